import { useRef } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';

import type { StackScreenProps } from '../../app/routes';
import { colors, fonts, styles } from '../../app/styles';
import { confirmAction, showError } from '../../backend/alerts';
import { listRoleMembers, removeRoleMember, type RoleMembershipRecord } from '../../backend/roles';
import type { Id } from '../../backend/types';
import { ActionButton } from '../../components/FormPieces';
import { RoundButton } from '../../components/ListPieces';
import { useFocusReload } from '../../components/useFocusReload';
import { useAuth } from '../../session/AuthContext';
import { ScreenBusy } from './parts';

const NO_MEMBERS: RoleMembershipRecord[] = [];

/** Everybody's base role: nobody is granted it or loses it here. */
export const MEMBER_ROLE = 5;

function isMemberRole(value: Id | null | undefined): boolean {
  return Number(value) === MEMBER_ROLE;
}

export function UserRoles({ navigation, route }: StackScreenProps<'UserRoles'>) {
  const role = route.params;
  const { user } = useAuth();
  // Set after a removal: the list is then fetched for the removed membership's role, and a
  // failure leads back to the roles instead of reporting.
  const afterRemoval = useRef<Id | null>(null);

  async function load(): Promise<RoleMembershipRecord[]> {
    const removedFrom = afterRemoval.current;
    afterRemoval.current = null;
    try {
      return await listRoleMembers({
        role_id: removedFrom ?? role.id,
        contract_id: user.contractid,
      });
    } catch (error) {
      if (removedFrom !== null) navigation.navigate('Roles', undefined, { pop: true });
      else showError('Ocorreu um erro ao buscar os usuários.');
      throw error;
    }
  }

  const { data, loading, reload } = useFocusReload(load, NO_MEMBERS);

  function remove(membership: RoleMembershipRecord) {
    confirmAction('Remover', 'Deseja realmente excluir a permissão deste usuário?', async () => {
      try {
        await removeRoleMember({ user_role: membership.id ?? '', contract_id: user.contractid });
      } catch {
        showError('Ocorreu um erro ao excluir a permissão do usuário.');
        return;
      }
      afterRemoval.current = membership.roles?.id ?? role.id;
      await reload();
    });
  }

  if (loading) return <ScreenBusy />;

  const members = Array.isArray(data) ? data : [];

  return (
    <View style={[styles.container, localStyles.screen]}>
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
        data={members}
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
    </View>
  );
}

const localStyles = StyleSheet.create({
  screen: {
    flex: 1,
  },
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
