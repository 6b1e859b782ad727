/*
 * Lists the modalities from a fixed set in the app, as the way into belt registration. No request
 * is made here. Pressing one opens its belt list with the modality's id and label but no category,
 * and that absence is how the next screen tells a first visit from a return out of a belt form.
 */
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import { type StackScreenProps } from '@/app/routes';
import { Ionicons } from '@/components/icons';
import { ModalityType } from '@/components/ModalityType';
import { Screen } from '@/components/Screen';
import { useContractGuard } from '@/session/useContractGuard';
import { colors, fonts, styles } from '@/theme/styles';

export function Modalities({ navigation }: StackScreenProps<'Modalities'>) {
  const allowed = useContractGuard();
  // Draws nothing while the contract guard does not pass, so no modality can be pressed before
  // then.
  if (!allowed) return null;

  return (
    <Screen list>
      <Text style={[styles.txtDefault, localStyles.heading]}>
        Selecione a modalidade para cadastrar as faixas.
      </Text>
      <FlatList
        data={ModalityType}
        keyExtractor={(item) => item.id}
        renderItem={({ item }) => (
          <Pressable
            style={[styles.cardListItem, localStyles.row]}
            onPress={() => navigation.navigate('Graduations', { id: item.id, label: item.label })}
            accessibilityRole="button"
            accessibilityLabel={item.label}
          >
            <Ionicons name="flash-outline" size={22} color={colors.orange} />
            <View style={localStyles.bar} />
            <Text style={localStyles.label}>{item.label}</Text>
            <Ionicons name="chevron-forward-outline" size={22} color={colors.text} />
          </Pressable>
        )}
      />
    </Screen>
  );
}

/**
 * The label takes the free width of the row, which pushes the chevron to the right edge.
 */
const localStyles = StyleSheet.create({
  heading: {
    marginVertical: 12,
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
  },
  bar: {
    width: 1,
    height: 24,
    marginHorizontal: 10,
    backgroundColor: colors.grey,
  },
  label: {
    flex: 1,
    fontFamily: fonts.bold,
    fontSize: 16,
    color: colors.black,
  },
});
