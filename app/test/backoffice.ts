/*
 * Replaces the global fetch with a fake that tests script and question afterwards. A call is first
 * recorded in `requests`, then matched against the scripted routes, and the chosen route yields a
 * minimal response, a delay or a rejection. Because recording comes first, `last` and `all` also
 * report requests that were aborted, failed or had no script. Routes and requests belong to one
 * `createBackoffice` call, and the latest call owns the global fetch. A promise from `deferred`
 * can serve as an answer, since answers are awaited.
 */
import { settings } from '@/backend/settings';

export type Method = 'GET' | 'POST' | 'PUT' | 'DELETE';

type RecordedRequest = {
  method: string;
  /** the path after the back office's base URL; the whole URL without its query for other hosts */
  path: string;
  url: string;
  /**
   * A repeated key keeps its last value: `a=1&a=2` gives `{ a: '2' }`.
   */
  query: Record<string, string>;
  /** parsed JSON, the ordered [name, value] list of a multipart form, or undefined */
  body: unknown;
  /**
   * Names are lower-case when the caller passed a `Headers` object; from a plain object or a list
   * they keep the caller's spelling.
   */
  headers: Record<string, string>;
};

/** A body that is sent as it is, not as JSON (for unreadable answers). */
export class RawBody {
  /**
   * Being a class lets `response` tell it from a scripted string: 'oops' is sent as the valid JSON
   * "oops" in quotes, while `rawBody('oops')` makes `json()` reject.
   */
  constructor(readonly text: string) {}
}

export function rawBody(text: string): RawBody {
  return new RawBody(text);
}

export type Answer = unknown;
type Responder = (request: RecordedRequest) => Answer | Promise<Answer>;
type AnswerOptions = {
  status?: number;
  delayMs?: number;
  once?: boolean;
  /** headers of the answer, by lower-case name */
  headers?: Record<string, string>;
};

type Route = {
  method: string;
  path: string | RegExp;
  respond: Responder;
  status: number;
  delayMs: number;
  once: boolean;
  /**
   * Set on every route that answers, but it retires only the `once` ones.
   */
  used: boolean;
  networkFailure: boolean;
  headers?: Record<string, string>;
};

export type Backoffice = {
  /** Scripts an answer; `once` answers are used up in order before the latest lasting one. */
  on(method: Method, path: string | RegExp, answer: Responder, opts?: AnswerOptions): void;
  on(method: Method, path: string | RegExp, answer: Answer, opts?: AnswerOptions): void;
  /** Fails a request: with a status, or, without one, as a network failure. */
  fail(method: Method, path: string | RegExp, status?: number, opts?: { once?: boolean }): void;
  requests: RecordedRequest[];
  /** The last request to that method and path; throws when there was none. */
  last(method: Method, path: string | RegExp): RecordedRequest;
  /** Every request to that method and path, in order. */
  all(method: Method, path: string | RegExp): RecordedRequest[];
  reset(): void;
  fetch: typeof fetch;
};

/**
 * The path compared carries no query, so a route string such as '/x?a=1' cannot match; tests read
 * the parameters from `query` instead.
 */
function matches(route: { method: string; path: string | RegExp }, method: string, path: string) {
  if (route.method !== method) return false;
  return typeof route.path === 'string' ? route.path === path : route.path.test(path);
}

function headersOf(headers: HeadersInit | undefined): Record<string, string> {
  if (!headers) return {};
  if (typeof Headers !== 'undefined' && headers instanceof Headers) {
    return Object.fromEntries(headers.entries());
  }
  if (Array.isArray(headers)) return Object.fromEntries(headers);
  return { ...(headers as Record<string, string>) };
}

/**
 * React Native's FormData keeps its fields in `_parts`; the standard one offers `entries`.
 */
type FormLike = {
  _parts?: [string, unknown][];
  entries?: () => IterableIterator<[string, unknown]>;
};

function bodyOf(body: unknown): unknown {
  if (body === undefined || body === null) return undefined;
  if (typeof body === 'string') {
    try {
      return JSON.parse(body);
    } catch {
      // Text that is not JSON is recorded unchanged rather than failing the request.
      return body;
    }
  }
  const form = body as FormLike;
  if (Array.isArray(form._parts)) return form._parts.map(([name, value]) => [name, value]);
  if (typeof form.entries === 'function') return Array.from(form.entries());
  return body;
}

function split(url: string): { path: string; query: Record<string, string> } {
  const [withoutQuery, search = ''] = url.split('?');
  const query: Record<string, string> = {};
  new URLSearchParams(search).forEach((value, key) => {
    query[key] = value;
  });
  const base = settings.apiBaseUrl;
  // With the base URL in front, '/conexion/all?page=2' becomes path '/conexion/all' and query `{
  // page: '2' }`.
  const path = withoutQuery.startsWith(base) ? withoutQuery.slice(base.length) : withoutQuery;
  return { path, query };
}

