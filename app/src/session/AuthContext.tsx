import * as Application from 'expo-application';
import {
  createContext,
  type ReactNode,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { Linking, Platform } from 'react-native';

import { showAlert, showError } from '@/backend/alerts';
import { api, ApiError, isUnauthorized } from '@/backend/api';
import { logError } from '@/backend/log';
import {
  getAppVersion,
  getContract,
  type SessionUser,
  signIn as requestSignIn,
  signOut as requestSignOut,
} from '@/backend/session';
import { getUser } from '@/backend/users';

import { NO_PERMISSIONS, type Permissions, updatePermissions } from './permissions';
import {
  clearStoredRecord,
  mergeStoredRecord,
  readStoredRecord,
  type StoredRecord,
  writeStoredRecord,
} from './storage';

/**
 * `app_version` is empty until the version check finds an installed build, and stays empty on
 * platforms other than Android and iOS.
 */
export type AppVersion = { app_version: string };

export type AuthContextValue = {
  user: SessionUser;
  isAuthenticated: boolean;
  loading: boolean;
  loadingAuth: boolean;
  permissions: Permissions;
  appVersion: AppVersion;
  signIn(credentials: { email: string; password: string }): Promise<void>;
  logout(): Promise<void>;
  updateUserData(fields: StoredRecord): Promise<'success' | 'error'>;
  updateAvatar(avatar: string): Promise<'success'>;
  confirmTerms(): Promise<'success'>;
  /** The new password is set: the session may go on beyond the password change. */
  passwordChanged(): Promise<'success'>;
};

const EMPTY_USER: SessionUser = Object.freeze({
  id: '',
  name: '',
  status: '',
  email: '',
  avatar: '',
  token: '',
  acceptterms: true,
  contractid: '',
  contractstatus: '',
  userroles: [],
  temporary_sign_in: false,
});

const CONTRACT_INACTIVE_TITLE = 'Contrato Inativo';
const CONTRACT_INACTIVE_MESSAGE =
  'O contrato da sua organização está "INATIVO". Entre em contato com o Administrador do seu cadastro.';
const ACCOUNT_INACTIVE_TITLE = 'Conta Inativa';
const ACCOUNT_INACTIVE_MESSAGE =
  'Seu cadastro está "INATIVO". Entre em contato com o Administrador do seu cadastro.';
const UPDATE_TITLE = 'Atualização obrigatória';
const UPDATE_MESSAGE =
  'Para utilizar os melhores recursos do App, você precisa atualizar para a versão mais recente. Versão disponível: ';
const SIGN_IN_FAILED = 'E-mail ou senha incorretos!';
const SIGN_IN_UNREACHABLE = 'Não foi possível conectar ao servidor. Verifique sua conexão.';
const SIGN_IN_TOO_MANY = 'Muitas tentativas. Aguarde um minuto e tente novamente.';
const SESSION_EXPIRED = 'Sua sessão expirou. Entre novamente.';

const INACTIVE = 'Inativo';
const ACTIVE = 'Ativo';

/**
 * Null and undefined become '' rather than the words "null" or "undefined"; a number such as 7
 * becomes '7'.
 */
function text(value: unknown): string {
  return typeof value === 'string'
    ? value
    : value === null || value === undefined
      ? ''
      : String(value);
}

/**
 * Keeps the type it is given: 7 stays a number and '7' a string. Other types become ''.
 */
function identifier(value: unknown): SessionUser['id'] {
  return typeof value === 'number' || typeof value === 'string' ? value : '';
}

/**
 * Only null and undefined take the fallback; a stored false or 0 stays false.
 */
function flag(value: unknown, fallback: boolean): boolean {
  return value === null || value === undefined ? fallback : Boolean(value);
}

function sessionUserFrom(record: StoredRecord): SessionUser {
  return {
    id: identifier(record.id),
    name: text(record.name),
    status: text(record.status),
    email: text(record.email),
    avatar: text(record.avatar),
    token: text(record.token),
    acceptterms: flag(record.acceptterms, EMPTY_USER.acceptterms),
    contractid: identifier(record.contractid),
    contractstatus: text(record.contractstatus),
    userroles: Array.isArray(record.userroles) ? record.userroles : [],
    // A record stored before the back office asked for new passwords has no such key.
    temporary_sign_in: record.temporary_sign_in === true,
  };
}

/**
 * What a failed sign-in tells the person. A right password must not be called wrong because the
 * back office could not be reached or the address has tried too often.
 */
function signInFailureText(error: unknown): string {
  if (error instanceof ApiError) {
    if (error.kind === 'network' || error.kind === 'timeout') return SIGN_IN_UNREACHABLE;
    if (error.status === 429) return SIGN_IN_TOO_MANY;
  }
  return SIGN_IN_FAILED;
}

/** The installed value and the required one, compared as whole numbers (their leading digits). */
function isOlder(installed: unknown, required: unknown): boolean {
  // '7' against '8' is older, '8' against '8' is not. An absent value parses to NaN and gives
  // false, so an unreadable number on either side never demands an update.
  const mine = parseInt(text(installed), 10);
  const wanted = parseInt(text(required), 10);
  return !Number.isNaN(mine) && !Number.isNaN(wanted) && mine < wanted;
}

/**
 * The undefined default lets `useAuth` tell an absent provider from a signed-out session.
 */
const AuthContext = createContext<AuthContextValue | undefined>(undefined);

export function AuthProvider({ children }: { children: ReactNode }) {
  const [user, setUser] = useState<SessionUser>(EMPTY_USER);
  const [permissions, setPermissions] = useState<Permissions>(NO_PERMISSIONS);
  const [loading, setLoading] = useState(true);
  const [loadingAuth, setLoadingAuth] = useState(false);
  const [appVersion, setAppVersion] = useState<AppVersion>({ app_version: '' });
  const started = useRef(false);

  /** Forgets the session on this device only. */
  const signOutHere = useCallback(async () => {
    try {
      await clearStoredRecord();
    } catch (err) {
      logError('Erro ao apagar a sessão guardada:', err);
    }
    api.setToken(null);
    setUser(EMPTY_USER);
    setPermissions(NO_PERMISSIONS);
  }, []);

  /**
   * Ends the session on the back office too, so that its token is worth nothing even if it was
   * copied. The request leaves with the token before it is forgotten here, and the sign-out does
   * not wait for its answer: without a connection it still signs out at once, and a session the
   * back office did not hear of ends there when it expires. A sign-in that stopped at an inactive
   * account left no token here, so then nothing is sent.
   */
  const logout = useCallback(async () => {
    if (api.hasToken()) {
      requestSignOut().catch((err: unknown) => logError('Erro ao encerrar a sessão:', err));
    }
    await signOutHere();
  }, [signOutHere]);

  const showInactiveAlerts = useCallback(
    (contractInactive: boolean, accountInactive: boolean) => {
      const signOut = [{ text: 'Entendi', onPress: () => void logout() }];
      if (contractInactive) {
        showAlert(CONTRACT_INACTIVE_TITLE, CONTRACT_INACTIVE_MESSAGE, signOut, {
          cancelable: false,
        });
      }
      if (accountInactive) {
        showAlert(ACCOUNT_INACTIVE_TITLE, ACCOUNT_INACTIVE_MESSAGE, signOut, { cancelable: false });
      }
    },
    [logout],
  );

  /**
   * Checks that the stored user's contract and account are still active. The session is kept
   * unless the back office rejects the token (401); any other failure keeps it too, so that a
   * start without a connection does not sign the user out.
   */
  const verifiyActive = useCallback(
    async (record: StoredRecord): Promise<boolean> => {
      let contractInactive = false;
      let accountInactive = false;
      try {
        if (text(record.contractid) !== '') {
          const contract = await getContract({ contract_id: identifier(record.contractid) });
          contractInactive = contract?.status === INACTIVE;
        }
        const account = await getUser({ id: identifier(record.id) });
        accountInactive = account?.status === INACTIVE;
      } catch (err) {
        if (isUnauthorized(err)) {
          await signOutHere();
          return false;
        }
        logError('Erro ao verificar a situação do cadastro:', err);
      }
      showInactiveAlerts(contractInactive, accountInactive);
      return true;
    },
    [signOutHere, showInactiveAlerts],
  );

  const checkAppVersion = useCallback(async () => {
    try {
      const info = await getAppVersion();
      let installed: string | null;
      let required: unknown;
      let storeUrl: unknown;
      if (Platform.OS === 'android') {
        installed = Application.nativeBuildVersion;
        required = info.version_playstore;
        storeUrl = info.url_playstore;
      } else if (Platform.OS === 'ios') {
        installed = Application.nativeApplicationVersion;
        required = info.version_appstore;
        storeUrl = info.url_appstore;
      } else {
        return;
      }
      if (installed) setAppVersion({ app_version: `1.${installed}.0` });
      if (isOlder(installed, required)) {
        showAlert(
          UPDATE_TITLE,
          `${UPDATE_MESSAGE}1.${text(required)}.0`,
          [
            {
              text: 'Atualizar agora',
              onPress: () => {
                if (typeof storeUrl === 'string' && storeUrl !== '') {
                  Linking.openURL(storeUrl).catch((err: unknown) =>
                    logError('Erro ao abrir a loja:', err),
                  );
                }
              },
            },
          ],
          { cancelable: false },
        );
      }
    } catch (err) {
      logError('Erro ao verificar versão do app:', err);
    }
  }, []);

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void checkAppVersion();
    void (async () => {
      let record: StoredRecord = {};
      try {
        record = await readStoredRecord();
      } catch (err) {
        logError('Erro ao ler a sessão guardada:', err);
      }
      if (Object.keys(record).length > 0) {
        api.setToken(text(record.token) || null);
        const kept = await verifiyActive(record);
        if (kept) {
          setUser(sessionUserFrom(record));
          setPermissions(updatePermissions(record.userroles));
        }
      }
      setLoading(false);
    })();
  }, [checkAppVersion, verifiyActive]);

  const isAuthenticated = user.name !== '';

  // A 401 while signed in means the back office has ended this session (expired, or revoked by a
  // password change elsewhere): sign out once, however many requests it rejects.
  useEffect(() => {
    if (!isAuthenticated) return;
    let ended = false;
    return api.onSessionRejected(() => {
      if (ended) return;
      ended = true;
      void signOutHere().then(() => showError(SESSION_EXPIRED));
    });
  }, [isAuthenticated, signOutHere]);

  const signIn = useCallback(
    async ({ email, password }: { email: string; password: string }) => {
      setLoadingAuth(true);
      try {
        const answer = await requestSignIn({ email, password });
        const contractstatus = answer?.contractstatus;
        const status = answer?.status;
        showInactiveAlerts(contractstatus === INACTIVE, status === INACTIVE);
        if (contractstatus === ACTIVE && status === ACTIVE) {
          api.setToken(text(answer.token) || null);
          setPermissions(updatePermissions(answer.userroles));
          setUser({ ...sessionUserFrom(answer), email });
          try {
            await writeStoredRecord(answer);
          } catch (err) {
            logError('Erro ao guardar a sessão:', err);
          }
        }
      } catch (err) {
        // The error carries the method, path and status only: never the password or a token.
        logError('Erro ao entrar:', err);
        showError(signInFailureText(err));
      } finally {
        setLoadingAuth(false);
      }
    },
    [showInactiveAlerts],
  );

  const updateUserData = useCallback(async (fields: StoredRecord) => {
    try {
      await mergeStoredRecord(fields);
      return 'success' as const;
    } catch (err) {
      logError('Erro ao atualizar a sessão guardada:', err);
      return 'error' as const;
    }
  }, []);

  const updateAvatar = useCallback(
    async (avatar: string) => {
      setUser((current) => ({ ...current, avatar }));
      await updateUserData({ avatar });
      return 'success' as const;
    },
    [updateUserData],
  );

  const confirmTerms = useCallback(async () => {
    setUser((current) => ({ ...current, acceptterms: false }));
    await updateUserData({ acceptterms: false });
    return 'success' as const;
  }, [updateUserData]);

  const passwordChanged = useCallback(async () => {
    setUser((current) => ({ ...current, temporary_sign_in: false }));
    await updateUserData({ temporary_sign_in: false });
    return 'success' as const;
  }, [updateUserData]);

  const value = useMemo<AuthContextValue>(
    () => ({
      user,
      isAuthenticated,
      loading,
      loadingAuth,
      permissions,
      appVersion,
      signIn,
      logout,
      updateUserData,
      updateAvatar,
      confirmTerms,
      passwordChanged,
    }),
    [
      user,
      isAuthenticated,
      loading,
      loadingAuth,
      permissions,
      appVersion,
      signIn,
      logout,
      updateUserData,
      updateAvatar,
      confirmTerms,
      passwordChanged,
    ],
  );

  return <AuthContext.Provider value={value}>{children}</AuthContext.Provider>;
}

export function useAuth(): AuthContextValue {
  const value = useContext(AuthContext);
  if (!value) throw new Error('useAuth must be used inside AuthProvider');
  return value;
}
