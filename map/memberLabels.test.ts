/*
 * Checks the labels and order of a street's team members, built from the membership list, a map of
 * names by user id, and the current user's own user and membership ids. The same list then serves
 * to look up a label by membership id.
 */
import type { StreetMember } from '../records';
import { memberLabel, teamMembersOf } from './memberLabels';

const member = (id: string, user_id: string, role: StreetMember['role'] = 'knocker'): StreetMember => ({ id, user_id, role });

describe('team members', () => {
  const synced = [
    member('m1', 'u1', 'director'),
    member('m2', 'u2'),
    member('m3', 'u3'),
    member('m4', 'u4'),
    member('m5', 'u5'),
    member('m6', 'u6', 'captain'),
  ];
  // A blank name (u2) and a missing one (u4, u5) get the same fallback label, and "anna lee" shows
  // that only the first letter is raised.
  const people = { u1: 'Zoe', u2: '   ', u3: 'anna lee', u6: 'Bea' };

  it('puts the user first as "You", then sorts by label, teammates without a name in store order', () => {
    const members = teamMembersOf(synced, people, 'u1', 'm1');
    // "A teammate" comes before "Anna lee" because a space sorts before "n". The three equal
    // labels keep their list order: m2, m4, m5.
    expect(members.map((m) => [m.id, m.label, m.isMe])).toEqual([
      ['m1', 'You', true],
      ['m2', 'A teammate', false],
      ['m4', 'A teammate', false],
      ['m5', 'A teammate', false],
      ['m3', 'Anna lee', false],
      ['m6', 'Bea', false],
    ]);
    expect(members[5]).toEqual({ id: 'm6', user_id: 'u6', role: 'captain', isMe: false, label: 'Bea' });
  });

  it('has nobody as "You" while a sample team is explored', () => {
    const members = teamMembersOf(synced, people, null, null);
    expect(members.some((m) => m.isMe || m.label === 'You')).toBe(false);
    // With no current user, Zoe loses the first place held as "You" and sorts last by name.
    expect(members[members.length - 1].label).toBe('Zoe');
  });

  // A null id gives null, while an id that is not in the list still gets the fallback label.
  it.each([
    ['a member in the list', 'm6', 'Bea'],
    ['a member who left', 'gone', 'A teammate'],
    ['nobody', null, null],
  ])('labels %s', (_name, id, label) => {
    expect(memberLabel(teamMembersOf(synced, people, 'u1', 'm1'), id)).toBe(label);
  });

  it('labels every id "A teammate" before the first sync', () => {
    expect(memberLabel(teamMembersOf([], {}, 'u1', 'm1'), 'm1')).toBe('A teammate');
  });
});
