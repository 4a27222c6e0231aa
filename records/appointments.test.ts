import { appointment, house } from './__fixtures__/records';
import {
  appointmentEvent,
  appointmentReminders,
  appointmentsIn,
  byDay,
  clampLength,
  clearForDeletion,
  dayTitle,
  defaultAppointmentTime,
  mergeAppointments,
  newAppointment,
  nextAppointmentFor,
  timeRange,
  whenText,
} from './appointments';
import type { Appointment, AppointmentDraft, House } from './types';

/** A local time on 5 January 2026 (Chicago), as an ISO text. */
const local = (hours: number, minutes = 0, seconds = 0) => new Date(2026, 0, 5, hours, minutes, seconds).toISOString();
const NOON = new Date(2026, 0, 5, 12, 0);

describe('clampLength', () => {
  it.each([
    [0, 5],
    [4.4, 5],
    [37.5, 38],
    [600.4, 600],
    [601, 600],
    [90, 90],
  ])('%d minutes become %d', (minutes, clamped) => {
    expect(clampLength(minutes)).toBe(clamped);
  });
});

describe('newAppointment', () => {
  const draft: AppointmentDraft = {
    starts_at: local(14),
    duration_minutes: 37.5,
    title: '   ',
    contact_name: `  ${'n'.repeat(120)}`,
    note: `${'x'.repeat(1200)}  `,
    with_membership_id: 'm2',
  };

  it('clamps, trims and cuts the draft and marks it pending', () => {
    expect(newAppointment(draft, { id: 'a9', houseId: 'h1', authorId: 'u1', now: local(9) })).toEqual({
      id: 'a9',
      house_id: 'h1',
      starts_at: local(14),
      duration_minutes: 38,
      title: '',
      contact_name: 'n'.repeat(100),
      note: 'x'.repeat(1000),
      with_membership_id: 'm2',
      status: 'scheduled',
      author_id: 'u1',
      changed_at: local(9),
      created_at: local(9),
      pending: true,
      sync_error: null,
    });
  });

  it('shows an empty title as "Appointment" in reminders and calendar events', () => {
    const booked = newAppointment(draft, { id: 'a9', houseId: 'h1', authorId: 'u1', now: NOON.toISOString() });
    expect(appointmentEvent(booked, house()).title).toBe('Appointment · 12 Elm St');
    const [entry] = appointmentReminders([booked], new Map([['h1', house()]]), 'u1', 'm2', NOON);
    expect(entry.title).toBe('Appointment at 12 Elm St');
  });
});

describe('defaultAppointmentTime', () => {
  it.each([
    ['before the spring change', new Date(2026, 2, 7, 23, 30), new Date(2026, 2, 8, 10)],
    ['before the autumn change', new Date(2026, 9, 31, 0, 30), new Date(2026, 10, 1, 10)],
    ['on New Year’s Eve', new Date(2026, 11, 31, 23, 30), new Date(2027, 0, 1, 10)],
  ])('gives 10:00 the next calendar day %s', (_case, now, expected) => {
    expect(defaultAppointmentTime(now)).toEqual(expected);
  });
});

describe('appointmentsIn and nextAppointmentFor', () => {
  const ended = appointment({ id: 'ended', starts_at: local(11), duration_minutes: 60 });
  const underWay = appointment({ id: 'underway', starts_at: local(11, 30), duration_minutes: 60 });
  const later = appointment({ id: 'later', starts_at: local(15) });
  const canceled = appointment({ id: 'canceled', starts_at: local(16), status: 'canceled' });
  const elsewhere = appointment({ id: 'elsewhere', house_id: 'h2', starts_at: local(13) });
  const all = [later, ended, canceled, underWay, elsewhere];
  const ids = (list: Appointment[]) => list.map((a) => a.id);

  it('lists upcoming ones earliest first, counting one under way but not one that ended now', () => {
    expect(ids(appointmentsIn(all, 'upcoming', NOON))).toEqual(['underway', 'elsewhere', 'later']);
  });

  it('lists the rest latest first, a future canceled one included', () => {
    expect(ids(appointmentsIn(all, 'past', NOON))).toEqual(['canceled', 'ended']);
  });

  it('keeps equal starts in list order and stays a total order over unreadable starts', () => {
    const a = appointment({ id: 'a', starts_at: local(15) });
    const b = appointment({ id: 'b', starts_at: local(15) });
    const bad = appointment({ id: 'bad', starts_at: 'soon', status: 'completed' });
    expect(ids(appointmentsIn([a, bad, b], 'past', NOON))).toEqual(['bad']);
    expect(ids(appointmentsIn([a, b], 'upcoming', NOON))).toEqual(['a', 'b']);
    expect(ids(appointmentsIn([bad, ended, bad], 'past', NOON))).toEqual(['ended', 'bad', 'bad']);
  });

  it('finds the next upcoming appointment of a house', () => {
    expect(nextAppointmentFor(all, 'h1', NOON)?.id).toBe('underway');
    expect(nextAppointmentFor(all, 'h3', NOON)).toBeNull();
  });
});

