import { expect, test } from '@playwright/test';

import { APP_SOURCES, BUNDLER, packageOf, textBySource, UNMAPPED } from '../bench/sizes';

// How the web benchmark splits a bundle by package, on Metro's layout: a module per line, and
// JSON modules (the icon glyph maps) with no segment of their own.
const WRAPPED = '__d(function(){x()},0,[]);';
const GLYPHS = '__d(function(){module.exports={"add":61697}},1,[]);';
const APP = '__d(function(){y()},2,[]);';

function joined(parts: Map<string, string[]>): Record<string, string> {
  return Object.fromEntries([...parts].map(([source, texts]) => [source, texts.join('')]));
}

test.describe('the benchmark reading a source map', () => {
  test('gives a line without segments to the one source without segments between its neighbours', () => {
    const sources = [
      '/node_modules/@scope/pkg/a.js',
      '/node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/Ionicons.json',
      '/app/src/App.tsx',
    ];
    // Line 1: a source segment at column 14 and an unmapped one at 19. Line 2: only an unmapped
    // segment at 38 (the module's trailer). Line 3: source 2 at column 14.
    const code = [WRAPPED, GLYPHS, APP].join('\n');
    const parts = joined(textBySource(code, { sources, mappings: 'cAAA,K;sC;cEAA' }));
    expect(parts).toEqual({
      [sources[0]]: `${WRAPPED}\n`,
      [sources[1]]: `${GLYPHS}\n`,
      [sources[2]]: APP,
    });
  });

  test('leaves such a line unmapped when the sources between do not match it one to one', () => {
    const sources = ['/node_modules/a/i.js', '/x.json', '/y.json', '/node_modules/b/i.js'];
    const code = [WRAPPED, GLYPHS, APP].join('\n');
    const parts = joined(textBySource(code, { sources, mappings: 'cAAA;sC;cGAA' }));
    expect(parts[UNMAPPED]).toBe(`${GLYPHS}\n`);
    expect(parts[sources[0]]).toBe(`${WRAPPED}\n`);
    expect(parts[sources[3]]).toBe(APP);
  });

  test('names the package a source comes from', () => {
    const cases: [string, string][] = [
      ['/node_modules/react-native-web/dist/index.js', 'react-native-web'],
      ['/node_modules/@react-navigation/core/lib/module/index.js', '@react-navigation/core'],
      ['/node_modules/a/node_modules/@b/c/x.js', '@b/c'],
      ['C:\\repo\\node_modules\\color\\index.js', 'color'],
      ['/app/src/screens/home/Dashboard.tsx', APP_SOURCES],
      ['/app/assets/imgs/banner_1.png', APP_SOURCES],
      ['__prelude__', BUNDLER],
      ['\0polyfill:environment-variables', BUNDLER],
    ];
    for (const [source, pkg] of cases) expect(packageOf(source), source).toBe(pkg);
  });
});
