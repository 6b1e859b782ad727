/*
 * Runs the session provider against a scripted back office and checks what a signed-in app keeps,
 * sends and shows. A small component copies the hook's value into a module variable, which tests
 * use to call sign-in, sign-out and updates and then to read the resulting state. Platform,
 * installed build, stored session and back office answers must be set before mounting, because
 * restoring and the version check run at start. Results are checked on several sides: session
 * state, the two stores, recorded requests, alerts and log calls. A restart is imitated by
 * unmounting and mounting again while the stores keep their content.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { alertsShown, spyOnAlerts } from '@test/alerts';
import { type Backoffice, createBackoffice, deferred } from '@test/backoffice';
import { makeSignInAnswer, makeVersionInfo, setInstalledApp, storeSession } from '@test/factories';
import { renderWithProviders } from '@test/render';
import { act, waitFor } from '@testing-library/react-native';
import * as SecureStore from 'expo-secure-store';
import { Linking, Platform } from 'react-native';

import { type AlertButton } from '@/backend/alerts';
import { ApiError } from '@/backend/api';
import { getUser } from '@/backend/users';
import { type AuthContextValue, useAuth } from '@/session/AuthContext';
import { STORAGE_KEY, type StoredRecord, TOKEN_KEY } from '@/session/storage';

/**
 * Reassigned on each render of Probe, so read `auth.x` afresh after every `act`; a value copied
 * out earlier would stay at the old render.
 */
let auth: AuthContextValue;
function Probe() {
  auth = useAuth();
  return null;
}

let alertSpy: jest.SpyInstance;
let logSpy: jest.SpyInstance;
/**
 * Undo callbacks for replacements made inside a test. They run in `afterEach`, so a failed
 * expectation halfway through a test cannot leave a changed platform behind for the next one.
 */
let restorers: (() => void)[] = [];

beforeEach(() => {
  alertSpy = spyOnAlerts();
  logSpy = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  alertSpy.mockRestore();
  logSpy.mockRestore();
  restorers.forEach((restore) => restore());
  restorers = [];
});

/**
 * Call this before `start`: the storage code reads `Platform.OS` whenever it picks a place for the
 * token, and the version check picks the store link by it.
 */
function onPlatform(os: typeof Platform.OS) {
  const replaced = jest.replaceProperty(Platform, 'OS', os);
  restorers.push(() => replaced.restore());
}

/** A back office where the contract and the account are active and the version is current. */
function activeBackoffice(): Backoffice {
  const backoffice = createBackoffice();
  backoffice.on('GET', '/version/app', makeVersionInfo());
  backoffice.on('GET', '/contract/byid', { id: 7, status: 'Ativo' });
  // Echoes the requested id. Query values arrive as text, hence the conversion: `?id=3` is
  // answered with `id: 3`.
  backoffice.on('GET', '/user', (req) => ({ id: Number(req.query.id), status: 'Ativo' }));
  return backoffice;
}

/**
 * Returns once restoring has finished. The version check may still be running at that point, so
 * tests that depend on it add their own `waitFor`.
 */
async function start(backoffice: Backoffice = activeBackoffice()) {
  const rendered = await renderWithProviders(<Probe />, { backoffice });
  await waitFor(() => expect(auth.loading).toBe(false));
  return rendered;
}

/**
 * Scripts the sign-in answer, mounts, then signs in with the e-mail from that answer. Despite the
 * name, the session may end up signed out: the tests for inactive statuses and empty names use it
 * for exactly that.
 */
async function signedIn(
  answer: StoredRecord = makeSignInAnswer(),
  backoffice = activeBackoffice(),
) {
  backoffice.on('POST', '/signin', answer);
  const rendered = await start(backoffice);
  await act(() => auth.signIn({ email: String(answer.email), password: 'segredo-123' }));
  return rendered;
}

function alertTitles(): string[] {
  return alertSpy.mock.calls.map((call) => call[0] as string);
}

/**
 * Finds the first alert with this title and returns its buttons, the third argument of the alert
 * call (title, message, buttons, options). The error lists the titles that did appear, so a
 * failure explains itself.
 */