describe('dayTitle, byDay and time texts', () => {
  it.each([
    ['the same day', new Date(2026, 0, 5, 23, 59), NOON, 'Today'],
    ['the next calendar day, under 24 hours away', new Date(2026, 0, 6, 1, 0), new Date(2026, 0, 5, 23, 0), 'Tomorrow'],
    ['the day before', new Date(2026, 0, 4, 8, 0), NOON, 'Yesterday'],
    ['across the spring change', new Date(2026, 2, 8, 20, 0), new Date(2026, 2, 7, 0, 30), 'Tomorrow'],
    ['across the autumn change', new Date(2026, 10, 2, 0, 30), new Date(2026, 10, 1, 23, 0), 'Tomorrow'],
    ['across New Year', new Date(2027, 0, 1, 9, 0), new Date(2026, 11, 31, 22, 0), 'Tomorrow'],
    ['a later day this year', new Date(2026, 0, 9, 9, 0), NOON, 'Fri, Jan 9'],
    ['a day in another year', new Date(2027, 0, 9, 9, 0), NOON, 'Sat, Jan 9, 2027'],
  ])('%s', (_case, date, now, title) => {
    expect(dayTitle(date.toISOString(), now)).toBe(title);
  });

  it('starts a new section whenever the title changes, so an unordered list may repeat one', () => {
    const today1 = appointment({ id: 't1', starts_at: local(13) });
    const today2 = appointment({ id: 't2', starts_at: local(15) });
    const tomorrow = appointment({ id: 'm', starts_at: new Date(2026, 0, 6, 9).toISOString() });
    const sections = byDay([today1, today2, tomorrow, today1], NOON);
    expect(sections.map((s) => [s.title, s.data.map((a) => a.id)])).toEqual([
      ['Today', ['t1', 't2']],
      ['Tomorrow', ['m']],
      ['Today', ['t1']],
    ]);
  });

  it('writes clock times in the locale', () => {
    const a = appointment({ starts_at: local(14, 30), duration_minutes: 45 });
    expect(timeRange(a)).toMatch(/^2:30\sPM – 3:15\sPM$/);
    expect(whenText(a, NOON)).toMatch(/^Today at 2:30\sPM$/);
  });
});

