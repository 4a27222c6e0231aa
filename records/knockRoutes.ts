import { fromDay } from './dayTexts';
import { houseHasNoKnock } from './householdRequests';
import { WALKING, optimizeRoute, planFor, shortestRoute, type PlanStop, type TravelPlan } from './routeMath';
import { bucketByDay, housesAlong, type DayBuckets } from './streets';
import { time } from './time';
import type { GeoPoint, House, HouseHistory, KnockRoute, Street, Visit } from './types';
import { sortedVisits } from './visitOutcomes';

/** The most houses on one route. */
export const MAX_ROUTE_STOPS = 300;

export interface RouteStop {
  house: House;
  /** 1-based among the route's houses this phone holds. */
  number: number;
  done: boolean;
  latest: Visit | null;
}

export interface RouteProgress {
  stops: RouteStop[];
  done: number;
  total: number;
  next: RouteStop | null;
}

/** Epoch ms from which visits count: creation, or the work day's midnight when that is later. */
export function routeStart(route: KnockRoute): number {
  const created = time(route.created_at);
  return route.work_date ? Math.max(created, fromDay(route.work_date).getTime()) : created;
}

/** Whether the house was visited at or after `since`, by this phone's visits or the backend's summary. */
export function visitedSince(house: House, visits: Visit[], since: number): boolean {
  return (
    (house.last_visit_at != null && time(house.last_visit_at) >= since) ||
    visits.some((v) => time(v.recorded_at) >= since)
  );
}

/** Progress along the route; houses this phone does not hold are skipped, so numbers stay consecutive. */
export function routeProgress(
  route: KnockRoute,
  housesById: ReadonlyMap<string, House>,
  visitsFor: (houseId: string) => Visit[],
): RouteProgress {
  const start = routeStart(route);
  const stops: RouteStop[] = [];
  for (const id of route.stops) {
    const house = housesById.get(id);
    if (!house) continue;
    const visits = visitsFor(id);
    stops.push({
      house,
      number: stops.length + 1,
      done: visitedSince(house, visits, start),
      latest: sortedVisits(visits).find((v) => time(v.recorded_at) >= start) ?? null,
    });
  }
  return {
    stops,
    done: stops.filter((s) => s.done).length,
    total: stops.length,
    next: stops.find((s) => !s.done) ?? null,
  };
}

export function progressLabel(progress: RouteProgress): string {
  if (progress.total === 0) return 'No houses';
  return `${progress.done} of ${progress.total} ${progress.total === 1 ? 'door' : 'doors'}`;
}

/** A member's routes split by day, as their streets are. */
export function myRoutes(routes: KnockRoute[], membershipId: string, now: Date): DayBuckets<KnockRoute> {
  return bucketByDay(
    routes.filter((r) => r.membership_id === membershipId),
    (r) => r,
    now,
  );
}

/** The other members' open routes, by work date (any day last), then by name. */
export function teamRoutes(routes: KnockRoute[], membershipId: string): KnockRoute[] {
  const dateOrder = (r: KnockRoute) => r.work_date ?? '9999';
  return routes
    .filter((r) => r.membership_id !== membershipId && r.completed_at == null)
    .sort((a, b) => {
      const x = dateOrder(a);
      const y = dateOrder(b);
      return x < y ? -1 : x > y ? 1 : a.name.localeCompare(b.name);
    });
}

/** A house may go on a route unless it has an open no-knock request. */
export function canRoute(house: House, history: HouseHistory): boolean {
  return !houseHasNoKnock(house, history.visitsFor(house.id), history.eventsFor(house.id));
}

/** Houses whose newest visit here passes the test, unless the summary shows someone has been back since. */
function byNewestVisit(houses: House[], history: HouseHistory, wanted: (visit: Visit) => boolean): House[] {
  return houses.filter((house) => {
    const newest = sortedVisits(history.visitsFor(house.id))[0];
    if (!newest || !wanted(newest) || !canRoute(house, history)) return false;
    return !(house.last_visit_at != null && time(house.last_visit_at) > time(newest.recorded_at));
  });
}

export function followUpHouses(houses: House[], history: HouseHistory): House[] {
  return byNewestVisit(houses, history, (v) => v.follow_up === true);
}

export function notHomeHouses(houses: House[], history: HouseHistory): House[] {
  return byNewestVisit(houses, history, (v) => v.outcome === 'not_home');
}

export function unvisitedHouses(houses: House[], history: HouseHistory): House[] {
  return houses.filter(
    (h) => h.last_visit_at == null && history.visitsFor(h.id).length === 0 && canRoute(h, history),
  );
}

/** The houses along a street that may be knocked. */
export function streetHouses(street: Pick<Street, 'path'>, houses: House[], history: HouseHistory): House[] {
  return housesAlong(street, houses).filter((h) => canRoute(h, history));
}

/** The route's ids with new houses appended once each, capped at the route limit. */
export function withHouses(ids: string[], houses: House[]): string[] {
  const result = [...ids];
  const seen = new Set(ids);
  for (const house of houses) {
    if (seen.has(house.id)) continue;
    seen.add(house.id);
    result.push(house.id);
  }
  return result.slice(0, MAX_ROUTE_STOPS);
}

function knownStops(ids: string[], housesById: ReadonlyMap<string, House>): PlanStop[] {
  const stops: PlanStop[] = [];
  for (const id of ids) {
    const house = housesById.get(id);
    if (house) stops.push({ id, location: { latitude: house.latitude, longitude: house.longitude } });
  }
  return stops;
}

/** The walk through the route's known houses in their order, with no way back; null with none. */
export function walkFor(
  ids: string[],
  housesById: ReadonlyMap<string, House>,
  start: GeoPoint | null,
): TravelPlan | null {
  const stops = knownStops(ids, housesById);
  if (stops.length === 0) return null;
  return planFor(start ?? stops[0].location, stops, null, WALKING);
}

/**
 * A short walking order. Without a start point the walk is tried from the southern-,
 * northern-, western- and easternmost house and the shortest kept. With fewer than three
 * houses on the phone the ids stay as they are; otherwise the ids of houses this phone does
 * not hold drop out.
 */
export function optimizeWalk(
  ids: string[],
  housesById: ReadonlyMap<string, House>,
  start: GeoPoint | null,
): string[] {
  const stops = knownStops(ids, housesById);
  if (stops.length < 3) return [...ids];
  if (start) return optimizeRoute(start, stops, null, WALKING).order;
  // Stable sorts: among equal values the earlier stop is the southern- or westernmost.
  const byLatitude = [...stops].sort((a, b) => a.location.latitude - b.location.latitude);
  const byLongitude = [...stops].sort((a, b) => a.location.longitude - b.location.longitude);
  const starts = [byLatitude[0], byLatitude[byLatitude.length - 1], byLongitude[0], byLongitude[byLongitude.length - 1]];
  const best = shortestRoute(
    starts.map((stop) => stop.location),
    stops,
    null,
    WALKING,
  );
  return best.order;
}

/** The name a route gets when it is left empty. */
export function defaultRouteName(dayLabel: string | null): string {
  if (dayLabel === null || dayLabel === 'Any day') return 'Knocking route';
  if (dayLabel === 'Today') return 'Today’s route';
  if (dayLabel === 'Tomorrow') return 'Tomorrow’s route';
  return `${dayLabel} route`;
}
