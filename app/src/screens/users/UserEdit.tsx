/*
 * Opens UserForm on the record that came as the route's parameters, with the person's photo above
 * the fields. A record with no avatar passes a null header, so no gap is left.
 */
import { StyleSheet, View } from 'react-native';

import { type StackScreenProps } from '@/app/routes';
import { Avatar } from '@/components/Avatar';

import { UserForm } from './UserForm';

export function UserEdit({ route }: StackScreenProps<'UserEdit'>) {
  const record = route.params;
  const header = record.avatar ? (
    <View style={localStyles.photo}>
      <Avatar file={record.avatar} size={120} bordered label={record.name} />
    </View>
  ) : null;
  return <UserForm mode="edit" record={record} header={header} />;
}

const localStyles = StyleSheet.create({
  photo: {
    alignItems: 'center',
    marginBottom: 8,
  },
});
