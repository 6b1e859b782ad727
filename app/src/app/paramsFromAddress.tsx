import { type ComponentType, useEffect, useRef } from 'react';

import { showError } from '@/backend/alerts';
import { BusyIndicator } from '@/components/Busy';
import { useAuth } from '@/session/AuthContext';

import { type AddressLoader, type AddressParams } from './addressLoaders';
import { addressKeys } from './linking';
import { type StackRouteName, type StackScreenProps } from './routes';

export const NOT_AT_ADDRESS = 'Não foi possível abrir esta página.';

/**
 * Whether the parameters are only what an address carries (texts under the address's own keys):
 * the screen was opened by its address.
 */
function openedByAddress(params: object | undefined, keys: readonly string[]): boolean {
  return Object.entries(params ?? {}).every(
    ([key, value]) => keys.includes(key) && typeof value === 'string',
  );
}

/**
 * The screen as its route shows it. Opened from inside the app it gets the record it is opened
 * with and renders at once, as before. Opened by its address alone (a reload, a bookmark) it waits
 * for `load` to rebuild that record and hands it over as the route's parameters; a record that
 * cannot be had says so and goes back to the screen below.
 */
export function withParamsFromAddress<K extends StackRouteName>(
  Screen: ComponentType<StackScreenProps<K>>,
  path: string,
  load: AddressLoader<K>,
): ComponentType<StackScreenProps<K>> {
  const keys = addressKeys(path);

  function ScreenFromAddress(props: StackScreenProps<K>) {
    const { route, navigation } = props;
    const session = useAuth();
    const pending = openedByAddress(route.params ?? undefined, keys);
    const asked = useRef({ params: route.params, session });

    useEffect(() => {
      if (!pending) return undefined;
      let live = true;
      const { params, session: own } = asked.current;
      Promise.resolve()
        .then(() => load((params ?? {}) as AddressParams, own))
        .then(
          (loaded) => {
            if (live) navigation.setParams(loaded as never);
          },
          () => {
            if (!live) return;
            showError(NOT_AT_ADDRESS);
            if (navigation.canGoBack()) navigation.goBack();
            else navigation.navigate('Dashboard');
          },
        );
      return () => {
        live = false;
      };
    }, [pending, navigation]);

    if (pending) return <BusyIndicator place="screen" />;
    return <Screen {...props} />;
  }
  ScreenFromAddress.displayName = `FromAddress(${Screen.displayName ?? Screen.name})`;
  return ScreenFromAddress;
}
