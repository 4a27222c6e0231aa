// Who recorded something, in lower-case words that callers capitalise or put after "by ".
import type { People } from './types';

export function recordedBy(userId: string | null, people: People, signedInUserId: string | null): string | null {
  if (userId === null) return null;
  if (userId === signedInUserId) return 'you';
  // Own keys only, so an id such as "constructor" can't pick up an inherited value.
  const name: string | null | undefined = Object.prototype.hasOwnProperty.call(people, userId) ? people[userId] : null;
  return name?.trim() || 'a teammate';
}