function alertButtons(title: string): AlertButton[] {
  const call = alertSpy.mock.calls.find((c) => c[0] === title);
  if (!call) throw new Error(`No alert "${title}" (shown: ${alertTitles().join(', ')})`);
  return call[2] as AlertButton[];
}

/**
 * Reads the key-value store directly instead of through `readStoredRecord`, which would merge the
 * token back in. That way tests can tell whether the token lies inside the record or apart from
 * it.
 */
async function storedJson(): Promise<Record<string, unknown> | null> {
  const text = await AsyncStorage.getItem(STORAGE_KEY);
  return text === null ? null : JSON.parse(text);
}

describe('restore at start', () => {
  it('without a stored record stays signed out and only checks the version', async () => {
    const backoffice = activeBackoffice();
    await start(backoffice);
    expect(auth.isAuthenticated).toBe(false);
    expect(auth.user).toMatchObject({ name: '', acceptterms: true, userroles: [] });
    expect(auth.permissions).toEqual({
      is_Admin: false,
      is_Teacher: false,
      is_Midea: false,
      is_Instructor: false,
    });
    // Compares the whole request list, so a contract or account check sent without a stored user
    // would fail here as well.
    await waitFor(() => expect(backoffice.requests.map((r) => r.path)).toEqual(['/version/app']));
  });

  it('restores the stored user, its flags and its token', async () => {
    // The session has to be stored before mounting, because it is read at start. Roles 2 and 4
    // must come back as the teacher and instructor flags, with the other two left false.
    await storeSession(makeSignInAnswer({ id: 3, name: 'Caio', roles: [2, 4], acceptterms: true }));
    const backoffice = activeBackoffice();
    await start(backoffice);

    expect(auth.isAuthenticated).toBe(true);
    expect(auth.user).toMatchObject({
      id: 3,
      name: 'Caio',
      status: 'Ativo',
      token: 'token-da-ana',
      acceptterms: true,
      contractid: 7,
      contractstatus: 'Ativo',
    });
    expect(auth.permissions).toEqual({
      is_Admin: false,
      is_Teacher: true,
      is_Midea: false,
      is_Instructor: true,
    });
    const contract = backoffice.last('GET', '/contract/byid');
    const account = backoffice.last('GET', '/user');
    expect(contract.query).toEqual({ contract_id: '7' });
    expect(account.query).toEqual({ id: '3' });
    // The account check itself already carries the stored token, so the token must be handed to
    // the request code before the status checks go out.
    expect(account.headers.Authorization).toBe('Bearer token-da-ana');
    expect(alertSpy).not.toHaveBeenCalled();
  });

  it('does not treat a stored record with an empty name as signed in', async () => {
    // A record exists here, but the name decides whether somebody counts as signed in.
    await storeSession(makeSignInAnswer({ name: '' }));
    await start();
    expect(auth.isAuthenticated).toBe(false);
  });
});

