// Makes the web build's fonts: the three Lato weights the app draws, cut to the Latin range, and
// the Ionicons font cut to the glyphs the app names, all as WOFF2 in public/fonts, where the page
// preloads them (public/index.html) while the JS still downloads. The glyph names live in
// src/components/ionicons.json; add a name there (any number) and run this script: it writes
// the name's code point from the icon package and cuts the font again.
//
//   node scripts/web-fonts.mjs           write the files
//   node scripts/web-fonts.mjs --check   fail if a file would change
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import subsetFont from 'subset-font';

const require = createRequire(import.meta.url);
const APP_DIR = join(dirname(fileURLToPath(import.meta.url)), '..');
const OUT_DIR = join(APP_DIR, 'public', 'fonts');
const GLYPHS_FILE = join(APP_DIR, 'src', 'components', 'ionicons.json');
const IONICONS_DIR = join(
  dirname(require.resolve('@expo/vector-icons/package.json')),
  'build',
  'vendor',
  'react-native-vector-icons',
);

// Google Fonts' "latin" range: every letter, accent and mark Portuguese text needs.
const LATIN = [
  [0x20, 0x7e],
  [0xa0, 0xff],
  [0x131, 0x131],
  [0x152, 0x153],
  [0x2bb, 0x2bc],
  [0x2c6, 0x2c6],
  [0x2da, 0x2da],
  [0x2dc, 0x2dc],
  [0x2000, 0x206f],
  [0x2074, 0x2074],
  [0x20ac, 0x20ac],
  [0x2122, 0x2122],
  [0x2191, 0x2191],
  [0x2193, 0x2193],
  [0x2212, 0x2212],
  [0x2215, 0x2215],
  [0xfeff, 0xfeff],
  [0xfffd, 0xfffd],
];

function text(ranges) {
  return ranges
    .flatMap(([from, to]) =>
      Array.from({ length: to - from + 1 }, (_, i) => String.fromCodePoint(from + i)),
    )
    .join('');
}

function lato(weight) {
  return require.resolve(`@expo-google-fonts/lato/${weight}/Lato_${weight}.ttf`);
}

const check = process.argv.includes('--check');
const stale = [];

function put(file, contents) {
  const old = existsSync(file) ? readFileSync(file) : null;
  if (old && Buffer.compare(old, Buffer.from(contents)) === 0) return;
  if (check) stale.push(file);
  else writeFileSync(file, contents);
}

const allGlyphs = JSON.parse(
  readFileSync(join(IONICONS_DIR, 'glyphmaps', 'Ionicons.json'), 'utf8'),
);
const names = Object.keys(JSON.parse(readFileSync(GLYPHS_FILE, 'utf8'))).sort();
const unknown = names.filter((name) => !(name in allGlyphs));
if (unknown.length) throw new Error(`Not Ionicons glyph names: ${unknown.join(', ')}`);
const glyphs = Object.fromEntries(names.map((name) => [name, allGlyphs[name]]));
put(GLYPHS_FILE, `${JSON.stringify(glyphs, null, 2)}\n`);

mkdirSync(OUT_DIR, { recursive: true });
const cuts = [
  ['lato-400.woff2', lato('400Regular'), text(LATIN)],
  ['lato-700.woff2', lato('700Bold'), text(LATIN)],
  ['lato-900.woff2', lato('900Black'), text(LATIN)],
  [
    'ionicons.woff2',
    join(IONICONS_DIR, 'Fonts', 'Ionicons.ttf'),
    Object.values(glyphs)
      .map((code) => String.fromCodePoint(code))
      .join(''),
  ],
];
for (const [name, source, keep] of cuts) {
  const font = await subsetFont(readFileSync(source), keep, { targetFormat: 'woff2' });
  put(join(OUT_DIR, name), font);
}

if (stale.length) {
  console.error(`Out of date (run node scripts/web-fonts.mjs):\n  ${stale.join('\n  ')}`);
  process.exitCode = 1;
}
