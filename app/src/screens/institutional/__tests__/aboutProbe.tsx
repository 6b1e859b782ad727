import { Text } from 'react-native';

import { type StackScreenProps } from '@/app/routes';
import { type StackScreen } from '@/app/stackScreens';

// Stands in for the about-me view: shows what the list handed over.
function AboutProbe({ route }: StackScreenProps<'UserAboutView'>) {
  return <Text>{`Sobre: ${JSON.stringify(route.params)}`}</Text>;
}

/** The stack's screens with the about-me view replaced by the stand-in. */
export function withAboutProbe(screens: readonly StackScreen[]): StackScreen[] {
  return [
    ...screens.filter((s) => s.name !== 'UserAboutView'),
    {
      name: 'UserAboutView',
      title: 'Sobre mim',
      path: 'legado/professores/:user',
      getComponent: () => AboutProbe,
    },
  ];
}
