import { fonts } from './styles';

export const ICON_FONT = 'ionicons';

/**
 * In a browser the fonts come from public/fonts, cut to what the app draws by
 * scripts/web-fonts.mjs; public/index.html preloads the same files, so loading them here finds
 * them downloaded or on the way.
 */
export const FONT_FILES = {
  [fonts.regular]: '/fonts/lato-400.woff2',
  [fonts.bold]: '/fonts/lato-700.woff2',
  [fonts.black]: '/fonts/lato-900.woff2',
  [ICON_FONT]: '/fonts/ionicons.woff2',
};
