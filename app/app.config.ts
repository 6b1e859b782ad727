/*
 * Builds the Expo configuration from environment variables when the config is evaluated. Text
 * settings pass through one trimming reader and timeouts through a stricter numeric one, with
 * defaults from SETTING_DEFAULTS, and the results land under `extra`. The release check on the API
 * address runs as the module loads, before the exported function is called, so a refused address
 * stops the build early.
 */
import { type ConfigContext, type ExpoConfig } from 'expo/config';

import { isAllowedInRelease, SETTING_DEFAULTS } from './src/backend/settingRules';

const env = process.env;

function setting(name: string, fallback: string): string {
  // Trimming comes first, so a variable holding only spaces counts as unset and yields the
  // fallback, just like an empty one.
  const value = env[name]?.trim();
  return value ? value : fallback;
}

// Left empty, the app talks to port 3001 of the machine the Expo dev server runs on, so a phone
// on the same network reaches a local back office.
const apiBaseUrl = setting('KIRVANE_API_URL', '');

// Only the exact value 1 turns these checks on; "true" does not. The empty case is tested first to
// get its own message.
if (env.KIRVANE_RELEASE === '1') {
  if (apiBaseUrl === '') throw new Error('KIRVANE_API_URL must be set for a release build.');
  if (!isAllowedInRelease(apiBaseUrl)) {
    throw new Error(`KIRVANE_API_URL must use https in a release build (got ${apiBaseUrl}).`);
  }
}

function milliseconds(name: string, fallback: number): number {
  // The fallback takes the same path as a given value. "2500" gives 2500, while "abc" (NaN), "0",
  // "-5" and "Infinity" stop the build.
  const value = Number(setting(name, String(fallback)));
  if (!Number.isFinite(value) || value <= 0) {
    throw new Error(`${name} must be a positive number of milliseconds.`);
  }
  return value;
}

/**
 * Fields below replace those of the incoming config, and `extra` is replaced whole rather than
 * merged.
 */
export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Kirvane',
  slug: 'kirvane',
  version: '1.0.0',
  orientation: 'portrait',
  icon: './assets/icon.png',
  userInterfaceStyle: 'light',
  ios: {
    supportsTablet: true,
    bundleIdentifier: 'br.com.kirvane.app',
    buildNumber: '1',
  },
  android: {
    package: 'br.com.kirvane.app',
    versionCode: 1,
    adaptiveIcon: {
      foregroundImage: './assets/android-icon-foreground.png',
      backgroundImage: './assets/android-icon-background.png',
      monochromeImage: './assets/android-icon-monochrome.png',
      backgroundColor: '#000000',
    },
  },
  web: {
    bundler: 'metro',
    // The page's language (`lang` of index.html), for screen readers, hyphenation and translators.
    lang: 'pt-BR',
    output: 'single',
    favicon: './assets/favicon.png',
    splash: {
      image: './assets/splash-icon.png',
      resizeMode: 'contain',
      backgroundColor: '#000000',
    },
  },
  plugins: ['expo-font', 'expo-secure-store', 'expo-video', 'expo-asset'],
  extra: {
    apiBaseUrl,
    viaCepBaseUrl: setting('KIRVANE_VIACEP_URL', SETTING_DEFAULTS.viaCepBaseUrl),
    makerSiteUrl: setting('KIRVANE_MAKER_SITE', SETTING_DEFAULTS.makerSiteUrl),
    contactEmail: setting('KIRVANE_CONTACT_EMAIL', SETTING_DEFAULTS.contactEmail),
    whatsappUrl: setting('KIRVANE_WHATSAPP_URL', SETTING_DEFAULTS.whatsappUrl),
    reservedRoleOwnerEmail: setting(
      'KIRVANE_RESERVED_ROLE_OWNER_EMAIL',
      SETTING_DEFAULTS.reservedRoleOwnerEmail,
    ),
    requestTimeoutMs: milliseconds('KIRVANE_REQUEST_TIMEOUT_MS', SETTING_DEFAULTS.requestTimeoutMs),
    uploadTimeoutMs: milliseconds('KIRVANE_UPLOAD_TIMEOUT_MS', SETTING_DEFAULTS.uploadTimeoutMs),
  },
});
