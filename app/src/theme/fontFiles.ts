// The package's own Ionicons file: the same code points as the web cut (scripts/web-fonts.mjs).
import ioniconsFont from '@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/Ionicons.ttf';
import { Lato_400Regular } from '@expo-google-fonts/lato/400Regular';
import { Lato_700Bold } from '@expo-google-fonts/lato/700Bold';
import { Lato_900Black } from '@expo-google-fonts/lato/900Black';

import { fonts } from './styles';

/** The family the icon glyphs are drawn with. */
export const ICON_FONT = 'ionicons';

/**
 * What each font family the app draws is loaded from: on phones the packages' files, bundled
 * with the app. The web build has its own cut of them (fontFiles.web.ts).
 */
export const FONT_FILES = {
  [fonts.regular]: Lato_400Regular,
  [fonts.bold]: Lato_700Bold,
  [fonts.black]: Lato_900Black,
  [ICON_FONT]: ioniconsFont,
};
