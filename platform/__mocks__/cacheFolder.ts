// Test stand-in: folders held in memory; a moved file is stamped with the (possibly faked) clock.
import type { CachedFile } from '../cacheFolder';

export type { CachedFile } from '../cacheFolder';

interface HeldFile {
  from: string;
  modifiedAt: number | null;
}

const folders = new Map<string, Map<string, HeldFile>>();
let nextFailure: Error | null = null;

function folderOf(folder: string): Map<string, HeldFile> {
  let files = folders.get(folder);
  if (files === undefined) {
    files = new Map();
    folders.set(folder, files);
  }
  return files;
}

export function resetCacheFolder(): void {
  folders.clear();
  nextFailure = null;
}

/** The names in the folder, in the order they were first written. */
export function cachedNames(folder: string): string[] {
  return [...folderOf(folder).keys()];
}

/** Where the file of that name was moved from, or undefined. */
export function cachedSource(folder: string, name: string): string | undefined {
  return folderOf(folder).get(name)?.from;
}

/** Puts a file there directly, as an earlier run of the app left it. */
export function leaveCachedFile(folder: string, name: string, modifiedAt: number | null): void {
  folderOf(folder).set(name, { from: `file:///earlier/${name}`, modifiedAt });
}

/** The next move fails with this error. */
export function failNextMove(error: Error): void {
  nextFailure = error;
}

export async function moveIntoCache(uri: string, folder: string, name: string): Promise<string> {
  if (nextFailure) {
    const failure = nextFailure;
    nextFailure = null;
    throw failure;
  }
  folderOf(folder).set(name, { from: uri, modifiedAt: Date.now() });
  return `file:///cache/${folder}/${encodeURIComponent(name)}`;
}

export async function cachedFiles(folder: string): Promise<CachedFile[]> {
  return [...folderOf(folder)].map(([name, file]) => ({ name, modifiedAt: file.modifiedAt }));
}

export async function removeFromCache(folder: string, name: string): Promise<void> {
  folderOf(folder).delete(name);
}
