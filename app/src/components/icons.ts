import createIconSet from '@expo/vector-icons/createIconSet';

import { FONT_FILES, ICON_FONT } from '@/theme/fontFiles';

import glyphMap from './ionicons.json';

/**
 * The Ionicons font with only the glyphs the app names (ionicons.json; scripts/web-fonts.mjs
 * fills in their code points and cuts the web font to them), so neither the full glyph map nor
 * the full font ships. A name missing there does not compile.
 */
export const Ionicons = createIconSet(glyphMap, ICON_FONT, FONT_FILES[ICON_FONT]);

/** A glyph name of the Ionicons font that the app draws. */
export type IconName = keyof typeof glyphMap;
