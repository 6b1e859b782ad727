import { Readable } from 'node:stream';

import { nextTurn } from './turns.js';

// The items serialised between two turns of the event loop: 50 user records keep a short request
// behind ten 10,000-user lists within a few milliseconds.
const SLICE = 50;

/**
 * A JSON array answered page by page: each page is serialised and sent before the next is read,
 * in slices with a turn of the event loop between them, so a long list neither holds the whole answer in
 * memory nor keeps other requests waiting. The first two pages are read before anything is sent,
 * so a failing database still gets its error answer rather than a cut one, and a list of one page
 * goes as one text, with its length.
 */
export async function jsonArray<T>(
  pages: AsyncIterator<T[]>,
  serialise: (item: T) => string,
): Promise<string | Readable> {
  const first = await pages.next();
  const second = first.done ? first : await pages.next();
  const items = (page: IteratorResult<T[]>) => (page.done ? [] : page.value);
  if (second.done) return `[${items(first).map(serialise).join(',')}]`;
  async function* chunks(): AsyncGenerator<string> {
    let opened = false;
    const send = (page: T[]) => {
      const text = (opened ? ',' : '[') + page.map(serialise).join(',');
      opened = true;
      return text;
    };
    let page = first;
    while (!page.done) {
      for (let at = 0; at < page.value.length; at += SLICE) {
        yield send(page.value.slice(at, at + SLICE));
        await nextTurn();
      }
      page = page === first ? second : await pages.next();
    }
    yield opened ? ']' : '[]';
  }
  return Readable.from(chunks(), { objectMode: false });
}
