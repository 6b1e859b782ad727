import { readdirSync, readFileSync, statSync } from 'node:fs';
import { extname, join, relative } from 'node:path';

import { gzipped } from '../support/static-server';

export type FileKind = 'js' | 'fonts' | 'images' | 'source maps' | 'other';

const KINDS: Record<string, FileKind> = {
  '.js': 'js',
  '.mjs': 'js',
  '.ttf': 'fonts',
  '.otf': 'fonts',
  '.woff': 'fonts',
  '.woff2': 'fonts',
  '.png': 'images',
  '.jpg': 'images',
  '.jpeg': 'images',
  '.gif': 'images',
  '.webp': 'images',
  '.svg': 'images',
  '.ico': 'images',
  '.map': 'source maps',
};

export interface SiteFile {
  path: string;
  kind: FileKind;
  bytes: number;
}

export function siteFiles(root: string): SiteFile[] {
  const found: SiteFile[] = [];
  const walk = (dir: string): void => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const path = join(dir, entry.name);
      if (entry.isDirectory()) walk(path);
      else if (entry.isFile()) {
        found.push({
          path: relative(root, path),
          kind: KINDS[extname(entry.name).toLowerCase()] ?? 'other',
          bytes: statSync(path).size,
        });
      }
    }
  };
  walk(root);
  return found;
}

export interface KindTotal {
  files: number;
  bytes: number;
}

/** Totals per kind; source maps are counted apart, since no visitor downloads them. */
export function siteTotals(files: SiteFile[]): {
  byKind: Record<FileKind, KindTotal>;
  site: KindTotal;
} {
  const byKind = Object.fromEntries(
    (['js', 'fonts', 'images', 'other', 'source maps'] as FileKind[]).map((k) => [
      k,
      { files: 0, bytes: 0 },
    ]),
  ) as Record<FileKind, KindTotal>;
  const site = { files: 0, bytes: 0 };
  for (const file of files) {
    byKind[file.kind].files += 1;
    byKind[file.kind].bytes += file.bytes;
    if (file.kind !== 'source maps') {
      site.files += 1;
      site.bytes += file.bytes;
    }
  }
  return { byKind, site };
}

