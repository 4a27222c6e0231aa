import {
  activeRideOptions,
  cap,
  outsideZonesLabel,
  roleName,
  teamRoles,
  termsFor,
  withArticle,
} from './teamKinds';
import type { MemberRole, TeamKind } from './types';

describe('roleName', () => {
  it.each<[MemberRole, TeamKind, string]>([
    ['captain', 'outreach', 'Area leader'],
    ['captain', 'bus_ministry', 'Route captain'],
    ['knocker', 'sales', 'Rep'],
    ['knocker', 'outreach', 'Soul winner'],
    ['director', 'outreach', 'Director'],
    ['director', 'bus_ministry', 'Director'],
    ['director', 'sales', 'Director'],
  ])('%s of a %s team reads %s', (role, kind, name) => {
    expect(roleName(role, termsFor(kind))).toBe(name);
  });
});

describe('cap', () => {
  it.each([
    ['route captain', 'Route captain'],
    ['', ''],
    ['Bus 4', 'Bus 4'],
  ])('%j becomes %j', (text, capped) => {
    expect(cap(text)).toBe(capped);
  });
});

describe('withArticle', () => {
  it.each([
    ['route captain', 'a route captain'],
    ['area leader', 'an area leader'],
    ['Outreach team', 'an Outreach team'],
    ['church', 'a church'],
  ])('%j becomes %j', (word, text) => {
    expect(withArticle(word)).toBe(text);
  });
});

describe('outsideZonesLabel', () => {
  it.each<[TeamKind, string]>([
    ['sales', 'Outside every territory'],
    ['bus_ministry', 'Outside every route'],
    ['outreach', 'Outside every area'],
  ])('uses the zone word of a %s team', (kind, label) => {
    expect(outsideZonesLabel(termsFor(kind))).toBe(label);
  });
});

describe('teamRoles', () => {
  it('offers no drivers to a sales team', () => {
    expect(teamRoles('sales')).toEqual(['knocker', 'captain', 'director']);
  });

  it.each<TeamKind>(['outreach', 'bus_ministry'])('offers drivers third to a %s team', (kind) => {
    expect(teamRoles(kind)).toEqual(['knocker', 'captain', 'driver', 'director']);
  });
});

describe('activeRideOptions', () => {
  const rideOptions = ['Bus Ministry', 'Van Ride'];

  it.each<[TeamKind, string[]]>([
    ['bus_ministry', rideOptions],
    ['outreach', []],
    ['sales', []],
  ])('of %s settings', (kind, expected) => {
    expect(activeRideOptions({ kind, rideOptions })).toEqual(expected);
  });
});
