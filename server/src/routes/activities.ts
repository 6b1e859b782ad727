/*
 * Combines eight route plugins into one, so that a caller registers them all in a single step.
 * Each registration is awaited before the next begins, so they load in the order written, and one
 * that fails stops those after it.
 */
import { type FastifyInstance } from 'fastify';

import { academyRoutes } from './academies.js';
import { classRoutes } from './classes.js';
import { graduationRoutes } from './graduation.js';
import { memberRoutes } from './members.js';
import { noticeRoutes } from './notices.js';
import { presenceRoutes } from './presence.js';
import { readinessRoutes } from './readiness.js';
import { scheduleRoutes } from './schedules.js';

// Dojos, classes and members, graduation, roll calls, notices and the agenda.
export async function activityRoutes(app: FastifyInstance): Promise<void> {
  await app.register(academyRoutes);
  await app.register(classRoutes);
  await app.register(memberRoutes);
  await app.register(graduationRoutes);
  await app.register(presenceRoutes);
  await app.register(readinessRoutes);
  await app.register(noticeRoutes);
  await app.register(scheduleRoutes);
}
