/*
 * Grants one role to a chosen user. The role arrives through the route, the search row sets the
 * chosen user, and the button sends both with the signed-in user's contract id before going back.
 */
import { useState } from 'react';
import { Text } from 'react-native';

import { type StackScreenProps } from '@/app/routes';
import { showError } from '@/backend/alerts';
import { addRoleMember } from '@/backend/roles';
import { type UserRecord } from '@/backend/users';
import { ActionButton } from '@/components/FormPieces';
import { Separator } from '@/components/ListPieces';
import { Screen } from '@/components/Screen';
import { UserSearchRow } from '@/components/UserSearchRow';
import { useAuth } from '@/session/AuthContext';
import { styles } from '@/theme/styles';

export function UserRoleAdd({ navigation, route }: StackScreenProps<'UserRoleAdd'>) {
  // The id goes into the request; the name is used just for the sentence on screen.
  const { role_id, role_name } = route.params;
  const { user } = useAuth();
  const [chosen, setChosen] = useState<UserRecord | null>(null);
  const [busy, setBusy] = useState(false);

  async function grant() {
    // Tested before the busy flag is raised, so this return has nothing to undo.
    if (!chosen) {
      showError('Selecione um Usuário.');
      return;
    }
    setBusy(true);
    try {
      await addRoleMember({ user_id: chosen.id, roles_id: role_id, contract_id: user.contractid });
    } catch {
      // A failure keeps the screen open with the same user chosen, so the button can be pressed
      // again without another search.
      setBusy(false);
      showError('Ocorreu um erro ao adicionar a permissão ao usuário.');
      return;
    }
    setBusy(false);
    // Reached on success alone, because the catch returns.
    navigation.goBack();
  }

  return (
    <Screen>
      <Text style={styles.txtDefault}>
        {`Busque e selecione um usuário para conceder permissão de  "${role_name}".`}
      </Text>
      <Separator />
      <UserSearchRow
        selected={chosen}
        onSelect={setChosen}
        resultLabel="Usuário"
        buttonTitle=" Buscar"
        placeholder="Digite o nome do usuário"
      />
      <ActionButton title="Cadastrar" busy={busy} onPress={grant} />
    </Screen>
  );
}
