import { useWindowDimensions, type ViewStyle } from 'react-native';

/**
 * Windows at least this wide get the desk layout: a tablet in portrait (768) and every desk
 * window. Phones held upright (up to about 430) stay far below it and look as they always did; a
 * large phone held sideways gets the centred column, which suits its short, wide window.
 */
const WIDE_LAYOUT_MIN_WIDTH = 768;

/**
 * The widest a screen's content grows: about 80 characters of the 16-pixel body text a line, the
 * most a form or a paragraph stays easy to read at, and room for four menu tiles side by side.
 */
const READABLE_WIDTH = 720;

/** The centred column a screen's content sits in on a wide window. */
export const wideColumn: ViewStyle = {
  width: '100%',
  maxWidth: READABLE_WIDTH,
  alignSelf: 'center',
};

export type WideLayout = {
  wide: boolean;
  /** How wide the content column is: the window's width on a narrow window. */
  columnWidth: number;
};

/** Whether the window is wide enough for the desk layout; follows the window as it is resized. */
export function useWideLayout(): WideLayout {
  const { width } = useWindowDimensions();
  const wide = width >= WIDE_LAYOUT_MIN_WIDTH;
  return { wide, columnWidth: wide ? Math.min(width, READABLE_WIDTH) : width };
}
