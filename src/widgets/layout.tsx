/**
 * The widths at which screens change their layout, and the readable column of wide screens.
 */
import { StyleSheet, useWindowDimensions, type ViewStyle } from 'react-native';

/** Wider than this, forms and single records stand in a centred column. */
export const WIDE_LAYOUT = 720;

/** The width of that column: lines of a comfortable length. */
export const READABLE_WIDTH = 560;

/** The width of the dashboard's column on a wide screen: room for its grid of services. */
export const DASHBOARD_WIDTH = 720;

/**
 * The style that centres a form or a record at a readable width on a tablet or a desktop
 * browser (or a page of cards, such as the dashboard, at a width of its own); nothing on a
 * phone, where the content takes the whole width.
 */
export function useReadableColumn(maxWidth: number = READABLE_WIDTH): ViewStyle | null {
  const { width } = useWindowDimensions();
  if (width <= WIDE_LAYOUT) return null;
  return maxWidth === READABLE_WIDTH ? styles.readable : { ...styles.readable, maxWidth };
}

const styles = StyleSheet.create({
  readable: { width: '100%', maxWidth: READABLE_WIDTH, alignSelf: 'center' },
});
