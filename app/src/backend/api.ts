import { settings } from './settings';

type QueryValue = string | number | boolean | null | undefined;
export type Query = Record<string, QueryValue>;

export type FilePart = { uri?: string; file?: Blob; name: string; type: string };
type FormValue = string | number | boolean | Date | null | undefined | FilePart;
export type FormFields = ReadonlyArray<readonly [string, FormValue]>;

export type ApiErrorKind = 'status' | 'network' | 'timeout' | 'body';

/** Every failed request ends in this one error; callers show their own fixed message. */
export class ApiError extends Error {
  readonly kind: ApiErrorKind;
  readonly status?: number;

  constructor(kind: ApiErrorKind, description: string, status?: number) {
    super(description);
    this.name = 'ApiError';
    this.kind = kind;
    this.status = status;
  }
}

export function isUnauthorized(error: unknown): boolean {
  return error instanceof ApiError && error.status === 401;
}

function queryString(query?: Query): string {
  if (!query) return '';
  const pairs = Object.entries(query)
    .filter(([, value]) => value !== undefined && value !== null)
    .map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(String(value))}`);
  return pairs.length > 0 ? `?${pairs.join('&')}` : '';
}

function isFilePart(value: FormValue): value is FilePart {
  return typeof value === 'object' && value !== null && !(value instanceof Date);
}

function formText(value: Exclude<FormValue, FilePart>): string {
  if (value === null || value === undefined) return 'null';
  if (value instanceof Date) return value.toISOString();
  return String(value);
}

export function buildFormData(fields: FormFields): FormData {
  const form = new FormData();
  for (const [name, value] of fields) {
    if (!isFilePart(value)) {
      form.append(name, formText(value));
    } else if (value.file) {
      // Browsers: the picked File goes up under the fixed part file name.
      form.append(name, value.file, value.name);
    } else {
      // React Native's FormData takes a { uri, name, type } object as a file part.
      form.append(name, { uri: value.uri, name: value.name, type: value.type } as unknown as Blob);
    }
  }
  return form;
}

type RequestOptions = {
  headers: Record<string, string>;
  body?: string | FormData;
  timeoutMs: number;
};

/** fetch with a timeout; resolves with the answer's text and headers once it is a success. */
async function fetchAnswer(
  method: string,
  url: string,
  { headers, body, timeoutMs }: RequestOptions,
): Promise<{ text: string; response: Response }> {
  const where = `${method} ${url.split('?')[0]}`;
  const controller = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, timeoutMs);
  try {
    const response = await fetch(url, { method, headers, body, signal: controller.signal });
    if (!response.ok) {
      throw new ApiError('status', `${where} answered ${response.status}`, response.status);
    }
    return { text: await response.text(), response };
  } catch (error) {
    if (error instanceof ApiError) throw error;
    if (timedOut) throw new ApiError('timeout', `${where} timed out after ${timeoutMs} ms`);
    throw new ApiError('network', `${where} failed: ${String(error)}`);
  } finally {
    clearTimeout(timer);
  }
}

/** fetch with a timeout; resolves with the parsed JSON answer, which every success carries. */
export async function fetchJson<T>(
  method: string,
  url: string,
  options: RequestOptions,
): Promise<T> {
  const where = `${method} ${url.split('?')[0]}`;
  const { text, response } = await fetchAnswer(method, url, options);
  // An empty body is no answer: a proxy or a half-finished deploy can answer 200 with nothing.
  if (text.trim() === '') {
    throw new ApiError('body', `${where} answered an empty body`, response.status);
  }
  try {
    return JSON.parse(text) as T;
  } catch {
    throw new ApiError('body', `${where} answered an unreadable body`, response.status);
  }
}

/** A file the back office sends: its text and the name it suggests for it. */
export type TextFile = { text: string; fileName: string | null };

/** The file name of a `Content-Disposition: attachment; filename="..."` header. */
function attachmentName(header: string | null): string | null {
  const match = /filename="([^"]+)"/.exec(header ?? '') ?? /filename=([^;\s]+)/.exec(header ?? '');
  return match?.[1] ?? null;
}

const defaultHeaders: Record<string, string> = { 'Content-Type': 'application/json' };

let sessionRejected: (() => void) | null = null;

type SendOptions = {
  query?: Query;
  json?: unknown;
  form?: FormFields;
  /**
   * the requests that sign in and out: a 401 is their own answer (wrong credentials, a session
   * already ended), not news that the back office has ended this one
   */
  ownsSession?: boolean;
  /** the answer is a file, taken as text, not JSON */
  file?: boolean;
};

async function send<T>(
  method: string,
  path: string,
  { query, json, form, ownsSession = false, file = false }: SendOptions,
): Promise<T> {
  const headers = { ...defaultHeaders };
  let body: string | FormData | undefined;
  if (form) {
    // The platform writes the multipart Content-Type itself, with its boundary.
    delete headers['Content-Type'];
    body = buildFormData(form);
  } else if (json !== undefined) {
    body = JSON.stringify(json);
  }
  try {
    const url = `${settings.apiBaseUrl}${path}${queryString(query)}`;
    const options = {
      headers,
      body,
      timeoutMs: form ? settings.uploadTimeoutMs : settings.requestTimeoutMs,
    };
    if (file) {
      const { text, response } = await fetchAnswer(method, url, options);
      const answer: TextFile = {
        text,
        fileName: attachmentName(response.headers.get('content-disposition')),
      };
      return answer as T;
    }
    return await fetchJson<T>(method, url, options);
  } catch (error) {
    if (!ownsSession && sessionRejected && isUnauthorized(error)) {
      sessionRejected();
      // The session has ended and the screen that asked is being closed with the signed-in
      // tree: it is left waiting instead of reporting a failure of its own.
      return new Promise<T>(() => undefined);
    }
    throw error;
  }
}

export const api = {
  get<T>(path: string, query?: Query): Promise<T> {
    return send<T>('GET', path, { query });
  },
  /** GET of a file the back office builds (an export), as text with its suggested name. */
  getFile(path: string, query?: Query): Promise<TextFile> {
    return send<TextFile>('GET', path, { query, file: true });
  },
  post<T>(path: string, body?: unknown): Promise<T> {
    return send<T>('POST', path, { json: body });
  },
  /** POST of the sign-in itself, whose 401 (wrong credentials) reaches the caller. */
  signIn<T>(path: string, body: unknown): Promise<T> {
    return send<T>('POST', path, { json: body, ownsSession: true });
  },
  /** POST that ends the session of the token sent; the token is read when the call is made. */
  signOut<T>(path: string): Promise<T> {
    return send<T>('POST', path, { json: {}, ownsSession: true });
  },
  put<T>(path: string, body?: unknown): Promise<T> {
    return send<T>('PUT', path, { json: body });
  },
  delete<T>(path: string, query?: Query): Promise<T> {
    return send<T>('DELETE', path, { query });
  },
  postForm<T>(path: string, form: FormFields): Promise<T> {
    return send<T>('POST', path, { form });
  },
  putForm<T>(path: string, form: FormFields): Promise<T> {
    return send<T>('PUT', path, { form });
  },
  get baseURL(): string {
    return settings.apiBaseUrl;
  },
  /**
   * While signed in, the session provider hears here of a 401: the back office no longer
   * accepts the session (revoked or expired). Returns the function that stops listening.
   */
  onSessionRejected(listener: () => void): () => void {
    sessionRejected = listener;
    return () => {
      if (sessionRejected === listener) sessionRejected = null;
    };
  },
  /** Whether requests now carry a bearer token. */
  hasToken(): boolean {
    return defaultHeaders.Authorization !== undefined;
  },
  setToken(token: string | null): void {
    if (token) {
      defaultHeaders.Authorization = `Bearer ${token}`;
    } else {
      // A signed-out app must not keep authenticating with the last user's token.
      delete defaultHeaders.Authorization;
    }
  },
};
