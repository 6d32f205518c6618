import { onStorageFull } from '../../platform/storage_full';

export const STORAGE_FULL_MESSAGE = 'مساحة التخزين في الجهاز ممتلئة، فتعذر حفظ بعض البيانات. أفرغ بعض المساحة ثم أعد المحاولة.';

/** Tells the user, once per start, that the device's storage refused a write; returns the unsubscribe. */
export function sayStorageFullOnce(show: (message: string) => void): () => void {
  let said = false;
  return onStorageFull(() => {
    if (said) return;
    said = true;
    show(STORAGE_FULL_MESSAGE);
  });
}
