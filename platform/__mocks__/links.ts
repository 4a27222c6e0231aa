// Test stand-in: records what was opened; a test can make the next open fail.
const opened: string[] = [];
let settingsOpened = 0;
let nextFailure: Error | null = null;

export function resetLinks(): void {
  opened.length = 0;
  settingsOpened = 0;
  nextFailure = null;
}

export function openedUrls(): readonly string[] {
  return opened;
}

export function settingsOpenCount(): number {
  return settingsOpened;
}

/** The next `openUrl` fails with this error, as it does on a phone without a handling app. */
export function failNextOpen(error: Error = new Error('No app can open this link.')): void {
  nextFailure = error;
}

export async function openUrl(url: string): Promise<void> {
  if (nextFailure) {
    const failure = nextFailure;
    nextFailure = null;
    throw failure;
  }
  opened.push(url);
}

export async function canOpenUrl(): Promise<boolean> {
  return true;
}

export async function openSettings(): Promise<void> {
  settingsOpened += 1;
}
