import { type InitialState, NavigationContainer } from '@react-navigation/native';
import { useFonts } from 'expo-font';
import { StatusBar } from 'expo-status-bar';
import { configureFonts, MD3LightTheme, type MD3Theme, PaperProvider } from 'react-native-paper';

import { BusyScreen } from '@/app/BusyScreen';
import { documentTitle, linking } from '@/app/linking';
import { navigationTheme } from '@/app/navigationTheme';
import { paperIcon } from '@/app/paperIcons';
import { Routes } from '@/app/Routes';
import { AlertHost } from '@/backend/alerts';
import { AuthProvider } from '@/session/AuthContext';
import { FONT_FILES } from '@/theme/fontFiles';
import { colors, fonts } from '@/theme/styles';

const theme: MD3Theme = {
  ...MD3LightTheme,
  colors: { ...MD3LightTheme.colors, primary: colors.blue },
  fonts: configureFonts({ config: { fontFamily: fonts.regular } }),
};

const paperSettings = { icon: paperIcon };

/** The platform starts the app without props; a test may open it on a chosen navigation state. */
export default function App({ initialState }: { initialState?: InitialState }) {
  // The icon font loads with the text fonts, so the first glyphs after sign-in are drawn at once.
  const [fontsLoaded, fontError] = useFonts(FONT_FILES);
  // A font that fails to load falls back to the system font rather than blocking the app.
  const ready = fontsLoaded || fontError !== null;

  return (
    <NavigationContainer
      initialState={initialState}
      linking={linking}
      documentTitle={documentTitle}
      theme={navigationTheme}
    >
      <PaperProvider theme={theme} settings={paperSettings}>
        <StatusBar style="dark" />
        <AuthProvider>{ready ? <Routes /> : <BusyScreen />}</AuthProvider>
        <AlertHost />
      </PaperProvider>
    </NavigationContainer>
  );
}
