import Constants from 'expo-constants';
import { Platform } from 'react-native';

export type Settings = {
  apiBaseUrl: string;
  viaCepBaseUrl: string;
  makerSiteUrl: string;
  contactEmail: string;
  whatsappUrl: string;
  reservedRoleOwnerEmail: string;
  requestTimeoutMs: number;
  uploadTimeoutMs: number;
};

const BACKOFFICE_PORT = 3001;

type Extra = Record<string, unknown>;

function text(extra: Extra, key: keyof Settings, fallback: string): string {
  const value = extra[key];
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : fallback;
}

function milliseconds(extra: Extra, key: keyof Settings, fallback: number): number {
  const value = Number(extra[key]);
  return Number.isFinite(value) && value > 0 ? value : fallback;
}

function withoutTrailingSlash(url: string): string {
  return url.replace(/\/+$/, '');
}

// In development the back office runs on the machine that serves the bundle, so a phone on the
// same network reaches it at the address the dev server is known by.
function developmentHost(): string {
  const hostUri = Constants.expoConfig?.hostUri;
  if (typeof hostUri === 'string' && hostUri !== '') {
    return hostUri.split(':')[0];
  }
  if (Platform.OS === 'web' && typeof window !== 'undefined' && window.location?.hostname) {
    return window.location.hostname;
  }
  return 'localhost';
}

const LOCAL_HOSTS = ['localhost', '127.0.0.1', '[::1]'];

export function isPlainHttpToRemoteHost(url: string): boolean {
  const match = /^http:\/\/([^/:?#]+|\[[^\]]+\])/i.exec(url);
  return match !== null && !LOCAL_HOSTS.includes(match[1].toLowerCase());
}

function readSettings(): Settings {
  const extra: Extra = (Constants.expoConfig?.extra as Extra | undefined) ?? {};
  const apiBaseUrl = withoutTrailingSlash(
    text(extra, 'apiBaseUrl', `http://${developmentHost()}:${BACKOFFICE_PORT}`),
  );
  if (!__DEV__ && isPlainHttpToRemoteHost(apiBaseUrl)) {
    throw new Error(`Back office address must use HTTPS in a release build: ${apiBaseUrl}`);
  }
  return {
    apiBaseUrl,
    viaCepBaseUrl: withoutTrailingSlash(text(extra, 'viaCepBaseUrl', 'https://viacep.com.br/ws')),
    makerSiteUrl: text(extra, 'makerSiteUrl', 'https://morvick.com.br'),
    contactEmail: text(extra, 'contactEmail', 'contato@kirvane.com.br'),
    whatsappUrl: withoutTrailingSlash(text(extra, 'whatsappUrl', 'https://api.whatsapp.com')),
    reservedRoleOwnerEmail: text(extra, 'reservedRoleOwnerEmail', 'mestre@kirvane.test'),
    requestTimeoutMs: milliseconds(extra, 'requestTimeoutMs', 20000),
    uploadTimeoutMs: milliseconds(extra, 'uploadTimeoutMs', 60000),
  };
}

export const settings: Settings = readSettings();
