/**
 * The picture of a payment, chosen from the device's gallery and made small enough to send.
 */
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import * as ImagePicker from 'expo-image-picker';

import { fileNameOf, type UploadFile } from './api';

/** Screenshots are scaled down to this width (never up) and re-encoded at this quality. */
const SCREENSHOT_MAX_WIDTH = 1600;
const SCREENSHOT_QUALITY = 0.8;

/** What came of a choice in the gallery. */
export type PickedScreenshot = { file: UploadFile } | 'cancelled' | 'not-a-picture';

/**
 * Lets the retailer choose one picture from the gallery, scaled down to the maximum width and
 * re-encoded. A cancelled choice is no failure; a file that is not a picture (a browser's file
 * chooser lets any file through) or one that cannot be read as one is.
 */
export async function pickScreenshot(): Promise<PickedScreenshot> {
  let asset: ImagePicker.ImagePickerAsset | undefined;
  try {
    const picked = await ImagePicker.launchImageLibraryAsync({
      mediaTypes: ['images'],
      allowsMultipleSelection: false,
    });
    asset = picked.canceled ? undefined : picked.assets[0];
  } catch {
    // The browser's picker refuses a chosen file that is neither a picture nor a video.
    return 'not-a-picture';
  }
  if (asset === undefined) return 'cancelled';
  if ((asset.type !== undefined && asset.type !== 'image') || !asset.width || !asset.height) {
    return 'not-a-picture';
  }
  try {
    const context = ImageManipulator.manipulate(asset.uri);
    if (asset.width > SCREENSHOT_MAX_WIDTH) context.resize({ width: SCREENSHOT_MAX_WIDTH });
    const rendered = await context.renderAsync();
    const saved = await rendered.saveAsync({ compress: SCREENSHOT_QUALITY, format: SaveFormat.JPEG });
    return { file: { uri: saved.uri, name: screenshotName(saved.uri, asset.fileName) } };
  } catch {
    return 'not-a-picture';
  }
}

/**
 * The file name sent with the picture: the last segment of its path; where the picture lives
 * at an address without one (a browser's blob: or data: address), the name the file was chosen
 * under, ending in .jpg as it now holds a JPEG.
 */
export function screenshotName(uri: string, chosenName: string | null | undefined): string {
  if (!/^(blob|data):/i.test(uri)) return fileNameOf(uri);
  const base = (chosenName ?? '').replace(/\.[^./]*$/, '');
  return `${base === '' ? 'screenshot' : base}.jpg`;
}
