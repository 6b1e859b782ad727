import { Text } from 'react-native';

import { type StackScreen } from '@/app/stackScreens';

/** Stands in for the screen under the one a test opens ("abrir tela" tells it is showing). */
function Opener() {
  return <Text>abrir tela</Text>;
}

/**
 * The real stack with the "Legado" route standing in as the screen below (jest.mock factory of
 * `app/stackScreens`).
 */
export function stackScreensWithOpener(): { stackScreens: readonly StackScreen[] } {
  const actual = jest.requireActual<typeof import('@/app/stackScreens')>('@/app/stackScreens');
  return {
    stackScreens: [
      ...actual.stackScreens.filter((s) => s.name !== 'Church'),
      { name: 'Church', title: 'Conheça nosso Legado', path: 'legado', getComponent: () => Opener },
    ],
  };
}
