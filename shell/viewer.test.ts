import type { Membership, MemberRole, Streets } from '../records';
import { viewerFor } from './viewer';

jest.mock('../store/supabase', () => ({ supabase: {} }));

function membershipAs(role: MemberRole): Membership {
  return { id: 'm1', role, church: { id: 'c1', name: 'Grace' } };
}

function streetsWith(members: { id: string; role: MemberRole }[], captains: { zone_id: string; membership_id: string }[] = []): Streets {
  return {
    streets: [],
    assignments: [],
    members: members.map((member) => ({ ...member, user_id: `user-${member.id}` })),
    captains,
  };
}

const LEADS_B_AND_A = [
  { zone_id: 'b', membership_id: 'm1' },
  { zone_id: 'a', membership_id: 'm1' },
  { zone_id: 'c', membership_id: 'm2' },
];

describe('viewerFor', () => {
  it.each([
    ['a knocker', 'knocker', { syncKey: 'v2|knocker|', rosterZoneIds: [], scope: { kind: 'all' } }],
    ['a director', 'director', { syncKey: 'v2|director|', rosterZoneIds: 'all', scope: { kind: 'all' } }],
    ['a driver, who keeps the whole team in view', 'driver', { syncKey: 'v2|driver|a,b', rosterZoneIds: ['a', 'b'], scope: { kind: 'all' } }],
    [
      'a captain, who sees the zones led',
      'captain',
      { syncKey: 'v2|captain|a,b', rosterZoneIds: ['a', 'b'], scope: { kind: 'routes', zoneIds: ['a', 'b'], userId: 'u1' } },
    ],
  ] as const)('%s leading zones b and a', (_name, role: MemberRole, expected) => {
    const streets = streetsWith([{ id: 'm1', role }], LEADS_B_AND_A);
    expect(viewerFor({ exploring: false, userId: 'u1', current: membershipAs(role), streets })).toEqual({
      role,
      userId: 'u1',
      ...expected,
    });
  });

  it('takes the role from the synced member list over the membership as loaded', () => {
    const streets = streetsWith([{ id: 'm1', role: 'captain' }], LEADS_B_AND_A);
    const viewer = viewerFor({ exploring: false, userId: 'u1', current: membershipAs('knocker'), streets });
    expect(viewer).toMatchObject({ role: 'captain', syncKey: 'v2|captain|a,b' });
  });

  it('keeps the loaded role while the synced list lacks the membership', () => {
    const streets = streetsWith([{ id: 'm9', role: 'director' }]);
    expect(viewerFor({ exploring: false, userId: 'u1', current: membershipAs('driver'), streets }).role).toBe('driver');
  });

  it('has no role without a current membership', () => {
    const viewer = viewerFor({ exploring: false, userId: 'u1', current: null, streets: streetsWith([]) });
    expect(viewer).toEqual({ role: null, userId: 'u1', scope: { kind: 'all' }, syncKey: 'v2||', rosterZoneIds: [] });
  });

  it('counts an explorer as a director of the whole sample team', () => {
    const viewer = viewerFor({ exploring: true, userId: null, current: null, streets: streetsWith([]) });
    expect(viewer).toEqual({ role: 'director', userId: null, scope: { kind: 'all' }, syncKey: 'v2|director|', rosterZoneIds: 'all' });
  });
});
