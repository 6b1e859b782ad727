/*
 * Lists the roll calls of a chosen class and month and opens the pressed one in PresenceDetail.
 * The two filters are local state that feeds both the load key and the request, so each new choice
 * asks again. The classes offered in the filter come from a separate load. A pressed row passes
 * its whole record on as route params, which gives the detail screen something to show at once.
 */
import { memo, useCallback, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { type StackScreenProps } from '@/app/routes';
import { type ClassRecord, listClasses } from '@/backend/classes';
import { listRollCalls, type RollCallSummary } from '@/backend/presence';
import { Ionicons } from '@/components/icons';
import { BusyList, listStyles } from '@/components/ListPieces';
import { labelOf, OptionField } from '@/components/OptionField';
import { Screen } from '@/components/Screen';
import { useFocusReload, useLoadOnce } from '@/components/useFocusReload';
import { useAuth } from '@/session/AuthContext';
import { isStaff } from '@/session/permissions';
import { useContractGuard } from '@/session/useContractGuard';
import { colors, styles } from '@/theme/styles';

import { monthOf, type MonthOption, monthOptions } from './months';
import { coveredName, NoRollCallPermission, rollCallMoment } from './RollCallPieces';

/**
 * The id may be null so that the option for all classes can sit in the same list as real ones.
 */
type ClassOption = Pick<ClassRecord, 'name'> & { id: ClassRecord['id'] | null };

const EVERY_CLASS: ClassOption = { id: null, name: 'Todas as turmas' };
/**
 * What the class filter offers until the classes have arrived.
 */
const NO_CLASSES: ClassOption[] = [EVERY_CLASS];
const NO_ROLL_CALLS: RollCallSummary[] = [];

type RowProps = { record: RollCallSummary; onOpen: (record: RollCallSummary) => void };

/**
 * Rows are skipped while record and onOpen stay the same, hence the useCallback in the screen.
 */
const RollCallRow = memo(function RollCallRow({ record, onOpen }: RowProps) {
  return (
    <Pressable
      style={[styles.cardListItem, listStyles.row]}
      onPress={() => onOpen(record)}
      accessibilityRole="button"
      testID={`roll-call-row-${record.id}`}
    >
      <View style={listStyles.texts}>
        <Text style={listStyles.title}>
          {rollCallMoment(record.presence_date, record.presence_hour)}
        </Text>
        <Text style={styles.txtDefault}>
          {`${record.kind === 'Individual' ? 'Aluno' : 'Turma'}: ${coveredName(record)}`}
        </Text>
        <Text style={styles.txtDefault}>{`${record.present}/${record.total} presentes`}</Text>
      </View>
      <Ionicons name="chevron-forward-outline" size={22} color={colors.grey} />
    </Pressable>
  );
});

export function PresenceReport({ navigation }: StackScreenProps<'PresenceReport'>) {
  const { user, permissions } = useAuth();
  const contractId = user.contractid;
  // The hook stands first so that it runs on each render. With the operands swapped, && would skip
  // it for people who are not staff and the order of hooks would change.
  const allowed = useContractGuard() && isStaff(permissions);

  // Computed once when the screen mounts, so the options do not shift while it stays open.
  const [months] = useState(() => monthOptions(new Date()));
  const [month, setMonth] = useState<MonthOption>(() => monthOf(new Date()));
  const [klass, setKlass] = useState<ClassOption>(EVERY_CLASS);

  // The key is the contract alone, since the filters do not affect which classes exist.
  const { data: classes } = useLoadOnce(
    allowed ? contractId : null,
    async () => [EVERY_CLASS, ...(await listClasses({ contract_id: contractId }))],
    NO_CLASSES,
    { errorMessage: 'Erro ao buscar as Turmas. Tente novamente.' },
  );
  // Contract 7, class 96 and March 2025 give the key "7 96 2025-03". A null id leaves its place
  // empty but keeps the blanks, so a class cannot be mistaken for a month. The list is also
  // fetched again on return to the screen, which is how a deleted roll call leaves it.
  const { data, loading } = useFocusReload(
    allowed ? `${contractId} ${klass.id ?? ''} ${month.id ?? ''}` : null,
    () => listRollCalls({ contract_id: contractId, class_id: klass.id, month: month.id }),
    NO_ROLL_CALLS,
    { errorMessage: 'Ocorreu um erro ao buscar as Chamadas.', endBusyOnError: true },
  );

  const onOpen = useCallback(
    (record: RollCallSummary) => navigation.navigate('PresenceDetail', record),
    [navigation],
  );

  // The message is for a missing staff role only; a refused contract guard just leaves the load
  // keys null.
  if (!isStaff(permissions)) {
    return <NoRollCallPermission />;
  }

  return (
    <Screen list>
      <View style={localStyles.filters}>
        <View style={localStyles.filter}>
          <OptionField
            label="Turma"
            text={klass.name}
            options={classes}
            onPick={setKlass}
            testID="filter-class"
          />
        </View>
        <View style={localStyles.filter}>
          <OptionField
            label="Mês"
            text={month.label}
            options={months}
            optionText={labelOf}
            onPick={setMonth}
            testID="filter-month"
          />
        </View>
      </View>
      <BusyList
        loading={loading}
        data={data}
        emptyText="Nenhuma chamada encontrada"
        renderItem={({ item }) => <RollCallRow record={item} onOpen={onOpen} />}
      />
    </Screen>
  );
}

const localStyles = StyleSheet.create({
  filters: {
    flexDirection: 'row',
    gap: 8,
    marginTop: 8,
  },
  filter: {
    flex: 1,
  },
});