describe('status checks at start', () => {
  // Columns: case, contract status, account status, expected alert titles in order. With both
  // inactive, two alerts appear and the contract comes first.
  it.each([
    ['an inactive contract', 'Inativo', 'Ativo', ['Contrato Inativo']],
    ['an inactive account', 'Ativo', 'Inativo', ['Conta Inativa']],
    ['both inactive', 'Inativo', 'Inativo', ['Contrato Inativo', 'Conta Inativa']],
  ])(
    '%s: restores, alerts and signs out on "Entendi"',
    async (_case, contract, account, titles) => {
      await storeSession();
      const backoffice = createBackoffice();
      backoffice.on('GET', '/contract/byid', { status: contract });
      backoffice.on('GET', '/user', { id: 1, status: account });
      await start(backoffice);

      // The alert alone does not end the session; the user stays signed in until the button is
      // pressed.
      expect(auth.isAuthenticated).toBe(true);
      expect(alertTitles()).toEqual(titles);
      for (const call of alertSpy.mock.calls) {
        expect((call[2] as AlertButton[]).map((b) => b.text)).toEqual(['Entendi']);
        expect(call[3]).toMatchObject({ cancelable: false });
      }

      // Pressing the first alert's button is enough, even when two are shown. `act` lets the
      // resulting state changes settle before the checks below.
      await act(async () => alertButtons(titles[0])[0].onPress?.());
      expect(auth.isAuthenticated).toBe(false);
      expect(await AsyncStorage.getAllKeys()).toEqual([]);
      expect(await SecureStore.getItemAsync(TOKEN_KEY)).toBeNull();
    },
  );

  it('uses the exact alert texts', async () => {
    await storeSession();
    const backoffice = createBackoffice();
    backoffice.on('GET', '/contract/byid', { status: 'Inativo' });
    backoffice.on('GET', '/user', { status: 'Inativo' });
    await start(backoffice);
    expect(alertSpy.mock.calls.map((c) => [c[0], c[1]])).toEqual([
      [
        'Contrato Inativo',
        'O contrato da sua organização está "INATIVO". Entre em contato com o Administrador do seu cadastro.',
      ],
      [
        'Conta Inativa',
        'Seu cadastro está "INATIVO". Entre em contato com o Administrador do seu cadastro.',
      ],
    ]);
  });

  // The last column says whether the session survives. A 401 on either check empties both stores,
  // while a 500 or a missing connection (status `undefined`) keeps the user signed in with the
  // token. None of the four shows an alert.
  it.each([
    ['a rejected token on the contract check', '/contract/byid', 401, false],
    ['a rejected token on the account check', '/user', 401, false],
    ['no connection', '/contract/byid', undefined, true],
    ['a server error', '/user', 500, true],
  ])('%s', async (_case, path, status, kept) => {
    await storeSession();
    const backoffice = activeBackoffice();
    backoffice.fail('GET', path, status);
    await start(backoffice);

    expect(auth.isAuthenticated).toBe(kept);
    expect(await storedJson()).toEqual(
      kept ? expect.objectContaining({ name: 'Ana Administradora' }) : null,
    );
    expect(await SecureStore.getItemAsync(TOKEN_KEY)).toBe(kept ? 'token-da-ana' : null);
    expect(alertSpy).not.toHaveBeenCalled();
  });
});

describe('version check', () => {
  // Each store has its own required build, so a mix-up shows in the message: 8 reads as "1.8.0" on
  // Android and 4 as "1.4.0" on iOS.
  const answer = makeVersionInfo({
    version_playstore: '8',
    url_playstore: 'https://play.example/kirvane',
    version_appstore: '4',
    url_appstore: 'https://apps.example/kirvane',
  });

  // The last two columns are the version offered in the alert, `null` when no alert may appear,
  // and the installed version as the app reports it. Android build 7 against 8 gives "1.8.0" and
  // "1.7.0"; build 8 against 8 gives no alert. The web row has the same numbers as the first, yet
  // expects no alert and an empty version.
  it.each([
    [
      'android, build 7 and 8 required',
      'android',
      { nativeBuildVersion: '7' },
      answer,
      '1.8.0',
      '1.7.0',
    ],
    [
      'android, build 8 and 8 required',
      'android',
      { nativeBuildVersion: '8' },
      answer,
      null,
      '1.8.0',
    ],
    [
      'android, no required build',
      'android',
      { nativeBuildVersion: '7' },
      { ...answer, version_playstore: undefined },
      null,
      '1.7.0',
    ],
    [
      'ios, version 3 and 4 required',
      'ios',
      { nativeApplicationVersion: '3' },
      answer,
      '1.4.0',
      '1.3.0',
    ],
    ['the web build', 'web', { nativeBuildVersion: '7' }, answer, null, ''],
  ] as const)('%s', async (_case, os, installed, info, available, appVersion) => {
    onPlatform(os);
    setInstalledApp(installed);
    const backoffice = createBackoffice();
    backoffice.on('GET', '/version/app', info);
    await start(backoffice);
    await waitFor(() => expect(auth.appVersion.app_version).toBe(appVersion));

    // Filtered by title, so that the count concerns the update alert and nothing else.
    const updates = alertSpy.mock.calls.filter((c) => c[0] === 'Atualização obrigatória');
    if (available === null) {
      expect(updates).toHaveLength(0);
      return;
    }
    expect(updates).toHaveLength(1);
    const [, message, buttons, options] = updates[0];
    expect(message).toBe(
      'Para utilizar os melhores recursos do App, você precisa atualizar para a versão mais recente. ' +
        `Versão disponível: ${available}`,
    );
    expect(options).toMatchObject({ cancelable: false });
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    // Registered before the remaining expectations, so `openURL` is put back even if one of them
    // fails.
    restorers.push(() => open.mockRestore());
    expect((buttons as AlertButton[]).map((b) => b.text)).toEqual(['Atualizar agora']);
    (buttons as AlertButton[])[0].onPress?.();
    expect(open).toHaveBeenCalledWith(
      os === 'android' ? 'https://play.example/kirvane' : 'https://apps.example/kirvane',
    );
  });

  it('logs a failed check and goes on', async () => {
    const backoffice = createBackoffice();
    backoffice.fail('GET', '/version/app', 500);
    await start(backoffice);
    // The failure surfaces in the log after `start` has returned, hence the wait. The app version
    // then stays empty and the user is not bothered with an alert.
    await waitFor(() =>
      expect(logSpy).toHaveBeenCalledWith('Erro ao verificar versão do app:', expect.any(ApiError)),
    );
    expect(auth.appVersion.app_version).toBe('');
    expect(alertSpy).not.toHaveBeenCalled();
  });
});

