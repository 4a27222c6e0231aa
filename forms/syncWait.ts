// Waiting a few seconds for a form to reach the team before the payments service is asked about
// it: the service only knows what the team's backend holds.

const PASS_MS = 1000;
/** Passes that first ask for a sync; the others only wait for the run under way. */
const SYNC_PASSES = new Set([0, 4, 8]);

/**
 * Waits while `waiting()` holds, for at most `passes` seconds, asking for a sync at passes 0, 4
 * and 8; gives whether it still holds at the end.
 */
export async function waitForSync(waiting: () => boolean, syncNow: () => void, passes: number): Promise<boolean> {
  for (let pass = 0; pass < passes && waiting(); pass++) {
    if (SYNC_PASSES.has(pass)) syncNow();
    await new Promise((resolve) => setTimeout(resolve, PASS_MS));
  }
  return waiting();
}
