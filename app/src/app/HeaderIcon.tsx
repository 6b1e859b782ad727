import { StyleSheet, Text, View } from 'react-native';

import { type IconName, Ionicons } from '@/components/icons';

/** Decorative glyph in a header's right corner, kept off the edge; `trailing` follows it. */
export function HeaderIcon({ name, trailing = '' }: { name: IconName; trailing?: string }) {
  return (
    <View style={localStyles.row} accessibilityElementsHidden importantForAccessibility="no">
      <Ionicons name={name} size={32} color="#333" />
      {trailing ? <Text>{trailing}</Text> : null}
    </View>
  );
}

const localStyles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    marginRight: 12,
  },
});
