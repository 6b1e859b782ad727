/*
 * Shows the record carried by the route's parameters, without fetching it here. The photo and a
 * button leading to the Avatar screen become a header, which goes to UserForm together with the
 * same record, opened in edit mode.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { type StackScreenProps } from '@/app/routes';
import { Avatar } from '@/components/Avatar';
import { Ionicons } from '@/components/icons';
import { UserForm } from '@/screens/users/UserForm';
import { colors, styles } from '@/theme/styles';

/** The signed-in user's own record, in the same form that edits any user's record. */
export function Profile({ navigation, route }: StackScreenProps<'Profile'>) {
  // The header's photo follows these parameters, so a new avatar appears in it only once the route
  // holds a record that carries it.
  const record = route.params;
  const header = (
    <View style={localStyles.header}>
      <Avatar file={record.avatar} size={140} label={record.name} />
      <Pressable
        style={localStyles.change}
        onPress={() => navigation.navigate('Avatar', record)}
        accessibilityRole="button"
        accessibilityLabel="Alterar foto"
      >
        <Ionicons name="camera-outline" size={36} color={colors.text} />
        <Text style={styles.txtDefault}>Alterar foto</Text>
      </Pressable>
    </View>
  );
  return <UserForm mode="edit" record={record} header={header} />;
}

const localStyles = StyleSheet.create({
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 12,
  },
  change: {
    alignItems: 'center',
    marginLeft: 24,
  },
});
