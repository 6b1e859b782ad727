import { StyleSheet, Text, View } from 'react-native';

import { fonts } from '@/theme/styles';

/** A small grey tag on a list row that tells a record's status: "Inativo", "Fora do período". */
export function StatusMark({ text }: { text: string }) {
  return (
    <View style={localStyles.mark} testID="status-mark">
      <Text style={localStyles.text}>{text}</Text>
    </View>
  );
}

/** The inactive record's tag. */
export function InactiveMark() {
  return <StatusMark text="Inativo" />;
}

export const statusStyles = StyleSheet.create({
  /** The card of an inactive record: greyer than the rest, its texts still readable. */
  muted: {
    backgroundColor: '#EBEBEB',
  },
});

const localStyles = StyleSheet.create({
  mark: {
    alignSelf: 'flex-start',
    marginTop: 4,
    paddingHorizontal: 8,
    paddingVertical: 2,
    borderRadius: 10,
    backgroundColor: '#616161',
  },
  text: {
    fontFamily: fonts.bold,
    fontSize: 12,
    color: '#FFFFFF',
  },
});
