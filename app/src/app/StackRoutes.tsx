/*
 * Builds the first tab's stack from the `stackScreens` table, so a new screen is an entry there
 * rather than markup here. `screenGetter` runs over each entry once, as the module loads, and
 * wraps those that can rebuild their parameters from an address; the navigator calls the resulting
 * getter when it needs the component.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { type ComponentType } from 'react';

import { fonts } from '@/theme/styles';

import { backButtonOptions } from './headerBack';
import { HeaderIcon } from './HeaderIcon';
import { withParamsFromAddress } from './paramsFromAddress';
import { type AppStackParamList } from './routes';
import { mainLayout } from './screenLayouts';
import { type StackScreen, stackScreens } from './stackScreens';

const Stack = createNativeStackNavigator<AppStackParamList>();

/** The entry's screen, able to rebuild its parameters from its address; made once, when first shown. */
function screenGetter({ getComponent, path, fromAddress }: StackScreen): () => ComponentType {
  if (typeof fromAddress !== 'function') return getComponent as () => ComponentType;
  // Kept between calls, so the navigator gets the same component type each time. A fresh wrapper
  // per call would be a new type to React, which would unmount the open screen and drop its state.
  let made: ComponentType | undefined;
  return () => {
    // Each entry pairs a name with its own screen and loader; the union hides that pairing.
    made ??= withParamsFromAddress(
      getComponent() as never,
      path,
      fromAddress as never,
    ) as ComponentType;
    return made;
  };
}

const screens = stackScreens.map((entry) => ({ ...entry, getComponent: screenGetter(entry) }));

export function StackRoutes() {
  return (
    <Stack.Navigator
      initialRouteName="Dashboard"
      screenLayout={mainLayout}
      screenOptions={{ headerTitleStyle: { fontFamily: fonts.bold }, ...backButtonOptions }}
    >
      {screens.map(({ name, title, icon, headerShown = true, getComponent }) => (
        <Stack.Screen
          key={name}
          name={name}
          getComponent={getComponent}
          options={{
            title,
            headerShown,
            headerRight: icon ? () => <HeaderIcon name={icon} /> : undefined,
          }}
        />
      ))}
    </Stack.Navigator>
  );
}
