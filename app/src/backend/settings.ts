/*
 * Builds the app's settings once, when the module is first imported, from the `extra` block of the
 * Expo config. Each value is cleaned by `text` or `milliseconds`, which fall back to a default
 * when the entry is missing or unusable. The back office address has no fixed default: it is
 * worked out from the development host, and then has to pass the release rule.
 */
import Constants from 'expo-constants';
import { Platform } from 'react-native';

import { BACKOFFICE_PORT, isAllowedInRelease, SETTING_DEFAULTS } from './settingRules';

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

type Extra = Record<string, unknown>;

/**
 * A value that is not a string, or is only blanks, counts as unset; anything else is trimmed.
 */
function text(extra: Extra, key: keyof Settings, fallback: string): string {
  const value = extra[key];
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : fallback;
}

function milliseconds(extra: Extra, key: keyof Settings, fallback: number): number {
  // Numeric text works too: "15000" gives 15000. A missing key becomes NaN, and null or blank text
  // becomes 0, so all of these take the fallback.
  const value = Number(extra[key]);
  return Number.isFinite(value) && value > 0 ? value : fallback;
}

/**
 * Drops every slash at the end, so that joining a path such as "/notice" does not double it.
 */
function withoutTrailingSlash(url: string): string {
  return url.replace(/\/+$/, '');
}

// In development the back office runs on the machine that serves the bundle, so a phone on the
// same network reaches it at the address the dev server is known by.
function developmentHost(): string {
  const hostUri = Constants.expoConfig?.hostUri;
  if (typeof hostUri === 'string' && hostUri !== '') {
    // Keeps the host and drops the dev server's port: "devbox:8081" gives "devbox", to which
    // `readSettings` adds `BACKOFFICE_PORT`.
    return hostUri.split(':')[0];
  }
  if (Platform.OS === 'web' && typeof window !== 'undefined' && window.location?.hostname) {
    return window.location.hostname;
  }
  return 'localhost';
}

function readSettings(): Settings {
  const extra: Extra = (Constants.expoConfig?.extra as Extra | undefined) ?? {};
  const apiBaseUrl = withoutTrailingSlash(
    text(extra, 'apiBaseUrl', `http://${developmentHost()}:${BACKOFFICE_PORT}`),
  );
  // Checked only outside development, and on the final address, so a fallback address is held to
  // the rule as well.
  if (!__DEV__ && !isAllowedInRelease(apiBaseUrl)) {
    throw new Error(`Back office address must use HTTPS in a release build: ${apiBaseUrl}`);
  }
  return {
    apiBaseUrl,
    viaCepBaseUrl: withoutTrailingSlash(
      text(extra, 'viaCepBaseUrl', SETTING_DEFAULTS.viaCepBaseUrl),
    ),
    makerSiteUrl: text(extra, 'makerSiteUrl', SETTING_DEFAULTS.makerSiteUrl),
    contactEmail: text(extra, 'contactEmail', SETTING_DEFAULTS.contactEmail),
    whatsappUrl: withoutTrailingSlash(text(extra, 'whatsappUrl', SETTING_DEFAULTS.whatsappUrl)),
    reservedRoleOwnerEmail: text(
      extra,
      'reservedRoleOwnerEmail',
      SETTING_DEFAULTS.reservedRoleOwnerEmail,
    ),
    requestTimeoutMs: milliseconds(extra, 'requestTimeoutMs', SETTING_DEFAULTS.requestTimeoutMs),
    uploadTimeoutMs: milliseconds(extra, 'uploadTimeoutMs', SETTING_DEFAULTS.uploadTimeoutMs),
  };
}

/**
 * Runs at import, so a refused address throws before any importing module gets its settings.
 */
export const settings: Settings = readSettings();
