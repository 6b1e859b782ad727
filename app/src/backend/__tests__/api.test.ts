/*
 * Checks the API client, the postal code search and the file addresses against a scripted back
 * office that records each request. A test first scripts answers with `on` or `fail`, then calls
 * the client and looks at the result, the recorded requests or both. The `api` object is shared by
 * the tests, and its token and its session listener outlive a single call. Tests that add a
 * listener therefore remove it again, and the order of calls within a test matters.
 */
import { createBackoffice, deferred, rawBody } from '@test/backoffice';

import { api, ApiError, buildFormData, isUnauthorized } from '@/backend/api';
import { searchCep } from '@/backend/cep';
import { avatarUrl, noticeFileUrl } from '@/backend/files';
import { settings } from '@/backend/settings';

/**
 * The pattern `/./` fits any path of at least one character, so tests that look only at what was
 * sent need not script each address.
 */
function answeringEverything() {
  const backoffice = createBackoffice();
  for (const method of ['GET', 'POST', 'PUT', 'DELETE'] as const) backoffice.on(method, /./, {});
  return backoffice;
}

describe('api headers and token', () => {
  it('sends JSON headers, adds the bearer token once set and drops it when cleared', async () => {
    const backoffice = answeringEverything();
    await api.get('/role');
    api.setToken('abc123');
    await api.get('/role');
    // A form goes out without a `Content-Type`, since the platform has to write that header itself
    // with the boundary that separates the parts. A fixed JSON type would make the upload
    // unreadable.
    await api.putForm('/user/avatar', [['id', 1]]);
    api.setToken(null);
    await api.post('/validate/code', { email: 'a@b.test' });

    // The names are bound by position, so they hold only while the four calls above keep their
    // order.
    const [before, signedIn, upload, signedOut] = backoffice.requests.map((r) => r.headers);
    expect(before).toEqual({ 'Content-Type': 'application/json' });
    expect(signedIn).toEqual({
      'Content-Type': 'application/json',
      Authorization: 'Bearer abc123',
    });
    expect(upload).toEqual({ Authorization: 'Bearer abc123' });
    expect(signedOut).toEqual({ 'Content-Type': 'application/json' });
  });
});

describe('api query strings', () => {
  it.each([
    ['no query', undefined, ''],
    ['empty values left out', { id: 3, name: undefined, contract_id: null }, '?id=3'],
    ['words and flags', { name: 'Ana Lúcia', active: true }, '?name=Ana%20L%C3%BAcia&active=true'],
    ['reserved characters', { q: 'a&b=c/d?' }, '?q=a%26b%3Dc%2Fd%3F'],
  ])('%s', async (_case, query, search) => {
    // The same query goes through `get` and `delete`, which must build the same address:
    // `a&b=c/d?` becomes `a%26b%3Dc%2Fd%3F`, so that its signs are not read as part of the query's
    // own syntax.
    const backoffice = answeringEverything();
    await api.get('/user/byname', query);
    await api.delete('/notice', query);
    expect(backoffice.requests.map((r) => r.url)).toEqual([
      `${settings.apiBaseUrl}/user/byname${search}`,
      `${settings.apiBaseUrl}/notice${search}`,
    ]);
  });
});

