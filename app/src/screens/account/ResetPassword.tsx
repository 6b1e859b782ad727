import { MIN_PASSWORD_LENGTH } from '@kirvane/contract/words';
import { useState } from 'react';
import { Text, View } from 'react-native';

import { type StackScreenProps } from '@/app/routes';
import { showError } from '@/backend/alerts';
import { getUser, resetPassword, type UserRecord } from '@/backend/users';
import { FormField } from '@/components/FormField';
import { ActionButton } from '@/components/FormPieces';
import { Screen } from '@/components/Screen';
import { TextField } from '@/components/TextField';
import { useAuth } from '@/session/AuthContext';
import { styles } from '@/theme/styles';

/** The first rule the two boxes break, or null when they may be sent. */
function passwordProblem(password: string, confirmation: string): string | null {
  // The order decides which single message shows: "12345" with "outra-senha" breaks both the
  // length and the equality rule and gets the length message.
  if (password === '' || confirmation === '') return 'Campos obrigatórios * não preenchidos!';
  if (password.length < MIN_PASSWORD_LENGTH || confirmation.length < MIN_PASSWORD_LENGTH) {
    return 'As senhas precisam ter no mínimo 6 dígitos!';
  }
  if (password !== confirmation) return 'As senhas precisam ser idênticas!!';
  return null;
}

const EMAILED_PASSWORD =
  'Você entrou com a senha enviada por e-mail. Crie uma nova senha para continuar.';

/**
 * The password change: opened from the settings, or shown alone, before anything else, to a
 * person who signed in with the password recovery e-mailed (PasswordRoutes).
 */
export function ResetPassword({ navigation }: StackScreenProps<'ResetPassword'>) {
  const { user, passwordChanged, logout } = useAuth();
  const emailed = user.temporary_sign_in;
  const [password, setPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  const [busy, setBusy] = useState(false);

  async function save() {
    const problem = passwordProblem(password, confirmation);
    if (problem) {
      showError(problem);
      return;
    }
    setBusy(true);
    let record: UserRecord;
    try {
      record = await getUser({ id: user.id, contract_id: user.contractid });
    } catch {
      showError('Erro ao buscar os dados do usuário.');
      showError('Ocorreu um erro ao buscar seus dados!');
      setBusy(false);
      return;
    }
    try {
      await resetPassword({
        id: user.id,
        name: record.name,
        email: record.email,
        password,
        baptized: record.baptized,
        is_member: record.is_member,
        zip_code: record.zip_code,
        date_birth: record.date_birth,
        contract_id: user.contractid,
      });
    } catch {
      showError('Ocorreu um erro ao alterar a Senha.');
      setBusy(false);
      return;
    }
    setBusy(false);
    // There is nothing to go back to: the rest of the app comes in its place.
    if (emailed) await passwordChanged();
    else navigation.goBack();
  }

  return (
    <Screen>
      {emailed ? (
        <View style={styles.viewDestac}>
          <Text style={styles.textDestac}>{EMAILED_PASSWORD}</Text>
        </View>
      ) : null}
      <FormField text="E-mail">
        <Text style={styles.txtDefault}>{user.email}</Text>
      </FormField>
      <TextField
        label="Senha"
        required
        hint="*Deve ter pelo menos 6 caracteres."
        placeholder="Digite a senha"
        value={password}
        onChangeText={setPassword}
        secureTextEntry
        autoCapitalize="none"
      />
      <TextField
        label="Confirmar senha"
        required
        hint={'*Deve ser igual ao campo "Senha".'}
        placeholder="Confirmar senha"
        value={confirmation}
        onChangeText={setConfirmation}
        secureTextEntry
        autoCapitalize="none"
      />
      <ActionButton title="Salvar" busy={busy} onPress={save} />
      {/* Whoever cannot set a password now may still leave, rather than be held on this screen. */}
      {emailed ? <ActionButton title="Sair" onPress={logout} /> : null}
    </Screen>
  );
}
