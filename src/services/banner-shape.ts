/**
 * The proportions (width to height) of the dashboard's banner pictures, kept across starts under
 * `banner_proportions` in AsyncStorage. Read once at start, so that a wide column's banner strip
 * has its height from its first drawing and the page under it never moves when a picture loads;
 * a picture that loads later only tells the next start.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

const KEY = 'banner_proportions';

let known: number | null = null;

/** A usable proportion, or none: a positive, finite number in a sane range. */
function readable(value: unknown): number | null {
  const ratio = typeof value === 'string' ? Number(value) : value;
  return typeof ratio === 'number' && Number.isFinite(ratio) && ratio >= 0.2 && ratio <= 20 ? ratio : null;
}

/** Reads what the last start kept; a store that cannot be read keeps nothing. */
async function init(): Promise<void> {
  try {
    known = readable(await AsyncStorage.getItem(KEY));
  } catch {
    known = null;
  }
}

/** Keeps the proportions of a picture that has loaded, for the next strip and the next start. */
function remember(ratio: number): void {
  const value = readable(ratio);
  if (value === null || value === known) return;
  known = value;
  AsyncStorage.setItem(KEY, String(value)).catch(() => undefined);
}

export const BannerShape = {
  /** The proportions known so far: those read at start, or those of a picture loaded since. */
  get proportions(): number | null {
    return known;
  },
  init,
  remember,
};
