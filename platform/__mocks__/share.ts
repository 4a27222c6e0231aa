// Test stand-in: keeps what was offered to the share sheet.
import type { FileShare } from '../share';

export type { FileShare } from '../share';

export interface SharedMessage {
  message: string;
  title: string | undefined;
}

export interface SharedFile extends FileShare {
  uri: string;
}

const shared: SharedMessage[] = [];
const files: SharedFile[] = [];

export function resetShare(): void {
  shared.length = 0;
  files.length = 0;
}

export function sharedMessages(): readonly SharedMessage[] {
  return shared;
}

export function sharedFiles(): readonly SharedFile[] {
  return files;
}

export async function shareMessage(message: string, title?: string): Promise<void> {
  shared.push({ message, title });
}

export async function shareFile(uri: string, share: FileShare): Promise<void> {
  files.push({ uri, ...share });
}
