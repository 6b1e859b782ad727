/*
 * Collects a prospective customer's details and sends them as one e-mail to the configured contact
 * address. Each box is a controlled field backed by its own state; pressing the button runs the
 * send step, which checks the required values, has contactMessage build the HTML body and passes
 * it to the mail backend. Success empties the form, while failure leaves the typed values in place
 * for another try. A busy flag spans the whole attempt and is passed to the button.
 */
import { useState } from 'react';
import { StyleSheet, Text } from 'react-native';

import { type AuthScreenProps } from '@/app/routes';
import { showError, showSuccess } from '@/backend/alerts';
import { sendGenericEmail } from '@/backend/mail';
import { settings } from '@/backend/settings';
import { StateField } from '@/components/AddressFields';
import { ActionButton, REQUIRED_FIELDS } from '@/components/FormPieces';
import { labelOf, OptionField } from '@/components/OptionField';
import { Screen } from '@/components/Screen';
import { TextField } from '@/components/TextField';
import { styles } from '@/theme/styles';

import { CONTACT_SUBJECT, contactMessage } from './contactMessage';

/**
 * The label is what the picker shows; the id is what goes into the e-mail. Here both hold the same
 * text.
 */
type TeamSize = { id: string; label: string };

/**
 * The ranges don't overlap, so a team of 200 fits '101-200' and one of 201 fits '201-300'.
 */
const TEAM_SIZES: readonly TeamSize[] = [
  { id: '1-100', label: '1-100' },
  { id: '101-200', label: '101-200' },
  { id: '201-300', label: '201-300' },
  { id: 'mais de 300', label: 'mais de 300' },
];

export function ContactForm(_props: AuthScreenProps<'ContactForm'>) {
  const [name, setName] = useState('');
  const [email, setEmail] = useState('');
  const [team, setTeam] = useState('');
  const [phone, setPhone] = useState('');
  const [city, setCity] = useState('');
  const [state, setState] = useState('');
  // Null means nothing has been picked yet, which the send check treats as a missing required
  // answer.
  const [teamSize, setTeamSize] = useState<TeamSize | null>(null);
  const [busy, setBusy] = useState(false);

  // Resets the field values but leaves the busy flag alone, because send still has to lower it
  // afterwards.
  function clear() {
    setName('');
    setEmail('');
    setTeam('');
    setPhone('');
    setCity('');
    setState('');
    setTeamSize(null);
  }

  async function send() {
    setBusy(true);
    // City and state are left out of this test, so they may go out as empty text. The comparison
    // is with exactly '', so a single space counts as filled. Testing teamSize here also lets the
    // code below read its id without a null check.
    if (name === '' || email === '' || team === '' || phone === '' || !teamSize) {
      showError(REQUIRED_FIELDS);
      setBusy(false);
      return;
    }
    const text = contactMessage({ name, email, team, phone, city, state, teamSize: teamSize.id });
    try {
      // Both addresses come from the settings; the visitor's own address travels inside the
      // message text.
      await sendGenericEmail({
        to: settings.contactEmail,
        origin: settings.contactEmail,
        subject: CONTACT_SUBJECT,
        text,
      });
      // Runs after the await, so a rejected send jumps to the catch with the typed values still in
      // the boxes.
      clear();
      showSuccess('E-mail enviado com sucesso. Aguarde nosso contato!');
    } catch {
      showError('Erro ao enviar dados! Tente mais tarde.');
    }
    // Reached after success and failure alike, since the catch does not rethrow. The early return
    // above has to lower the flag itself.
    setBusy(false);
  }

  return (
    <Screen>
      <Text style={[styles.txtDefault, localStyles.intro]}>
        Informe seus dados que entraremos em contato com você o mais rápido possível.
      </Text>

      <TextField
        label="Nome"
        required
        placeholder="Digiter seu nome completo"
        value={name}
        onChangeText={setName}
      />
      <TextField
        label="E-mail"
        required
        email
        placeholder="Digite seu melhor e-mail"
        value={email}
        onChangeText={setEmail}
      />
      <TextField
        label="Nome de sua Equipe"
        required
        placeholder="Digiter o nome de sua equipe"
        value={team}
        onChangeText={setTeam}
      />
      <TextField
        label="Telefone"
        required
        hint="*Digite somente números."
        placeholder="Digite o telefone"
        value={phone}
        onChangeText={setPhone}
        keyboardType="numeric"
      />
      <TextField
        label="Cidade"
        placeholder="Digite sua cidade"
        value={city}
        onChangeText={setCity}
      />
      <StateField value={state} onChange={setState} />
      <OptionField
        label="Aproximadamente quantos alunos tem sua equipe?"
        required
        text={teamSize?.label}
        options={TEAM_SIZES}
        optionText={labelOf}
        onPick={setTeamSize}
        testID="team-size-field"
      />

      <ActionButton title="Enviar" busy={busy} onPress={send} />
    </Screen>
  );
}

const localStyles = StyleSheet.create({
  intro: {
    marginBottom: 8,
  },
});
