// Who is looking at the team: the member's effective role, what they see, the bus routes they
// handle, and the sync key that changes whenever their view of the team changes.
import { useState } from 'react';

import { captainZoneIds, viewScope, type Membership, type MemberRole, type Streets, type Viewer } from '../records';
import { useAccount } from './account';
import { useGuest } from './guestMode';
import { useStreets } from './storeHooks';

export interface ViewerFacts {
  exploring: boolean;
  userId: string | null;
  current: Membership | null;
  streets: Streets;
}

/** The synced member list knows a role change before the account holder reloads the membership. */
function effectiveRole({ exploring, current, streets }: ViewerFacts): MemberRole | null {
  if (exploring) return 'director';
  if (current === null) return null;
  return streets.members.find((member) => member.id === current.id)?.role ?? current.role;
}

function leadZones(role: MemberRole | null, facts: ViewerFacts): string[] {
  if ((role !== 'captain' && role !== 'driver') || facts.current === null) return [];
  return captainZoneIds(facts.streets, facts.current.id).sort();
}

export function viewerFor(facts: ViewerFacts): Viewer {
  const role = effectiveRole(facts);
  const zones = leadZones(role, facts);
  return {
    role,
    userId: facts.userId,
    // A driver keeps the whole team in view while still handling their own bus routes.
    scope: role === null ? { kind: 'all' } : viewScope(role, zones, facts.userId),
    syncKey: `v2|${role ?? ''}|${zones.join(',')}`,
    rosterZoneIds: role === 'director' ? 'all' : zones,
  };
}

export function useViewer(): Viewer {
  const { session, current } = useAccount();
  const { kind } = useGuest();
  const streets = useStreets();
  const viewer = viewerFor({ exploring: kind !== null, userId: session?.user.id ?? null, current, streets });
  // The sync key holds the role and the zones, so with the user id it tells every change of a member.
  const [held, setHeld] = useState(viewer);
  if (held.syncKey !== viewer.syncKey || held.userId !== viewer.userId) {
    setHeld(viewer);
    return viewer;
  }
  return held;
}
