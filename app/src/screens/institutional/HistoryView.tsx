/*
 * Shows the team name, founder and history text of the user's contract, or a single message when
 * there is no text. useFocusReload starts from empty texts and gives the loader what is currently
 * shown, while missing fields of a record are turned into empty strings so that rendering never
 * meets null. Administrators also get a button that hands the shown texts to the edit screen.
 */
import { StyleSheet, Text } from 'react-native';

import { type StackScreenProps } from '@/app/routes';
import { type HistoryRecord, listHistory } from '@/backend/history';
import { BusyIndicator } from '@/components/Busy';
import { ActionButton } from '@/components/FormPieces';
import { Screen } from '@/components/Screen';
import { useFocusReload } from '@/components/useFocusReload';
import { useAuth } from '@/session/AuthContext';
import { colors, fonts, styles } from '@/theme/styles';

type Legacy = { description: string; name: string; master: string };

/**
 * These empty strings are also what the edit screen receives when no record was ever loaded.
 */
const NOTHING: Legacy = { description: '', name: '', master: '' };

function legacyOf(record: HistoryRecord): Legacy {
  return {
    description: record.description ?? '',
    name: record.name ?? '',
    master: record.master ?? '',
  };
}

export function HistoryView({ navigation }: StackScreenProps<'HistoryView'>) {
  const { user, permissions } = useAuth();
  const contractId = user.contractid;
  const { data: legacy, loading } = useFocusReload(
    contractId,
    // An empty answer keeps what was shown before.
    async (shown) => {
      // Only the first record counts. For [] the variable is undefined and the previous texts are
      // returned, which on a first load are the empty ones.
      const [first] = await listHistory({ contract_id: contractId });
      return first ? legacyOf(first) : shown;
    },
    NOTHING,
    {
      errorMessage: 'Ocorreu um erro ao buscar o Legado.',
      endBusyOnError: true,
      busyOnEveryLoad: true,
    },
  );

  // The indicator replaces the whole screen, buttons included, so "Editar" cannot be pressed with
  // texts that are just being fetched again.
  if (loading) return <BusyIndicator place="top" big />;

  // The description alone decides what shows: a record with a name and a founder but description
  // '' gives the message and neither line, though "Editar" still passes that name and founder on.
  return (
    <Screen>
      {legacy.description !== '' ? (
        <>
          <Text style={localStyles.line}>
            <Text style={styles.textDestac}>Equipe:</Text>
            {legacy.name}
          </Text>
          <Text style={localStyles.line}>
            <Text style={styles.textDestac}>Fundador:</Text>
            {legacy.master}
          </Text>
          <Text style={localStyles.description}>{legacy.description}</Text>
        </>
      ) : (
        <Text style={styles.textMessage}>Legado não cadastrado</Text>
      )}
      {permissions.is_Admin ? (
        <ActionButton
          title="Editar"
          icon="create-outline"
          onPress={() => navigation.navigate('HistoryEdit', legacy)}
        />
      ) : null}
      <ActionButton title="Voltar" icon="refresh-outline" onPress={() => navigation.goBack()} />
    </Screen>
  );
}

const localStyles = StyleSheet.create({
  line: {
    marginBottom: 8,
    fontFamily: fonts.regular,
    fontSize: 15,
    color: colors.text,
  },
  description: {
    marginTop: 8,
    fontFamily: fonts.regular,
    fontSize: 18,
    lineHeight: 27,
    textAlign: 'justify',
    color: colors.text,
  },
});
