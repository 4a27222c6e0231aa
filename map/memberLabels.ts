// The members of the current team as the screens name them: the user first as "You", the
// others by display name, "A teammate" for anyone without one.
import { cap, recordedBy, type MemberRole, type People, type StreetMember } from '../records';

export interface TeamMember {
  /** The membership id. */
  id: string;
  user_id: string | null;
  role: MemberRole;
  /** The user's own membership. */
  isMe: boolean;
  label: string;
}

const SOMEONE = 'A teammate';

/** The synced members labelled and ordered: the user's own membership first, then by label, ties in store order. */
export function teamMembersOf(
  synced: readonly StreetMember[],
  people: People,
  userId: string | null,
  myMembershipId: string | null,
): TeamMember[] {
  const members = synced.map((member) => ({
    id: member.id,
    user_id: member.user_id,
    role: member.role,
    isMe: member.id === myMembershipId,
    label: cap(recordedBy(member.user_id, people, userId) ?? SOMEONE.toLowerCase()),
  }));
  // Array sort is stable, so equal labels keep the order the memberships were created in.
  return members.sort((a, b) => Number(b.isMe) - Number(a.isMe) || a.label.localeCompare(b.label));
}

/** A membership's label; "A teammate" for one no longer in the list, none for none. */
export function memberLabel(members: readonly TeamMember[], membershipId: string | null): string | null {
  if (membershipId === null) return null;
  return members.find((member) => member.id === membershipId)?.label ?? SOMEONE;
}
