/*
 * Supplies two bare screens, registered as Profile and UserList, for trying out stack navigation
 * by pressing labels. The profile leads to the list or to the dashboard, and the list leads on to
 * a profile, so a test can go round in both directions.
 */
import { Pressable, Text, View } from 'react-native';

import type { UserRecord } from '../../backend/records';
import type { StackScreen } from '../stackScreens';
import type { StackScreenProps } from '../routes';

function Button({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <Pressable onPress={onPress}>
      <Text>{label}</Text>
    </Pressable>
  );
}

function ProfileProbe({ navigation, route }: StackScreenProps<'Profile'>) {
  return (
    <View>
      <Text>{`Perfil de ${route.params.name}`}</Text>
      <Button label="Abrir lista" onPress={() => navigation.navigate('UserList')} />
      <Button label="Voltar ao início" onPress={() => navigation.navigate('Dashboard')} />
    </View>
  );
}

function UserListProbe({ navigation }: StackScreenProps<'UserList'>) {
  // Cast from a few fields, which is enough because the profile probe reads only the name and
  // shows 'Perfil de Fulano'.
  const someone = { id: 9, name: 'Fulano', email: 'fulano@kirvane.test' } as UserRecord;
  return (
    <View>
      <Text>Lista de usuários</Text>
      <Button label="Abrir perfil" onPress={() => navigation.navigate('Profile', someone)} />
    </View>
  );
}

/** Stand-ins for screens built later, registered the way those screens will be. */
export const probeScreens: StackScreen[] = [
  { name: 'Profile', component: ProfileProbe },
  { name: 'UserList', component: UserListProbe },
];
