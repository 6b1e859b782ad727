import { useState } from 'react';

import type { StackScreenProps } from '../../app/routes';

import { showError } from '../../backend/alerts';
import { updateRole } from '../../backend/roles';
import { FormField } from '../../components/FormField';
import { ActionButton, REQUIRED_FIELDS, TextBox } from '../../components/FormPieces';
import { Screen } from '../../components/Screen';

export function RoleEdit({ navigation, route }: StackScreenProps<'RoleEdit'>) {
  const { role_id, role_name } = route.params;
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
    navigation.navigate('Roles');
  }

  return (
    <Screen>
      <FormField text="Nome" required>
        <TextBox
          placeholder="Digite o nome o papél de usuário"
          value={name}
          onChangeText={setName}
        />
      </FormField>
      <ActionButton title="Salvar" busy={busy} onPress={save} />
    </Screen>
  );
}
