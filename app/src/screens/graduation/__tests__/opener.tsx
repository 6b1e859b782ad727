import { Pressable, Text } from 'react-native';

import type { StackScreen } from '../../../app/stackScreens';

type Target = { route: string; params?: object };
type Navigate = { navigate: (route: string, params?: object) => void };

const holder = globalThis as { graduationTestTarget?: Target };

/** The screen the stand-in on the "Legado" tile opens next, with its parameters. */
export function setTarget(route: string, params?: object): void {
  holder.graduationTestTarget = { route, params };
}

function Opener({ navigation }: { navigation: Navigate }) {
  return (
    <Pressable
      onPress={() => {
        const target = holder.graduationTestTarget;
        if (target) navigation.navigate(target.route, target.params);
      }}
    >
      <Text>abrir tela</Text>
    </Pressable>
  );
}

/**
 * The real stack with the "Legado" route standing in as an opener, so that a test reaches a deep
 * screen with chosen parameters (jest.mock factory of `app/stackScreens`).
 */
export function stackScreensWithOpener(): { stackScreens: readonly StackScreen[] } {
  const actual = jest.requireActual<typeof import('../../../app/stackScreens')>(
    '../../../app/stackScreens',
  );
  return {
    stackScreens: [
      ...actual.stackScreens.filter((s) => s.name !== 'Church'),
      {
        name: 'Church',
        title: 'Conheça nosso Legado',
        getComponent: () => Opener as unknown as ReturnType<StackScreen['getComponent']>,
      } as StackScreen,
    ],
  };
}
