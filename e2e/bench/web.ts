/**
 * The web build against a blank Expo template exported with the same toolchain: sizes, then the
 * first screen and the sign-in under a slow phone's throttle, against floors measured in the same
 * run. Times are medians of interleaved rounds; the ratios are what to judge, not the seconds.
 *
 *   npm run bench:web [-- --rounds 5]
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import { chromium } from '@playwright/test';

import { startBackOffice } from '../support/backoffice-server';
import { CHROMIUM_ARGS, chromiumPath } from '../support/chromium';
import { freePort } from '../support/processes';
import { CACHE_DIR } from '../support/run-info';
import { serveStatic } from '../support/static-server';
import { APP_DIR, exportWeb } from '../support/web-build';
import { median, ratio, seconds, size, table } from './report';
import { Scratch } from './scratch';
import {
  APP_SOURCES,
  attributeScripts,
  type Attribution,
  entryScripts,
  type FileKind,
  siteFiles,
  siteTotals,
  weighFiles,
} from './sizes';
import { blankTemplate, TEMPLATE_TEXT } from './template';
import { type Fetched, THROTTLE, timeApp, timeFloors, timeTemplate } from './timing';

/** A teacher of the demo school who has accepted the terms, so sign-in ends on the dashboard. */
const ACCOUNT_EMAIL = 'professor@kirvane.test';
const TILE_LABEL = 'Turmas';
/**
 * Sits under CACHE_DIR, outside the scratch folder that run() fills. main() creates it before
 * anything starts, because the back office and both exports are given log files inside it.
 */
const LOG_DIR = join(CACHE_DIR, 'bench-logs');
const TOP_PACKAGES = 15;

/**
 * Accepts `--rounds 7` and `--rounds=7`, with 5 as the default; when the option is repeated, the
 * last value wins. Anything else throws.
 */
function roundsFrom(args: string[]): number {
  let rounds = 5;
  for (let i = 0; i < args.length; i += 1) {
    // `--rounds=7` splits into the flag and '7'. A bare `--rounds` leaves `inline` undefined, so
    // `++i` below consumes the next argument, which the loop then skips.
    const [flag, inline] = args[i].split('=', 2);
    if (flag !== '--rounds') throw new Error(`Unknown option ${args[i]} (only --rounds N)`);
    const value = inline ?? args[++i];
    rounds = Number(value);
    // A missing value becomes NaN and an empty one (`--rounds=`) becomes 0, so this one check
    // rejects both, along with fractions and negative numbers.
    if (!Number.isInteger(rounds) || rounds < 1) {
      throw new Error(`--rounds needs a whole number above 0 (got ${value})`);
    }
  }
  return rounds;
}

/**
 * Builds the package table from the main scripts' packages, taking them in the order given, so the
 * caller must pass the heaviest first. `lazy` only fills the last column: a package found solely
 * in later chunks gets no row of its own and is not counted in the remainder either.
 */
function packageRows(main: Attribution[], lazy: Attribution[]): string[][] {
  const lazyRaw = new Map(lazy.map((a) => [a.name, a.raw]));
  const top = main.slice(0, TOP_PACKAGES);
  // The app's own code keeps its row even when it ranks below the cut, so the table can name 16
  // entries instead of 15.
  if (!top.some((a) => a.name === APP_SOURCES)) {
    const app = main.find((a) => a.name === APP_SOURCES);
    if (app) top.push(app);
  }
  // Compares by object identity, which works because `top` holds the very objects of `main`.
  // Together the two lists cover `main` exactly once, so the shares add up to 100 % before
  // rounding.
  const rest = main.filter((a) => !top.includes(a));
  const total = main.reduce((sum, a) => sum + a.raw, 0);
  // The share is taken of the main scripts' raw bytes: 250 of 1000 prints as "25.0 %". A `later`
  // of 0 prints as a dash. An empty `main` yields no rows, so the division by a zero total is
  // never reached.
  const row = (name: string, raw: number, gzip: number, later: number): string[] => [
    name,
    size(raw),
    size(gzip),
    `${((100 * raw) / total).toFixed(1)} %`,
    later ? size(later) : '—',
  ];
  const rows = top.map((a) => row(a.name, a.raw, a.gzip, lazyRaw.get(a.name) ?? 0));
  if (rest.length) {
    // The gzip figure here is a sum of packages compressed one by one, not the size of the
    // remainder compressed together.
    rows.push(
      row(
        `${rest.length} other packages`,
        rest.reduce((sum, a) => sum + a.raw, 0),
        rest.reduce((sum, a) => sum + a.gzip, 0),
        rest.reduce((sum, a) => sum + (lazyRaw.get(a.name) ?? 0), 0),
      ),
    );
  }
  return rows;
}

