/*
 * Lists the signed-in person's sessions and lets them end one, or all but the current.
 * `useSessions` supplies the rows and `reload`; the rows share `onEnd`, while the footer button
 * calls `endOthers`. Both ways ask for confirmation first, call the back office, and reload the
 * list only when that call succeeded, so the rows show what the back office holds rather than a
 * local guess. A failure shows an error and leaves the list alone.
 */
import { memo, useCallback, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { confirmAction, showError, showSuccess } from '@/backend/alerts';
import { formatDateView, formatTimeView } from '@/backend/dates';
import { endOtherSessions, endSession, type SessionRecord } from '@/backend/session';
import { ActionButton } from '@/components/FormPieces';
import { BusyList, listStyles, RoundButton, RowName } from '@/components/ListPieces';
import { Screen } from '@/components/Screen';
import { StatusMark } from '@/components/StatusMark';
import { colors, styles } from '@/theme/styles';

import { useSessions } from './useSessions';

const END_TITLE = 'Encerrar acesso';
const END_FAILED = 'Não foi possível encerrar o acesso.';

/** "5/3/2025 às 9:05", on the device's calendar and clock. */
function moment(value: string): string {
  return `${formatDateView(value)} às ${formatTimeView(value)}`;
}

function devices(count: number): string {
  return count === 1 ? '1 aparelho' : `${count} aparelhos`;
}

type RowProps = {
  record: SessionRecord;
  onEnd: (record: SessionRecord) => void;
};

/** One session: the device, where and when it signed in and was last used, and its end. */
const SessionRow = memo(function SessionRow({ record, onEnd }: RowProps) {
  // A null, empty or blank device name gives the fallback text: a name of spaces trims to an empty
  // string, which `||` rejects where `??` would keep it.
  const device = record.device?.trim() || 'Aparelho desconhecido';
  return (
    <View style={[styles.cardListItem, listStyles.row]} testID={`session-row-${record.id}`}>
      <View style={listStyles.texts}>
        <Text style={listStyles.title}>{device}</Text>
        {record.address ? <Text style={styles.txtDefault}>{record.address}</Text> : null}
        <Text style={localStyles.when}>{`Entrou em ${moment(record.created_at)}`}</Text>
        <Text style={localStyles.when}>{`Último uso em ${moment(record.last_used_at)}`}</Text>
        {record.current ? <StatusMark text="Este aparelho" /> : null}
      </View>
      {record.current ? null : (
        <RowName name={device}>
          <RoundButton
            icon="close-circle-outline"
            label="Encerrar"
            color={colors.red}
            onPress={() => onEnd(record)}
          />
        </RowName>
      )}
    </View>
  );
});

/** Where the person is signed in, with a way to end any session but this one, or all of them. */
export function Sessions() {
  const { data, loading, reload } = useSessions();
  const [endingOthers, setEndingOthers] = useState(false);

  // Keeps one identity while `reload` does, so the memoised rows need not render again when only
  // `endingOthers` changes.
  const onEnd = useCallback(
    (record: SessionRecord) =>
      confirmAction(END_TITLE, 'Encerrar o acesso deste aparelho?', async () => {
        try {
          await endSession({ id: record.id });
        } catch {
          showError(END_FAILED);
          return;
        }
        await reload();
      }),
    [reload],
  );

  const endOthers = () =>
    confirmAction(END_TITLE, 'Encerrar o acesso de todos os outros aparelhos?', async () => {
      setEndingOthers(true);
      try {
        // The count comes from the answer, not from the rows on screen, which may be out of date:
        // `ended` 1 gives "1 aparelho", 2 gives "2 aparelhos".
        const { ended } = await endOtherSessions();
        showSuccess(`Acesso encerrado em ${devices(ended)}.`);
      } catch {
        showError(END_FAILED);
        return;
      } finally {
        // Runs on success and on the early return from `catch` alike, so the button does not stay
        // busy after an error; it also comes before the reload, which the button does not wait
        // for.
        setEndingOthers(false);
      }
      await reload();
    });

  const hasOthers = data.some((record) => !record.current);

  return (
    <Screen list>
      <BusyList
        loading={loading}
        data={data}
        renderItem={({ item }) => <SessionRow record={item} onEnd={onEnd} />}
        ListFooterComponent={
          hasOthers ? (
            <ActionButton
              title="Sair de todos os outros aparelhos"
              busy={endingOthers}
              onPress={endOthers}
            />
          ) : null
        }
      />
    </Screen>
  );
}

const localStyles = StyleSheet.create({
  when: {
    ...styles.txtDefault,
    fontSize: 13,
    color: colors.faint,
  },
});
