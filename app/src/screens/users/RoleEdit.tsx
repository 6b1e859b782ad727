/*
 * Renames one role: the name arrives with the route's parameters, is edited in local state and is
 * sent with the role's id. Success leads back to the role list, while a failure shows an alert and
 * leaves the typed name in place.
 */
import { useState } from 'react';

import { type StackScreenProps } from '@/app/routes';
import { showError } from '@/backend/alerts';
import { updateRole } from '@/backend/roles';
import { ActionButton, REQUIRED_FIELDS } from '@/components/FormPieces';
import { Screen } from '@/components/Screen';
import { TextField } from '@/components/TextField';

export function RoleEdit({ navigation, route }: StackScreenProps<'RoleEdit'>) {
  const { role_id, role_name } = route.params;
  // The parameter only seeds the box on the first render; from then on the state alone holds the
  // name.
  const [name, setName] = useState(role_name ?? '');
  const [busy, setBusy] = useState(false);

  async function save() {
    if (name === '') {
      showError(REQUIRED_FIELDS);
      return;
    }
    setBusy(true);
    try {
      await updateRole({ role_id, name });
    } catch {
      setBusy(false);
      showError('Ocorreu um erro ao atualizar o papel de usuário.');
      return;
    }
    setBusy(false);
    // With pop, navigate returns to a Roles screen already in the stack instead of pushing a
    // second one.
    navigation.navigate('Roles', undefined, { pop: true });
  }

  return (
    <Screen>
      <TextField
        label="Nome"
        required
        placeholder="Digite o nome o papél de usuário"
        value={name}
        onChangeText={setName}
      />
      <ActionButton title="Salvar" busy={busy} onPress={save} />
    </Screen>
  );
}
