import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { ContactForm } from '../screens/public/ContactForm';
import { ForgotPassword } from '../screens/public/ForgotPassword';
import { Signin } from '../screens/public/Signin';
import type { AuthStackParamList } from './routes';

const Stack = createNativeStackNavigator<AuthStackParamList>();

export function AuthRoutes() {
  return (
    <Stack.Navigator initialRouteName="Signin">
      <Stack.Screen name="Signin" component={Signin} options={{ headerShown: false }} />
      <Stack.Screen
        name="ContactForm"
        component={ContactForm}
        options={{ title: 'Estou interessado' }}
      />
      <Stack.Screen
        name="ForgotPassword"
        component={ForgotPassword}
        options={{ title: 'Recuperar senha' }}
      />
    </Stack.Navigator>
  );
}
