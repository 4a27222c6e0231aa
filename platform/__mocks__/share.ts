// Test stand-in: keeps what was offered to the share sheet.
export interface SharedMessage {
  message: string;
  title: string | undefined;
}

const shared: SharedMessage[] = [];

export function resetShare(): void {
  shared.length = 0;
}

export function sharedMessages(): readonly SharedMessage[] {
  return shared;
}

export async function shareMessage(message: string, title?: string): Promise<void> {
  shared.push({ message, title });
}
