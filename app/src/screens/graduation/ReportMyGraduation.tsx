/*
 * Lists the signed-in user's own classes and opens the graduation report for the one pressed.
 * Memberships are fetched by user id through useFocusReload, and those without a class are left
 * out of both the rows and the header. With at least one class, the header adds the next-belt
 * cards and a button to the attendance history.
 */
import { memo, useCallback, useMemo } from 'react';

import { type StackScreenProps } from '@/app/routes';
import { type ClassRecord } from '@/backend/classes';
import { listUserMemberships, type UserMembershipRecord } from '@/backend/members';
import { BusyIndicator } from '@/components/Busy';
import { ActionButton } from '@/components/FormPieces';
import { BusyList, CardRow, RoundButton } from '@/components/ListPieces';
import { Screen } from '@/components/Screen';
import { useFocusReload } from '@/components/useFocusReload';
import { useAuth } from '@/session/AuthContext';

import { NextBeltCards } from './NextBeltCards';

/**
 * The doubled backslash is an escape, so the screen shows a single one between the two words.
 */
const NOT_IN_A_CLASS =
  'Você ainda não foi adicionado em uma Turma, fale com seu Professor\\Instrutor';

const NO_MEMBERSHIPS: UserMembershipRecord[] = [];

type RowProps = { klass: ClassRecord; onOpen: (klass: ClassRecord) => void };

/**
 * memo pays off only while both props keep their identity, which is why onOpen comes from
 * useCallback below.
 */
const ClassRow = memo(function ClassRow({ klass, onOpen }: RowProps) {
  return (
    <CardRow title={klass.name} detail={klass.type ?? ''} testID={`class-row-${klass.id}`}>
      <RoundButton icon="print-outline" label="Ver Graduações" onPress={() => onOpen(klass)} />
    </CardRow>
  );
});

export function ReportMyGraduation({ navigation }: StackScreenProps<'ReportMyGraduation'>) {
  const { user } = useAuth();
  const userId = user.id;
  // After a failed first fetch the indicator stays up: the empty-list text would misinform.
  const { data, loading } = useFocusReload(
    userId,
    () => listUserMemberships({ user_id: userId }),
    NO_MEMBERSHIPS,
    { errorMessage: 'Ocorreu um erro ao buscar as suas Turmas.' },
  );

  const name = user.name;
  const onOpen = useCallback(
    // Only what the report reads goes along: the session record also holds the bearer token.
    (klass: ClassRecord) =>
      navigation.navigate('ReportDataUser', { alumn: { id: userId, name }, dojo: klass }),
    [navigation, userId, name],
  );

  // Unwraps the class of each membership and drops those without one: three memberships, one
  // lacking a class, give two classes. useMemo keeps the array's identity until data changes, so
  // NextBeltCards is not handed a new one on unrelated renders.
  const classes = useMemo(() => data.flatMap((m) => (m.class ? [m.class] : [])), [data]);
  const onHistory = useCallback(
    () => navigation.navigate('AttendanceHistory', { id: userId, name }),
    [navigation, userId, name],
  );

  return (
    <Screen list>
      <BusyList
        loading={loading}
        busy={<BusyIndicator place="top" />}
        ListHeaderComponent={
          classes.length > 0 ? (
            <>
              <NextBeltCards classes={classes} />
              <ActionButton title="Minhas Presenças" icon="calendar-outline" onPress={onHistory} />
            </>
          ) : null
        }
        data={data.filter((m) => m.class)}
        emptyText={NOT_IN_A_CLASS}
        renderItem={({ item }) =>
          item.class ? <ClassRow klass={item.class} onOpen={onOpen} /> : null
        }
      />
    </Screen>
  );
}
