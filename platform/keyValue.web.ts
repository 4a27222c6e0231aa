// Browser key-value store: localStorage is synchronous, like the phone's.
export function getItem(key: string): string | null {
  return globalThis.localStorage.getItem(key);
}

export function setItem(key: string, value: string): void {
  globalThis.localStorage.setItem(key, value);
}

export function removeItem(key: string): void {
  globalThis.localStorage.removeItem(key);
}
