import { type InitialState, NavigationContainer } from '@react-navigation/native';
import { render, screen, waitFor } from '@testing-library/react-native';
import { type ReactElement } from 'react';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { type AppStackParamList, type StackRouteName } from '@/app/routes';
import { AlertHost } from '@/backend/alerts';
import { AuthProvider } from '@/session/AuthContext';
import { type StoredRecord } from '@/session/storage';

import App from '../App';
import { type Backoffice, createBackoffice } from './backoffice';
import { storeSession } from './factories';

/** A route of the first tab's stack with the parameters it is opened with. */
export type OpenRoute = {
  [K in StackRouteName]: undefined extends AppStackParamList[K]
    ? { name: K; params?: AppStackParamList[K] }
    : { name: K; params: AppStackParamList[K] };
}[StackRouteName];

export type RenderOptions = {
  /** a sign-in answer stored before start, as a previous session would have left it */
  storedUser?: StoredRecord;
  /** the scripted back office; a fresh one when left out */
  backoffice?: Backoffice;
  /**
   * Routes already open above the dashboard when a signed-in app starts, the last one shown, as if
   * the user had walked there; without it the app starts on the dashboard.
   */
  stack?: OpenRoute[];
};

async function prepare(options: RenderOptions): Promise<Backoffice> {
  const backoffice = options.backoffice ?? createBackoffice();
  if (options.storedUser) await storeSession(options.storedUser);
  return backoffice;
}

function stateOpening(stack: OpenRoute[]): InitialState {
  return {
    routes: [
      {
        name: 'Dashboard',
        state: { index: stack.length, routes: [{ name: 'Dashboard' }, ...stack] },
      },
    ],
  };
}

/**
 * Starts the whole app (every provider, the real navigators) against the scripted back office,
 * and waits until the stored session has been restored.
 */
export async function renderApp(options: RenderOptions = {}) {
  const backoffice = await prepare(options);
  const initialState = options.stack?.length ? stateOpening(options.stack) : undefined;
  const rendered = render(<App initialState={initialState} />);
  // A plain error: a failed expect() would print the whole tree on every poll. The screens shown
  // load their modules meanwhile, which on a cold transform cache takes longer than a findBy.
  await waitFor(
    () => {
      if (screen.queryByTestId('busy-screen'))
        throw new Error('The session is still being restored');
    },
    { timeout: 10000 },
  );
  return { ...rendered, backoffice };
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
