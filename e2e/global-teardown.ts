/*
 * Ends the run by stopping whatever global setup registered as running.
 */
import { stopEverything } from './support/running';

export default async function globalTeardown(): Promise<void> {
  await stopEverything();
}
