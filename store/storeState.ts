// The store's team lists: their meta keys, their values when absent or after a reset, and reading
// them when the store opens.
import {
  DEFAULT_TEAM_KIND,
  NO_ROSTER,
  NO_STREETS,
  type Appointment,
  type ChurchSettings,
  type KnockRoute,
  type People,
  type Roster,
  type SignedForm,
  type Streets,
  type TeamAlert,
  type Zone,
} from '../records';
import type { Persistence } from './persistence';
import { parseStored } from './storedJson';

export const ZONES_META_KEY = 'zones';
export const PEOPLE_META_KEY = 'people';
export const CHURCH_META_KEY = 'church';
export const STREETS_META_KEY = 'streets';
export const ROSTER_META_KEY = 'roster';
export const ALERTS_META_KEY = 'alerts';
export const ROUTES_META_KEY = 'knock_routes';
export const APPOINTMENTS_META_KEY = 'appointments';
export const SIGNED_FORMS_META_KEY = 'signed_forms';

export interface StoreLists {
  zones: Zone[] | null;
  people: People;
  church: ChurchSettings | null;
  streets: Streets;
  roster: Roster;
  alerts: TeamAlert[];
  routes: KnockRoute[];
  appointments: Appointment[];
  forms: SignedForm[];
}

/** In the order the store reads them when it opens. */
export const LIST_KEYS: Readonly<Record<keyof StoreLists, string>> = {
  zones: ZONES_META_KEY,
  people: PEOPLE_META_KEY,
  church: CHURCH_META_KEY,
  streets: STREETS_META_KEY,
  roster: ROSTER_META_KEY,
  alerts: ALERTS_META_KEY,
  routes: ROUTES_META_KEY,
  appointments: APPOINTMENTS_META_KEY,
  forms: SIGNED_FORMS_META_KEY,
};

export function emptyLists(): StoreLists {
  return {
    zones: null,
    people: {},
    church: null,
    streets: NO_STREETS,
    roster: NO_ROSTER,
    alerts: [],
    routes: [],
    appointments: [],
    forms: [],
  };
}

/** Reads the keys one after the other; a text that isn't JSON stops the opening. */
export async function readLists(persistence: Persistence): Promise<StoreLists> {
  const lists = emptyLists();
  const stored: Partial<Record<keyof StoreLists, unknown>> = {};
  for (const [field, key] of Object.entries(LIST_KEYS) as [keyof StoreLists, string][]) {
    const text = await persistence.getMeta(key);
    if (text !== null) stored[field] = parseStored(text, 'meta', key);
  }
  Object.assign(lists, stored);
  if (lists.church !== null) lists.church = { ...lists.church, kind: lists.church.kind ?? DEFAULT_TEAM_KIND };
  return lists;
}
