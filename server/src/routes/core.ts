import type { FastifyInstance } from 'fastify';

// Sign-in, version, contracts, users, roles, mail, recovery, about-me, history, groups and files.
export async function coreRoutes(_app: FastifyInstance): Promise<void> {}
