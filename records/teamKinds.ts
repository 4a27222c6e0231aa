// Team kinds, the words each kind uses, and the small rules on kinds and roles.
import type { ChurchSettings, MemberRole, TeamKind, Terms } from './types';

/** The kind of stored team settings that carry none, and whose words label roles before a team is known. */
export const DEFAULT_TEAM_KIND: TeamKind = 'bus_ministry';

export interface TeamKindInfo {
  value: TeamKind;
  label: string;
  description: string;
}

export const TEAM_KINDS: readonly TeamKindInfo[] = [
  {
    value: 'outreach',
    label: 'Church outreach',
    description: 'Soul winning and visitation: knock doors, record visits and follow up.',
  },
  {
    value: 'bus_ministry',
    label: 'Church bus ministry',
    description: 'Outreach plus bus and van ride requests, with zones for each bus route.',
  },
  {
    value: 'sales',
    label: 'Sales and canvassing',
    description: 'Door-to-door sales: territories, leads, follow ups and no-soliciting houses.',
  },
];

const TERMS: Readonly<Record<TeamKind, Terms>> = {
  outreach: {
    team: 'church',
    zone: 'area',
    zones: 'areas',
    director: 'director',
    captain: 'area leader',
    driver: 'driver',
    knocker: 'soul winner',
    zoneExample: 'North side',
  },
  bus_ministry: {
    team: 'church',
    zone: 'route',
    zones: 'routes',
    director: 'director',
    captain: 'route captain',
    driver: 'driver',
    knocker: 'knocker',
    zoneExample: 'Bus 4',
  },
  sales: {
    team: 'company',
    zone: 'territory',
    zones: 'territories',
    director: 'director',
    captain: 'team lead',
    driver: 'driver',
    knocker: 'rep',
    zoneExample: 'Territory 4',
  },
};

const ALL_ROLES: readonly MemberRole[] = ['knocker', 'captain', 'driver', 'director'];

export function termsFor(kind: TeamKind): Terms {
  return TERMS[kind];
}

/** Upper-cases the first character only. */
export function cap(text: string): string {
  return text.charAt(0).toUpperCase() + text.slice(1);
}

/** The word after "a", or "an" before a vowel: "a route captain", "an area leader". */
export function withArticle(word: string): string {
  return `${/^[aeiou]/i.test(word) ? 'an' : 'a'} ${word}`;
}

export function roleName(role: MemberRole, terms: Terms): string {
  return cap(terms[role]);
}

/** The label of houses and places that lie in no zone. */
export function outsideZonesLabel(terms: Terms): string {
  return `Outside every ${terms.zone}`;
}

export function hasDrivers(kind: TeamKind): boolean {
  return kind !== 'sales';
}

/** The roles offered when inviting or changing a member. */
export function teamRoles(kind: TeamKind): MemberRole[] {
  return hasDrivers(kind) ? [...ALL_ROLES] : ALL_ROLES.filter((role) => role !== 'driver');
}

/** Ride requests and the bus roster exist. */
export function hasRides(kind: TeamKind): boolean {
  return kind === 'bus_ministry';
}

/** The interests that count as ride requests: only a bus-ministry team has any. */
export function activeRideOptions(settings: Pick<ChurchSettings, 'kind' | 'rideOptions'>): string[] {
  return hasRides(settings.kind) ? settings.rideOptions : [];
}
