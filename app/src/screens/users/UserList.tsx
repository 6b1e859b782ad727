/*
 * Shows the users of the signed-in user's contract, with a name filter and buttons to edit or
 * deactivate. A reload hook supplies the rows; the name box decides whether a focus loads the full
 * list or a search, while the handlers call reload with an explicit loader. Deactivation asks for
 * confirmation first and then loads the full list again. Permissions control whether the add
 * button and each row's deactivate button appear.
 */
import { memo, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import { type StackScreenProps } from '@/app/routes';
import { confirmAction, showError } from '@/backend/alerts';
import { inactivateUser, listUsers, searchUsersByName, type UserRecord } from '@/backend/users';
import { Avatar } from '@/components/Avatar';
import { BusyIndicator } from '@/components/Busy';
import { ActionButton } from '@/components/FormPieces';
import { DeactivateButton, RoundButton, Separator } from '@/components/ListPieces';
import { Screen } from '@/components/Screen';
import { InactiveMark, statusStyles } from '@/components/StatusMark';
import { useFocusReload } from '@/components/useFocusReload';
import { SearchRow } from '@/components/UserSearchRow';
import { useAuth } from '@/session/AuthContext';
import { inactivatesUser } from '@/session/permissions';
import { colors, fonts, styles } from '@/theme/styles';

/**
 * Shared by all renders, so the hook gets the same starting array each time.
 */
const NO_USERS: UserRecord[] = [];

type RowProps = {
  record: UserRecord;
  /**
   * Decided by the list for each record, so the row itself needs no knowledge of permissions.
   */
  inactivates: boolean;
  onEdit: (record: UserRecord) => void;
  onInactivate: (record: UserRecord) => void;
};

const UserRow = memo(function UserRow({ record, inactivates, onEdit, onInactivate }: RowProps) {
  // An inactive user stays in the list but is drawn muted and marked; any other status gets the
  // normal look.
  const inactive = record.status === 'Inativo';
  return (
    <View
      style={[localStyles.row, inactive && statusStyles.muted]}
      testID={`user-row-${record.id}`}
    >
      {record.avatar ? <Avatar file={record.avatar} size={44} label={record.name} /> : null}
      <View style={localStyles.texts}>
        <Text style={localStyles.title}>{record.name}</Text>
        <Text style={styles.txtDefault}>{record.email}</Text>
        {inactive ? <InactiveMark /> : null}
      </View>
      <RoundButton icon="create" label="Editar" onPress={() => onEdit(record)} />
      {inactivates ? <DeactivateButton onPress={() => onInactivate(record)} /> : null}
    </View>
  );
});

const LOAD_FAILED = 'Erro ao carregar usuários';
const SEARCH_FAILED = 'Ocorreu um erro ao buscar os usuários.';

export function UserList({ navigation }: StackScreenProps<'UserList'>) {
  const { user, permissions } = useAuth();
  const contractId = user.contractid;
  // Changes with each keystroke, yet typing alone calls no reload here; the filter button or the
  // next focus applies it.
  const [name, setName] = useState('');

  // Takes no arguments, so it fits both the hook's loader parameter and the reload option.
  const listAll = () => listUsers({ contract_id: contractId });
  // Returns a loader with the text fixed inside it: searchFor('Ana') keeps searching for 'Ana'
  // even if the box changes before the loader runs.
  const searchFor = (text: string) => () =>
    searchUsersByName({ name: text, contract_id: contractId });

  // A focus applies what the name box holds.
  const {
    data: users,
    loading,
    reload,
  } = useFocusReload(contractId, name !== '' ? searchFor(name) : listAll, NO_USERS, {
    errorMessage: name !== '' ? SEARCH_FAILED : LOAD_FAILED,
    endBusyOnError: true,
  });

  // Names its loader and message explicitly, because the ones given to the hook follow the name
  // box and might be those of a search.
  function loadAll() {
    return reload({ using: listAll, busy: true, errorMessage: LOAD_FAILED });
  }

  function filter() {
    // An empty name is refused rather than treated as a request for everything; clearFilter is the
    // way back to the full list.
    if (name === '') {
      showError('Informe um nome para filtrar!');
      return;
    }
    void reload({ using: searchFor(name), busy: true, errorMessage: SEARCH_FAILED });
  }

  function clearFilter() {
    // With nothing in the box there is no request, so pressing the link again does not reload the
    // list.
    if (name === '') return;
    // The new state is seen on the next render; in this call name still holds the old text. That
    // is why loadAll, which ignores name, follows instead of a reload that depends on it.
    setName('');
    void loadAll();
  }

  // The work is in the callback given to confirmAction, so calling this function does not by
  // itself send the request.
  function inactivate(record: UserRecord) {
    confirmAction('Desativar Usuário', 'Deseja realmente tornar o usuário Inativo?', async () => {
      try {
        // Sends more than the id: the listed fields are copied unchanged from the row's record.
        await inactivateUser({
          id: record.id,
          name: record.name,
          email: record.email,
          baptized: record.baptized,
          is_member: record.is_member,
          zip_code: record.zip_code,
          contract_id: record.contract_id,
          date_birth: record.date_birth,
        });
      } catch {
        showError('Ocorreu um erro ao desativar o usuário.');
        // Leaves the rows on screen as they are; the list is fetched again only after a successful
        // change.
        return;
      }
      // The whole contract's list, even while the box holds a filter; the next focus filters again.
      await loadAll();
    });
  }

  // The whole record travels as the route's parameters, so the edit screen starts from the row's
  // data.
  const edit = (record: UserRecord) => navigation.navigate('UserEdit', record);

  return (
    <Screen list>
      {permissions.is_Admin ? (
        <ActionButton title="Adicionar" onPress={() => navigation.navigate('UserAdd')} />
      ) : null}
      <Separator />
      <SearchRow
        buttonTitle=" Filtrar"
        icon="filter-outline"
        onPress={filter}
        value={name}
        onChangeText={setName}
        placeholder="Digite o nome do usuário"
        testID="user-filter"
      />
      <Pressable
        style={localStyles.clear}
        onPress={clearFilter}
        accessibilityRole="button"
        accessibilityLabel="Limpar filtro"
      >
        <Text style={localStyles.clearText}>Limpar filtro</Text>
      </Pressable>
      <Separator />

      {loading ? (
        <BusyIndicator place="screen" />
      ) : (
        <FlatList
          data={users}
          keyExtractor={(record) => String(record.id)}
          ItemSeparatorComponent={Divider}
          renderItem={({ item }) => (
            <UserRow
              record={item}
              inactivates={inactivatesUser(permissions, user.id, item)}
              onEdit={edit}
              onInactivate={inactivate}
            />
          )}
          ListEmptyComponent={
            <Text style={styles.textMessage}>Não existem Usuários cadastrados</Text>
          }
        />
      )}
    </Screen>
  );
}

/**
 * Passed to the list as a component, and FlatList places it between rows, not before the first or
 * after the last.
 */
function Divider() {
  return <View style={localStyles.divider} />;
}

/**
 * In a row, flex 1 on the texts lets them take the width left by the avatar and buttons. The
 * divider uses hairlineWidth, the thinnest line the device draws well.
 */
const localStyles = StyleSheet.create({
  clear: {
    width: '50%',
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 10,
    paddingVertical: 8,
    borderWidth: 1,
    borderColor: colors.blue,
    borderRadius: 6,
  },
  clearText: {
    fontFamily: fonts.bold,
    fontSize: 15,
    color: colors.blue,
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 10,
  },
  texts: {
    flex: 1,
    marginLeft: 10,
  },
  title: {
    fontFamily: fonts.bold,
    fontSize: 16,
    color: colors.black,
  },
  divider: {
    height: StyleSheet.hairlineWidth,
    backgroundColor: colors.grey,
  },
});
