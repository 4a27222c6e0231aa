/*
 * Passes openFailure three errors and compares the message that comes out:
 * NoModificationAllowedError, found in the message or as the name, becomes the other-tab notice,
 * and another error keeps its own text.
 */
import { OPEN_IN_ANOTHER_TAB, openFailure } from './sqliteOpen';

describe('openFailure', () => {
  // expo-sqlite's browser worker hands its failure over as the text of the file system's error.
  const heldElsewhere = new Error(
    "NoModificationAllowedError: Failed to execute 'createSyncAccessHandle' on 'FileSystemFileHandle': Access Handles cannot be created if there is another open Access Handle or Writable stream associated with the same file.",
  );
  // The message lacks the error's name, so this row matches just because openFailure tests name
  // and message joined.
  const named = Object.assign(new Error('Access Handles cannot be created'), { name: 'NoModificationAllowedError' });
  const other = new Error('database disk image is malformed');

  it.each([
    ['the file held by another tab, as the worker reports it', heldElsewhere, OPEN_IN_ANOTHER_TAB],
    ['the same failure by its name', named, OPEN_IN_ANOTHER_TAB],
    ['any other failure', other, other.message],
  ])('%s', (_name, failure, message) => {
    expect((openFailure(failure) as Error).message).toBe(message);
  });
});
