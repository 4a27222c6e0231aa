// Which houses and visits a member sees: captains their own zones, everyone else the whole team.
import type { House, MemberRole, ViewScope, Visit } from './types';

export function viewScope(role: MemberRole, zoneIds: string[], userId: string | null): ViewScope {
  return role === 'captain' ? { kind: 'routes', zoneIds, userId } : { kind: 'all' };
}

/** A visit without an author counts as everyone's own. */
export function isOwnVisit(visit: Visit, userId: string | null): boolean {
  return visit.author_id === null || visit.author_id === userId;
}

export function inScope(house: House, visits: readonly Visit[], scope: ViewScope): boolean {
  if (scope.kind === 'all') return true;
  if (house.zone_id !== null && scope.zoneIds.includes(house.zone_id)) return true;
  return visits.some((v) => isOwnVisit(v, scope.userId));
}

export function visitInScope(visit: Visit, house: House | null | undefined, scope: ViewScope): boolean {
  if (scope.kind === 'all' || isOwnVisit(visit, scope.userId)) return true;
  return house != null && house.zone_id !== null && scope.zoneIds.includes(house.zone_id);
}
