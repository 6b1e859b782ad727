/*
 * Edits three texts that arrive as route parameters, so the form fetches nothing itself. Saving
 * checks the history text, sends all three fields with the session user's contract id, and goes
 * back only once the request has succeeded.
 */
import { useState } from 'react';

import { type StackScreenProps } from '@/app/routes';
import { showError } from '@/backend/alerts';
import { saveHistory } from '@/backend/history';
import { ActionButton, REQUIRED_FIELDS } from '@/components/FormPieces';
import { Screen } from '@/components/Screen';
import { TextField } from '@/components/TextField';
import { useAuth } from '@/session/AuthContext';
import { useContractGuard } from '@/session/useContractGuard';

/** The administrators' form for the school's history: team, founder and the history itself. */
export function HistoryEdit({ navigation, route }: StackScreenProps<'HistoryEdit'>) {
  const allowed = useContractGuard();
  const contractId = useAuth().user.contractid;
  // The parameters only seed the state on the first render; after that the fields belong to the
  // user's typing. Opened without parameters, all three start as ''.
  const [name, setName] = useState(route.params?.name ?? '');
  const [master, setMaster] = useState(route.params?.master ?? '');
  const [description, setDescription] = useState(route.params?.description ?? '');
  const [busy, setBusy] = useState(false);

  async function save() {
    // The history screen shows nothing of a record without its text.
    if (description.trim() === '') {
      showError(REQUIRED_FIELDS);
      return;
    }
    // Set after the check, so the early return above leaves the button as it was.
    setBusy(true);
    try {
      await saveHistory({ name, master, description, contract_id: contractId });
    } catch {
      showError('Ocorreu um erro ao salvar o Legado.');
      return;
    } finally {
      // Also runs after the return in the catch, so a failed save can be tried again with the
      // typed text still in place.
      setBusy(false);
    }
    navigation.goBack();
  }

  // Has to stay below the hook calls, because React needs the same hooks in the same order on
  // every render.
  if (!allowed) return null;

  return (
    <Screen>
      <TextField label="Equipe" placeholder="Nome da equipe" value={name} onChangeText={setName} />
      <TextField
        label="Fundador"
        placeholder="Nome do fundador"
        value={master}
        onChangeText={setMaster}
      />
      <TextField
        label="História"
        required
        placeholder="Conte a história da equipe"
        value={description}
        onChangeText={setDescription}
        multiline
      />
      <ActionButton title="Salvar" busy={busy} onPress={() => void save()} />
    </Screen>
  );
}