/**
 * Works in strict order: start the back office and export both sites, weigh the files, then time
 * the pages. Whatever it starts is registered with `scratch`, so the caller can release it even
 * when a step throws halfway.
 */
async function run(rounds: number, scratch: Scratch): Promise<void> {
  // The same password seeds the back office and signs in later, so the two cannot drift apart when
  // the environment overrides it.
  const demoPassword = process.env.KIRVANE_DEMO_PASSWORD ?? 'kirvane123';
  const account = { email: ACCOUNT_EMAIL, password: demoPassword };
  for (const dir of ['data', 'tmp-app', 'tmp-template']) mkdirSync(scratch.path(dir));
  // The port is chosen before the export because the API address is a setting of the app's build;
  // the back office then has to listen on exactly this port.
  const apiPort = await freePort();
  const apiUrl = `http://127.0.0.1:${apiPort}`;
  const appOut = scratch.path('app-site');
  const templateOut = scratch.path('template-site');

  // Not awaited here, so it boots while the template is prepared; the Promise.all below waits
  // until it answers. `onStart` hands over the process group before that, so a start that hangs
  // can still be stopped.
  const backOffice = startBackOffice({
    port: apiPort,
    dataDir: scratch.path('data'),
    demoPassword,
    logFile: join(LOG_DIR, 'backoffice.log'),
    onStart: scratch.track,
  });
  const templateDir = await blankTemplate(LOG_DIR, scratch.track);
  console.log('Exporting the app and the blank template ...');
  // The two exports run at the same time, hence a temporary folder for each. Both write source
  // maps, and the size tables list those separately so that they do not count towards the site
  // total.
  await Promise.all([
    backOffice,
    exportWeb({
      projectDir: APP_DIR,
      outDir: appOut,
      settings: { KIRVANE_API_URL: apiUrl },
      metroCacheDir: scratch.path('metro-app'),
      tmpDir: scratch.path('tmp-app'),
      sourceMaps: true,
      logFile: join(LOG_DIR, 'export-app.log'),
      onStart: scratch.track,
    }),
    exportWeb({
      projectDir: templateDir,
      outDir: templateOut,
      settings: {},
      tmpDir: scratch.path('tmp-template'),
      sourceMaps: true,
      logFile: join(LOG_DIR, 'export-template.log'),
      onStart: scratch.track,
    }),
  ]);

  // Sizes
  const appTotals = siteTotals(siteFiles(appOut));
  const templateTotals = siteTotals(siteFiles(templateOut));
  const appMain = entryScripts(appOut);
  const appMainWeight = weighFiles(appOut, appMain);
  const templateMainWeight = weighFiles(templateOut, entryScripts(templateOut));
  // Scripts that are not entry scripts, meaning chunks loaded later. The filter relies on
  // siteFiles and entryScripts giving paths in the same form.
  const lazy = siteFiles(appOut)
    .filter((f) => f.kind === 'js' && !appMain.includes(f.path))
    .map((f) => f.path);
  const main = attributeScripts(appOut, appMain);
  // Without later chunks there is nothing to attribute, and the empty list turns the last column
  // of the package table into dashes.
  const later = lazy.length ? attributeScripts(appOut, lazy) : { packages: [], glyphMaps: [] };
  const glyphBytes = main.glyphMaps.reduce((sum, a) => sum + a.raw, 0);

  console.log('\n## Exported site by file type\n');
  const kinds: FileKind[] = ['js', 'fonts', 'images', 'other', 'source maps'];
  console.log(
    table(
      ['file type', 'app files', 'app bytes', 'template files', 'template bytes'],
      [
        ...kinds.map((kind) => [
          kind === 'fonts' ? 'fonts (ttf, otf, woff)' : kind,
          appTotals.byKind[kind].files,
          size(appTotals.byKind[kind].bytes),
          templateTotals.byKind[kind].files,
          size(templateTotals.byKind[kind].bytes),
        ]),
        [
          'site (without source maps)',
          appTotals.site.files,
          size(appTotals.site.bytes),
          templateTotals.site.files,
          size(templateTotals.site.bytes),
        ],
      ],
    ),
  );
  console.log(
    `\n## App JS by npm package, from the source map (${appMain.join(', ')}; each row gzipped alone)\n`,
  );
  console.log(
    table(
      ['package', 'raw', 'gzip', 'share of raw', 'in later chunks, raw'],
      packageRows(main.packages, later.packages),
    ),
  );
  console.log('\n## Icon glyph maps inside the main JS\n');
  console.log(
    main.glyphMaps.length
      ? table(
          ['glyph map', 'raw', 'gzip'],
          [
            ...main.glyphMaps.map((a) => [a.name, size(a.raw), size(a.gzip)]),
            ['all', size(glyphBytes), ''],
          ],
        )
      : 'none',
  );

  // Times
  const browser = scratch.closeLater(
    await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS, headless: true }),
  );
  // Both sites are served by the same server code with gzip on, so the ratio between them reflects
  // their content and not the way they are delivered.
  const appSite = scratch.closeLater(
    await serveStatic(appOut, await freePort(), '127.0.0.1', { gzip: true }),
  );
  const templateSite = scratch.closeLater(
    await serveStatic(templateOut, await freePort(), '127.0.0.1', { gzip: true }),
  );
  // One entry per counted round in each list.
  const samples = {
    signIn: [] as number[],
    template: [] as number[],
    bytesFloor: [] as number[],
    dashboard: [] as number[],
    signInRequest: [] as number[],
    bytesBefore: [] as number[],
  };
  let lastFetched: Fetched[] = [];

  console.log(
    `\n## Rounds (CPU ${THROTTLE.cpuSlowdown}× slower, ${THROTTLE.downKbps} kbps down, ` +
      `${THROTTLE.upKbps} kbps up, ${THROTTLE.roundTripMs} ms round trip; fresh context each)\n`,
  );
  // The first round warms the servers (files compressed once, the back office's first queries).
  for (let round = 0; round <= rounds; round += 1) {
    // App, template and floors are measured in turn within each round, so a slow spell of the
    // machine tends to hit all of them. timeApp has to come first, since timeFloors takes the list
    // of files it saw fetched before the sign-in screen.
    const app = await timeApp(browser, appSite.url, account, TILE_LABEL);
    const template = await timeTemplate(browser, templateSite.url, TEMPLATE_TEXT);
    const floor = await timeFloors(browser, appSite.url, app.beforeSignIn, apiUrl, account);
    const bytes = app.beforeSignIn.reduce((sum, f) => sum + f.bytes, 0);
    console.log(
      `${round === 0 ? 'warm-up' : `round ${round}`}: sign-in screen ${seconds(app.signInMs)}, ` +
        `template ${seconds(template)}, same bytes (${size(bytes)}) ${seconds(floor.bytesMs)}; ` +
        `"Entrar" → glyphs ${seconds(app.dashboardMs)}, sign-in request ${seconds(floor.signInRequestMs)}`,
    );
    // The warm-up is printed but not sampled: 5 rounds make 6 passes and 5 samples.
    if (round === 0) continue;
    samples.signIn.push(app.signInMs);
    samples.template.push(template);
    samples.bytesFloor.push(floor.bytesMs);
    samples.dashboard.push(app.dashboardMs);
    samples.signInRequest.push(floor.signInRequestMs);
    samples.bytesBefore.push(bytes);
    lastFetched = app.beforeSignIn;
  }

  console.log('\nFetched before the sign-in screen showed (last round):');
  for (const f of lastFetched) console.log(`  ${f.method} ${f.url} ${size(f.bytes)}`);

  // Each median is taken on its own, so the ratios below divide medians and are not medians of
  // per-round ratios. The two sides may come from different rounds.
  const signIn = median(samples.signIn);
  const template = median(samples.template);
  const bytesFloor = median(samples.bytesFloor);
  const dashboard = median(samples.dashboard);
  const request = median(samples.signInRequest);
  // The summary calls these the largest, which depends on attributeScripts listing the glyph maps
  // by size, biggest first.
  const largestMaps = main.glyphMaps
    .slice(0, 3)
    .map((a) => `${a.name} ${size(a.raw)}`)
    .join(', ');
  console.log(`\n## Summary (medians of ${rounds} rounds)\n`);
  // A dash marks a cell with no counterpart: sizes have no floor, and the template has no sign-in
  // to time.
  console.log(
    table(
      ['what', 'app', 'blank template', 'floor', 'app ÷ template', 'app ÷ floor'],
      [
        [
          'main JS, gzip (raw)',
          `${size(appMainWeight.gzip)} (${size(appMainWeight.raw)}) in ${appMain.length} file(s)`,
          `${size(templateMainWeight.gzip)} (${size(templateMainWeight.raw)})`,
          '—',
          ratio(appMainWeight.gzip, templateMainWeight.gzip),
          '—',
        ],
        [
          'exported site (without source maps)',
          `${size(appTotals.site.bytes)} in ${appTotals.site.files} files; fonts ${size(appTotals.byKind.fonts.bytes)} in ${appTotals.byKind.fonts.files}`,
          `${size(templateTotals.site.bytes)} in ${templateTotals.site.files} files`,
          '—',
          ratio(appTotals.site.bytes, templateTotals.site.bytes),
          '—',
        ],
        [
          'glyph maps inside the main JS, raw',
          main.glyphMaps.length
            ? `${size(glyphBytes)} in ${main.glyphMaps.length} maps; largest ${largestMaps}`
            : 'none',
          '—',
          '—',
          '—',
          '—',
        ],
        [
          'navigation → sign-in screen visible',
          `${seconds(signIn)}; ${size(median(samples.bytesBefore))} fetched before it shows`,
          seconds(template),
          `${seconds(bytesFloor)} (the same bytes at once)`,
          ratio(signIn, template),
          ratio(signIn, bytesFloor),
        ],
        [
          '"Entrar" → tile glyphs drawn',
          seconds(dashboard),
          '—',
          `${seconds(request)} (the sign-in request alone)`,
          '—',
          ratio(dashboard, request),
        ],
      ],
    ),
  );
}

/**
 * Options are parsed before the scratch folder exists, so a mistyped flag fails with nothing to
 * clean up. From then on `finally` releases the scratch whether the run succeeds or throws.
 */
async function main(): Promise<void> {
  const rounds = roundsFrom(process.argv.slice(2));
  mkdirSync(LOG_DIR, { recursive: true });
  const scratch = new Scratch('kirvane-bench-web-');
  try {
    await run(rounds, scratch);
  } finally {
    await scratch.release();
  }
}

// Sets the exit code instead of calling process.exit, so pending output can still be written. The
// stack already contains the message, which is only the fallback.
main().catch((err: unknown) => {
  console.error(err instanceof Error ? (err.stack ?? err.message) : err);
  process.exitCode = 1;
});