describe('appointmentReminders', () => {
  const houses = new Map<string, House>([['h1', house()]]);
  /** Booked at noon, kept by its author u1. */
  const booked = (fields: Partial<Appointment>) => appointment({ changed_at: NOON.toISOString(), author_id: 'u1', ...fields });
  const remindersAt = (list: Appointment[], now: Date, userId: string | null = 'u1', membershipId: string | null = 'm1') =>
    appointmentReminders(list, houses, userId, membershipId, now);

  it.each([
    ['two hours ahead', local(14), local(13)],
    ['half an hour ahead', local(12, 30), local(12, 1)],
    ['50 seconds ahead', local(12, 0, 50), null],
    ['one minute ahead', local(12, 1), null],
  ])('when booked at noon for a start %s, reminds at %s', (_case, start, at) => {
    const entries = remindersAt([booked({ starts_at: start })], NOON);
    expect(entries.map((e) => e.at)).toEqual(at === null ? [] : [at]);
  });

  it('fills in the entry', () => {
    const [entry] = remindersAt([booked({ id: 'a7', starts_at: local(14, 30), title: ' Estimate ' })], NOON);
    expect(entry).toEqual({
      id: 'a7',
      houseId: 'h1',
      at: local(13, 30),
      title: 'Estimate at 12 Elm St',
      body: expect.stringMatching(/^Starts at 2:30\sPM\.$/),
    });
  });

  describe('fires each reminder once', () => {
    const soon = booked({ starts_at: local(12, 30) });
    const later = booked({ starts_at: local(14) });

    it.each([
      ['recomputed half a minute after booking', soon, local(12, 0, 30), [local(12, 1)]],
      ['recomputed once the soon reminder fired', soon, local(12, 1), []],
      ['recomputed inside the last hour long after booking', soon, local(12, 10), []],
      ['recomputed before the hour begins', later, local(12, 59), [local(13)]],
      ['recomputed once the hour began', later, local(13, 0, 1), []],
    ])('%s', (_case, a, now, ats) => {
      expect(remindersAt([a], new Date(now)).map((e) => e.at)).toEqual(ats);
    });

    it('keeps the hour-before time when the change time cannot be read', () => {
      const unreadable = booked({ starts_at: local(14), changed_at: 'just now' });
      expect(remindersAt([unreadable], NOON).map((e) => e.at)).toEqual([local(13)]);
      expect(remindersAt([booked({ starts_at: 'later today' })], NOON)).toEqual([]);
    });
  });

  it.each<[string, Partial<Appointment>, string | null, string | null, number]>([
    ['kept by another member', { with_membership_id: 'm2' }, 'u1', 'm1', 0],
    ['kept by this member', { with_membership_id: 'm1', author_id: 'u2' }, 'u1', 'm1', 1],
    ['kept by its author', { with_membership_id: null }, 'u1', 'm1', 1],
    ['asked for by nobody', { with_membership_id: null }, null, null, 0],
    ['kept by a null membership', { with_membership_id: 'm1' }, 'u1', null, 0],
    ['canceled', { status: 'canceled' }, 'u1', 'm1', 0],
  ])('an appointment %s', (_case, fields, userId, membershipId, count) => {
    expect(remindersAt([booked({ starts_at: local(15), ...fields })], NOON, userId, membershipId)).toHaveLength(count);
  });

  it('keeps the 30 earliest of 31', () => {
    const list = Array.from({ length: 31 }, (_, i) => booked({ id: `a${i}`, starts_at: local(16, -5 * i) }));
    const ids = remindersAt(list, NOON).map((e) => e.id);
    expect(ids).toHaveLength(30);
    expect(ids).not.toContain('a0');
    expect(ids[0]).toBe('a30');
  });

  it.each([
    ['missing from the houses', 'h9', houses, 'Estimate at a house'],
    ['without number and street', 'h1', new Map([['h1', house({ number: '', street: '' })]]), 'Estimate at a house'],
    ['with only a street', 'h1', new Map([['h1', house({ number: '', street: 'Elm St' })]]), 'Estimate at Elm St'],
  ])('names a house %s', (_case, houseId, byId, title) => {
    const a = booked({ house_id: houseId, starts_at: local(15) });
    expect(appointmentReminders([a], byId, 'u1', null, NOON)[0].title).toBe(title);
  });
});

describe('appointmentEvent', () => {
  it('builds the calendar event from a draft', () => {
    const draft = { starts_at: local(14), duration_minutes: 90, title: 'Estimate' };
    expect(appointmentEvent(draft, house({ city: 'Ames' }))).toEqual({
      title: 'Estimate · 12 Elm St',
      startDate: new Date(local(14)),
      endDate: new Date(local(15, 30)),
      location: '12 Elm St, Ames',
      notes: 'An appointment booked in Doorstead.',
    });
  });

  it('names an unaddressed house "a house" and leaves its location to the city', () => {
    const event = appointmentEvent(appointment(), house({ number: '', street: '', city: 'Ames' }));
    expect([event.title, event.location]).toEqual(['Estimate · a house', 'Ames']);
  });
});

describe('mergeAppointments', () => {
  const server = appointment({ id: 'a1', title: 'server' });
  it.each([
    ['a pending local row beats the server row', [appointment({ id: 'a1', pending: true })], [server], ['a1:local']],
    ['a refused local row gives way to the server row', [appointment({ id: 'a1', sync_error: 'No' })], [server], ['a1:server']],
    ['a refused local row unknown to the server stays', [appointment({ id: 'a2', sync_error: 'No' })], [server], ['a1:server', 'a2:local']],
    ['a synced local row unknown to the server is dropped', [appointment({ id: 'a2' })], [server], ['a1:server']],
  ])('%s', (_case, local, serverList, expected) => {
    const merged = mergeAppointments(local, serverList);
    expect(merged.map((a) => `${a.id}:${a.title === 'server' ? 'server' : 'local'}`)).toEqual(expected);
  });
});

describe('clearForDeletion', () => {
  it('blanks the personal texts of the house and keeps every other item itself', () => {
    const named = appointment({ id: 'a1', contact_name: 'Pat', sync_error: 'No' });
    const bare = appointment({ id: 'a2' });
    const other = appointment({ id: 'a3', house_id: 'h2', note: 'Gate code' });
    const result = clearForDeletion([named, bare, other], 'h1', local(9));
    expect(result[0]).toEqual({ ...named, contact_name: '', note: '', changed_at: local(9), pending: true });
    expect(result[1]).toBe(bare);
    expect(result[2]).toBe(other);
  });
});
