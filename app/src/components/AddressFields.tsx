import { useState } from 'react';

import { showError } from '@/backend/alerts';
import { type CepRecord, searchCep } from '@/backend/cep';

import { FormField } from './FormField';
import { ModalCepSelect } from './ModalCepSelect';
import { ModalEstadoSelect } from './ModalEstadoSelect';
import { PickSheet } from './PickSheet';
import { SelectField } from './SelectField';
import { getStateBySigla, stateText } from './StatesFromBrazil';
import { SearchRow } from './UserSearchRow';

/** What the postal-code search looks up: the form's state abbreviation, city and street. */
export type CepAddress = {
  state: string | null | undefined;
  city: string | null | undefined;
  street: string | null | undefined;
};

/** "01310-100" becomes "01310100"; only the first hyphen goes. */
function cepDigits(cep: string): string {
  return cep.replace('-', '');
}

/**
 * The look-up every address form shares: `search` checks the three values, asks ViaCEP and opens
 * the result list; picking a result hands its code, without the hyphen, to `onPick`.
 */
function useCepSearch(address: CepAddress, onPick: (zipCode: string) => void) {
  const [options, setOptions] = useState<CepRecord[] | null>(null);

  async function search() {
    const { state, city, street } = address;
    if (!street || !city || !state) {
      showError('É obrigatório preencher os campos Rua, Cidade e Estado.');
      return;
    }
    let found: CepRecord[];
    try {
      found = await searchCep(state, city, street);
    } catch {
      showError('Ocorreu um erro ao buscar o CEP.');
      return;
    }
    if (found.length === 0) {
      showError('CEP não localizado para este endereço');
      return;
    }
    setOptions(found);
  }

  return {
    search,
    options,
    close: () => setOptions(null),
    pick: (record: CepRecord) => onPick(cepDigits(record.cep)),
  };
}

type StateFieldProps = {
  /** The form's `state`; a text that is not an abbreviation of the table shows no state. */
  value: string | null | undefined;
  onChange: (sigla: string) => void;
  label?: string;
  required?: boolean;
  testID?: string;
};

/** "Estado": the chosen state as "SP - São Paulo", picked from the 27 states. */
export function StateField({
  value,
  onChange,
  label = 'Estado',
  required = false,
  testID = 'state-field',
}: StateFieldProps) {
  const state = getStateBySigla(value);
  return (
    <FormField text={label} required={required}>
      <SelectField
        text={state ? stateText(state) : undefined}
        placeholder="Selecione um estado"
        testID={testID}
        renderDialog={(close) => (
          <ModalEstadoSelect selectedItem={(picked) => onChange(picked.sigla)} closeModal={close} />
        )}
      />
    </FormField>
  );
}

type CepFieldProps = {
  value: string;
  onChangeText: (zipCode: string) => void;
  /** The form's address, read when "Buscar" is pressed. */
  address: CepAddress;
  label?: string;
  required?: boolean;
  placeholder?: string;
  buttonTitle?: string;
  testID?: string;
};

/** "CEP": typed directly, or looked up from the street, city and state with "Buscar". */
export function CepField({
  value,
  onChangeText,
  address,
  label = 'CEP',
  required = true,
  placeholder = 'Digite o seu CEP',
  buttonTitle = 'Buscar',
  testID = 'cep-field',
}: CepFieldProps) {
  const { search, options, close, pick } = useCepSearch(address, onChangeText);
  return (
    <FormField text={label} required={required}>
      <SearchRow
        buttonTitle={buttonTitle}
        icon="search-outline"
        onPress={search}
        value={value}
        onChangeText={onChangeText}
        placeholder={placeholder}
        keyboardType="numeric"
        testID={testID}
      />
      {options ? (
        <PickSheet onDismiss={close}>
          <ModalCepSelect options={options} selectedItem={pick} closeModal={close} />
        </PickSheet>
      ) : null}
    </FormField>
  );
}
