/*
 * Opens UserForm in add mode; nothing from the route is needed.
 */
import { type StackScreenProps } from '@/app/routes';

import { UserForm } from './UserForm';

export function UserAdd(_props: StackScreenProps<'UserAdd'>) {
  return <UserForm mode="add" />;
}
