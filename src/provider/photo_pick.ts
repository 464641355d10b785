import { MyToast } from '../constants/widget/my_toast';
import { tr } from '../core/i18n';
import { log } from '../core/log';
import { imagePicker, type ImageSource, type PickedImage } from '../platform/image_picker';

/** The endings a photo's path may have, compared as they stand (no dot, letter case kept). */
export function isAllowedPhotoPath(path: string): boolean {
  const last3 = path.slice(-3);
  return last3 === 'png' || last3 === 'jpg' || path.slice(-4) === 'jpeg';
}

/**
 * Asks the picker for one photo from `source`. `afterPicker` runs once the picker answered,
 * whatever it answered. None when the passenger cancelled, the picker failed (logged) or the
 * photo's ending is refused (a red toast).
 */
export async function pickAllowedPhoto(
  source: ImageSource,
  quality: number,
  afterPicker: () => void,
): Promise<PickedImage | null> {
  let picked;
  try {
    picked = await imagePicker.pickImage(source, { quality });
  } catch (error) {
    log('pickImage', error);
    picked = null;
  }
  afterPicker();
  if (!picked) return null;
  if (!isAllowedPhotoPath(picked.path)) {
    MyToast(tr('thisFileExtensionNotAllowed'), true);
    return null;
  }
  return picked;
}
