import { useState } from 'react';

import { en } from '@/i18n/en';
import { useT } from '@/i18n/use-t';
import type { UploadFile } from '@/services/api';
import { deleteCacheFile } from '@/services/cache-files';
import { pickScreenshot } from '@/services/screenshot';

import { useStillMounted } from './use-still-mounted';

/**
 * Said under the attach button when the chosen file is no picture that can be read: the English
 * text, which the tests look for; the hook gives it in the language shown.
 */
export const NOT_A_PICTURE: string = en['addMoney.notAPicture'];

/**
 * The screenshot attached to a form: chosen from the gallery, replaced by a later choice, and
 * the message of the last choice when it was no picture (the one attached before it, if any,
 * stays). The scaled-down copy made on the phone is deleted once it is of no further use.
 */
export function useScreenshot() {
  const stillMounted = useStillMounted();
  const [file, setFile] = useState<UploadFile | null>(null);
  const t = useT();
  /** The last choice was no picture: its message shows in the language shown, whenever that changes. */
  const [notAPicture, setNotAPicture] = useState(false);

  async function attach() {
    const picked = await pickScreenshot();
    if (picked === 'cancelled' || !stillMounted()) return;
    if (picked === 'not-a-picture') {
      setNotAPicture(true);
      return;
    }
    setNotAPicture(false);
    // The copy made of the picture it replaces is of no further use.
    if (file) deleteCacheFile(file.uri);
    setFile(picked.file);
  }

  /** The attached copy has been sent: it does not stay on the phone. */
  function sent() {
    if (file) deleteCacheFile(file.uri);
  }

  const error = notAPicture ? t('addMoney.notAPicture') : null;
  return { file, error, attach, sent };
}
