// Test stand-in: the browser session answers what `answerAuthSession` set (null by default,
// as when the user closes the browser); every opened address is kept in `openedAuthSessions`.
export function authReturnLink(path: string): string {
  return `doorstead://${path}`;
}

type Answer = (url: string, returnLink: string) => Promise<string | null>;

let answer: Answer = async () => null;

export const openedAuthSessions: string[] = [];

export function openAuthSession(url: string, returnLink: string): Promise<string | null> {
  openedAuthSessions.push(url);
  return answer(url, returnLink);
}

export function answerAuthSession(next: Answer): void {
  answer = next;
}

export function resetAuthSession(): void {
  answer = async () => null;
  openedAuthSessions.length = 0;
}
