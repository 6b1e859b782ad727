/*
 * Lists the people who hold one role within the signed-in user's contract and lets a membership be
 * removed after a confirmation. The role arrives in the route parameters and the contract in the
 * session, and together they key the load. A removal is followed by a fresh fetch of the list, and
 * if that fails the screen gives way to the roles.
 */
import { FlatList, StyleSheet, Text, View } from 'react-native';

import { type StackScreenProps } from '@/app/routes';
import { confirmAction, showError } from '@/backend/alerts';
import { listRoleMembers, removeRoleMember, type RoleMembershipRecord } from '@/backend/roles';
import { BusyIndicator } from '@/components/Busy';
import { ActionButton } from '@/components/FormPieces';
import { RoundButton } from '@/components/ListPieces';
import { Screen } from '@/components/Screen';
import { useFocusReload } from '@/components/useFocusReload';
import { useAuth } from '@/session/AuthContext';
import { isMemberRole } from '@/session/permissions';
import { colors, fonts, styles } from '@/theme/styles';

/**
 * Declared outside the component so that the hook gets the same array on each render; an inline
 * literal would be a new one every time.
 */
const NO_MEMBERS: RoleMembershipRecord[] = [];

export function UserRoles({ navigation, route }: StackScreenProps<'UserRoles'>) {
  const role = route.params;
  const { user } = useAuth();
  const contractId = user.contractid;
  // The space in the key keeps pairs apart: role 1 with contract 23 and role 12 with contract 3
  // would otherwise both give "123".
  const { data, loading, reload } = useFocusReload(
    `${role.id} ${contractId}`,
    () => listRoleMembers({ role_id: role.id, contract_id: contractId }),
    NO_MEMBERS,
    { errorMessage: 'Ocorreu um erro ao buscar os usuários.' },
  );

  function remove(membership: RoleMembershipRecord) {
    confirmAction('Remover', 'Deseja realmente excluir a permissão deste usuário?', async () => {
      try {
        // Here user_role carries the membership's own id, while user_role on a record, as the
        // trash button's check reads it, is the role's number.
        await removeRoleMember({ user_role: membership.id ?? '', contract_id: user.contractid });
      } catch {
        // Returning here skips the reload, so the row stays and the removal can be tried again.
        showError('Ocorreu um erro ao excluir a permissão do usuário.');
        return;
      }
      // The list of the removed membership's role; when it cannot be fetched the roles are shown
      // instead of a report.
      const fetched = await reload({
        using: () =>
          listRoleMembers({ role_id: membership.roles?.id ?? role.id, contract_id: contractId }),
        errorMessage: '',
      });
      // With pop, navigation goes back to a Roles screen already in the stack instead of pushing a
      // second one.
      if (!fetched) navigation.navigate('Roles', undefined, { pop: true });
    });
  }

  if (loading) return <BusyIndicator place="screen" />;

  return (
    <Screen list>
      {isMemberRole(role.id) ? null : (
        <ActionButton
          title="Adicionar"
          onPress={() =>
            navigation.navigate('UserRoleAdd', { role_id: role.id, role_name: role.name })
          }
        />
      )}
      <Text style={styles.txtTitle}>{`Perfil: ${role.name}`}</Text>
      <FlatList
        data={data}
        keyExtractor={(membership, index) => String(membership.id ?? `row-${index}`)}
        renderItem={({ item }) => (
          <View
            style={[styles.cardListItem, localStyles.row]}
            testID={`member-row-${item.user?.id ?? ''}`}
          >
            <Text style={localStyles.name}>{item.user?.name ?? ''}</Text>
            {isMemberRole(item.user_role) ? null : (
              <RoundButton
                icon="trash"
                label="Remover"
                color={colors.red}
                onPress={() => remove(item)}
              />
            )}
          </View>
        )}
        ListEmptyComponent={
          <Text style={styles.textMessage}>Nenhum usuário vinculado a este Perfil</Text>
        }
      />
    </Screen>
  );
}

const localStyles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
  },
  name: {
    flex: 1,
    fontFamily: fonts.bold,
    fontSize: 16,
    color: colors.black,
  },
});