describe('sign-in', () => {
  it('signs in with the typed e-mail, keeps the token in the secure store and sends it', async () => {
    const answer = makeSignInAnswer({
      email: 'ana@kirvane.test',
      roles: [1, 3],
      acceptterms: true,
    });
    const backoffice = activeBackoffice();
    backoffice.on('POST', '/signin', answer);
    await start(backoffice);
    // The typed capitals differ from the answer's lower-case e-mail on purpose. The request and
    // the session keep the typed form, while the stored record keeps the answer's.
    await act(() => auth.signIn({ email: 'Ana@Kirvane.test', password: 'segredo-123' }));

    const request = backoffice.last('POST', '/signin');
    expect(request.body).toEqual({ email: 'Ana@Kirvane.test', password: 'segredo-123' });
    expect(request.headers).not.toHaveProperty('Authorization');
    expect(auth.isAuthenticated).toBe(true);
    expect(auth.user).toMatchObject({ email: 'Ana@Kirvane.test', name: 'Ana Administradora' });
    expect(auth.permissions).toEqual({
      is_Admin: true,
      is_Teacher: false,
      is_Midea: true,
      is_Instructor: false,
    });

    // Splits the answer the way the phone storage does: everything but the token in the key-value
    // store, the token in the secure store.
    const { token, ...rest } = answer;
    expect(await storedJson()).toEqual(rest);
    expect(await SecureStore.getItemAsync(TOKEN_KEY)).toBe(token);

    // Called outside the component and without passing a token, so the header has to come from
    // what sign-in left for later requests.
    await getUser({ id: 1 });
    expect(backoffice.last('GET', '/user').headers.Authorization).toBe('Bearer token-da-ana');
  });

  // Statuses other than "Ativo" stop the sign-in, but just "Inativo" is explained by an alert;
  // "Pendente" and an empty contract status are refused silently.
  it.each([
    ['an inactive contract', 'Inativo', 'Ativo', ['Contrato Inativo']],
    ['an inactive account', 'Ativo', 'Inativo', ['Conta Inativa']],
    [
      'both inactive, the contract first',
      'Inativo',
      'Inativo',
      ['Contrato Inativo', 'Conta Inativa'],
    ],
    ['an account status of another kind', 'Ativo', 'Pendente', []],
    ['a contract status of another kind', '', 'Ativo', []],
  ])('with %s stores nothing', async (_case, contractstatus, status, titles) => {
    await signedIn({ ...makeSignInAnswer(), contractstatus, status });
    expect(alertTitles()).toEqual(titles);
    expect(auth.isAuthenticated).toBe(false);
    expect(await storedJson()).toBeNull();
    expect(await SecureStore.getItemAsync(TOKEN_KEY)).toBeNull();
    expect(auth.loadingAuth).toBe(false);
  });

  it('is busy while the request runs', async () => {
    const backoffice = activeBackoffice();
    // Holds the answer back so that the state in the middle of the request can be observed.
    const pending = deferred();
    backoffice.on('POST', '/signin', () => pending.promise);
    await start(backoffice);

    let done!: Promise<void>;
    // The promise is kept rather than returned, since an `act` that waited for it would never
    // finish while the answer is pending. The `!` above is needed because TypeScript cannot tell
    // that this callback runs immediately.
    act(() => {
      done = auth.signIn({ email: 'ana@kirvane.test', password: 'x' });
    });
    expect(auth.loadingAuth).toBe(true);
    await act(async () => {
      pending.resolve(makeSignInAnswer());
      await done;
    });
    expect(auth.loadingAuth).toBe(false);
    expect(auth.isAuthenticated).toBe(true);
  });

  // A wrong password and a server error share one text; a missing status, meaning no connection,
  // gets its own.
  it.each([
    ['wrong credentials', 401, 'E-mail ou senha incorretos!'],
    ['a server error', 500, 'E-mail ou senha incorretos!'],
    ['no connection', undefined, 'Não foi possível conectar ao servidor. Verifique sua conexão.'],
  ])('on %s reports its fixed text and logs no secret', async (_case, status, message) => {
    const backoffice = activeBackoffice();
    backoffice.fail('POST', '/signin', status);
    await start(backoffice);
    // `signIn` must resolve even when the request fails; a rejection would end the test here.
    await act(() => auth.signIn({ email: 'ana@kirvane.test', password: 'segredo-123' }));

    expect(alertsShown(alertSpy)).toContainEqual({
      title: 'Ops! Ocorreu um Problema!',
      message,
      buttons: ['OK'],
    });
    expect(auth.isAuthenticated).toBe(false);
    expect(auth.loadingAuth).toBe(false);
    const logged = logSpy.mock.calls.flat().map(String).join('\n');
    // Checked before the password, because an empty log would satisfy the next line without
    // proving anything.
    expect(logged).toContain('Erro ao entrar');
    expect(logged).not.toContain('segredo-123');
  });

  // Unlike a refused status, an empty name does not keep the answer from being stored. It has to
  // be recognised again when the record is restored.
  it('stores an answer with an empty name without signing in, now or after a restart', async () => {
    const { unmount } = await signedIn(makeSignInAnswer({ name: '' }));
    expect(auth.isAuthenticated).toBe(false);
    expect(await storedJson()).toMatchObject({ name: '' });
    unmount();
    await start();
    expect(auth.isAuthenticated).toBe(false);
  });

  it('after signing out and in as another user, only the new roles count', async () => {
    const backoffice = activeBackoffice();
    await signedIn(makeSignInAnswer({ roles: [1, 3] }), backoffice);
    await act(() => auth.logout());
    // Replaces the first user's answer on the same back office. Roles 1 and 3 must disappear with
    // the old user: any leftover would show as `is_Admin` or `is_Midea` being true.
    backoffice.on('POST', '/signin', makeSignInAnswer({ id: 2, name: 'Beto', roles: [2] }));
    await act(() => auth.signIn({ email: 'beto@kirvane.test', password: 'x' }));
    expect(auth.user.name).toBe('Beto');
    expect(auth.permissions).toEqual({
      is_Admin: false,
      is_Teacher: true,
      is_Midea: false,
      is_Instructor: false,
    });
  });
});

