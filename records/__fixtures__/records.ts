// Small record makers for tests: every field filled with a plain value, overridable.
import type { Appointment, House, HouseEvent, Visit } from '../types';

export function house(fields: Partial<House> = {}): House {
  return {
    id: 'h1',
    latitude: 41.6,
    longitude: -93.6,
    number: '12',
    street: 'Elm St',
    city: '',
    zone_id: null,
    zone_override: false,
    phone: '',
    email: '',
    contact_consent_at: null,
    contact_updated_at: null,
    created_at: '2026-01-01T00:00:00.000Z',
    ...fields,
  };
}

export function visit(fields: Partial<Visit> = {}): Visit {
  return {
    id: 'v1',
    house_id: 'h1',
    recorded_at: '2026-01-02T00:00:00.000Z',
    outcome: 'contact',
    result: null,
    result_count: null,
    follow_up: false,
    follow_up_at: null,
    actions: [],
    household: [],
    interests: [],
    languages: [],
    note: '',
    author_id: null,
    ...fields,
  };
}

export function houseEvent(fields: Partial<HouseEvent> = {}): HouseEvent {
  return {
    id: 'e1',
    house_id: 'h1',
    kind: 'household_info_deleted',
    occurred_at: '2026-01-03T00:00:00.000Z',
    cleared_request_ids: [],
    author_id: null,
    ...fields,
  };
}

export function appointment(fields: Partial<Appointment> = {}): Appointment {
  return {
    id: 'a1',
    house_id: 'h1',
    starts_at: '2026-01-05T16:00:00.000Z',
    duration_minutes: 60,
    title: 'Estimate',
    contact_name: '',
    note: '',
    with_membership_id: null,
    status: 'scheduled',
    author_id: 'u1',
    changed_at: '2026-01-01T00:00:00.000Z',
    created_at: '2026-01-01T00:00:00.000Z',
    ...fields,
  };
}
