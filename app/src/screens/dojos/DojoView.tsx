/*
 * Shows one dojo on two read-only cards, name first and address second. The whole record arrives
 * in the route parameters, so the screen requests nothing and keeps no state; it shows the values
 * as they were when the caller navigated here.
 */
import { StyleSheet, Text, View } from 'react-native';

import { type StackScreenProps } from '@/app/routes';
import { BackButton } from '@/components/FormPieces';
import { type IconName, Ionicons } from '@/components/icons';
import { Screen } from '@/components/Screen';
import { colors, styles } from '@/theme/styles';

function CardLabel({ icon, label }: { icon: IconName; label: string }) {
  return (
    <View style={localStyles.label}>
      <Ionicons name={icon} size={22} color={colors.orange} />
      <Text style={[styles.textDestac, localStyles.labelText]}>{label}</Text>
    </View>
  );
}

export function DojoView({ navigation, route }: StackScreenProps<'DojoView'>) {
  const dojo = route.params;

  // A missing address part becomes an empty string while its separators stay: a dojo with only the
  // street "Rua A" reads "Rua A,  - " on the first line and " - " on the second.
  return (
    <Screen>
      <View style={styles.cardDefault}>
        <CardLabel icon="barbell-outline" label="Academia:" />
        <Text style={[styles.txtTitle, localStyles.centred]}>{dojo.name}</Text>
      </View>
      <View style={styles.cardDefault}>
        <CardLabel icon="location-outline" label="Endereço:" />
        <Text style={styles.txtDefault}>
          {`${dojo.street ?? ''}, ${dojo.number ?? ''} - ${dojo.zone ?? ''}`}
        </Text>
        <Text style={styles.txtDefault}>{`${dojo.city ?? ''} - ${dojo.state ?? ''}`}</Text>
      </View>
      <BackButton onPress={() => navigation.goBack()} />
    </Screen>
  );
}

const localStyles = StyleSheet.create({
  label: {
    flexDirection: 'row',
    alignItems: 'center',
  },
  labelText: {
    marginLeft: 6,
  },
  centred: {
    textAlign: 'center',
  },
});
