/**
 * Files the app makes in its cache folder on a phone (a statement to share, a screenshot scaled
 * down for an upload) name customers and amounts, so none outlives its use.
 */
import { File, Paths } from 'expo-file-system';
import { Platform } from 'react-native';

/** Deletes one file of the cache folder; a file that is gone, or one outside the folder, is left alone. */
export function deleteCacheFile(uri: string): void {
  if (Platform.OS === 'web' || !uri.startsWith(Paths.cache.uri)) return;
  try {
    const file = new File(uri);
    if (file.exists) file.delete();
  } catch {
    // The system clears its cache folders in time; nothing else is to be done here.
  }
}

/** Empties the cache folder, at sign-out. */
export function clearCacheFiles(): void {
  if (Platform.OS === 'web') return;
  let entries: { delete(): void }[];
  try {
    entries = Paths.cache.list();
  } catch {
    return;
  }
  for (const entry of entries) {
    try {
      entry.delete();
    } catch {
      // One that cannot be deleted leaves the others to go.
    }
  }
}
