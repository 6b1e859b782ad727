import { useNavigation } from '@react-navigation/native';
import { useEffect, useState } from 'react';

import { type AppNavigation } from '@/app/routes';
import { showError } from '@/backend/alerts';
import { CepField, StateField } from '@/components/AddressFields';
import { ActionButton, REQUIRED_FIELDS } from '@/components/FormPieces';
import { Screen } from '@/components/Screen';
import { TextField } from '@/components/TextField';
import { useAuth } from '@/session/AuthContext';

export type DojoValues = {
  name: string;
  street: string;
  zone: string;
  number: string;
  city: string;
  state: string;
  /** The CEP as the input holds it. */
  cep: string;
};

export const BLANK_DOJO: DojoValues = {
  name: '',
  street: '',
  zone: '',
  number: '',
  city: '',
  state: '',
  cep: '',
};

/** The CEP's digits as the integer the back office stores: "01310-100" becomes 1310100. */
export function cepNumber(cep: string): number | null {
  const digits = cep.replace(/\D/g, '');
  return digits === '' ? null : parseInt(digits, 10);
}

/**
 * A stored CEP as the user typed it: the back office keeps a number, which drops the leading
 * zeros of codes such as São Paulo's, so they are put back ("1310100" shows as "01310100").
 */
export function cepText(zipCode: number | string | null | undefined): string {
  if (zipCode === null || zipCode === undefined) return '';
  const text = String(zipCode);
  return /^\d{1,7}$/.test(text) ? text.padStart(8, '0') : text;
}

type Props = {
  initial: DojoValues;
  namePlaceholder: string;
  submitTitle: string;
  /** Whether the button reads "Aguarde" while the request runs. */
  showsBusy: boolean;
  /** Closes the form at once when it returns false for the signed-in user. */
  canOpen: (user: ReturnType<typeof useAuth>['user']) => boolean;
  send: (values: DojoValues) => Promise<void>;
};

/** Name and address of a dojo, with the CEP look-up, and the send button. */
export function DojoForm({
  initial,
  namePlaceholder,
  submitTitle,
  showsBusy,
  canOpen,
  send,
}: Props) {
  const navigation = useNavigation<AppNavigation>();
  const { user } = useAuth();
  const [values, setValues] = useState<DojoValues>(initial);
  const [busy, setBusy] = useState(false);
  const set = (change: Partial<DojoValues>) => setValues((before) => ({ ...before, ...change }));

  const allowed = canOpen(user);
  useEffect(() => {
    if (!allowed) navigation.goBack();
  }, [allowed, navigation]);

  async function submit() {
    setBusy(true);
    try {
      const { name, street, zone, number, city, cep } = values;
      if ([name, street, zone, number, city, cep].some((value) => value === '')) {
        showError(REQUIRED_FIELDS);
        return;
      }
      await send(values);
    } finally {
      setBusy(false);
    }
  }

  const text = (
    label: string,
    field: Exclude<keyof DojoValues, 'state' | 'cep'>,
    placeholder: string,
  ) => (
    <TextField
      label={label}
      required
      value={values[field]}
      onChangeText={(value) => set({ [field]: value })}
      placeholder={placeholder}
    />
  );

  return (
    <Screen>
      {text('Nome', 'name', namePlaceholder)}
      {text('Rua', 'street', 'Digite a rua')}
      {text('Bairro', 'zone', 'Digite o bairro')}
      {text('Número', 'number', 'Digite o número')}
      {text('Cidade', 'city', 'Digite a cidade')}
      <StateField value={values.state} onChange={(state) => set({ state })} />
      <CepField
        value={values.cep}
        onChangeText={(cep) => set({ cep })}
        address={{ state: values.state, city: values.city, street: values.street }}
      />
      <ActionButton title={submitTitle} busy={showsBusy && busy} onPress={submit} />
    </Screen>
  );
}
