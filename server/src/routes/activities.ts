import type { FastifyInstance } from 'fastify';

// Dojos, classes and members, graduation, roll calls, notices and the agenda.
export async function activityRoutes(_app: FastifyInstance): Promise<void> {}
