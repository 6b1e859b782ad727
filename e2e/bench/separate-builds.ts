/**
 * Builds with different settings must never bake each other's: exports the app once to fill a
 * Metro cache and temporary folder, then twice at once into the same ones with two other
 * back-office addresses, and reads which addresses each bundle names. Fails unless each names its
 * own and no other.
 *
 *   npm run check:web-builds
 */
import { mkdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { CACHE_DIR } from '../support/run-info';
import { APP_DIR, exportWeb } from '../support/web-build';
import { table } from './report';
import { Scratch } from './scratch';
import { siteFiles } from './sizes';

const BUILDS = {
  first: 'https://first.kirvane.invalid',
  left: 'https://left.kirvane.invalid',
  right: 'https://right.kirvane.invalid',
};
type Build = keyof typeof BUILDS;
const LOG_DIR = join(CACHE_DIR, 'bench-logs');

async function run(scratch: Scratch): Promise<boolean> {
  const shared = { metroCacheDir: scratch.path('metro'), tmpDir: scratch.path('tmp') };
  mkdirSync(shared.tmpDir);
  const build = (name: Build): Promise<void> =>
    exportWeb({
      projectDir: APP_DIR,
      outDir: scratch.path(name),
      settings: { KIRVANE_API_URL: BUILDS[name] },
      ...shared,
      logFile: join(LOG_DIR, `separate-${name}.log`),
      onStart: scratch.track,
    });

  console.log('Exporting the first build, then two at once ...');
  await build('first');
  await Promise.all([build('left'), build('right')]);

  const names = Object.keys(BUILDS) as Build[];
  let sound = true;
  const rows = names.map((name) => {
    const js = siteFiles(scratch.path(name))
      .filter((file) => file.kind === 'js')
      .map((file) => readFileSync(join(scratch.path(name), file.path), 'utf8'))
      .join('\n');
    const baked = names.filter((other) => js.includes(BUILDS[other]));
    const right = baked.length === 1 && baked[0] === name;
    sound &&= right;
    return [
      name,
      BUILDS[name],
      baked.map((other) => BUILDS[other]).join(', ') || 'none',
      right ? 'yes' : 'NO',
    ];
  });
  console.log(`\n${table(['build', 'built with', 'addresses in its JS', 'only its own'], rows)}`);
  return sound;
}

async function main(): Promise<void> {
  mkdirSync(LOG_DIR, { recursive: true });
  const scratch = new Scratch('kirvane-separate-builds-');
  try {
    const sound = await run(scratch);
    console.log(
      sound ? '\nEach build baked its own address.' : "\nA build baked another build's address.",
    );
    if (!sound) process.exitCode = 1;
  } finally {
    await scratch.release();
  }
}

main().catch((err: unknown) => {
  console.error(err instanceof Error ? (err.stack ?? err.message) : err);
  process.exitCode = 1;
});
