import { type Browser, type BrowserContext, type Page } from '@playwright/test';

/** A slow phone on a slow mobile network. */
export const THROTTLE = { cpuSlowdown: 4, downKbps: 1600, upKbps: 750, roundTripMs: 150 };
const WAIT_MS = 120_000;

export async function throttledPage(
  browser: Browser,
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({
    locale: 'pt-BR',
    timezoneId: 'America/Sao_Paulo',
    viewport: { width: 420, height: 860 },
  });
  // tsx names the inner functions of what this script hands the page with a helper of its own.
  await context.addInitScript({ content: 'globalThis.__name ??= (fn) => fn;' });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE.cpuSlowdown });
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: THROTTLE.roundTripMs,
    downloadThroughput: (THROTTLE.downKbps * 1000) / 8,
    uploadThroughput: (THROTTLE.upKbps * 1000) / 8,
  });
  return { context, page };
}

interface TextWanted {
  text: string;
  /** Only inside an element with role "button". */
  inButton: boolean;
  /** Drawn with the web font it asks for, not a fallback. */
  withFont: boolean;
  /** Every visible icon glyph (private-use characters) drawn with its loaded font, and at least one. */
  glyphs: boolean;
}

/**
 * Runs in the page on every animation frame; answers the page time of the first frame in which
 * the wanted text is on screen as asked. A family counts as loaded only when the page has a font
 * face of that name that finished loading, so text still drawn in a fallback does not count.
 */
