import { type StyleProp, Text, type TextStyle, View } from 'react-native';

import { styles } from '@/theme/styles';

import { ActionButton } from './FormPieces';

type Props = {
  /** the list's own empty text, which always shows */
  text: string;
  textStyle?: StyleProp<TextStyle>;
  /** the next step, for those who may take it: the button that creates the first record */
  next?: { title: string; onPress: () => void } | null;
};

/** What an empty list shows: its text, and for staff a button to create the first record. */
export function EmptyList({ text, textStyle, next }: Props) {
  return (
    <View>
      <Text style={textStyle ?? styles.textMessage}>{text}</Text>
      {next ? <ActionButton title={next.title} icon="add-outline" onPress={next.onPress} /> : null}
    </View>
  );
}
