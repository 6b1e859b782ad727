import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { Signin } from '../screens/public/Signin';
import type { AuthStackParamList } from './routes';

const Stack = createNativeStackNavigator<AuthStackParamList>();

export function AuthRoutes() {
  return (
    <Stack.Navigator initialRouteName="Signin">
      <Stack.Screen name="Signin" component={Signin} options={{ headerShown: false }} />
    </Stack.Navigator>
  );
}
