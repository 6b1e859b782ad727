/*
 * Lists the classes of the signed-in user's contract as the starting point for graduating
 * students. The list is fetched under the contract id, and for each row the user's permissions
 * decide between a button that opens the class and a text saying there is no permission. The row
 * is memoised, so the handler it receives is kept stable as well.
 */
import { memo, useCallback } from 'react';
import { Text } from 'react-native';

import { type StackScreenProps } from '@/app/routes';
import { type ClassRecord, listClasses } from '@/backend/classes';
import { BusyIndicator } from '@/components/Busy';
import { BusyList, CardRow, GREEN, RoundButton } from '@/components/ListPieces';
import { Screen } from '@/components/Screen';
import { useFocusReload } from '@/components/useFocusReload';
import { useAuth } from '@/session/AuthContext';
import { managesClass } from '@/session/permissions';
import { styles } from '@/theme/styles';

const NO_CLASSES: ClassRecord[] = [];

type RowProps = {
  record: ClassRecord;
  manages: boolean;
  onOpen: (record: ClassRecord) => void;
};

/**
 * Memoised on its three props: an inline onOpen would differ on every render and make all rows
 * draw again.
 */
const ClassRow = memo(function ClassRow({ record, manages, onOpen }: RowProps) {
  return (
    <CardRow title={record.name} detail={record.user?.name ?? ''} testID={`class-row-${record.id}`}>
      {manages ? (
        <RoundButton
          icon="person-add-outline"
          label="Graduar Alunos"
          color={GREEN}
          onPress={() => onOpen(record)}
        />
      ) : (
        <Text style={styles.txtDefault}>Sem permissão</Text>
      )}
    </CardRow>
  );
});

export function GraduationClassList({ navigation }: StackScreenProps<'GraduationClassList'>) {
  const { user, permissions } = useAuth();
  const contractId = user.contractid;
  // After a failed first fetch the indicator stays up: the empty-list text would read as no classes.
  const { data, loading } = useFocusReload(
    contractId,
    () => listClasses({ contract_id: contractId }),
    NO_CLASSES,
    { errorMessage: 'Ocorreu um erro ao buscar as Turmas.' },
  );

  // The whole class record travels as the route params, and the next screen reads its id, name,
  // category, type and teacher from there without fetching the class again.
  const onOpen = useCallback(
    (record: ClassRecord) => navigation.navigate('GraduationClassUser', record),
    [navigation],
  );

  return (
    <Screen list>
      <BusyList
        loading={loading}
        busy={<BusyIndicator place="top" />}
        data={data}
        emptyText="Não existem Turmas cadastradas"
        renderItem={({ item }) => (
          <ClassRow
            record={item}
            manages={managesClass(permissions, user.id, item)}
            onOpen={onOpen}
          />
        )}
      />
    </Screen>
  );
}
