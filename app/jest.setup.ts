import AsyncStorage from '@react-native-async-storage/async-storage';
import { configure } from '@testing-library/react-native';
import * as SecureStore from 'expo-secure-store';

import { clearAlerts } from '@/backend/alerts';
import { api } from '@/backend/api';

import { INSTALLED_APP_DEFAULTS } from './test/factories';

// findBy* waits this long: on a cold transform cache the first screen of a file takes a second
// or two to load.
configure({ asyncUtilTimeout: 5000 });

jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// The device's secure store, in memory.
jest.mock('expo-secure-store', () => {
  const items = new Map<string, string>();
  return {
    __esModule: true,
    __items: items,
    isAvailableAsync: async () => true,
    getItemAsync: async (key: string) => items.get(key) ?? null,
    setItemAsync: async (key: string, value: string) => {
      items.set(key, value);
    },
    deleteItemAsync: async (key: string) => {
      items.delete(key);
    },
  };
});

// Installed version and build number; tests change them with setInstalledApp() (test/factories).
jest.mock('expo-application', () => ({
  __esModule: true,
  nativeApplicationVersion: '1',
  nativeBuildVersion: '1',
  applicationName: 'Kirvane',
  applicationId: 'com.morvick.kirvane',
}));

jest.mock('expo-document-picker', () => ({
  __esModule: true,
  getDocumentAsync: jest.fn(async () => ({ canceled: true, assets: null })),
}));

jest.mock('expo-video', () => {
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  const player = {
    loop: false,
    muted: false,
    playing: false,
    play: jest.fn(),
    pause: jest.fn(),
    replace: jest.fn(),
    release: jest.fn(),
    addListener: jest.fn(() => ({ remove: jest.fn() })),
  };
  return {
    __esModule: true,
    useVideoPlayer: (_source: unknown, setup?: (p: typeof player) => void) => {
      setup?.(player);
      return player;
    },
    VideoView: (props: Record<string, unknown>) =>
      jest.requireActual<typeof import('react')>('react').createElement(View, {
        testID: 'video-view',
        ...props,
      }),
  };
});

// React Native's own FormData, which takes { uri, name, type } file parts as phones do; the test
// environment would otherwise bring Node's, which turns such parts into "[object Object]".
globalThis.FormData = jest.requireActual('react-native/Libraries/Network/FormData').default;

beforeEach(async () => {
  // An alert left open by the previous test would hold back every later one.
  clearAlerts();
  await AsyncStorage.clear();
  (SecureStore as unknown as { __items: Map<string, string> }).__items.clear();
  api.setToken(null);
  Object.assign(jest.requireMock('expo-application'), INSTALLED_APP_DEFAULTS);
});
