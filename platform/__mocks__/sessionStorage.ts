// Test stand-in: the session in memory; `clearSessionStorage` empties it between tests.
const items = new Map<string, string>();

export async function getItem(name: string): Promise<string | null> {
  return items.get(name) ?? null;
}

export async function setItem(name: string, value: string): Promise<void> {
  items.set(name, value);
}

export async function removeItem(name: string): Promise<void> {
  items.delete(name);
}

export function clearSessionStorage(): void {
  items.clear();
}