/** The scripts index.html loads itself, as paths inside the site. */
export function entryScripts(root: string): string[] {
  const html = readFileSync(join(root, 'index.html'), 'utf8');
  const scripts = [...html.matchAll(/<script\b[^>]*\bsrc="([^"]+)"/g)].map((m) =>
    decodeURIComponent(m[1].replace(/^\//, '').replace(/[?#].*$/, '')),
  );
  if (scripts.length === 0) throw new Error(`${root}/index.html loads no script`);
  return scripts;
}

export interface Weight {
  raw: number;
  gzip: number;
}

export function weighFiles(root: string, paths: string[]): Weight {
  let raw = 0;
  let gzip = 0;
  for (const path of paths) {
    const data = readFileSync(join(root, path));
    raw += data.length;
    gzip += gzipped(data).length;
  }
  return { raw, gzip };
}

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const DIGIT = new Map([...BASE64].map((c, i) => [c, i]));

/** One line of a source map's `mappings`: each segment's generated column and source index. */
export function decodeMappings(mappings: string): { column: number; source: number | null }[][] {
  const lines: { column: number; source: number | null }[][] = [];
  // Only the generated column and the source index matter here; the other fields are skipped.
  let source = 0;
  for (const lineText of mappings.split(';')) {
    const line: { column: number; source: number | null }[] = [];
    let column = 0;
    for (const segment of lineText.split(',')) {
      if (segment === '') continue;
      const fields: number[] = [];
      let value = 0;
      let shift = 0;
      for (const char of segment) {
        const digit = DIGIT.get(char);
        if (digit === undefined)
          throw new Error(`Bad source-map character ${JSON.stringify(char)}`);
        value += (digit & 31) << shift;
        if (digit & 32) shift += 5;
        else {
          fields.push(value & 1 ? -(value >>> 1) : value >>> 1);
          value = 0;
          shift = 0;
        }
      }
      column += fields[0];
      if (fields.length >= 4) {
        source += fields[1];
        line.push({ column, source });
      } else line.push({ column, source: null });
    }
    lines.push(line);
  }
  return lines;
}

export const UNMAPPED = '(unmapped)';
export const APP_SOURCES = 'app sources';
export const BUNDLER = '(bundler runtime)';

/** The npm package a source belongs to, or the app itself. */
export function packageOf(source: string): string {
  const normalised = source.replace(/\\/g, '/');
  const at = normalised.lastIndexOf('node_modules/');
  if (at >= 0) {
    const parts = normalised.slice(at + 'node_modules/'.length).split('/');
    return parts[0].startsWith('@') ? `${parts[0]}/${parts[1]}` : parts[0];
  }
  // Metro's preludes and polyfills have no file of their own.
  if (normalised.startsWith('\0') || normalised.startsWith('__')) return BUNDLER;
  return APP_SOURCES;
}

/** The icon set whose glyph map a source is, if it is one. */
export function glyphMapOf(source: string): string | undefined {
  const match = /vector-icons\/.*glyphmaps\/([^/]+)\.json$/.exec(source.replace(/\\/g, '/'));
  return match?.[1];
}

interface RawSourceMap {
  sources: string[];
  mappings: string;
  sections?: unknown;
}

/**
 * Splits a generated script into the text each source produced, by its source map. Columns count
 * UTF-16 units, as in the map; bytes are counted afterwards.
 *
 * Metro writes modules in the order of `sources`, each from a new line, but maps no segment of
 * some (JSON such as the icon glyph maps, assets): such lines are given, in order, to the sources
 * without segments that lie between their neighbours. Unmapped text on a mapped line (a module's
 * wrapper) goes to the module mapped beside it.
 */
export function textBySource(code: string, map: RawSourceMap): Map<string, string[]> {
  if (map.sections) throw new Error('Indexed source maps are not read here');
  const out = new Map<string, string[]>();
  const add = (source: number | null, text: string): void => {
    if (text === '') return;
    const name = source === null ? UNMAPPED : (map.sources[source] ?? UNMAPPED);
    const list = out.get(name);
    if (list) list.push(text);
    else out.set(name, [text]);
  };
  const codeLines = code
    .split('\n')
    .map((text, i, all) => (i < all.length - 1 ? `${text}\n` : text));
  const mapped = decodeMappings(map.mappings);
  const sourcesOf = codeLines.map((_, i) =>
    (mapped[i] ?? []).flatMap((segment) => (segment.source === null ? [] : [segment.source])),
  );
  const withSegments = new Set(sourcesOf.flat());

  let previous = -1;
  for (let i = 0; i < codeLines.length;) {
    if (sourcesOf[i].length > 0) {
      const segments = mapped[i];
      let owner = sourcesOf[i][0];
      add(owner, codeLines[i].slice(0, segments[0].column));
      segments.forEach((segment, j) => {
        if (segment.source !== null) owner = segment.source;
        const end = j + 1 < segments.length ? segments[j + 1].column : codeLines[i].length;
        add(owner, codeLines[i].slice(segment.column, end));
      });
      previous = Math.max(previous, ...sourcesOf[i]);
      i += 1;
      continue;
    }
    let last = i;
    while (last < codeLines.length && sourcesOf[last].length === 0) last += 1;
    const next = last < codeLines.length ? Math.min(...sourcesOf[last]) : map.sources.length;
    const candidates: number[] = [];
    for (let source = previous + 1; source < next; source += 1) {
      if (!withSegments.has(source)) candidates.push(source);
    }
    const fits = candidates.length === last - i;
    for (let k = i; k < last; k += 1) add(fits ? candidates[k - i] : null, codeLines[k]);
    i = last;
  }
  return out;
}

export interface Attribution {
  name: string;
  raw: number;
  gzip: number;
}

function weigh(groups: Map<string, string[]>): Attribution[] {
  return [...groups]
    .map(([name, texts]) => {
      const text = texts.join('');
      return { name, raw: Buffer.byteLength(text), gzip: gzipped(text).length };
    })
    .sort((a, b) => b.raw - a.raw);
}

/**
 * The scripts' bytes by npm package and by icon glyph map. Each group is compressed on its own,
 * so the gzip column adds up to more than the scripts compressed whole.
 */
export function attributeScripts(
  root: string,
  scripts: string[],
): { packages: Attribution[]; glyphMaps: Attribution[] } {
  const byPackage = new Map<string, string[]>();
  const byGlyphMap = new Map<string, string[]>();
  for (const script of scripts) {
    const code = readFileSync(join(root, script), 'utf8');
    const map = JSON.parse(readFileSync(join(root, `${script}.map`), 'utf8')) as RawSourceMap;
    for (const [source, texts] of textBySource(code, map)) {
      const pkg = source === UNMAPPED ? UNMAPPED : packageOf(source);
      byPackage.set(pkg, [...(byPackage.get(pkg) ?? []), ...texts]);
      const set = glyphMapOf(source);
      if (set) byGlyphMap.set(set, [...(byGlyphMap.get(set) ?? []), ...texts]);
    }
  }
  return { packages: weigh(byPackage), glyphMaps: weigh(byGlyphMap) };
}
