import { NavigationContainer } from '@react-navigation/native';
import { render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import App from '../App';
import { AlertHost } from '../src/backend/alerts';
import type { SignInAnswer } from '../src/backend/session';
import { AuthProvider } from '../src/session/AuthContext';
import { createBackoffice } from './backoffice';
import type { Backoffice } from './backoffice';
import { storeSession } from './factories';

export type RenderOptions = {
  /** a sign-in answer stored before start, as a previous session would have left it */
  storedUser?: SignInAnswer;
  /** the scripted back office; a fresh one when left out */
  backoffice?: Backoffice;
};

async function prepare(options: RenderOptions): Promise<Backoffice> {
  const backoffice = options.backoffice ?? createBackoffice();
  if (options.storedUser) await storeSession(options.storedUser);
  return backoffice;
}

/** Starts the whole app (every provider, the real navigators) against the scripted back office. */
export async function renderApp(options: RenderOptions = {}) {
  const backoffice = await prepare(options);
  return { ...render(<App />), backoffice };
}

/** Renders one component inside the app's providers and a navigation container. */
export async function renderWithProviders(ui: ReactElement, options: RenderOptions = {}) {
  const backoffice = await prepare(options);
  return {
    ...render(
      <SafeAreaProvider>
        <NavigationContainer>
          <PaperProvider>
            <AuthProvider>{ui}</AuthProvider>
            <AlertHost />
          </PaperProvider>
        </NavigationContainer>
      </SafeAreaProvider>,
    ),
    backoffice,
  };
}
