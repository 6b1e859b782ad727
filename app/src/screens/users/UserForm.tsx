/*
 * Holds the form for a person's data, used both to register a new user and to edit an existing
 * record. One values object backs all the fields, starting either blank or from the record, and a
 * curried setter updates one key at a time. Pressing the button goes through submit, which picks
 * create or save by mode; each checks its required texts, sends the shared personal data plus its
 * own fields, and navigates away on success. On failure the form stays open with its values.
 */
import { useNavigation } from '@react-navigation/native';
import { type ReactNode, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { type AppNavigation } from '@/app/routes';
import { showError } from '@/backend/alerts';
import { toIsoText } from '@/backend/dates';
import { createUser, updateUser, type UserRecord } from '@/backend/users';
import { CepField, StateField } from '@/components/AddressFields';
import { DateField } from '@/components/DateField';
import { FormField } from '@/components/FormField';
import { ActionButton, EmailBox, REQUIRED_FIELDS } from '@/components/FormPieces';
import { labelOf, OptionField } from '@/components/OptionField';
import { Screen } from '@/components/Screen';
import { TextField } from '@/components/TextField';
import { useAuth } from '@/session/AuthContext';
import { styles } from '@/theme/styles';

type Gender = { id: string; label: string };

const GENDERS: readonly Gender[] = [
  { id: 'Masculino', label: 'Masculino' },
  { id: 'Feminino', label: 'Feminino' },
];

/**
 * Holds the form's working state. Texts that may be absent in a record become '' here so that the
 * inputs stay controlled.
 */
export type UserFormValues = {
  name: string;
  email: string;
  password: string;
  confirmation: string;
  /** A gender option's id, or empty while none is chosen. */
  sexo: string;
  /**
   * Null when the record has no date or one that can't be parsed.
   */
  birth: Date | null;
  start: Date | null;
  weight: string;
  phone: string;
  contact: string;
  /** null until the box is typed in: a new user is then sent without a CPF. */
  cpf: string | null;
  street: string;
  number: string;
  zone: string;
  city: string;
  state: string;
  zip_code: string;
};

/**
 * An unparseable text still yields a Date object, whose time is NaN, so it has to be tested
 * explicitly: 'abc' gives null, as do '' and undefined.
 */
function dateOrNull(value: string | null | undefined): Date | null {
  if (!value) return null;
  const date = new Date(value);
  return Number.isNaN(date.getTime()) ? null : date;
}

/**
 * A function rather than a constant, so that each call, including the reset after a registration,
 * takes the current moment for both dates.
 */
function newUserValues(): UserFormValues {
  return {
    name: '',
    email: '',
    password: '',
    confirmation: '',
    sexo: '',
    birth: new Date(),
    start: new Date(),
    weight: '',
    phone: '',
    contact: '',
    cpf: null,
    street: '',
    number: '',
    zone: '',
    city: '',
    state: '',
    zip_code: '',
  };
}

/**
 * Turns a backend record into form values. Absent texts become '', and a sexo that matches no
 * option also becomes '', so the picker shows nothing chosen. The password fields stay blank
 * because editing neither shows nor sends them.
 */
function valuesOfRecord(record: UserRecord): UserFormValues {
  return {
    name: record.name ?? '',
    email: record.email ?? '',
    password: '',
    confirmation: '',
    sexo: GENDERS.find((gender) => gender.id === record.sexo)?.id ?? '',
    birth: dateOrNull(record.date_birth),
    start: dateOrNull(record.start_date),
    weight: record.weight ?? '',
    phone: record.phone ?? '',
    contact: record.contact ?? '',
    cpf: record.cpf ?? '',
    street: record.street ?? '',
    number: record.number ?? '',
    zone: record.zone ?? '',
    city: record.city ?? '',
    // A text outside the states table is kept and sent back as it came.
    state: record.state ?? '',
    // Some records hold the CEP as a number; the box and the wire take its decimal text.
    zip_code:
      record.zip_code === null || record.zip_code === undefined ? '' : String(record.zip_code),
  };
}

/**
 * The mode decides what else is required: 'edit' can't be used without a record, and 'add' accepts
 * neither a record nor a header.
 */
type Props =
  | { mode: 'add' }
  | {
      mode: 'edit';
      /** The record as the screen was opened with it; the form starts from it and sends its id. */
      record: UserRecord;
      /** Drawn above the fields (the photo). */
      header?: ReactNode;
    };

/**
 * A person's data: the registration form of a new user, and the edit form of a user's record,
 * which also serves the signed-in user's own data.
 */
export function UserForm(props: Props) {
  const navigation = useNavigation<AppNavigation>();
  const { user } = useAuth();
  // Doubles as the mode flag below: null means a new user is being registered.
  const editing = props.mode === 'edit' ? props.record : null;
  // The initializer runs on the first render alone, so a different record passed later to a
  // mounted form would not replace what the fields hold.
  const [values, setValues] = useState<UserFormValues>(() =>
    editing ? valuesOfRecord(editing) : newUserValues(),
  );
  const [busy, setBusy] = useState(false);

  // Returns a change handler for one key. The functional update merges into the latest state, so
  // two calls in a row, such as one for city and one for street, both survive.
  function set<K extends keyof UserFormValues>(field: K) {
    return (value: UserFormValues[K]) => setValues((current) => ({ ...current, [field]: value }));
  }

  // Rebuilt on each render from the current values and spread into both requests. The password,
  // e-mail and dates are left out because create and save treat them differently. The contract id
  // is the signed-in user's in both modes.
  const personalData = {
    name: values.name,
    city: values.city,
    cpf: values.cpf,
    number: values.number,
    phone: values.phone,
    state: values.state,
    street: values.street,
    zone: values.zone,
    zip_code: values.zip_code,
    sexo: values.sexo,
    weight: values.weight,
    contact: values.contact,
    contract_id: user.contractid,
  };

  async function create() {
    const { name, email, password, confirmation, phone, zip_code } = values;
    // The CPF isn't tested here, so it may go out as null if untouched, or as '' if typed and then
    // erased.
    if ([name, email, password, confirmation, phone, zip_code].some((text) => text === '')) {
      showError(REQUIRED_FIELDS);
      return;
    }
    // Runs after the emptiness test, because two empty passwords would count as identical.
    if (password !== confirmation) {
      showError('As senhas precisam ser idênticas!');
      return;
    }
    try {
      // The confirmation is used for the comparison above and is not sent.
      await createUser({
        ...personalData,
        email,
        password,
        date_birth: values.birth ? toIsoText(values.birth) : null,
        start_date: values.start ? toIsoText(values.start) : null,
      });
    } catch {
      showError('Erro ao cadastrar usuário!');
      return;
    }
    // Clears the form, passwords included, once the user has been created; the catch above returns
    // first, so a failed attempt keeps what was typed.
    setValues(newUserValues());
    // With pop, navigation goes back to a UserList already in the stack instead of pushing a
    // second one.
    navigation.navigate('UserList', undefined, { pop: true });
  }

  // Takes the record as an argument, so the id, e-mail and start date come from the original
  // rather than from the form.
  async function save(record: UserRecord) {
    const { name, email, phone, zip_code } = values;
    if ([name, zip_code, email, phone].some((text) => text === '')) {
      showError(REQUIRED_FIELDS);
      return;
    }
    try {
      // The start date has no field in edit mode, so it goes back as it came. The same happens to
      // a birth date the form could not parse: values.birth is null, and the record's own text is
      // sent.
      await updateUser({
        ...personalData,
        id: record.id,
        email: record.email,
        // A record without a date of birth keeps none until one is picked.
        date_birth: values.birth ? toIsoText(values.birth) : (record.date_birth ?? null),
        start_date: record.start_date,
      });
    } catch {
      showError('Ocorreu um erro ao editar o usuário.');
      return;
    }
    navigation.goBack();
  }

  // The single owner of the busy flag. The finally block lowers it after a validation return, a
  // handled failure or a success, so create and save need not touch it.
  async function submit() {
    setBusy(true);
    try {
      await (editing ? save(editing) : create());
    } finally {
      setBusy(false);
    }
  }

  // Looks the option up again because the state keeps just the id; with '' nothing matches and the
  // text is undefined, leaving room for the placeholder.
  const gender = GENDERS.find((option) => option.id === values.sexo);

  return (
    <Screen>
      {props.mode === 'edit' ? props.header : null}

      <TextField
        label="Nome"
        required
        placeholder="Digiter seu nome completo"
        value={values.name}
        onChangeText={set('name')}
      />

      <FormField text="E-mail">
        {editing ? (
          <Text style={styles.txtDefault}>{values.email}</Text>
        ) : (
          <EmailBox
            placeholder="Digiter seu melhor e-mail"
            value={values.email}
            onChangeText={set('email')}
          />
        )}
      </FormField>

      {editing ? null : <PasswordFields values={values} set={set} />}

      <OptionField
        label="Gênero"
        required
        text={gender?.label}
        placeholder="Selecione o gênero"
        options={GENDERS}
        optionText={labelOf}
        onPick={(option) => set('sexo')(option.id)}
        testID="gender-field"
      />

      <FormField text="Data de Nascimento" required>
        <DateField value={values.birth} onChange={set('birth')} testID="birth-field" />
      </FormField>

      {editing ? null : (
        <FormField text="Início dos Treinos" required>
          <DateField value={values.start} onChange={set('start')} testID="start-field" />
        </FormField>
      )}

      <TextField
        label="Peso"
        placeholder="Digite o peso"
        value={values.weight}
        onChangeText={set('weight')}
        keyboardType="numeric"
      />
      <TextField
        label="Telefone"
        required
        placeholder="Digite o telefone"
        value={values.phone}
        onChangeText={set('phone')}
        keyboardType="numeric"
      />
      <TextField
        label="Responsável (contato)"
        placeholder={'Se necessário informe o nome do contato\\responsável'}
        value={values.contact}
        onChangeText={set('contact')}
        keyboardType="numeric"
      />
      <TextField
        label="CPF"
        placeholder="Digite seu CPF"
        value={values.cpf ?? ''}
        onChangeText={set('cpf')}
        keyboardType="numeric"
      />

      <AddressSection values={values} set={set} />

      <ActionButton title="Salvar" busy={busy} onPress={submit} />
    </Screen>
  );
}

/**
 * Ties each field name to its value type, so set('birth') accepts a Date or null but not a string.
 * The sections below rely on it to share the form's setter.
 */
type Setter = <K extends keyof UserFormValues>(field: K) => (value: UserFormValues[K]) => void;

/**
 * Declared at module level so that its identity stays the same between renders; defined inside
 * UserForm, it would be remounted on each keystroke and the input would lose focus.
 */
function PasswordFields({ values, set }: { values: UserFormValues; set: Setter }) {
  return (
    <>
      <TextField
        label="Senha"
        required
        hint="*Deve ter pelo menos 6 caracteres."
        placeholder="Digite a senha"
        value={values.password}
        onChangeText={set('password')}
        secureTextEntry
        autoCapitalize="none"
      />
      <TextField
        label="Confirmar senha"
        required
        placeholder="Confirmar senha"
        value={values.confirmation}
        onChangeText={set('confirmation')}
        secureTextEntry
        autoCapitalize="none"
      />
    </>
  );
}

/**
 * Keeps no state of its own: the values and the setter are the form's, so address edits end up in
 * the same object that is submitted. The CEP field also receives the current state, city and
 * street.
 */
function AddressSection({ values, set }: { values: UserFormValues; set: Setter }) {
  return (
    <View style={localStyles.address}>
      <TextField
        label="Rua"
        required
        placeholder="Digite sua rua"
        value={values.street}
        onChangeText={set('street')}
      />
      <TextField
        label="Número"
        placeholder="Digite seu número"
        value={values.number}
        onChangeText={set('number')}
      />
      <TextField
        label="Bairro"
        placeholder="Digite seu bairro"
        value={values.zone}
        onChangeText={set('zone')}
      />
      <TextField
        label="Cidade"
        required
        placeholder="Digite sua cidade"
        value={values.city}
        onChangeText={set('city')}
      />
      <StateField value={values.state} onChange={set('state')} />
      <CepField
        value={values.zip_code}
        onChangeText={set('zip_code')}
        address={{ state: values.state, city: values.city, street: values.street }}
        buttonTitle="  Buscar "
      />
    </View>
  );
}

const localStyles = StyleSheet.create({
  address: {
    marginTop: 4,
  },
});