describe('api answers and failures', () => {
  it('resolves with the parsed answer', async () => {
    const backoffice = createBackoffice();
    backoffice.on('GET', '/role', [{ id: 1, name: 'Administrador' }]);
    backoffice.on('DELETE', '/notice', { message: 'success' });
    await expect(api.get('/role')).resolves.toEqual([{ id: 1, name: 'Administrador' }]);
    await expect(api.delete('/notice', { notice_id: 1 })).resolves.toEqual({ message: 'success' });
  });

  it.each([
    ['a server error', 500, 'status'],
    ['an expired token', 401, 'status'],
    ['an unscripted path', 404, 'status'],
  ])('fails on %s with its status', async (_case, status, kind) => {
    const backoffice = createBackoffice();
    // The 404 case scripts nothing, because the scripted back office itself answers 404 to a path
    // it does not know.
    if (status !== 404)
      backoffice.on('GET', '/user', { message: 'segredo do servidor' }, { status });
    // Turning the rejection into a value lets several checks look at the same error. Had the call
    // succeeded, its answer would fail the `ApiError` check.
    const error = await api.get('/user', { id: 1 }).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiError);
    expect(error).toMatchObject({ kind, status });
    expect(isUnauthorized(error)).toBe(status === 401);
    // The message the server sent must not show up in the error's text, which could end up on a
    // screen or in a log.
    expect(String(error)).not.toContain('segredo');
  });

  it('fails on no connection, on an unreadable body and on a success without a body', async () => {
    const backoffice = createBackoffice();
    // Without a status, `fail` stands for no connection at all, so no answer arrives; with one, as
    // in the tests further down, it is an answer with that status.
    backoffice.fail('GET', '/role');
    backoffice.on('GET', '/history', rawBody('<html>proxy</html>'));
    backoffice.on('PUT', '/user', rawBody(''));
    // A body of white space counts as no body, even with a 204. Callers can thus rely on a
    // resolved call having a parsed answer.
    backoffice.on('DELETE', '/notice', rawBody('  \n'), { status: 204 });
    await expect(api.get('/role')).rejects.toMatchObject({ name: 'ApiError', kind: 'network' });
    await expect(api.get('/history')).rejects.toMatchObject({ name: 'ApiError', kind: 'body' });
    await expect(api.put('/user', { id: 1 })).rejects.toMatchObject({ kind: 'body', status: 200 });
    await expect(api.delete('/notice', { notice_id: 1 })).rejects.toMatchObject({
      kind: 'body',
      status: 204,
    });
    expect(isUnauthorized(await api.get('/role').catch((e: unknown) => e))).toBe(false);
  });

  describe('timeouts', () => {
    beforeEach(() => jest.useFakeTimers());
    // `settled` below waits on a real timer and would hang if the fake ones stayed in place.
    afterEach(() => jest.useRealTimers());

    it('gives up on a request after the request timeout and on an upload after the upload one', async () => {
      const backoffice = createBackoffice();
      const never = deferred();
      backoffice.on('GET', '/role', () => never.promise);
      backoffice.on('PUT', '/user/avatar', () => never.promise);

      // The `catch` is attached before the clock moves. Otherwise the promise would reject while
      // nobody handles it, and the run could fail for that reason alone.
      const request = api.get('/role').catch((e: unknown) => e);
      const upload = api.putForm('/user/avatar', [['id', 1]]).catch((e: unknown) => e);
      let uploadSettled = false;
      void upload.then(() => (uploadSettled = true));

      await jest.advanceTimersByTimeAsync(settings.requestTimeoutMs);
      expect(await request).toMatchObject({ name: 'ApiError', kind: 'timeout' });
      expect(uploadSettled).toBe(false);

      // Moves the clock on by the difference only, which brings the total to exactly the upload
      // timeout. The test needs that timeout to be the longer of the two.
      await jest.advanceTimersByTimeAsync(settings.uploadTimeoutMs - settings.requestTimeoutMs);
      expect(await upload).toMatchObject({ name: 'ApiError', kind: 'timeout' });
    });
  });
});

describe('a session the back office no longer accepts', () => {
  /** Whether the promise has settled once every answer already scripted has been handled. */
  async function settled(promise: Promise<unknown>): Promise<boolean> {
    let done = false;
    // Both outcomes set the flag, so false means the promise is still pending, not that it failed.
    // Passing the second handler also keeps a rejection from going unhandled.
    promise.then(
      () => (done = true),
      () => (done = true),
    );
    await new Promise((resolve) => setTimeout(resolve, 10));
    return done;
  }

  it('tells the listener of each 401 and leaves the request waiting', async () => {
    const backoffice = createBackoffice();
    backoffice.fail('GET', '/conexion/all', 401);
    backoffice.fail('PUT', '/user/avatar', 401);
    const rejected = jest.fn();
    const stop = api.onSessionRejected(rejected);
    try {
      expect(await settled(api.get('/conexion/all', { contract_id: 7 }))).toBe(false);
      expect(await settled(api.putForm('/user/avatar', [['id', 1]]))).toBe(false);
      expect(rejected).toHaveBeenCalledTimes(2);
    } finally {
      // Runs even when a check fails. A listener left behind would keep a 401 in a later test
      // waiting instead of failing.
      stop();
    }
  });

  // Each request is wrapped in a function because the table is built before any test runs; a
  // direct call would go out before its answer is scripted.
  it.each([
    [
      'the sign-in, whose 401 is its answer',
      () => api.signIn('/signin', {}),
      'POST',
      '/signin',
      401,
    ],
    [
      'the sign-out of a session already ended',
      () => api.signOut('/signout'),
      'POST',
      '/signout',
      401,
    ],
    ['another failure', () => api.get('/conexion/all'), 'GET', '/conexion/all', 403],
  ] as const)('still fails %s', async (_case, request, method, path, status) => {
    const backoffice = createBackoffice();
    backoffice.fail(method, path, status);
    const rejected = jest.fn();
    const stop = api.onSessionRejected(rejected);
    try {
      await expect(request()).rejects.toMatchObject({ name: 'ApiError', status });
      expect(rejected).not.toHaveBeenCalled();
    } finally {
      stop();
    }
  });

  it('fails a 401 as usual once nobody listens', async () => {
    const backoffice = createBackoffice();
    backoffice.fail('GET', '/conexion/all', 401);
    const rejected = jest.fn();
    // Subscribes and at once calls the function it gets back, so the listener is gone before the
    // request starts.
    api.onSessionRejected(rejected)();
    await expect(api.get('/conexion/all')).rejects.toMatchObject({ status: 401 });
    expect(rejected).not.toHaveBeenCalled();
  });
});

