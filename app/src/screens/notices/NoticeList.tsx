import { Ionicons } from '@expo/vector-icons';
import { useNavigation } from '@react-navigation/native';
import { memo, useCallback, useState } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';

import type { AppNavigation } from '../../app/routes';
import { colors, fonts, styles } from '../../app/styles';
import { confirmAction, showError } from '../../backend/alerts';
import {
  deleteNotice,
  listNotices,
  listVisibleNotices,
  type NoticeRecord,
} from '../../backend/notices';
import { useFocusReload } from '../../components/useFocusReload';
import { useAuth } from '../../session/AuthContext';
import { ActionButton, ListBusy, RoundButton } from './formPieces';

const NO_NOTICES: NoticeRecord[] = [];

type RowProps = {
  record: NoticeRecord;
  manages: boolean;
  onEdit: (record: NoticeRecord) => void;
  onDelete: (record: NoticeRecord) => void;
  onView: (record: NoticeRecord) => void;
};

const NoticeRow = memo(function NoticeRow({ record, manages, onEdit, onDelete, onView }: RowProps) {
  return (
    <View style={[styles.cardListItem, localStyles.row]} testID={`notice-row-${record.id}`}>
      <Ionicons name="notifications-outline" size={26} color={colors.orange} />
      <View style={localStyles.texts}>
        <Text style={localStyles.title}>{record.title}</Text>
        <Text style={styles.txtDefault}>{`Autor: ${record.user?.name ?? ''}`}</Text>
      </View>
      {manages ? (
        <>
          <RoundButton icon="create" label="Editar" onPress={() => onEdit(record)} />
          <RoundButton
            icon="trash"
            label="Excluir"
            color={colors.red}
            onPress={() => onDelete(record)}
          />
        </>
      ) : (
        <RoundButton icon="eye" label="Visualizar" onPress={() => onView(record)} />
      )}
    </View>
  );
});

/** The notices of the contract: the whole register for publishers, what is on show for others. */
export function NoticeList() {
  const navigation = useNavigation<AppNavigation>();
  const { user, permissions } = useAuth();
  const contractId = user.contractid;
  const seesAll = permissions.is_Admin || permissions.is_Midea;
  const manages = seesAll || permissions.is_Teacher;

  const load = useCallback(
    () =>
      seesAll
        ? listNotices({ contract_id: contractId })
        : listVisibleNotices({ contract_id: contractId }),
    [seesAll, contractId],
  );
  const { data, loading, reload } = useFocusReload(
    load,
    NO_NOTICES,
    'Ocorreu um erro ao buscar os Avisos.',
  );
  // Deleted notices leave the list at once, even when the reload after the delete fails.
  const [deleted, setDeleted] = useState<ReadonlySet<number>>(new Set());
  const shown = deleted.size === 0 ? data : data.filter((notice) => !deleted.has(notice.id));

  const onEdit = useCallback(
    (record: NoticeRecord) => navigation.navigate('NoticeEdit', record),
    [navigation],
  );
  const onView = useCallback(
    (record: NoticeRecord) => navigation.navigate('NoticeView', record),
    [navigation],
  );
  const onDelete = useCallback(
    (record: NoticeRecord) =>
      confirmAction('Remover Aviso', 'Deseja realmente excluir o Aviso?', async () => {
        try {
          await deleteNotice({ notice_id: record.id });
        } catch {
          showError('Ocorreu um erro ao excluir o Aviso.');
          return;
        }
        setDeleted((before) => new Set(before).add(record.id));
        await reload();
      }),
    [reload],
  );

  return (
    <View style={localStyles.screen}>
      {manages ? (
        <ActionButton title="Adicionar" onPress={() => navigation.navigate('NoticeAdd')} />
      ) : null}
      {loading ? (
        <ListBusy />
      ) : (
        <FlatList
          data={shown}
          keyExtractor={(item) => String(item.id)}
          ListEmptyComponent={<Text style={localStyles.empty}>Não existem novos avisos</Text>}
          renderItem={({ item }) => (
            <NoticeRow
              record={item}
              manages={manages}
              onEdit={onEdit}
              onDelete={onDelete}
              onView={onView}
            />
          )}
        />
      )}
    </View>
  );
}

const localStyles = StyleSheet.create({
  screen: {
    flex: 1,
    paddingHorizontal: 16,
    backgroundColor: colors.screen,
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
  },
  texts: {
    flex: 1,
    marginHorizontal: 10,
  },
  title: {
    fontFamily: fonts.bold,
    fontSize: 16,
    color: colors.black,
  },
  empty: {
    marginTop: 32,
    fontFamily: fonts.bold,
    fontSize: 20,
    textAlign: 'center',
    color: colors.text,
  },
});
