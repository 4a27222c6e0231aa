// The current team's members, labelled and ordered, from the synced member list and the account.
import { useMemo } from 'react';

import { useAccount } from '../shell/account';
import { usePeople, useStreets } from '../shell/storeHooks';
import { teamMembersOf, type TeamMember } from './memberLabels';

export interface TeamMembers {
  members: TeamMember[];
  myMembershipId: string | null;
}

export function useTeamMembers(): TeamMembers {
  const { members } = useStreets();
  const people = usePeople();
  const { session, current } = useAccount();
  const userId = session?.user.id ?? null;
  const myMembershipId = current?.id ?? null;
  return useMemo(
    () => ({ members: teamMembersOf(members, people, userId, myMembershipId), myMembershipId }),
    [members, people, userId, myMembershipId],
  );
}
