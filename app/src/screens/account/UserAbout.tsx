/*
 * Loads the signed-in user's presentation into a form and saves it back. The reload on focus fills
 * `data`, the effect copies its first record into `aboutId` and `text`, and `save` reads those two
 * to choose between updating and creating. After a successful save the screen reloads, so the same
 * effect picks up the stored record. The form gives way to a busy indicator while loading or
 * saving.
 */
import { useEffect, useState } from 'react';
import { StyleSheet, Text } from 'react-native';

import { type StackScreenProps } from '@/app/routes';
import { type AboutRecord, createUserAbout, listUserAbout, updateUserAbout } from '@/backend/about';
import { showError, showSuccess } from '@/backend/alerts';
import { BusyIndicator } from '@/components/Busy';
import { ActionButton } from '@/components/FormPieces';
import { Screen } from '@/components/Screen';
import { TextField } from '@/components/TextField';
import { useFocusReload } from '@/components/useFocusReload';
import { useAuth } from '@/session/AuthContext';
import { styles } from '@/theme/styles';

const SAVED = 'Sobre mim salvo com sucesso!';
const INSTRUCTION =
  'Faça uma breve apresentação sobre você, compartilhando um pouco da sua história. Fale sobre ' +
  'sua trajetória de vida e no esporte, sua formação e qualquer outro aspecto que considere ' +
  'relevante.';

/** The signed-in user writes their own presentation; the route's record is not used. */
export function UserAbout(_props: StackScreenProps<'UserAbout'>) {
  const { user } = useAuth();
  const [text, setText] = useState('');
  // Null until a loaded record supplies its id; null makes `save` create, a number makes it
  // update.
  const [aboutId, setAboutId] = useState<number | null>(null);
  const [saving, setSaving] = useState(false);

  const { data, loading, reload } = useFocusReload<AboutRecord[] | null>(
    user.id,
    () => listUserAbout({ user_id: user.id }),
    null,
    { errorMessage: 'Ocorreu um erro ao buscar Sobre mim.', endBusyOnError: true },
  );

  // Every answer with a record replaces the text, so typing not yet saved is lost on return.
  useEffect(() => {
    // An empty or null answer changes nothing, which keeps the typed text and the current
    // `aboutId`.
    const first = data?.[0];
    if (first) {
      setAboutId(first.id);
      setText(first.description ?? '');
    }
  }, [data]);

  async function save() {
    setSaving(true);
    try {
      if (aboutId !== null) {
        await updateUserAbout({ userabout_id: aboutId, description: text, user_id: user.id });
      } else {
        await createUserAbout({ user_id: user.id, description: text });
      }
    } catch {
      showError(
        aboutId !== null
          ? 'Ocorreu um erro ao atualizar Sobre mim.'
          : 'Ocorreu um erro ao salvar Sobre mim.',
      );
      setSaving(false);
      return;
    }
    // Brings in the id of a record just created, through the effect, so that the next save updates
    // it rather than creating a second one.
    await reload();
    showSuccess(SAVED);
    setSaving(false);
  }

  // The text lives in this component's state, not in the field, so it survives the form being
  // taken off the screen during a save, a failed one included.
  if (loading || saving) return <BusyIndicator place="screen" />;

  return (
    <Screen>
      <Text style={styles.txtDefault}>
        {'Olá '}
        <Text style={styles.textDestac}>{user.name}</Text>,
      </Text>
      <Text style={[styles.paragraph, localStyles.instruction]}>{INSTRUCTION}</Text>
      <TextField
        label="Fale sobre você"
        required
        style={localStyles.area}
        placeholder="Escreva aqui"
        value={text}
        onChangeText={setText}
        multiline
        autoCorrect
      />
      <ActionButton title="Salvar" onPress={save} />
    </Screen>
  );
}

const localStyles = StyleSheet.create({
  instruction: {
    marginTop: 8,
  },
  area: {
    minHeight: 220,
  },
});
