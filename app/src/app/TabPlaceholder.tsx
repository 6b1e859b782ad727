import { StyleSheet, Text, View } from 'react-native';

import { styles } from './styles';

/** Stands in for a tab whose screen is not built yet, so the bar keeps its four tabs. */
export function TabPlaceholder({ title }: { title: string }) {
  return (
    <View style={[styles.container, localStyles.center]}>
      <Text style={styles.txtTitle}>{title}</Text>
    </View>
  );
}

export const SchedulesTab = () => <TabPlaceholder title="Agenda" />;
export const NoticesTab = () => <TabPlaceholder title="Avisos" />;

const localStyles = StyleSheet.create({
  center: {
    alignItems: 'center',
    justifyContent: 'center',
  },
});
