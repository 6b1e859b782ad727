import { existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { runToEnd } from '../support/processes';
import { CACHE_DIR, REPO_DIR } from '../support/run-info';

export const TEMPLATE_DIR = join(CACHE_DIR, 'blank-template');
/** The text the template's only screen shows. */
export const TEMPLATE_TEXT = 'Open up App.tsx to start working on your app!';

const CREATE_EXPO_APP = 'create-expo-app@5.0.0';
const TEMPLATE = 'blank-typescript@56.0.35';
/** What a web export needs, installed at the versions the app is built with. */
const TOOLCHAIN = [
  'expo',
  'expo-status-bar',
  'react',
  'react-dom',
  'react-native',
  'react-native-web',
  '@expo/metro-runtime',
];

function installedVersion(pkg: string): string {
  const file = join(REPO_DIR, 'node_modules', pkg, 'package.json');
  return (JSON.parse(readFileSync(file, 'utf8')) as { version: string }).version;
}

/** An npm started from an npm script must not take the repository's settings for its own. */
function plainEnv(): NodeJS.ProcessEnv {
  return Object.fromEntries(
    Object.entries(process.env).filter(
      ([name]) => !/^npm_(config|package|lifecycle)_/i.test(name) && name !== 'INIT_CWD',
    ),
  );
}

/**
 * The blank Expo template with the app's toolchain, made once and kept in the cache: a marker
 * file names the versions it was installed with, and any change makes it again.
 */
export async function blankTemplate(
  logDir: string,
  onStart: (pgid: number) => void,
): Promise<string> {
  const versions = TOOLCHAIN.map((pkg) => `${pkg}@${installedVersion(pkg)}`);
  const marker = join(TEMPLATE_DIR, '.kirvane-template.json');
  const wanted = JSON.stringify({ template: TEMPLATE, versions });
  if (existsSync(marker) && readFileSync(marker, 'utf8') === wanted) return TEMPLATE_DIR;

  console.log(`Making the blank template (${TEMPLATE}) in ${TEMPLATE_DIR} ...`);
  rmSync(TEMPLATE_DIR, { recursive: true, force: true });
  mkdirSync(CACHE_DIR, { recursive: true });
  const env = { ...plainEnv(), EXPO_NO_TELEMETRY: '1' };
  await runToEnd(
    'npx',
    [
      '--yes',
      CREATE_EXPO_APP,
      // npx runs it in the enclosing package's folder, so the path must be absolute.
      TEMPLATE_DIR,
      '--template',
      TEMPLATE,
      '--yes',
      '--no-install',
      '--no-agents-md',
    ],
    {
      cwd: CACHE_DIR,
      env,
      logFile: join(logDir, 'template-create.log'),
      timeoutMs: 5 * 60_000,
      onStart,
    },
  );
  // It starts a repository of its own, which has no business inside this one.
  rmSync(join(TEMPLATE_DIR, '.git'), { recursive: true, force: true });
  await runToEnd('npm', ['install', '--no-audit', '--no-fund', '--save-exact', ...versions], {
    cwd: TEMPLATE_DIR,
    env,
    logFile: join(logDir, 'template-install.log'),
    timeoutMs: 10 * 60_000,
    onStart,
  });
  writeFileSync(marker, wanted);
  return TEMPLATE_DIR;
}
