/*
 * Registers a group of route plugins on the Fastify instance it is given. Each registration is
 * awaited, so one plugin has finished loading before the next starts, and an error in one stops
 * the rest. Plugins such as the avatar and file routes read `app.ctx` while they load, so the
 * context must already be on the instance when this function is called.
 */
import { type FastifyInstance } from 'fastify';

import { aboutRoutes } from './about.js';
import { avatarRoutes } from './avatar.js';
import { contractRoutes } from './contract.js';
import { fileRoutes } from './files.js';
import { groupRoutes } from './groups.js';
import { historyRoutes } from './history.js';
import { mailRoutes } from './mail.js';
import { recoveryRoutes } from './recovery.js';
import { roleRoutes } from './roles.js';
import { sessionRoutes } from './sessions.js';
import { signinRoutes } from './signin.js';
import { userRoleRoutes } from './userroles.js';
import { userRoutes } from './users.js';
import { versionRoutes } from './version.js';

// Sign-in, version, contracts, users, roles, mail, recovery, about-me, history, groups and files.
export async function coreRoutes(app: FastifyInstance): Promise<void> {
  await app.register(signinRoutes);
  await app.register(sessionRoutes);
  await app.register(versionRoutes);
  await app.register(contractRoutes);
  await app.register(userRoutes);
  await app.register(avatarRoutes);
  await app.register(roleRoutes);
  await app.register(userRoleRoutes);
  await app.register(mailRoutes);
  await app.register(recoveryRoutes);
  await app.register(aboutRoutes);
  await app.register(historyRoutes);
  await app.register(groupRoutes);
  await app.register(fileRoutes);
}
