/*
 * Shows the signed-in student how far they are from the next belt, with one card for each
 * graduation system found in their classes. The classes passed in are reduced to systems, one
 * readiness request goes out per system, and each answer becomes a card with a bar for every
 * requirement the belt sets. The system's name appears on the cards only when there are several to
 * tell apart.
 */
import { memo, useMemo } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { ProgressBar } from 'react-native-paper';

import { type ClassRecord } from '@/backend/classes';
import { getReadiness, type ReadinessRecord } from '@/backend/readiness';
import { GREEN } from '@/components/ListPieces';
import { useFocusReload } from '@/components/useFocusReload';
import { useAuth } from '@/session/AuthContext';
import { colors, fonts, styles } from '@/theme/styles';

import {
  classesText,
  monthsText,
  NO_REQUIREMENTS,
  ReadyMark,
  systemKey,
  systemLabel,
  systemsOf,
} from './readinessPieces';

/** One figure of a requirement: its text over a bar filled as far as the student has come. */
function Progress({
  label,
  text,
  have,
  need,
}: {
  label: string;
  text: string;
  have: number;
  need: number;
}) {
  // The share done, from 0 to 1 for the bar. 30 classes out of 40 give 0.75, and 50 out of 40 are
  // capped at 1. A need of 0 counts as met, which also avoids dividing by it: 0 / 0 would be NaN.
  const done = need <= 0 ? 1 : Math.min(1, have / need);
  return (
    <View style={localStyles.progress}>
      <Text style={styles.txtDefault}>
        <Text style={styles.textDestac}>{label}</Text> {text}
      </Text>
      <ProgressBar
        progress={done}
        color={done >= 1 ? GREEN : colors.blue}
        style={localStyles.bar}
        accessibilityLabel={`${label} ${text}`}
      />
    </View>
  );
}

/** "Próxima faixa" of one graduation system: the belt and the figures it asks for. */
const NextBeltCard = memo(function NextBeltCard({
  record,
  showSystem,
}: {
  record: ReadinessRecord;
  showSystem: boolean;
}) {
  // Null when there is no belt to aim for. When there is one, a requirement left null gets no bar,
  // but a requirement of 0 does get one, and it is full.
  const next = record.next_graduation;
  return (
    <View style={styles.cardListItem} testID={`next-belt-${record.type}-${record.category}`}>
      <View style={localStyles.titleLine}>
        <Text style={localStyles.title}>Próxima faixa</Text>
        {record.ready ? <ReadyMark /> : null}
      </View>
      {showSystem ? <Text style={styles.txtDefault}>{systemLabel(record)}</Text> : null}
      {next ? (
        <>
          <Text style={localStyles.belt}>{next.name}</Text>
          {record.has_requirements ? null : (
            <Text style={styles.txtDefault}>{NO_REQUIREMENTS}</Text>
          )}
          {next.min_classes != null ? (
            <Progress
              label="Aulas:"
              text={classesText(record, next.min_classes)}
              have={record.classes_attended}
              need={next.min_classes}
            />
          ) : null}
          {next.min_months != null ? (
            <Progress
              label="Tempo na faixa:"
              text={monthsText(record, next.min_months)}
              have={record.months_elapsed}
              need={next.min_months}
            />
          ) : null}
        </>
      ) : (
        // No next belt: past the last one, or a system that has no belts at all.
        <Text style={styles.txtDefault}>
          {record.graduation ? 'Você já está na última faixa.' : 'Nenhuma faixa cadastrada.'}
        </Text>
      )}
    </View>
  );
});

/**
 * One shared empty list as the starting value, which draws no cards until the answers arrive.
 */
const NO_RECORDS: ReadinessRecord[] = [];

/**
 * The signed-in student's next belt in each graduation system of their classes (one card each;
 * most students have one). A failed lookup shows no card: the classes below still stand.
 */
export function NextBeltCards({ classes }: { classes: readonly ClassRecord[] }) {
  const { user } = useAuth();
  const systems = useMemo(() => systemsOf(classes), [classes]);
  // Joins the systems into one text, so the load depends on which systems there are and not on the
  // identity of the array. Without classes it is empty and becomes a null key, as there is nothing
  // to ask for.
  const key = systems.map(systemKey).join(',');
  // Promise.all keeps the answers in the order of the systems, and so the cards too. It rejects as
  // soon as one request fails, so a single failure discards the other answers of that load.
  const { data } = useFocusReload(
    key === '' ? null : `${user.id} ${key}`,
    () =>
      Promise.all(
        systems.map((s) =>
          getReadiness({
            user_id: user.id,
            modality_type: s.type,
            category: s.category,
            contract_id: user.contractid,
          }),
        ),
      ),
    NO_RECORDS,
    { errorMessage: 'Ocorreu um erro ao buscar a sua próxima faixa.', endBusyOnError: true },
  );
  return (
    <>
      {data.map((r) => (
        <NextBeltCard key={systemKey(r)} record={r} showSystem={data.length > 1} />
      ))}
    </>
  );
}

const localStyles = StyleSheet.create({
  titleLine: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  title: {
    fontFamily: fonts.bold,
    fontSize: 17,
    color: colors.black,
  },
  belt: {
    marginTop: 4,
    fontFamily: fonts.black,
    fontSize: 18,
    color: colors.black,
  },
  progress: {
    marginTop: 8,
  },
  bar: {
    height: 8,
    marginTop: 4,
    borderRadius: 4,
  },
});
