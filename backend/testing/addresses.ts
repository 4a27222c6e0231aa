// Addresses for test accounts. Test files run side by side, each in a process of its own, and
// the browser tests share one backend across files and runs: a clock or a counter can repeat
// there, so the address carries a random id.
import { randomUUID } from 'node:crypto';

/** An address no other test account has, starting with `who` (lower case, as the backend keeps it). */
export function newAddress(who: string): string {
  return `${who.toLowerCase()}-${randomUUID()}@example.org`;
}