function drawnAt(wanted: TextWanted): number | false {
  const unquote = (family: string): string => family.trim().replace(/^["']|["']$/g, '');
  const loaded = new Set(
    [...document.fonts]
      .filter((face) => face.status === 'loaded')
      .map((face) => unquote(face.family)),
  );
  const fontReady = (el: Element): boolean =>
    loaded.has(unquote(getComputedStyle(el).fontFamily.split(',')[0] ?? ''));
  const visible = (el: Element): boolean => {
    const box = el.getBoundingClientRect();
    return (
      box.width > 0 &&
      box.height > 0 &&
      box.bottom > 0 &&
      box.top < window.innerHeight &&
      el.checkVisibility({ opacityProperty: true, visibilityProperty: true })
    );
  };
  const glyph = /^[\uE000-\uF8FF\u{F0000}-\u{FFFFD}\u{100000}-\u{10FFFD}]+$/u;
  let found = false;
  let glyphs = 0;
  const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const text = node.nodeValue?.trim() ?? '';
    const el = node.parentElement;
    if (!el || text === '') continue;
    if (wanted.glyphs && glyph.test(text) && visible(el)) {
      if (!fontReady(el)) return false;
      glyphs += 1;
    }
    if (
      !found &&
      text === wanted.text &&
      (!wanted.inButton || el.closest('[role="button"]')) &&
      visible(el) &&
      (!wanted.withFont || fontReady(el))
    ) {
      found = true;
      if (!wanted.glyphs) break;
    }
  }
  return found && (!wanted.glyphs || glyphs > 0) ? performance.now() : false;
}

async function waitDrawn(page: Page, wanted: TextWanted): Promise<number> {
  const handle = await page.waitForFunction(drawnAt, wanted, { polling: 'raf', timeout: WAIT_MS });
  return (await handle.jsonValue()) as number;
}

export interface Fetched {
  url: string;
  method: string;
  /** Response headers and encoded body, as they crossed the throttled link. */
  bytes: number;
}

/** Every request the page makes, with its size once it has finished. */
function recordRequests(page: Page): () => Promise<Fetched[]> {
  const pending: Promise<Fetched>[] = [];
  page.on('requestfinished', (request) => {
    pending.push(
      request.sizes().then((sizes) => ({
        url: request.url(),
        method: request.method(),
        bytes: sizes.responseBodySize + sizes.responseHeadersSize,
      })),
    );
  });
  return () => Promise.all(pending);
}

/** The page's requests whose answers had arrived by `time` (page time), the document included. */
async function fetchedBy(page: Page, time: number, requests: Fetched[]): Promise<Fetched[]> {
  const urls = await page.evaluate(
    (by) =>
      [...performance.getEntriesByType('navigation'), ...performance.getEntriesByType('resource')]
        .filter((entry) => (entry as PerformanceResourceTiming).responseEnd <= by)
        .map((entry) => entry.name),
    time,
  );
  const left = [...requests];
  const found: Fetched[] = [];
  for (const url of urls) {
    const at = left.findIndex((request) => request.url === url);
    if (at >= 0) found.push(...left.splice(at, 1));
  }
  return found;
}

export interface AppRound {
  signInMs: number;
  dashboardMs: number;
  beforeSignIn: Fetched[];
}

export async function timeApp(
  browser: Browser,
  siteUrl: string,
  account: { email: string; password: string },
  tileLabel: string,
): Promise<AppRound> {
  const { context, page } = await throttledPage(browser);
  try {
    const requests = recordRequests(page);
    await page.goto(siteUrl, { waitUntil: 'commit' });
    const signInMs = await waitDrawn(page, {
      text: 'Entrar',
      inButton: true,
      withFont: true,
      glyphs: false,
    });

    await page.getByPlaceholder('E-mail', { exact: true }).fill(account.email);
    await page.getByPlaceholder('Senha', { exact: true }).fill(account.password);
    await page.evaluate(() => {
      const w = window as unknown as { pressedAt?: number };
      window.addEventListener('pointerdown', () => (w.pressedAt ??= performance.now()), {
        capture: true,
      });
    });
    await page.getByRole('button', { name: 'Entrar', exact: true }).click();
    const dashboardAt = await waitDrawn(page, {
      text: tileLabel,
      inButton: false,
      withFont: true,
      glyphs: true,
    });
    const pressedAt = await page.evaluate(
      () => (window as unknown as { pressedAt?: number }).pressedAt,
    );
    if (pressedAt === undefined) throw new Error('The press on "Entrar" never reached the page');
    const beforeSignIn = await fetchedBy(page, signInMs, await requests());
    return { signInMs, dashboardMs: dashboardAt - pressedAt, beforeSignIn };
  } finally {
    await context.close();
  }
}

export async function timeTemplate(
  browser: Browser,
  siteUrl: string,
  text: string,
): Promise<number> {
  const { context, page } = await throttledPage(browser);
  try {
    await page.goto(siteUrl, { waitUntil: 'commit' });
    return await waitDrawn(page, { text, inButton: false, withFont: false, glyphs: false });
  } finally {
    await context.close();
  }
}

export interface FloorRound {
  /** All of `fetched` downloaded at once. */
  bytesMs: number;
  /** POST /signin and its answer read. */
  signInRequestMs: number;
}

/**
 * The floors, in a fresh page with the same throttle: a plain text page of the same site, from
 * which the same requests are fetched all at once, and then the sign-in request alone.
 */
export async function timeFloors(
  browser: Browser,
  siteUrl: string,
  fetched: Fetched[],
  apiUrl: string,
  account: { email: string; password: string },
): Promise<FloorRound> {
  const { context, page } = await throttledPage(browser);
  try {
    // A path with an extension that names no file: the static server answers a short text.
    await page.goto(`${siteUrl}/floor.txt`);
    const urls = fetched.filter((f) => f.method === 'GET').map((f) => f.url);
    const bytesMs = await page.evaluate(async (list) => {
      const start = performance.now();
      await Promise.all(
        list.map((url) => fetch(url, { cache: 'no-store' }).then((res) => res.arrayBuffer())),
      );
      return performance.now() - start;
    }, urls);
    const signInRequestMs = await page.evaluate(
      async ({ url, body }) => {
        const start = performance.now();
        const res = await fetch(url, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body,
        });
        await res.json();
        if (!res.ok) throw new Error(`POST /signin answered ${res.status}`);
        return performance.now() - start;
      },
      { url: `${apiUrl}/signin`, body: JSON.stringify(account) },
    );
    return { bytesMs, signInRequestMs };
  } finally {
    await context.close();
  }
}
