import { house, visit } from './__fixtures__/records';
import type { MemberRole, ViewScope } from './types';
import { inScope, viewScope, visitInScope } from './viewScope';

const captain: ViewScope = { kind: 'routes', zoneIds: ['z1'], userId: 'me' };

describe('viewScope', () => {
  it('gives a captain their own zones', () => {
    expect(viewScope('captain', ['z1'], 'me')).toEqual(captain);
  });

  it.each<MemberRole>(['driver', 'director', 'knocker'])('gives a %s the whole team', (role) => {
    expect(viewScope(role, ['z1'], 'me')).toEqual({ kind: 'all' });
  });
});

describe('inScope', () => {
  it.each([
    ['a house in the zone', 'z1', [], true],
    ['a house elsewhere with a teammate’s visit', 'z2', [visit({ author_id: 'them' })], false],
    ['a house elsewhere with an own visit', 'z2', [visit({ author_id: 'me' })], true],
    ['a house elsewhere with an authorless visit', 'z2', [visit({ author_id: null })], true],
    ['a house outside every zone', null, [], false],
  ])('under a captain’s scope: %s', (_case, zoneId, visits, expected) => {
    expect(inScope(house({ zone_id: zoneId }), visits, captain)).toBe(expected);
  });

  it('shows every house under the whole-team scope', () => {
    expect(inScope(house({ zone_id: 'z2' }), [], { kind: 'all' })).toBe(true);
  });
});

describe('visitInScope', () => {
  const theirs = visit({ author_id: 'them' });
  it.each([
    ['a teammate’s visit at an unknown house', theirs, null, false],
    ['a teammate’s visit at a house in the zone', theirs, house({ zone_id: 'z1' }), true],
    ['a teammate’s visit at a house elsewhere', theirs, house({ zone_id: 'z2' }), false],
    ['an own visit at an unknown house', visit({ author_id: 'me' }), null, true],
    ['an authorless visit at an unknown house', visit({ author_id: null }), undefined, true],
  ])('%s', (_case, v, h, expected) => {
    expect(visitInScope(v, h, captain)).toBe(expected);
  });
});
