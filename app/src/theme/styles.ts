/*
 * Holds the look shared across the app: font family names, a colour palette and one style sheet
 * built from both. The family names work as keys as well as values: `FONT_FILES`, on phones and on
 * the web, registers its files under `fonts.regular`, `fonts.bold` and `fonts.black`, and the text
 * styles below ask for the same strings. Read them through `fonts`, since a family spelled
 * differently from its registered key does not find its file. The palette must stay above the
 * sheet, because `StyleSheet.create` reads the colours once, when the module loads; a colour
 * cannot change later by assigning to `colors`.
 */
import { StyleSheet } from 'react-native';

/** Font families loaded by `App` (Lato has no semi-bold cut; bold stands in for it). */
export const fonts = {
  regular: 'Lato',
  bold: 'Lato-Bold',
  black: 'Lato-Black',
} as const;

/**
 * Contrast depends on the pair of colours, so check it again before moving a text colour to
 * another background. `orangeText` reaches about 4.6:1 on `white` but only about 4.1:1 on
 * `screen`, while plain `orange` on `white` is near 3.1:1. `faint` gives about 4.6:1 on `screen`
 * and about 5.1:1 on `white`. `grey` is lighter, about 3.5:1 on `white`, and the sheet below uses
 * it for borders, not for text. Changing `screen` or `white` shifts these ratios too. `as const`
 * keeps each value as its literal type and makes the keys read-only to TypeScript.
 */
export const colors = {
  blue: '#044DBB',
  orange: '#F3650D',
  red: '#C62828',
  black: '#000000',
  text: '#333333',
  grey: '#8a8a8a',
  /** Small grey texts (footers, hints): the darkest grey that still reads as faint, 4.5:1 on `screen`. */
  faint: '#6E6E6E',
  /** The orange of headings on white, darkened from `orange` to 4.5:1. */
  orangeText: '#C5520B',
  white: '#FFFFFF',
  screen: '#F2F2F2',
} as const;

/**
 * Weight comes from the font family, not from `fontWeight`, because each Lato cut is registered as
 * its own family. `container` and `backgroundSignin` use `flexGrow`, which fills a short screen
 * yet lets taller content keep its height; `flex: 1` in `loading` and `background` takes the space
 * the parent has. `button` uses `minHeight`, so enlarged text can stretch it: 48 less 12 + 12 of
 * padding leaves 24 for the label before it grows. `shadowProp` needs both halves, as iOS draws
 * the `shadow…` keys and Android `elevation`. `icon` names no family, since Lato would not draw
 * the icon glyphs.
 */