function abortError(): Error {
  const error = new Error('The operation was aborted.');
  // Callers recognise a cancelled fetch by this name, as with the real one.
  error.name = 'AbortError';
  return error;
}

/**
 * Builds just the members listed here, so code reading anything else of a Response needs it added.
 * An undefined answer becomes an empty text, on which `json()` rejects. Header lookups lower-case
 * the requested name, hence the lower-case keys in the script.
 */
function response(status: number, answer: Answer, headers: Record<string, string> = {}): Response {
  const text =
    answer instanceof RawBody ? answer.text : answer === undefined ? '' : JSON.stringify(answer);
  return {
    ok: status >= 200 && status < 300,
    status,
    headers: { get: (name: string) => headers[name.toLowerCase()] ?? null },
    text: async () => text,
    json: async () => JSON.parse(text),
  } as unknown as Response;
}

/** A scripted back office, installed as the global fetch. Unscripted requests answer 404. */
export function createBackoffice(): Backoffice {
  let routes: Route[] = [];
  const requests: RecordedRequest[] = [];

  function find(method: string, path: string): Route | undefined {
    const pending = routes.find((r) => r.once && !r.used && matches(r, method, path));
    if (pending) return pending;
    // Searches a reversed copy so the newest lasting route wins; reversing `routes` itself would
    // upset the order in which `once` answers are used up.
    return [...routes].reverse().find((r) => !r.once && matches(r, method, path));
  }

  const fakeFetch = async (input: RequestInfo | URL, init: RequestInit = {}): Promise<Response> => {
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
    const method = (init.method ?? 'GET').toUpperCase();
    const { path, query } = split(url);
    const request: RecordedRequest = {
      method,
      path,
      url,
      query,
      body: bodyOf(init.body),
      headers: headersOf(init.headers),
    };
    requests.push(request);

    const signal = init.signal;
    // Checked before the lookup, so a request cancelled beforehand does not use up a `once`
    // answer.
    if (signal?.aborted) throw abortError();
    const route = find(method, path);
    if (!route) return response(404, undefined);
    // Marked before anything is awaited, so two requests sent together cannot take the same `once`
    // answer.
    route.used = true;

    const work = (async () => {
      if (route.delayMs > 0) await new Promise((resolve) => setTimeout(resolve, route.delayMs));
      if (route.networkFailure) throw new TypeError('Network request failed');
      // The await lets a responder, or a promise given as the answer, hold the response back.
      return response(route.status, await route.respond(request), route.headers);
    })();
    if (!signal) return work;
    return new Promise<Response>((resolve, reject) => {
      // An abort rejects the caller at once, but `work` runs on; its later result is ignored
      // because a promise settles only once.
      signal.addEventListener('abort', () => reject(abortError()), { once: true });
      work.then(resolve, reject);
    });
  };

  const backoffice: Backoffice = {
    on(method: Method, path: string | RegExp, answer: Answer, opts: AnswerOptions = {}) {
      routes.push({
        method,
        path,
        respond: typeof answer === 'function' ? (answer as Responder) : () => answer,
        status: opts.status ?? 200,
        delayMs: opts.delayMs ?? 0,
        once: opts.once ?? false,
        used: false,
        networkFailure: false,
        headers: opts.headers,
      });
    },
    fail(method, path, status, opts = {}) {
      routes.push({
        method,
        path,
        // A failure with a status has an empty body. Without a status the 0 is never sent, as
        // `networkFailure` rejects first.
        respond: () => undefined,
        status: status ?? 0,
        delayMs: 0,
        once: opts.once ?? false,
        used: false,
        networkFailure: status === undefined,
      });
    },
    requests,
    last(method, path) {
      const found = backoffice.all(method, path);
      if (found.length === 0) {
        const seen = requests.map((r) => `${r.method} ${r.path}`).join(', ') || 'none';
        throw new Error(`No ${method} ${String(path)} request was sent (sent: ${seen})`);
      }
      return found[found.length - 1];
    },
    all(method, path) {
      return requests.filter((r) => matches({ method, path }, r.method, r.path));
    },
    reset() {
      routes = [];
      // Emptied in place because `backoffice.requests` is this same array; a new one would leave
      // the two apart.
      requests.length = 0;
    },
    fetch: fakeFetch as typeof fetch,
  };

  globalThis.fetch = backoffice.fetch;
  return backoffice;
}

/** Holds an answer until the test releases it, to look at a screen while its request runs. */
export function deferred<T = Answer>(): {
  promise: Promise<T>;
  resolve(value: T): void;
  reject(error: unknown): void;
} {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  // The executor runs synchronously, so both functions are assigned before they are returned.
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}
