import type { ConfigContext, ExpoConfig } from 'expo/config';

const env = process.env;

function setting(name: string, fallback: string): string {
  const value = env[name]?.trim();
  return value ? value : fallback;
}

// Left empty, the app talks to port 3001 of the machine the Expo dev server runs on, so a phone
// on the same network reaches a local back office.
const apiBaseUrl = setting('KIRVANE_API_URL', '');

// A store build must never talk to a remote back office in the clear: the bearer token travels
// with every request.
if (env.KIRVANE_RELEASE === '1') {
  if (apiBaseUrl === '') throw new Error('KIRVANE_API_URL must be set for a release build.');
  const { protocol, hostname } = new URL(apiBaseUrl);
  if (protocol !== 'https:' && hostname !== 'localhost' && hostname !== '127.0.0.1') {
    throw new Error(`KIRVANE_API_URL must use https in a release build (got ${apiBaseUrl}).`);
  }
}

const requestTimeoutMs = Number(setting('KIRVANE_REQUEST_TIMEOUT_MS', '20000'));
if (!Number.isFinite(requestTimeoutMs) || requestTimeoutMs <= 0) {
  throw new Error('KIRVANE_REQUEST_TIMEOUT_MS must be a positive number of milliseconds.');
}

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
    viaCepBaseUrl: setting('KIRVANE_VIACEP_URL', 'https://viacep.com.br/ws'),
    makerSiteUrl: setting('KIRVANE_MAKER_SITE', 'https://morvick.com.br'),
    contactEmail: setting('KIRVANE_CONTACT_EMAIL', 'contato@kirvane.com.br'),
    whatsappUrl: setting('KIRVANE_WHATSAPP_URL', 'https://api.whatsapp.com'),
    reservedRoleOwnerEmail: setting('KIRVANE_RESERVED_ROLE_OWNER_EMAIL', 'mestre@kirvane.test'),
    requestTimeoutMs,
  },
});
