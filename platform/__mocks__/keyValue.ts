// Test stand-in: an in-memory map; `clearKeyValue` empties it between tests.
const items = new Map<string, string>();

export function getItem(key: string): string | null {
  return items.get(key) ?? null;
}

export function setItem(key: string, value: string): void {
  items.set(key, value);
}

export function removeItem(key: string): void {
  items.delete(key);
}

export function clearKeyValue(): void {
  items.clear();
}
