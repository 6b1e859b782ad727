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

/** fetch with a timeout; resolves with the parsed JSON answer, which every success carries. */
export async function fetchJson<T>(
  method: string,
  url: string,
  { headers, body, timeoutMs }: RequestOptions,
): Promise<T> {
  const where = `${method} ${url.split('?')[0]}`;
  const controller = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, timeoutMs);
  try {
    let response: Response;
    let text: string;
    try {
      response = await fetch(url, { method, headers, body, signal: controller.signal });
      if (!response.ok) {
        throw new ApiError('status', `${where} answered ${response.status}`, response.status);
      }
      text = await response.text();
    } catch (error) {
      if (error instanceof ApiError) throw error;
      if (timedOut) throw new ApiError('timeout', `${where} timed out after ${timeoutMs} ms`);
      throw new ApiError('network', `${where} failed: ${String(error)}`);
    }
    // An empty body is no answer: a proxy or a half-finished deploy can answer 200 with nothing.
    if (text.trim() === '') {
      throw new ApiError('body', `${where} answered an empty body`, response.status);
    }
    try {
      return JSON.parse(text) as T;
    } catch {
      throw new ApiError('body', `${where} answered an unreadable body`, response.status);
    }
  } finally {
    clearTimeout(timer);
  }
}

const defaultHeaders: Record<string, string> = { 'Content-Type': 'application/json' };

let sessionRejected: (() => void) | null = null;

type SendOptions = {
  query?: Query;
  json?: unknown;
  form?: FormFields;
  /** the request that signs in: a 401 is its answer, not the end of a session */
  signsIn?: boolean;
};

async function send<T>(
  method: string,
  path: string,
  { query, json, form, signsIn = false }: SendOptions,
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
    return await fetchJson<T>(method, `${settings.apiBaseUrl}${path}${queryString(query)}`, {
      headers,
      body,
      timeoutMs: form ? settings.uploadTimeoutMs : settings.requestTimeoutMs,
    });
  } catch (error) {
    if (!signsIn && sessionRejected && isUnauthorized(error)) {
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
  post<T>(path: string, body?: unknown): Promise<T> {
    return send<T>('POST', path, { json: body });
  },
  /** POST of the sign-in itself, whose 401 (wrong credentials) reaches the caller. */
  signIn<T>(path: string, body: unknown): Promise<T> {
    return send<T>('POST', path, { json: body, signsIn: true });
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
  setToken(token: string | null): void {
    if (token) {
      defaultHeaders.Authorization = `Bearer ${token}`;
    } else {
      // A signed-out app must not keep authenticating with the last user's token.
      delete defaultHeaders.Authorization;
    }
  },
};
