import { DefaultTheme, type Theme } from '@react-navigation/native';

import { fonts } from '@/theme/styles';

/**
 * The navigators' own texts (header titles, back labels) in Lato like the rest of the app. Each
 * Lato cut is a family of its own, so the weights stay normal and the family carries the weight.
 */
export const navigationTheme: Theme = {
  ...DefaultTheme,
  fonts: {
    regular: { fontFamily: fonts.regular, fontWeight: 'normal' },
    medium: { fontFamily: fonts.bold, fontWeight: 'normal' },
    bold: { fontFamily: fonts.bold, fontWeight: 'normal' },
    heavy: { fontFamily: fonts.black, fontWeight: 'normal' },
  },
};
