/*
 * Recovers a password in two steps on one screen. The person first requests a security code for an
 * e-mail address, then types that code to have the password changed. The codeRequested flag
 * decides which step is drawn and therefore which handler the button runs; both handlers share the
 * e-mail and the busy flag. After a code is submitted the screen returns to the first step,
 * whether or not the change worked.
 */
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { type AuthScreenProps } from '@/app/routes';
import { showError, showSuccess } from '@/backend/alerts';
import { recoverPassword, requestRecoveryCode } from '@/backend/users';
import { ActionButton } from '@/components/FormPieces';
import { Screen } from '@/components/Screen';
import { TextField } from '@/components/TextField';
import { styles } from '@/theme/styles';

const RECOVERY_SUBJECT = 'Alteração de Senha';

export function ForgotPassword(_props: AuthScreenProps<'ForgotPassword'>) {
  const [email, setEmail] = useState('');
  const [code, setCode] = useState('');
  // Turns true when the backend confirms the request, which swaps the request button for the
  // notice, the code box and the send button.
  const [codeRequested, setCodeRequested] = useState(false);
  const [busy, setBusy] = useState(false);

  async function askForCode() {
    setBusy(true);
    if (email === '') {
      setBusy(false);
      showError('Informe o e-mail');
      return;
    }
    // Stays false unless the answer's message is exactly 'success'. A missing answer, another
    // message or a rejected call all end in the same error, with the request button still shown.
    let sent = false;
    try {
      const answer = await requestRecoveryCode({ email });
      sent = answer?.message === 'success';
    } catch {
      sent = false;
    }
    if (sent) setCodeRequested(true);
    else showError('Erro ao gerar Código de Segurança. Tente novamente mais tarde!');
    setBusy(false);
  }

  // Asks for no new password: it submits the code, and the success text points the person to their
  // e-mail.
  async function sendCode() {
    setBusy(true);
    if (code === '') {
      showError('Código inválido.');
      // An empty code also returns to the first step, so a new request is needed before the code
      // box reappears.
      setCodeRequested(false);
      setBusy(false);
      return;
    }
    let changed = false;
    try {
      // Success here means that the call did not reject; its answer is not inspected, unlike in
      // askForCode.
      await recoverPassword({ to: email, subject: RECOVERY_SUBJECT, code });
      changed = true;
    } catch {
      changed = false;
    }
    // Whatever the outcome, a code serves once: the person asks for a new one.
    setCodeRequested(false);
    // Without this, the used code would already fill the box when the next one is requested.
    setCode('');
    setBusy(false);
    if (changed) showSuccess('Senha alterada com sucesso. Verifique seu e-mail!');
    else showError('Erro ao resgatar a senha!');
  }

  return (
    <Screen>
      <TextField
        label="E-mail"
        required
        email
        placeholder="Digite seu e-mail de login"
        value={email}
        onChangeText={setEmail}
      />

      {codeRequested ? (
        <>
          <View style={localStyles.notice}>
            <Text style={styles.textDestac}>
              Verifique o Código de Segurança enviado no seu E-mail!
            </Text>
            <Text style={styles.txtDefault}>*Confira a caixa de Spam ou Lixo Eletrônico</Text>
          </View>
          <TextField
            label="Código de Segurança"
            required
            placeholder="Digite o código de segurança"
            value={code}
            onChangeText={setCode}
            autoCapitalize="none"
          />
          <ActionButton title="Enviar" busy={busy} onPress={sendCode} />
        </>
      ) : (
        <ActionButton title="Solicitar" busy={busy} onPress={askForCode} />
      )}
    </Screen>
  );
}

const localStyles = StyleSheet.create({
  notice: {
    marginTop: 12,
  },
});
