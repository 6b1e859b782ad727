/*
 * Lists the roles the signed-in user may see, with buttons to edit a role or open its users. The
 * rows come from a reload hook, pass through the seesRole filter on every render after loading,
 * and are then drawn.
 */
import { FlatList, StyleSheet, Text, View } from 'react-native';

import { type StackScreenProps } from '@/app/routes';
import { listRoles, type RoleRecord } from '@/backend/roles';
import { BusyIndicator } from '@/components/Busy';
import { GREEN, RoundButton, RowName } from '@/components/ListPieces';
import { Screen } from '@/components/Screen';
import { useFocusReload } from '@/components/useFocusReload';
import { useAuth } from '@/session/AuthContext';
import { seesRole } from '@/session/permissions';
import { colors, fonts, styles } from '@/theme/styles';

/**
 * Created once at module level, so each render passes the hook the same empty array instead of a
 * new one.
 */
const NO_ROLES: RoleRecord[] = [];

export function Roles({ navigation }: StackScreenProps<'Roles'>) {
  const { user } = useAuth();
  const { data, loading } = useFocusReload('roles', listRoles, NO_ROLES, {
    errorMessage: 'Ocorreu um erro ao buscar os papéis de usuário.',
    endBusyOnError: true,
  });

  // Must stay below the hooks: returning before them would change the number of hooks called
  // between renders, which React forbids.
  if (loading) return <BusyIndicator place="screen" />;

  // Visibility depends on the role's id and the signed-in user's e-mail, so two people can see
  // different rows from the same data.
  const roles = data.filter((role) => seesRole(role.id, user.email));

  return (
    <Screen list>
      <FlatList
        data={roles}
        keyExtractor={(role) => String(role.id)}
        renderItem={({ item }) => (
          <View style={[styles.cardListItem, localStyles.row]} testID={`role-row-${item.id}`}>
            <Text style={localStyles.title}>{item.name}</Text>
            <RowName name={item.name ?? ''}>
              <RoundButton
                icon="create"
                label="Editar"
                onPress={() =>
                  navigation.navigate('RoleEdit', { role_id: item.id, role_name: item.name })
                }
              />
              <RoundButton
                icon="person-add-outline"
                label="Usuários"
                color={GREEN}
                onPress={() => navigation.navigate('UserRoles', item)}
              />
            </RowName>
          </View>
        )}
      />
    </Screen>
  );
}

/**
 * With flex 1 the title takes the free width of the row, leaving the buttons at the right.
 */
const localStyles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
  },
  title: {
    flex: 1,
    fontFamily: fonts.bold,
    fontSize: 16,
    color: colors.black,
  },
});
