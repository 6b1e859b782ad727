import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { backButtonOptions } from './headerBack';
import { type AuthStackParamList } from './routes';
import { mainLayout } from './screenLayouts';

const Stack = createNativeStackNavigator<AuthStackParamList>();

/* eslint-disable @typescript-eslint/no-require-imports --
   A screen module loads the first time its route is shown (see stackScreens.ts). */

export function AuthRoutes() {
  return (
    <Stack.Navigator
      initialRouteName="Signin"
      screenLayout={mainLayout}
      screenOptions={backButtonOptions}
    >
      <Stack.Screen
        name="Signin"
        getComponent={() => require('@/screens/public/Signin').Signin}
        // The title names the page in the browser; the screen draws no header.
        options={{ headerShown: false, title: 'Entrar' }}
      />
      <Stack.Screen
        name="ContactForm"
        getComponent={() => require('@/screens/public/ContactForm').ContactForm}
        options={{ title: 'Estou interessado' }}
      />
      <Stack.Screen
        name="ForgotPassword"
        getComponent={() => require('@/screens/public/ForgotPassword').ForgotPassword}
        options={{ title: 'Recuperar senha' }}
      />
    </Stack.Navigator>
  );
}
