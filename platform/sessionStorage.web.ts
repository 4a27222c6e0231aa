// In a browser the sign-in session is kept in localStorage, as the browser's own sites do.
export async function getItem(name: string): Promise<string | null> {
  return globalThis.localStorage.getItem(name);
}

export async function setItem(name: string, value: string): Promise<void> {
  globalThis.localStorage.setItem(name, value);
}

export async function removeItem(name: string): Promise<void> {
  globalThis.localStorage.removeItem(name);
}
