import { createReadStream } from 'node:fs';
import { readFile, stat } from 'node:fs/promises';
import { createServer } from 'node:http';
import { type AddressInfo } from 'node:net';
import { extname, join, resolve, sep } from 'node:path';
import { gzipSync } from 'node:zlib';

import { siteHeaders, type SiteOrigins } from './site-policy';
import { addressesOfBuild } from './web-build';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.mp4': 'video/mp4',
};

/** What a web host compresses on the way out: text and uncompressed font formats. */
const COMPRESSIBLE = new Set([
  '.html',
  '.js',
  '.mjs',
  '.css',
  '.json',
  '.map',
  '.txt',
  '.svg',
  '.ttf',
  '.otf',
]);

export function gzipped(data: Buffer | string): Buffer {
  return gzipSync(data, { level: 6 });
}

/**
 * stat throws for a path that does not exist, which counts as false here, just as a folder does.
 */
async function isFile(path: string): Promise<boolean> {
  try {
    return (await stat(path)).isFile();
  } catch {
    return false;
  }
}

export interface StaticSite {
  url: string;
  close(): Promise<void>;
}

interface ServeOptions {
  gzip?: boolean;
  /**
   * The hosts the build talks to, for the headers a production host sends with it; by default
   * those the build was exported for (`prepareWebBuild`). A build that names none is served
   * without them, since any policy would refuse the back office it reaches.
   */
  origins?: SiteOrigins;
}

/**
 * Serves an exported single-page build. A path that names no file gets index.html, unless it
 * looks like an asset (has an extension), so a missing bundle fails loudly instead of as HTML.
 */
export async function serveStatic(
  root: string,
  port: number,
  host = '127.0.0.1',
  options: ServeOptions = {},
): Promise<StaticSite> {
  const base = resolve(root);
  const origins = options.origins ?? addressesOfBuild(base);
  const policy = origins ? siteHeaders(origins) : {};
  const index = join(base, 'index.html');
  // The site does not change while it is served, so each file is compressed once.
  const compressed = new Map<string, Promise<Buffer>>();
  const gzipOf = (file: string): Promise<Buffer> => {
    let body = compressed.get(file);
    if (!body) {
      body = readFile(file).then(gzipped);
      compressed.set(file, body);
    }
    return body;
  };
  const server = createServer((req, res) => {
    void (async () => {
      if (req.method !== 'GET' && req.method !== 'HEAD') {
        res.writeHead(405).end();
        return;
      }
      let pathname: string;
      try {
        pathname = decodeURIComponent(new URL(req.url ?? '/', 'http://site.invalid').pathname);
      } catch {
        res.writeHead(400).end();
        return;
      }
      const candidate = resolve(base, '.' + pathname);
      const inside = candidate === base || candidate.startsWith(base + sep);
      let file: string | undefined;
      if (inside && (await isFile(candidate))) file = candidate;
      else if (inside && (await isFile(join(candidate, 'index.html'))))
        file = join(candidate, 'index.html');
      else if (!extname(pathname)) file = index;
      if (!file) {
        res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' }).end('Not found');
        return;
      }
      const ext = extname(file).toLowerCase();
      const headers = {
        ...policy,
        'Content-Type': TYPES[ext] ?? 'application/octet-stream',
        'Cache-Control': 'no-store',
      };
      const accepts = /\bgzip\b/.test(String(req.headers['accept-encoding'] ?? ''));
      if (options.gzip && COMPRESSIBLE.has(ext) && accepts) {
        const body = await gzipOf(file);
        res.writeHead(200, {
          ...headers,
          'Content-Encoding': 'gzip',
          'Content-Length': body.length,
          Vary: 'Accept-Encoding',
        });
        res.end(req.method === 'HEAD' ? undefined : body);
        return;
      }
      res.writeHead(200, headers);
      if (req.method === 'HEAD') res.end();
      else createReadStream(file).pipe(res);
    })().catch(() => {
      if (!res.headersSent) res.writeHead(500);
      res.end();
    });
  });
  await new Promise<void>((resolveListen, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => resolveListen());
  });
  const address = server.address() as AddressInfo;
  return {
    url: `http://${host}:${address.port}`,
    close: () =>
      new Promise<void>((done) => {
        server.closeAllConnections();
        server.close(() => done());
      }),
  };
}
