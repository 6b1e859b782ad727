import { Lato_400Regular, Lato_700Bold, Lato_900Black, useFonts } from '@expo-google-fonts/lato';
import { type InitialState, NavigationContainer } from '@react-navigation/native';
import { StatusBar } from 'expo-status-bar';
import { configureFonts, MD3LightTheme, type MD3Theme, PaperProvider } from 'react-native-paper';

import { BusyScreen } from '@/app/BusyScreen';
import { Routes } from '@/app/Routes';
import { colors, fonts } from '@/app/styles';
import { AlertHost } from '@/backend/alerts';
import { AuthProvider } from '@/session/AuthContext';

const theme: MD3Theme = {
  ...MD3LightTheme,
  colors: { ...MD3LightTheme.colors, primary: colors.blue },
  fonts: configureFonts({ config: { fontFamily: fonts.regular } }),
};

/** The platform starts the app without props; a test may open it on a chosen navigation state. */
export default function App({ initialState }: { initialState?: InitialState }) {
  const [fontsLoaded, fontError] = useFonts({
    [fonts.regular]: Lato_400Regular,
    [fonts.bold]: Lato_700Bold,
    [fonts.black]: Lato_900Black,
  });
  // A font that fails to load falls back to the system font rather than blocking the app.
  const ready = fontsLoaded || fontError !== null;

  return (
    <NavigationContainer initialState={initialState}>
      <PaperProvider theme={theme}>
        <StatusBar style="dark" />
        <AuthProvider>{ready ? <Routes /> : <BusyScreen />}</AuthProvider>
        <AlertHost />
      </PaperProvider>
    </NavigationContainer>
  );
}
