/*
 * Shows the details of one class, read-only: training days, hour, category and teacher. It fetches
 * no class data itself; what it shows comes from the record in the route parameters, so it is as
 * fresh as the screen that opened it. The teacher's picture and phone line appear only when the
 * record holds them, and the phone line also opens WhatsApp.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { type StackScreenProps } from '@/app/routes';
import { formatTimeView } from '@/backend/dates';
import { Avatar } from '@/components/Avatar';
import { Ionicons } from '@/components/icons';
import { InfoLine } from '@/components/ListPieces';
import { Screen } from '@/components/Screen';
import { formatPhoneView, openWhatsApp } from '@/components/whatsapp';
import { colors, fonts, styles } from '@/theme/styles';

export function ClassView({ navigation, route }: StackScreenProps<'ClassView'>) {
  const record = route.params;
  // The class record carries its teacher as `user`, which may be missing; the name then shows as
  // empty text and the picture and phone line are left out.
  const teacher = record.user;
  // Held in a constant so that the check `phone ?` in the markup also counts inside the `onPress`
  // callback, where TypeScript would not keep the narrowing of `teacher.phone`. Null and empty
  // text both hide the number and its button.
  const phone = teacher?.phone;

  return (
    <Screen>
      <Text style={[styles.txtTitle, localStyles.centred]}>{record.name}</Text>

      <View style={styles.cardDefault}>
        <InfoLine icon="calendar-outline" label="Dias de Treino:">
          <Text style={styles.txtDefault}>{record.event_day ?? ''}</Text>
        </InfoLine>
      </View>

      <View style={styles.cardDefault}>
        <InfoLine icon="time-outline" label="Horário:">
          <Text style={styles.txtDefault}>
            {record.event_hour ? formatTimeView(record.event_hour) : 'Não informado'}
          </Text>
        </InfoLine>
      </View>

      <View style={styles.cardDefault}>
        <InfoLine icon="trending-up-outline" label="Categoria:">
          <Text style={styles.txtDefault}>{record.category ?? ''}</Text>
        </InfoLine>
      </View>

      <View style={styles.cardDefault}>
        <InfoLine icon="person-outline" label="Professor:" />
        <View style={localStyles.teacher}>
          {teacher?.avatar ? (
            <Avatar file={teacher.avatar} size={100} label={teacher.name ?? ''} />
          ) : null}
          <Text style={[styles.textDestac, localStyles.teacherName]}>{teacher?.name ?? ''}</Text>
          {phone ? (
            <View style={localStyles.phone}>
              <Text style={styles.txtDefault}>{formatPhoneView(phone)}</Text>
              <Pressable
                onPress={() => openWhatsApp(phone)}
                accessibilityRole="link"
                accessibilityLabel="WhatsApp"
                hitSlop={6}
              >
                <Ionicons name="logo-whatsapp" size={26} color="#25D366" />
              </Pressable>
            </View>
          ) : null}
        </View>
      </View>

      <View style={styles.buttonSubmit}>
        <Pressable
          style={styles.button}
          onPress={() => navigation.goBack()}
          accessibilityRole="button"
        >
          <Ionicons name="refresh-outline" size={20} color={colors.white} />
          <Text style={[styles.buttonText, localStyles.backText]}>Voltar</Text>
        </Pressable>
      </View>
    </Screen>
  );
}

/**
 * Small adjustments laid over the shared theme styles; in a style array the later entry wins, so
 * these come second where both are given.
 */
const localStyles = StyleSheet.create({
  centred: {
    textAlign: 'center',
  },
  teacher: {
    alignItems: 'center',
    marginTop: 10,
  },
  teacherName: {
    marginTop: 8,
    fontFamily: fonts.bold,
  },
  phone: {
    flexDirection: 'row',
    alignItems: 'center',
    marginTop: 6,
    gap: 8,
  },
  backText: {
    marginLeft: 8,
  },
});
