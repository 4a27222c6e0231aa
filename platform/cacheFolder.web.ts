// The cache in a browser: files made in this tab (blob addresses) kept by folder and name for as
// long as the tab is open. Replacing or removing a file frees the old one; closing the tab frees all.
import type { CachedFile } from './cacheFolder';

export type { CachedFile } from './cacheFolder';

interface HeldFile {
  uri: string;
  modifiedAt: number;
}

const folders = new Map<string, Map<string, HeldFile>>();

function folderOf(folder: string): Map<string, HeldFile> {
  let files = folders.get(folder);
  if (files === undefined) {
    files = new Map();
    folders.set(folder, files);
  }
  return files;
}

function release(uri: string): void {
  if (uri.startsWith('blob:')) URL.revokeObjectURL(uri);
}

export async function moveIntoCache(uri: string, folder: string, name: string): Promise<string> {
  const files = folderOf(folder);
  const replaced = files.get(name);
  if (replaced !== undefined && replaced.uri !== uri) release(replaced.uri);
  files.set(name, { uri, modifiedAt: Date.now() });
  return uri;
}

export async function cachedFiles(folder: string): Promise<CachedFile[]> {
  return [...folderOf(folder)].map(([name, file]) => ({ name, modifiedAt: file.modifiedAt }));
}

export async function removeFromCache(folder: string, name: string): Promise<void> {
  const files = folderOf(folder);
  const file = files.get(name);
  if (file === undefined) return;
  release(file.uri);
  files.delete(name);
}
