import { execFileSync } from 'node:child_process';
import { join } from 'node:path';

// The glyph map and the web fonts are made by a script; a name added by hand, or an icon package
// that moved its code points, would otherwise draw the wrong glyph or none in the browser.
test('the glyph map and the web fonts match what the script cuts from the installed packages', () => {
  const script = join(__dirname, '..', '..', '..', 'scripts', 'web-fonts.mjs');
  expect(() =>
    execFileSync(process.execPath, [script, '--check'], { encoding: 'utf8', stdio: 'pipe' }),
  ).not.toThrow();
});