describe('sign-out', () => {
  it('empties the stores, resets the session and stops sending the token', async () => {
    const backoffice = activeBackoffice();
    await signedIn(makeSignInAnswer(), backoffice);
    await act(() => auth.logout());

    expect(auth.isAuthenticated).toBe(false);
    expect(auth.user.name).toBe('');
    expect(auth.permissions.is_Admin).toBe(false);
    expect(await AsyncStorage.getAllKeys()).toEqual([]);
    expect(await SecureStore.getItemAsync(TOKEN_KEY)).toBeNull();

    // A fresh request after sign-out, because the stores being empty does not show that the token
    // held for requests is gone too.
    await getUser({ id: 1 });
    expect(backoffice.last('GET', '/user').headers).not.toHaveProperty('Authorization');
  });
});

describe('stored record updates', () => {
  it('keeps accepted terms and a new photo across a restart, with the token', async () => {
    // `acceptterms: true` means the terms are still to be accepted, so confirming them turns the
    // flag to false.
    const { unmount } = await signedIn(makeSignInAnswer({ acceptterms: true, avatar: '' }));
    await act(async () => {
      expect(await auth.confirmTerms()).toBe('success');
      expect(await auth.updateAvatar('nova.jpg')).toBe('success');
    });
    expect(auth.user).toMatchObject({ acceptterms: false, avatar: 'nova.jpg' });
    // Drops the state held in memory; what the next mount shows can come from nowhere but the
    // stores.
    unmount();

    const backoffice = activeBackoffice();
    await start(backoffice);
    expect(auth.user).toMatchObject({
      name: 'Ana Administradora',
      acceptterms: false,
      avatar: 'nova.jpg',
      token: 'token-da-ana',
    });
    expect(backoffice.last('GET', '/user').headers.Authorization).toBe('Bearer token-da-ana');
    // Merging the two changes must not move the token into the plain record.
    expect(await storedJson()).not.toHaveProperty('token');
  });

  it('updateUserData merges fields and reports a record it cannot read', async () => {
    await start();
    // Written after `start`, so the update has to work on what the store holds now and not on what
    // was restored. The merge replaces `avatar`, keeps `name` and adds `extra`.
    await AsyncStorage.setItem(STORAGE_KEY, JSON.stringify({ name: 'Ana', avatar: '' }));
    await expect(auth.updateUserData({ avatar: 'a.jpg', extra: 1 })).resolves.toBe('success');
    expect(await storedJson()).toEqual({ name: 'Ana', avatar: 'a.jpg', extra: 1 });

    // This text is not valid JSON, and the failure must come back as "error" instead of a rejected
    // promise.
    await AsyncStorage.setItem(STORAGE_KEY, '{corrompido');
    await expect(auth.updateUserData({ avatar: 'b.jpg' })).resolves.toBe('error');
  });

  it('keeps the new value in the session when the store cannot be written', async () => {
    // Sign in first: that writes to the store too and would otherwise use up the single failure
    // set below.
    await signedIn(makeSignInAnswer({ acceptterms: true }));
    // The store's setItem is already a mock: fail it once rather than replacing it.
    jest.mocked(AsyncStorage.setItem).mockRejectedValueOnce(new Error('disco cheio'));
    await act(async () => {
      expect(await auth.confirmTerms()).toBe('success');
    });
    // The session and the store now differ: the terms count as accepted for the running app, while
    // the record still says `true`. The caller is told "success" all the same.
    expect(auth.user.acceptterms).toBe(false);
    expect(await storedJson()).toMatchObject({ acceptterms: true });
  });
});

describe('the web build', () => {
  it('keeps the token inside the stored record and restores it from there', async () => {
    // Stays in force until `afterEach`, so the second mount below also runs as web and looks for
    // the token inside the record.
    onPlatform('web');
    const { unmount } = await signedIn(makeSignInAnswer());
    expect(await storedJson()).toMatchObject({ token: 'token-da-ana' });
    expect(await SecureStore.getItemAsync(TOKEN_KEY)).toBeNull();
    unmount();

    const backoffice = activeBackoffice();
    await start(backoffice);
    expect(auth.isAuthenticated).toBe(true);
    expect(backoffice.last('GET', '/user').headers.Authorization).toBe('Bearer token-da-ana');

    await act(() => auth.logout());
    expect(await AsyncStorage.getAllKeys()).toEqual([]);
  });
});
