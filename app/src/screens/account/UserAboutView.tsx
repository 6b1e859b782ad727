/*
 * Shows one person's card: the route supplies the name, photo and phone, and only the presentation
 * is fetched, by that person's id. Until the fetch ends a busy indicator replaces the whole card,
 * including the parts already known from the route. Then the first record's description fills the
 * last part, or a fixed sentence when there is no record. The phone line appears only for a person
 * with a number, and its button hands that number to `openWhatsApp`.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { type StackScreenProps } from '@/app/routes';
import { type AboutRecord, listUserAbout } from '@/backend/about';
import { type UserRecord } from '@/backend/users';
import { Avatar } from '@/components/Avatar';
import { BusyIndicator } from '@/components/Busy';
import { Ionicons } from '@/components/icons';
import { GREEN } from '@/components/ListPieces';
import { Screen } from '@/components/Screen';
import { useFocusReload } from '@/components/useFocusReload';
import { formatPhoneView, openWhatsApp } from '@/components/whatsapp';
import { colors, fonts, styles } from '@/theme/styles';

const NO_ABOUT = 'Ainda não foi cadastrado Sobre mim';

/** One teacher's or instructor's card: photo, name, phone with WhatsApp, and presentation. */
export function UserAboutView({ navigation, route }: StackScreenProps<'UserAboutView'>) {
  // Without a user in the route every field is undefined, so the uses below either supply a
  // fallback or pass undefined on.
  const person: Partial<UserRecord> = route.params.user ?? {};
  const { data, loading } = useFocusReload<AboutRecord[] | null>(
    person.id ?? '',
    () => listUserAbout({ user_id: person.id ?? '' }),
    null,
    { errorMessage: 'Ocorreu um erro ao buscar Sobre mim.', endBusyOnError: true },
  );

  if (loading) return <BusyIndicator place="screen" />;

  // Covers both a null `data` and an empty list: either gives undefined, and the card then shows
  // `NO_ABOUT`.
  const first = data?.[0];
  // Folds a null or missing phone into the empty string, so one comparison below hides the number
  // and its button together.
  const phone = person.phone ?? '';

  return (
    <Screen>
      <View style={[styles.cardDefault, localStyles.card]}>
        <Avatar file={person.avatar} size={140} label={person.name ?? ''} />
        <Text style={localStyles.name}>{person.name}</Text>
        {phone !== '' ? (
          <View style={localStyles.phoneRow}>
            <Text style={styles.txtDefault}>{formatPhoneView(phone)}</Text>
            <Pressable
              style={localStyles.whatsapp}
              onPress={() => openWhatsApp(phone)}
              accessibilityRole="button"
              accessibilityLabel="WhatsApp"
            >
              <Ionicons name="logo-whatsapp" size={22} color={colors.white} />
            </Pressable>
          </View>
        ) : null}
        <View style={localStyles.bar} />
        <Text style={[styles.paragraph, localStyles.text]}>
          {first ? first.description : NO_ABOUT}
        </Text>
      </View>
      <Pressable
        style={[styles.button, localStyles.back]}
        onPress={() => navigation.goBack()}
        accessibilityRole="button"
        accessibilityLabel="Voltar"
      >
        <Ionicons name="refresh-outline" size={22} color={colors.white} />
        <Text style={[styles.buttonText, localStyles.backText]}>Voltar</Text>
      </Pressable>
    </Screen>
  );
}

/**
 * The WhatsApp button is a circle because its radius, 19, is half its 38 by 38 size; the numbers
 * must change together. `stretch` on the bar and text overrides the card's centring, which would
 * otherwise size them by their content.
 */
const localStyles = StyleSheet.create({
  card: {
    alignItems: 'center',
  },
  name: {
    marginTop: 12,
    fontFamily: fonts.bold,
    fontSize: 20,
    color: colors.black,
  },
  phoneRow: {
    flexDirection: 'row',
    alignItems: 'center',
    marginTop: 8,
  },
  whatsapp: {
    width: 38,
    height: 38,
    marginLeft: 10,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 19,
    backgroundColor: GREEN,
  },
  bar: {
    alignSelf: 'stretch',
    height: 2,
    marginVertical: 14,
    backgroundColor: colors.orange,
  },
  text: {
    alignSelf: 'stretch',
  },
  back: {
    marginTop: 8,
  },
  backText: {
    marginLeft: 8,
  },
});
