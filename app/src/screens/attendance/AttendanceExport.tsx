/*
 * Lets the user pick a period for one class, fetches its roll calls as CSV text and passes that
 * text to saveTextFile. Both date fields start on the current month. A press on the button turns
 * them into day texts, which are compared, sent with the request and used again in the fallback
 * file name.
 */
import { useState } from 'react';
import { StyleSheet, Text } from 'react-native';

import { type StackScreenProps } from '@/app/routes';
import { showError } from '@/backend/alerts';
import { exportClassAttendance } from '@/backend/presence';
import { DateField } from '@/components/DateField';
import { FormField } from '@/components/FormField';
import { ActionButton } from '@/components/FormPieces';
import { Screen } from '@/components/Screen';
import { styles } from '@/theme/styles';

import { calendarDayText } from './months';
import { saveTextFile } from './saveTextFile';

/** The first and the last day of the month of `today`, on the local calendar. */
function currentMonth(today = new Date()): [Date, Date] {
  // Day 0 of the next month is the last day of this one, so 15 February 2024 gives 1 and 29
  // February. In December the month index 12 rolls over into January, whose day 0 is 31 December.
  return [
    new Date(today.getFullYear(), today.getMonth(), 1),
    new Date(today.getFullYear(), today.getMonth() + 1, 0),
  ];
}

// Text decoding drops the byte-order mark the back office sends; spreadsheet programs need it
// to read the accents as UTF-8.
const withByteOrderMark = (text: string) => (text.startsWith('\uFEFF') ? text : `\uFEFF${text}`);

/** A class's roll calls of a period as a spreadsheet file: downloaded, or shared on phones. */
export function AttendanceExport({ route }: StackScreenProps<'AttendanceExport'>) {
  const klass = route.params;
  const [from, setFrom] = useState(() => currentMonth()[0]);
  const [to, setTo] = useState(() => currentMonth()[1]);
  const [busy, setBusy] = useState(false);

  async function exportFile() {
    const first = calendarDayText(from);
    const last = calendarDayText(to);
    // This compares strings, so it relies on calendarDayText giving texts that sort in date order.
    // Equal days pass and export a single day.
    if (last < first) {
      showError('A data final deve ser igual ou posterior à inicial.');
      return;
    }
    setBusy(true);
    try {
      const file = await exportClassAttendance({ class_id: klass.id, from: first, to: last });
      // Only a null or undefined fileName brings in the built name.
      const name = file.fileName ?? `chamadas-turma-${klass.id}-${first}-${last}.csv`;
      await saveTextFile(name, withByteOrderMark(file.text), 'text/csv');
    } catch {
      showError('Ocorreu um erro ao exportar as chamadas.');
    } finally {
      // Runs after a failure too, so the button can be used for another try.
      setBusy(false);
    }
  }

  return (
    <Screen>
      <Text style={styles.txtDefault}>
        <Text style={styles.textDestac}>Turma:</Text> {klass.name}
      </Text>
      <Text style={[styles.txtDefault, localStyles.explanation]}>
        Uma linha por aluno, uma coluna por chamada do período: P (presente) ou F (falta).
      </Text>
      <FormField text="De" required>
        <DateField value={from} onChange={setFrom} testID="export-from" />
      </FormField>
      <FormField text="Até" required>
        <DateField value={to} onChange={setTo} testID="export-to" />
      </FormField>
      <ActionButton
        title="Exportar CSV"
        icon="download-outline"
        busy={busy}
        onPress={() => void exportFile()}
      />
    </Screen>
  );
}

const localStyles = StyleSheet.create({
  explanation: {
    marginVertical: 8,
  },
});
