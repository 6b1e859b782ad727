import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { FONT_FILES as WEB_FONT_FILES } from '@/theme/fontFiles.web';

// The glyph map and the web fonts are made by a script; a name added by hand, or an icon package
// that moved its code points, would otherwise draw the wrong glyph or none in the browser.
test('the glyph map and the web fonts match what the script cuts from the installed packages', () => {
  const script = join(__dirname, '..', '..', '..', 'scripts', 'web-fonts.mjs');
  expect(() =>
    execFileSync(process.execPath, [script, '--check'], { encoding: 'utf8', stdio: 'pipe' }),
  ).not.toThrow();
});

// The page preloads and declares the fonts that the web build loads; a file named in one place
// only is fetched twice, or drawn in a fallback.
test.each(Object.entries(WEB_FONT_FILES))('the page preloads and declares %s', (family, url) => {
  const page = readFileSync(join(__dirname, '..', '..', '..', 'public', 'index.html'), 'utf8');
  expect(page).toContain(
    `<link rel="preload" href="${url}" as="font" type="font/woff2" crossorigin />`,
  );
  expect(page).toMatch(
    new RegExp(`@font-face \\{\\s*font-family: '${family}';\\s*src: url\\('${url}'\\);`),
  );
});
