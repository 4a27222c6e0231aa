// Named files in folders of the app's cache, which the system may also empty when space runs low.
import { Directory, File, Paths } from 'expo-file-system';

export interface CachedFile {
  name: string;
  /** Epoch milliseconds of the last write; null when the file can't be read. */
  modifiedAt: number | null;
}

function folderIn(folder: string): Directory {
  return new Directory(Paths.cache, folder);
}

/** Moves the file into the folder under that name, replacing a file of the same name; gives its new location. */
export async function moveIntoCache(uri: string, folder: string, name: string): Promise<string> {
  const directory = folderIn(folder);
  directory.create({ intermediates: true, idempotent: true });
  const file = new File(uri);
  await file.move(new File(directory, name), { overwrite: true });
  return file.uri;
}

export async function cachedFiles(folder: string): Promise<CachedFile[]> {
  const directory = folderIn(folder);
  if (!directory.exists) return [];
  return directory
    .list()
    .filter((entry): entry is File => entry instanceof File)
    .map((file) => ({ name: file.name, modifiedAt: file.lastModified }));
}

/** Removes the file when it is there. */
export async function removeFromCache(folder: string, name: string): Promise<void> {
  const file = new File(folderIn(folder), name);
  if (file.exists) file.delete();
}
