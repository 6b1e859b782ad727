import { useState } from 'react';
import { type KeyboardTypeOptions, Pressable, StyleSheet, Text, View } from 'react-native';

import { showError } from '@/backend/alerts';
import { searchUsersByName, type UserRecord } from '@/backend/users';
import { useAuth } from '@/session/AuthContext';
import { colors, fonts, styles } from '@/theme/styles';

import { FormField } from './FormField';
import { TextBox } from './FormPieces';
import { type IconName, Ionicons } from './icons';
import { ModalSelect } from './ModalSelect';
import { PickSheet } from './PickSheet';

type SearchRowProps = {
  buttonTitle: string;
  icon: IconName;
  onPress: () => void;
  value: string;
  onChangeText: (text: string) => void;
  placeholder: string;
  keyboardType?: KeyboardTypeOptions;
  testID?: string;
};

/** A blue glyph button joined, at its right, to a text box that takes the rest of the row. */
export function SearchRow({
  buttonTitle,
  icon,
  onPress,
  value,
  onChangeText,
  placeholder,
  keyboardType,
  testID,
}: SearchRowProps) {
  return (
    <View style={localStyles.row}>
      <Pressable
        style={localStyles.button}
        onPress={onPress}
        accessibilityRole="button"
        accessibilityLabel={buttonTitle.trim()}
        testID={testID ? `${testID}-button` : undefined}
      >
        <Ionicons name={icon} size={22} color={colors.white} />
        <Text style={localStyles.buttonText}>{buttonTitle}</Text>
      </Pressable>
      <TextBox
        style={localStyles.input}
        value={value}
        onChangeText={onChangeText}
        placeholder={placeholder}
        keyboardType={keyboardType}
        testID={testID ? `${testID}-input` : undefined}
      />
    </View>
  );
}

const SEARCH_STATUS = {
  idle: '*Pesquise o usuário',
  searching: '*Aguarde! Buscando usuários...',
  answered: '*Selecione o usuário',
} as const;

type Props = {
  /** The chosen user; a later search keeps it until another user is picked. */
  selected: UserRecord | null;
  onSelect: (user: UserRecord) => void;
  /** Label of the chosen-user line: "Aluno", "Selecione o Aluno", "Usuário". */
  resultLabel: string;
  /** Label over the search row, when the screen has one ("Pesquisar o Aluno"). */
  searchLabel?: string;
  /** whether that label carries the required mark */
  searchRequired?: boolean;
  buttonTitle?: string;
  placeholder?: string;
  testID?: string;
};

/**
 * Finds users of the contract by name and lets the screen pick one: the search row, then the
 * chosen user's name or, until one is chosen, the status of the search.
 */
export function UserSearchRow({
  selected,
  onSelect,
  resultLabel,
  searchLabel,
  searchRequired = false,
  buttonTitle = 'Buscar',
  placeholder = 'Digite o nome do aluno',
  testID = 'user-search',
}: Props) {
  const { user } = useAuth();
  const [name, setName] = useState('');
  const [status, setStatus] = useState<string>(SEARCH_STATUS.idle);
  const [options, setOptions] = useState<UserRecord[] | null>(null);

  async function search() {
    if (name === '') {
      showError('Informe o nome do aluno para buscar');
      return;
    }
    setStatus(SEARCH_STATUS.searching);
    try {
      const found = await searchUsersByName({ name, contract_id: user.contractid });
      setOptions(found);
      setStatus(SEARCH_STATUS.answered);
    } catch {
      showError('Ocorreu um erro ao buscar os Alunos.');
      setStatus(SEARCH_STATUS.idle);
    }
  }

  const close = () => setOptions(null);

  const row = (
    <SearchRow
      buttonTitle={buttonTitle}
      icon="search-outline"
      onPress={search}
      value={name}
      onChangeText={setName}
      placeholder={placeholder}
      testID={testID}
    />
  );

  return (
    <>
      {searchLabel ? (
        <FormField text={searchLabel} required={searchRequired}>
          {row}
        </FormField>
      ) : (
        row
      )}
      <FormField text={resultLabel} required>
        {selected ? (
          <Text style={localStyles.chosen} testID={`${testID}-chosen`}>
            {selected.name}
          </Text>
        ) : (
          <Text style={styles.txtDefault} testID={`${testID}-status`}>
            {status}
          </Text>
        )}
      </FormField>
      {options ? (
        <PickSheet onDismiss={close}>
          <ModalSelect options={options} selectedItem={onSelect} closeModal={close} />
        </PickSheet>
      ) : null}
    </>
  );
}

const localStyles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
  },
  button: {
    height: 40,
    flexDirection: 'row',
    alignItems: 'center',
    marginRight: 6,
    paddingHorizontal: 12,
    borderRadius: 6,
    backgroundColor: colors.blue,
  },
  buttonText: {
    marginLeft: 4,
    fontFamily: fonts.bold,
    fontSize: 15,
    color: colors.white,
  },
  input: {
    flex: 1,
  },
  chosen: {
    fontFamily: fonts.bold,
    fontSize: 16,
    color: colors.black,
  },
});
