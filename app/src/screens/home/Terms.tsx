/*
 * Shows the terms of use and asks for a yes or no before the user can go on. The text comes from a
 * content table of sections and blocks, drawn by two small components, one of which calls itself
 * for nested lists. The answer decides which button appears: confirm for yes, logout for no.
 * Confirming reads the user's record, sends an update built from it, then tells the session and
 * returns to the dashboard; if either request fails, the user stays here with an error message.
 */
import { useState } from 'react';
import { ActivityIndicator, Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { type StackScreenProps } from '@/app/routes';
import { showError } from '@/backend/alerts';
import { getUser, updateUser } from '@/backend/users';
import { labelOf, OptionField } from '@/components/OptionField';
import { Screen } from '@/components/Screen';
import { useAuth } from '@/session/AuthContext';
import { images } from '@/theme/images';
import { colors, styles } from '@/theme/styles';

import { type TermsBlock, type TermsListItem, termsSections } from './termsContent';

type AcceptOption = { id: boolean; label: string };

/**
 * The order matters: the screen takes its starting answer from index 1, which has to remain the
 * "no" option.
 */
const acceptOptions: readonly AcceptOption[] = [
  { id: true, label: 'Sim' },
  { id: false, label: 'Não' },
];

export function Terms({ navigation }: StackScreenProps<'Terms'>) {
  const { user, confirmTerms, logout } = useAuth();
  // Starting from "no" means the confirm button isn't drawn until the user actively picks "Sim".
  const [choice, setChoice] = useState<AcceptOption>(acceptOptions[1]);
  const [sending, setSending] = useState(false);
  const accepted = choice.id;

  async function confirm() {
    // Disables the confirm button and swaps its label for a spinner, so the update isn't sent
    // again by further presses.
    setSending(true);
    try {
      // Read first because the update below takes its fields from this fresh record, not from the
      // session. If the read fails, no update is sent.
      const record = await getUser({ id: user.id });
      await updateUser({
        id: record.id,
        name: record.name,
        email: record.email,
        zip_code: record.zip_code,
        accept_terms: false,
        contract_id: record.contract_id,
        start_date: record.start_date,
        date_birth: record.date_birth,
      });
    } catch {
      // Makes the button usable again for another try. The return that follows keeps a failed
      // request from reaching confirmTerms and the navigation.
      setSending(false);
      showError('Ocorreu um erro ao confirmar os termos de uso.');
      return;
    }
    // Runs only once the update has succeeded, and is awaited so that the session has finished its
    // part before the dashboard is shown.
    await confirmTerms();
    // Goes back to a Dashboard already in the stack instead of pushing a second one over this
    // screen.
    navigation.popTo('Dashboard');
  }

  return (
    <Screen style={localStyles.page}>
      <Image
        source={images.morvick}
        style={styles.logoTerms}
        accessibilityRole="image"
        accessibilityLabel="Morvick"
      />
      <Text style={styles.headerTerms}>
        <Text style={styles.titleTerms}>Termos de Uso </Text>
        {'e '}
        <Text style={styles.titleTerms}>Políticas de Privacidade</Text>
      </Text>

      {termsSections.map((section) => (
        <View key={section.numeral}>
          <Text style={styles.topicsTerms}>{`${section.numeral} - ${section.title}`}</Text>
          {section.blocks.map((block, index) => (
            <TermsBlockView key={index} block={block} />
          ))}
        </View>
      ))}

      <View style={localStyles.accept}>
        <Text style={[styles.headerTerms, localStyles.acceptText]}>
          Li e aceito os Termos de Uso e Políticas de Privacidade
        </Text>
        <OptionField
          text={choice.label}
          options={acceptOptions}
          optionText={labelOf}
          onPick={setChoice}
          testID="terms-choice"
        />
        <View style={styles.buttonSubmit}>
          {accepted ? (
            <Pressable
              style={[styles.buttonDashboard, styles.shadowProp]}
              onPress={confirm}
              disabled={sending}
              accessibilityRole="button"
              accessibilityState={{ busy: sending, disabled: sending }}
            >
              {sending ? (
                <>
                  <ActivityIndicator size="small" color="#FFF" aria-hidden />
                  <Text style={[styles.btnTextDashboard, localStyles.busyText]}>Aguarde</Text>
                </>
              ) : (
                <Text style={styles.btnTextDashboard}>Confirmar</Text>
              )}
            </Pressable>
          ) : (
            <Pressable
              style={[styles.buttonDashboard, styles.shadowProp, localStyles.exit]}
              onPress={logout}
              accessibilityRole="button"
            >
              <Text style={styles.btnTextDashboard}>Sair</Text>
            </Pressable>
          )}
        </View>
      </View>
    </Screen>
  );
}

/**
 * Picks the drawing by the block's kind, which also tells TypeScript whether the block has text or
 * items. A new kind needs its own case here to be drawn.
 */
function TermsBlockView({ block }: { block: TermsBlock }) {
  switch (block.kind) {
    case 'paragraph':
      return <Text style={styles.paragraphTerms}>{block.text}</Text>;
    case 'subtitle':
      return <Text style={styles.subtitleTerms}>{block.text}</Text>;
    case 'list':
      return <TermsList items={block.items} />;
  }
}

/**
 * Calls itself for an entry that has items of its own, and each level adds 20 of left padding: the
 * outer list has none, its sublists 20, theirs 40. Markers serve as keys, so they must be unique
 * within one list but may repeat in a nested one.
 */
function TermsList({ items }: { items: TermsListItem[] }) {
  return (
    <View>
      {items.map((entry) => (
        <View key={entry.marker}>
          <Text style={styles.subparagraphTerms}>{`[${entry.marker}] ${entry.text}`}</Text>
          {entry.items ? (
            <View style={localStyles.nested}>
              <TermsList items={entry.items} />
            </View>
          ) : null}
        </View>
      ))}
    </View>
  );
}

/**
 * Local styles come last in the style arrays, so they win over the shared ones: the red of exit
 * overrides any background set by the shared button style.
 */
const localStyles = StyleSheet.create({
  page: {
    backgroundColor: colors.white,
  },
  accept: {
    marginTop: 40,
    marginBottom: 24,
  },
  acceptText: {
    fontSize: 18,
  },
  exit: {
    backgroundColor: colors.red,
  },
  busyText: {
    marginLeft: 8,
  },
  nested: {
    paddingLeft: 20,
  },
});