export const styles = StyleSheet.create({
  container: {
    flexGrow: 1,
    padding: 16,
    backgroundColor: colors.screen,
  },

  button: {
    width: '100%',
    minHeight: 48,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 16,
    paddingVertical: 12,
    borderRadius: 8,
    backgroundColor: colors.blue,
  },
  buttonText: {
    fontFamily: fonts.bold,
    fontSize: 18,
    color: colors.white,
  },
  buttonSubmit: {
    width: '100%',
    alignItems: 'center',
    justifyContent: 'center',
    marginVertical: 16,
  },

  buttonDashboard: {
    width: '100%',
    minHeight: 52,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 16,
    paddingVertical: 14,
    borderRadius: 10,
    backgroundColor: colors.black,
  },
  btnTextDashboard: {
    fontFamily: fonts.bold,
    fontSize: 18,
    color: colors.white,
  },
  shadowProp: {
    shadowColor: colors.black,
    shadowOffset: { width: 0, height: 3 },
    shadowOpacity: 0.25,
    shadowRadius: 4,
    elevation: 5,
  },

  selectModalGeneric: {
    height: 40,
    justifyContent: 'center',
    paddingHorizontal: 10,
    borderWidth: 1,
    borderColor: colors.grey,
    borderRadius: 6,
    backgroundColor: colors.white,
  },
  rowSelectModal: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },

  cardListItem: {
    marginVertical: 6,
    padding: 12,
    borderRadius: 10,
    backgroundColor: colors.white,
  },
  cardDefault: {
    marginVertical: 8,
    padding: 16,
    borderRadius: 12,
    backgroundColor: colors.white,
  },

  setInput: {},
  input: {},

  loading: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  background: {
    flex: 1,
    width: '100%',
    height: '100%',
  },

  backgroundSignin: {
    flexGrow: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 20,
    paddingVertical: 32,
    backgroundColor: colors.black,
  },
  formContainer: {
    width: '100%',
    maxWidth: 420,
    marginTop: 24,
    padding: 20,
    borderRadius: 12,
    backgroundColor: 'rgba(48, 48, 48, 0.75)',
  },
  inputLogin: {
    height: 48,
    marginBottom: 12,
    paddingHorizontal: 12,
    borderRadius: 8,
    fontFamily: fonts.regular,
    fontSize: 16,
    color: colors.black,
    backgroundColor: colors.white,
  },
  buttonSignin: {
    height: 48,
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 4,
    borderRadius: 8,
    backgroundColor: colors.orange,
  },
  subTitle: {
    marginBottom: 16,
    fontFamily: fonts.bold,
    fontSize: 20,
    textAlign: 'center',
    color: colors.white,
  },
  textButton: {
    fontFamily: fonts.bold,
    fontSize: 18,
    color: colors.black,
  },
  textBlue: {
    marginTop: 16,
    fontFamily: fonts.regular,
    fontSize: 15,
    color: '#5FA8FF',
  },
  textLocale: {
    fontFamily: fonts.regular,
    fontSize: 13,
    textAlign: 'center',
    color: colors.white,
  },

  headerTerms: {
    marginVertical: 16,
    fontFamily: fonts.black,
    fontSize: 22,
    textAlign: 'center',
    color: colors.black,
  },
  titleTerms: {
    fontFamily: fonts.black,
    color: colors.orangeText,
  },
  subtitleTerms: {
    marginTop: 12,
    marginBottom: 4,
    fontFamily: fonts.bold,
    fontSize: 15,
    color: colors.text,
  },
  topicsTerms: {
    marginTop: 20,
    marginBottom: 8,
    fontFamily: fonts.black,
    fontSize: 16,
    color: colors.black,
  },
  paragraphTerms: {
    marginBottom: 8,
    fontFamily: fonts.regular,
    fontSize: 14,
    lineHeight: 21,
    textAlign: 'justify',
    color: colors.text,
  },
  subparagraphTerms: {
    marginBottom: 6,
    paddingLeft: 16,
    fontFamily: fonts.regular,
    fontSize: 14,
    lineHeight: 21,
    textAlign: 'justify',
    color: colors.text,
  },
  logoTerms: {
    width: 96,
    height: 96,
    alignSelf: 'center',
    marginTop: 16,
  },
  paragraph: {
    marginBottom: 10,
    fontFamily: fonts.regular,
    fontSize: 15,
    lineHeight: 22,
    textAlign: 'justify',
    color: colors.text,
  },

  txtDashboard: {
    fontFamily: fonts.bold,
    fontSize: 20,
    color: colors.text,
  },
  textOpacity: {
    fontFamily: fonts.regular,
    fontSize: 13,
    textAlign: 'center',
    color: colors.faint,
  },
  dashboard: {
    alignItems: 'center',
    justifyContent: 'center',
    marginVertical: 12,
  },

  icon: {
    fontSize: 28,
    color: colors.orange,
  },

  txtTitle: {
    marginVertical: 8,
    fontFamily: fonts.bold,
    fontSize: 20,
    color: colors.black,
  },
  txtDefault: {
    fontFamily: fonts.regular,
    fontSize: 15,
    color: colors.text,
  },
  textDestac: {
    fontFamily: fonts.bold,
    fontSize: 15,
    color: colors.black,
  },
  textMessage: {
    marginVertical: 12,
    fontFamily: fonts.regular,
    fontSize: 15,
    textAlign: 'center',
    color: colors.text,
  },
  subTitleView: {
    marginTop: 12,
    marginBottom: 4,
    fontFamily: fonts.bold,
    fontSize: 16,
    color: colors.text,
  },
  viewDestac: {
    marginVertical: 8,
    padding: 12,
    borderWidth: 1,
    borderColor: colors.grey,
    borderRadius: 8,
  },
  viewCreate: {
    alignItems: 'center',
    justifyContent: 'center',
    marginVertical: 12,
  },
  containerBtnSettings: {
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 24,
  },
  buttonLevel: {
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 12,
    paddingVertical: 8,
    borderRadius: 6,
    backgroundColor: colors.blue,
  },
  buttonNextForward: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 14,
    paddingVertical: 10,
    borderRadius: 20,
    backgroundColor: colors.blue,
  },
  label: {
    marginTop: 12,
    marginBottom: 4,
    fontFamily: fonts.bold,
    fontSize: 15,
    color: colors.text,
  },
});