describe('multipart forms', () => {
  it('keeps the field order and sends values as text', () => {
    // `_parts` is where React Native's `FormData` keeps its entries; the cast is needed because
    // the standard type does not have it.
    const form = buildFormData([
      ['count', 12.5],
      ['yes', true],
      ['no', false],
      ['nothing', null],
      ['missing', undefined],
      ['when', new Date(Date.UTC(2025, 2, 6, 1, 5, 0, 7))],
      ['file', { uri: 'file:///photo.png', name: 'avatar-image', type: 'image/png' }],
    ]) as unknown as { _parts: [string, unknown][] };
    // Null and undefined both become the text `null` rather than being left out, unlike in query
    // strings. Months count from 0 in `Date.UTC`, so 2 is March, and the last argument, 7
    // milliseconds, appears as `.007`.
    expect(form._parts).toEqual([
      ['count', '12.5'],
      ['yes', 'true'],
      ['no', 'false'],
      ['nothing', 'null'],
      ['missing', 'null'],
      ['when', '2025-03-06T01:05:00.007Z'],
      ['file', { uri: 'file:///photo.png', name: 'avatar-image', type: 'image/png' }],
    ]);
  });

  it("appends a browser's picked File under the fixed part file name", () => {
    // A browser's FormData keeps the file name given as the third argument.
    class BrowserFormData {
      parts: [string, unknown, string | undefined][] = [];
      append(name: string, value: unknown, fileName?: string) {
        this.parts.push([name, value, fileName]);
      }
    }
    // The global class is swapped for one test and put back in `finally`, since other tests read
    // React Native's own `FormData`.
    const original = globalThis.FormData;
    globalThis.FormData = BrowserFormData as unknown as typeof FormData;
    try {
      const picked = new Blob(['video'], { type: 'video/mp4' });
      const form = buildFormData([
        ['title', 'Aviso'],
        [
          'file',
          { uri: 'blob:http://localhost/1', file: picked, name: 'notice-image', type: 'video/mp4' },
        ],
      ]) as unknown as BrowserFormData;
      // The picked `Blob` itself is appended, not its `uri`, and only the file part gets a third
      // argument.
      expect(form.parts).toEqual([
        ['title', 'Aviso', undefined],
        ['file', picked, 'notice-image'],
      ]);
    } finally {
      globalThis.FormData = original;
    }
  });
});

describe('cep client', () => {
  it('percent-encodes each segment and never sends the session token', async () => {
    const backoffice = createBackoffice();
    const answer = [{ cep: '01310-100', complemento: 'lado par' }];
    backoffice.on('GET', /viacep/, answer);
    // Set on purpose: the header check below would prove nothing if there were no token to leave
    // out.
    api.setToken('abc123');

    await expect(searchCep('SP', 'São Paulo', 'Avenida Paulista/Centro')).resolves.toEqual(answer);
    const request = backoffice.requests[0];
    // The slash inside the street becomes `%2F`, so it stays within one path segment and the
    // address keeps its state, city and street places.
    expect(request.url).toBe(
      'https://viacep.com.br/ws/SP/S%C3%A3o%20Paulo/Avenida%20Paulista%2FCentro/json',
    );
    expect(request.headers).toEqual({ 'Content-Type': 'application/json' });
  });

  it.each([
    ['an error answer', (b: ReturnType<typeof createBackoffice>) => b.fail('GET', /viacep/, 400)],
    ['no connection', (b: ReturnType<typeof createBackoffice>) => b.fail('GET', /viacep/)],
    [
      'an answer that is not a list',
      (b: ReturnType<typeof createBackoffice>) => b.on('GET', /viacep/, { erro: true }),
    ],
  ])('fails with the one error type on %s', async (_case, script) => {
    // Each case sets up its own back office before the search. The last one answers successfully,
    // so the failure there comes from the shape of the answer, not from its status.
    script(createBackoffice());
    await expect(searchCep('RS', 'Porto Alegre', 'Rua X')).rejects.toBeInstanceOf(ApiError);
  });
});

describe('file addresses', () => {
  it.each([
    [avatarUrl('foto.png'), '/files/avatars/foto.png'],
    [avatarUrl(''), '/files/avatars/avatar.jpg'],
    [avatarUrl(null), '/files/avatars/avatar.jpg'],
    [avatarUrl(undefined), '/files/avatars/avatar.jpg'],
    [noticeFileUrl('aviso 1.mp4'), '/files/notices/aviso%201.mp4'],
    [noticeFileUrl('../segredo'), '/files/notices/..%2Fsegredo'],
  ])('%s', (url, path) => {
    // The addresses are computed while the table is built. A missing avatar name falls back to
    // `avatar.jpg`, and `../segredo` turns into `..%2Fsegredo`, so a name cannot climb out of its
    // folder.
    expect(url).toBe(`${api.baseURL}${path}`);
  });
});
