// Where the signer's copies are kept on this phone: one folder of the cache, named by
// `copyFileName`. They hold signer details, so they are kept no longer than a share needs them.
import { cachedFiles, moveIntoCache, removeFromCache } from '../platform/cacheFolder';
import { copyFileName, type SignedForm } from '../records';

export const COPIES_FOLDER = 'copies';
/** A copy younger than this may still be read by the app it was handed to. */
export const COPY_KEEP_MS = 24 * 60 * 60 * 1000;

/** Moves a printed copy of the form into the folder, replacing an earlier copy of the same name. */
export function keepCopy(uri: string, form: SignedForm): Promise<string> {
  return moveIntoCache(uri, COPIES_FOLDER, copyFileName(form));
}

/** Removes the copies of these forms. */
export async function removeCopies(forms: readonly SignedForm[]): Promise<void> {
  for (const name of new Set(forms.map(copyFileName))) await removeFromCache(COPIES_FOLDER, name);
}

/** Removes the copies written more than a day before now, and those whose age can't be read. */
export async function clearOldCopies(now: Date): Promise<void> {
  const cutOff = now.getTime() - COPY_KEEP_MS;
  for (const file of await cachedFiles(COPIES_FOLDER)) {
    if (file.modifiedAt === null || file.modifiedAt < cutOff) await removeFromCache(COPIES_FOLDER, file.name);
  }
}
