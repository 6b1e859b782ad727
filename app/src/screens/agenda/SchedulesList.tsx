/*
 * Shows the contract's events for one month and, by permission, lets the person page through
 * months and add, edit or delete events. `shown` holds the month and its rows as one value, so the
 * month line and the list agree once an answer arrives. The arrows work out a neighbouring month
 * from `shown` and pass it to `showMonth`, which reloads with that month; "Agora" goes back to
 * today's. Deleting asks first and then reloads, while adding and editing open other screens.
 */
import { useNavigation } from '@react-navigation/native';
import { memo, useCallback, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { openInStack } from '@/app/navigation';
import { type AppNavigation } from '@/app/routes';
import { confirmAction, showError } from '@/backend/alerts';
import { formatDayMonthView, formatTimeView } from '@/backend/dates';
import { deleteSchedule, listVisibleSchedules, type ScheduleRecord } from '@/backend/schedules';
import { ActionButton } from '@/components/FormPieces';
import { Ionicons } from '@/components/icons';
import { BusyList, EditDeleteButtons, listStyles, RowName } from '@/components/ListPieces';
import { Screen } from '@/components/Screen';
import { useFocusReload } from '@/components/useFocusReload';
import { useAuth } from '@/session/AuthContext';
import { editsPublications, hasAnyRole, publishes } from '@/session/permissions';
import { colors, fonts, styles } from '@/theme/styles';

/** A calendar month, 1 to 12, of a four-digit year. */
export type MonthOfYear = { month: number; year: number };

function currentMonth(now = new Date()): MonthOfYear {
  // `getMonth` counts from 0, so March gives 2 and becomes 3; month and year follow the device's
  // time zone.
  return { month: now.getMonth() + 1, year: now.getFullYear() };
}

/** The month `by` months away: from the first day of the month, so 31 January goes to February. */
function shiftMonth({ month, year }: MonthOfYear, by: number): MonthOfYear {
  // `Date` carries months past either end into the year: 12/2025 plus 1 is `new Date(2025, 12,
  // 1)`, giving 1/2026, and 1/2025 minus 1 has month index -1, giving 12/2024.
  return currentMonth(new Date(year, month - 1 + by, 1));
}

/** "mar./2025": the platform's abbreviated month name, for those who cannot change the month. */
function monthNameView(now = new Date()): string {
  const name = new Intl.DateTimeFormat('pt-br', { month: 'short' }).format(now);
  return `${name}/${now.getFullYear()}`;
}

type Shown = MonthOfYear & { rows: ScheduleRecord[] };

type RowProps = {
  record: ScheduleRecord;
  manages: boolean;
  onEdit: (record: ScheduleRecord) => void;
  onDelete: (record: ScheduleRecord) => void;
};

/**
 * Memoised, so rows whose record and handlers are unchanged skip rendering when the screen renders
 * again. A missing date, hour or place leaves its part blank, while the labels stay.
 */
const ScheduleRow = memo(function ScheduleRow({ record, manages, onEdit, onDelete }: RowProps) {
  return (
    <View style={[styles.cardListItem, listStyles.row]} testID={`schedule-row-${record.id}`}>
      <View style={localStyles.day}>
        <Ionicons name="calendar-outline" size={26} color={colors.orange} />
        <Text style={styles.textDestac}>
          {record.event_date ? formatDayMonthView(record.event_date) : ''}
        </Text>
      </View>
      <View style={listStyles.textsAfterGlyph}>
        <Text style={listStyles.title}>{record.name}</Text>
        <Text style={styles.txtDefault}>
          {`Horário: ${record.event_hour ? formatTimeView(record.event_hour) : ''}`}
        </Text>
        <Text style={styles.txtDefault}>{`Local: ${record.local ?? ''}`}</Text>
      </View>
      {manages ? (
        <RowName name={record.name ?? ''}>
          <EditDeleteButtons onEdit={() => onEdit(record)} onDelete={() => onDelete(record)} />
        </RowName>
      ) : null}
    </View>
  );
});

function MonthButton({
  icon,
  label,
  onPress,
}: {
  icon: 'chevron-back-outline' | 'chevron-forward-outline';
  label: string;
  onPress: () => void;
}) {
  // With only an icon inside, the label is what names the button for screen readers; `hitSlop`
  // extends the touch area by 6 beyond each edge.
  return (
    <Pressable
      style={localStyles.arrow}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      hitSlop={6}
    >
      <Ionicons name={icon} size={26} color={colors.black} />
    </Pressable>
  );
}

/** The contract's events, one month at a time. */
export function SchedulesList() {
  const navigation = useNavigation<AppNavigation>();
  const { user, permissions } = useAuth();
  const contractId = user.contractid;
  // The three permissions act separately: `hasRole` unlocks paging through months, `canAdd` the
  // add button, and `manages` the edit and delete buttons on the rows.
  const hasRole = hasAnyRole(permissions);
  const canAdd = publishes(permissions);
  const manages = editsPublications(permissions);

  // Held in state without a setter, so each render passes the same starting value; the month is
  // read from the clock when the screen mounts.
  const [firstShown] = useState<Shown>(() => ({ ...currentMonth(), rows: [] }));
  /** Fetches a month; month line and rows change together when its answer arrives. */
  const fetchMonth = async (target: MonthOfYear): Promise<Shown> => ({
    ...target,
    rows: await listVisibleSchedules({ ...target, contract_id: contractId }),
  });
  const { data: shown, loading, reload, show } = useFocusReload(contractId, fetchMonth, firstShown);

  // Reloads with a fetch bound to the target month; the arrows add their own error text, "Agora"
  // adds none.
  const showMonth = (target: MonthOfYear, errorMessage?: string) =>
    reload({ using: () => fetchMonth(target), errorMessage });
  // This and `forward` step from the month on screen: at 12/2025, back asks for 11/2025 and
  // forward for 1/2026.
  const back = () => showMonth(shiftMonth(shown, -1), 'Erro ao buscar agendamentos anteriores');
  const forward = () => showMonth(shiftMonth(shown, 1), 'Erro ao buscar próximos agendamentos');
  const now = () => {
    const today = currentMonth();
    // Puts today's month on the line at once and keeps the rows already there until the new ones
    // arrive; the arrows leave the line unchanged until then.
    show((before) => ({ ...today, rows: before.rows }));
    void showMonth(today);
  };

  const onEdit = useCallback(
    (record: ScheduleRecord) => openInStack(navigation, 'ScheduleEdit', record),
    [navigation],
  );
  // Like `onEdit`, keeps its identity between renders for the sake of the memoised rows; it
  // changes only with `reload`.
  const onDelete = useCallback(
    (record: ScheduleRecord) =>
      confirmAction('Remover Aviso', 'Deseja realmente excluir o Aviso?', async () => {
        try {
          await deleteSchedule({ schedule_id: record.id });
        } catch {
          showError('Ocorreu um erro ao excluir o Aviso.');
          // Stops before the reload, so after a failed delete the list stays as it is.
          return;
        }
        await reload();
      }),
    [reload],
  );

  return (
    <Screen list>
      {canAdd ? (
        <ActionButton title="Adicionar" onPress={() => openInStack(navigation, 'ScheduleAdd')} />
      ) : null}

      {hasRole ? (
        <View style={localStyles.monthLine}>
          <MonthButton icon="chevron-back-outline" label="Mês anterior" onPress={back} />
          <Text style={localStyles.month} testID="shown-month">
            {`${shown.month}/${shown.year}`}
          </Text>
          <MonthButton icon="chevron-forward-outline" label="Próximo mês" onPress={forward} />
          <Pressable
            style={[styles.buttonLevel, localStyles.now]}
            onPress={now}
            accessibilityRole="button"
          >
            <Text style={localStyles.nowText}>Agora</Text>
          </Pressable>
        </View>
      ) : (
        <View style={localStyles.monthLine}>
          <Text style={localStyles.month} testID="shown-month">
            {monthNameView()}
          </Text>
        </View>
      )}

      <BusyList
        loading={loading}
        data={shown.rows}
        emptyText="Sem eventos cadastrados"
        renderItem={({ item }) => (
          <ScheduleRow record={item} manages={manages} onEdit={onEdit} onDelete={onDelete} />
        )}
      />
    </Screen>
  );
}

/**
 * The month's least width of 90 with centred text lessens the arrows' shifting when "9/2025" turns
 * into "10/2025".
 */
const localStyles = StyleSheet.create({
  monthLine: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    marginVertical: 10,
  },
  arrow: {
    paddingHorizontal: 8,
  },
  month: {
    minWidth: 90,
    fontFamily: fonts.bold,
    fontSize: 20,
    textAlign: 'center',
    color: colors.black,
  },
  now: {
    marginLeft: 12,
  },
  nowText: {
    fontFamily: fonts.bold,
    fontSize: 15,
    color: colors.white,
  },
  day: {
    alignItems: 'center',
    minWidth: 48,
  },
});
