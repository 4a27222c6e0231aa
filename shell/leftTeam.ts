// A phone that holds the houses of a team the user is no longer in (removed, or the team is
// gone): what it still holds for that team, and how it says so wherever recording is refused.
import { termsFor, type TeamKind } from '../records';
import { counted } from './formatters';

export interface LeftTeam {
  churchId: string;
  /** The team's name as this phone kept it. */
  name: string;
  /** Changes recorded on this phone that can no longer reach the team. */
  unsent: number;
  headline: string;
  detail: string;
}

/** "2 changes on this phone can no longer reach Harbor Church", or null when nothing waits. */
export function unsentLine(unsent: number, team: string): string | null {
  return unsent === 0 ? null : `${counted(unsent, 'change')} on this phone can no longer reach ${team}`;
}

/** `name` null when the phone kept no name: the team's own word stands in. */
export function leftTeam(churchId: string, name: string | null, kind: TeamKind, unsent: number): LeftTeam {
  const terms = termsFor(kind);
  const team = name ?? `your ${terms.team}`;
  const lost = unsentLine(unsent, `the ${terms.team}`);
  return {
    churchId,
    name: team,
    unsent,
    headline: `No longer in ${team}`,
    detail: `${lost === null ? '' : `${lost}. `}Clear this phone’s houses in More to record again.`,
  };
}
