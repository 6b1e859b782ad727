import {
  type DocumentTitleOptions,
  getPathFromState,
  getStateFromPath,
  type LinkingOptions,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';
import { Platform } from 'react-native';

import {
  type AuthStackParamList,
  type PasswordStackParamList,
  type TabParamList,
  type TabRouteName,
} from './routes';
import { stackScreens } from './stackScreens';

/*
 * The web build's addresses. Every route has one (a stack route in its `stackScreens` entry), so
 * Back and Forward walk the app's own stack, a reload opens the same screen again and an address
 * can be bookmarked. Phones have no addresses: `linking` is left out there.
 */

type RootParamList = AuthStackParamList & PasswordStackParamList & TabParamList;
type AnyState = NavigationState | PartialState<NavigationState>;
type AnyRoute = AnyState['routes'][number];

const authPaths: Record<keyof AuthStackParamList, string> = {
  Signin: 'entrar',
  ContactForm: 'interesse',
  ForgotPassword: 'recuperar-senha',
};

/**
 * The password change that comes before the rest of the signed-in tree. Nothing opens it by its
 * address: it shows by itself while it is asked for.
 */
const passwordPaths: Record<keyof PasswordStackParamList, string> = {
  NewPassword: 'nova-senha',
};

/** The first tab holds the stack, whose own `Dashboard` is the address `/`. */
const tabPaths: Record<Exclude<TabRouteName, 'Dashboard'>, string> = {
  SchedulesList: 'agenda',
  NoticesList: 'avisos',
  Settings: 'configuracoes',
};

/**
 * The entry's own writers, for the records screens hand over; an address's text (a reload's
 * parameters, before the record is back) is written as it came.
 */
function writers(stringify: Record<string, ((value: never) => string) | undefined> = {}) {
  return Object.fromEntries(
    Object.entries(stringify).map(([key, write]) => [
      key,
      (value: unknown) =>
        typeof value === 'string' || !write ? String(value) : write(value as never),
    ]),
  );
}

const pathConfig = {
  screens: {
    ...authPaths,
    ...passwordPaths,
    ...tabPaths,
    Dashboard: {
      path: '',
      initialRouteName: 'Dashboard',
      screens: Object.fromEntries(
        stackScreens.map(({ name, path, stringify }) => [
          name,
          { path, stringify: writers(stringify) },
        ]),
      ),
    },
  },
} as const satisfies LinkingOptions<RootParamList>['config'];

type Options = Parameters<typeof getStateFromPath>[1];

/** The `:key` parts of a path. */
export function addressKeys(path: string): string[] {
  return [...path.matchAll(/:(\w+)/g)].map((match) => match[1] as string);
}

const stackKeys = new Map(stackScreens.map(({ name, path }) => [name, addressKeys(path)]));
const stackEntry = new Map(stackScreens.map((entry) => [entry.name as string, entry]));

function pickKeys(params: object | undefined, keys: readonly string[]): object | undefined {
  if (!params) return undefined;
  const kept = Object.fromEntries(
    Object.entries(params).filter(([key, value]) => keys.includes(key) && value !== undefined),
  );
  return Object.keys(kept).length ? kept : undefined;
}

/**
 * A stack route keeps only the parameters its address names: the records screens hand each other
 * stay in the app's memory, never in the address bar.
 */
function trimStackRoute(route: AnyRoute): AnyRoute {
  return { ...route, params: pickKeys(route.params, stackKeys.get(route.name as never) ?? []) };
}

function trimRoute(route: AnyRoute): AnyRoute {
  if (route.name !== 'Dashboard') return { ...route, params: undefined };
  const params = route.params as { screen?: unknown; params?: object } | undefined;
  // Opened from another tab, the stack's route travels as `{ screen, params }` until it is built.
  const nested =
    typeof params?.screen === 'string'
      ? {
          screen: params.screen,
          params: trimStackRoute({ name: params.screen, params: params.params } as AnyRoute).params,
        }
      : undefined;
  const state = route.state
    ? { ...route.state, routes: route.state.routes.map(trimStackRoute) }
    : undefined;
  return { ...route, params: nested, state } as AnyRoute;
}

/** The address of a navigation state. */
export function addressOfState(state: AnyState, options: Options = pathConfig): string {
  return getPathFromState({ ...state, routes: state.routes.map(trimRoute) } as AnyState, options);
}

/** `/a/b/c` → `/a/b`, `/a`; longest first. */
function shorterPaths(path: string): string[] {
  const segments = path.split('/').filter(Boolean);
  return segments
    .slice(1)
    .map((_, i) => `/${segments.slice(0, segments.length - 1 - i).join('/')}`);
}

function lastRoute(state: AnyState | undefined): AnyRoute | undefined {
  return state?.routes[state.routes.length - 1];
}

/** The route of the first tab's stack that an address opens, if it opens one. */
function stackRouteAt(path: string, options: Options): AnyRoute | undefined {
  const top = lastRoute(getStateFromPath(path, options) as AnyState | undefined);
  return top?.name === 'Dashboard' ? lastRoute(top.state as AnyState | undefined) : undefined;
}

const HOME: PartialState<NavigationState> = { routes: [{ name: 'Dashboard' }] };

/**
 * The navigation state an address opens. Below a stack screen lie the dashboard and the menus and
 * lists whose addresses lead to it (`/turmas` under `/turmas/12/alunos`), so Back after a reload
 * walks up as the app would; records are not rebuilt under it, since a form that hands back would
 * return to a stale copy. A public screen lies on the sign-in screen. An unknown address gives
 * nothing, and the app opens on its first screen.
 */
export function stateFromAddress(
  address: string,
  options: Options = pathConfig,
): PartialState<NavigationState> | undefined {
  const path = address.replace(/[?#].*$/, '');
  const state = getStateFromPath(path, options) as PartialState<NavigationState> | undefined;
  const top = lastRoute(state);
  if (!state || !top) return undefined;
  if (top.name in authPaths) {
    return top.name === 'Signin'
      ? state
      : ({ index: 1, routes: [{ name: 'Signin' }, top] } as PartialState<NavigationState>);
  }
  if (top.name in passwordPaths) return HOME;
  if (top.name !== 'Dashboard') return state;

  const leaf = lastRoute(top.state as AnyState | undefined);
  if (!leaf || leaf.name === 'Dashboard') return HOME;
  if (stackEntry.get(leaf.name)?.fromAddress === 'parent') {
    for (const shorter of shorterPaths(path)) {
      const found = stateFromAddress(shorter, options);
      if (found) return found;
    }
    return HOME;
  }
  const below = shorterPaths(path)
    .reverse()
    .map((shorter) => stackRouteAt(shorter, options))
    .filter(
      (route): route is AnyRoute =>
        route !== undefined && route.name !== 'Dashboard' && route.params === undefined,
    );
  const routes = [{ name: 'Dashboard' }, ...below, leaf] as AnyRoute[];
  return {
    routes: [{ name: 'Dashboard', state: { index: routes.length - 1, routes } }],
  } as PartialState<NavigationState>;
}

/** Whether an address opens a screen of the signed-in tree (anything but a public screen). */
export function isSignedInAddress(address: string): boolean {
  const top = lastRoute(stateFromAddress(address));
  return top !== undefined && !(top.name in authPaths);
}

export const linking: LinkingOptions<RootParamList> | undefined =
  Platform.OS === 'web'
    ? {
        prefixes: [],
        config: pathConfig as LinkingOptions<RootParamList>['config'],
        getStateFromPath: (path, options) => stateFromAddress(path, options),
        getPathFromState: (state, options) => addressOfState(state, options),
      }
    : undefined;

/** The page title: the screen's header title and the app's name. */
export const documentTitle: DocumentTitleOptions = {
  formatter: (options) => (options?.title ? `${String(options.title)} · Kirvane` : 'Kirvane'),
};

/** The address the page was opened at, read once when the app starts (web only). */
export const startAddress: string | null =
  Platform.OS === 'web' && typeof window !== 'undefined' ? window.location.pathname : null;
