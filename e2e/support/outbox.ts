/*
 * Turns the .eml files in the run's outbox folder into decoded messages that can be looked up by
 * recipient. Each lookup lists the folder and parses its files again, so mail that arrived since
 * the last call is seen. Parsing separates headers from body, then walks multipart sections
 * recursively while one shared object collects the text and HTML.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { runInfo } from './run-info';

/** A message the back office wrote to its outbox instead of sending it. */
export interface Mail {
  file: string;
  headers: Record<string, string>;
  to: string;
  subject: string;
  text: string;
  html: string;
}

/**
 * Decodes the encoded words of a header, reading the bytes as UTF-8 whichever charset is named.
 * Whitespace between two adjacent encoded words is swallowed, so "=?utf-8?Q?a?= =?utf-8?Q?b?="
 * gives "ab". In the Q form "=C3=A1" first becomes two latin1 characters, whose bytes then read as
 * "á".
 */
function decodeWords(value: string): string {
  return value.replace(
    /=\?([^?]+)\?([bBqQ])\?([^?]*)\?=(\s+(?==\?))?/g,
    (_, _charset: string, kind: string, data: string) =>
      kind.toUpperCase() === 'B'
        ? Buffer.from(data, 'base64').toString('utf8')
        : Buffer.from(
            data
              .replace(/_/g, ' ')
              .replace(/=([0-9A-Fa-f]{2})/g, (_m, hex: string) =>
                String.fromCharCode(parseInt(hex, 16)),
              ),
            'latin1',
          ).toString('utf8'),
  );
}

function splitHeaders(raw: string): { headers: Record<string, string>; body: string } {
  const at = raw.search(/\r?\n\r?\n/);
  const head = at < 0 ? raw : raw.slice(0, at);
  const body = at < 0 ? '' : raw.slice(at).replace(/^\r?\n\r?\n/, '');
  const headers: Record<string, string> = {};
  // Folded lines are joined before splitting, or a boundary on a continuation line would be lost.
  // Names are lower-cased for lookup, and a repeated header keeps its last value.
  for (const line of head.replace(/\r?\n[ \t]+/g, ' ').split(/\r?\n/)) {
    const colon = line.indexOf(':');
    if (colon > 0) {
      headers[line.slice(0, colon).trim().toLowerCase()] = decodeWords(
        line.slice(colon + 1).trim(),
      );
    }
  }
  return { headers, body };
}

function decodeBody(body: string, encoding = ''): string {
  switch (encoding.toLowerCase()) {
    case 'base64':
      return Buffer.from(body.replace(/\s+/g, ''), 'base64').toString('utf8');
    case 'quoted-printable':
      return Buffer.from(
        body
          .replace(/=\r?\n/g, '')
          .replace(/=([0-9A-Fa-f]{2})/g, (_m, hex: string) =>
            String.fromCharCode(parseInt(hex, 16)),
          ),
        'latin1',
      ).toString('utf8');
    default:
      return body;
  }
}

function parts(raw: string, found: { text: string; html: string }): Record<string, string> {
  const { headers, body } = splitHeaders(raw);
  const type = headers['content-type'] ?? 'text/plain';
  const boundary = /boundary="?([^";]+)"?/i.exec(type)?.[1];
  if (/^multipart\//i.test(type) && boundary) {
    // The piece before the first boundary is preamble and is skipped; a piece starting with "--"
    // comes from the closing boundary and ends the walk.
    const sections = body.split(`--${boundary}`).slice(1);
    for (const section of sections) {
      if (section.startsWith('--')) break;
      parts(section.replace(/^\r?\n/, ''), found);
    }
  } else if (/^text\/html/i.test(type)) {
    // The first non-empty HTML part wins; later ones are ignored.
    found.html ||= decodeBody(body, headers['content-transfer-encoding']);
  } else if (/^text\//i.test(type)) {
    found.text ||= decodeBody(body, headers['content-transfer-encoding']);
  }
  // Recursive calls discard this result, so parseEml gets the outermost headers.
  return headers;
}

function parseEml(file: string, raw: string): Mail {
  const found = { text: '', html: '' };
  const headers = parts(raw, found);
  return {
    file,
    headers,
    to: headers.to ?? '',
    subject: headers.subject ?? '',
    text: found.text,
    html: found.html,
  };
}

/** Every message in the outbox, oldest first. */
function readOutbox(outboxDir = runInfo().outboxDir): Mail[] {
  if (!existsSync(outboxDir)) return [];
  return (
    readdirSync(outboxDir)
      .filter((name) => name.endsWith('.eml'))
      // The back office names each message by its time and a counter.
      .sort()
      .map((name) => join(outboxDir, name))
      .map((file) => parseEml(file, readFileSync(file, 'utf8')))
  );
}

/** The messages addressed to `address` (its To header holds it), oldest first. */
export function mailTo(address: string, outboxDir?: string): Mail[] {
  const wanted = address.toLowerCase();
  return readOutbox(outboxDir).filter((mail) => mail.to.toLowerCase().includes(wanted));
}
