import { house, houseEvent, visit } from './__fixtures__/records';
import {
  defaultReminderTime,
  followUpDue,
  followUpEvent,
  followUpReminders,
  MAX_REMINDERS,
  openFollowUpAt,
  reminderText,
} from './followUps';
import type { House, HouseEvent, Visit } from './types';

const NOW = new Date(2026, 0, 5, 12, 0);
const local = (day: number, hours: number, minutes = 0) => new Date(2026, 0, day, hours, minutes).toISOString();
const asked = (fields: Partial<Visit> = {}) =>
  visit({ recorded_at: local(4, 10), follow_up: true, follow_up_at: local(6, 9), author_id: 'me', ...fields });

describe('openFollowUpAt', () => {
  it.each<[string, Visit[], Partial<House>, string | null]>([
    ['the newest visit asks with a time', [asked()], {}, local(6, 9)],
    ['the newest visit asks without a time', [asked({ follow_up_at: null })], {}, null],
    ['the newest visit asks with an empty time', [asked({ follow_up_at: '' })], {}, null],
    ['a newer visit asks for nothing', [asked(), visit({ id: 'v2', recorded_at: local(4, 11) })], {}, null],
    ['the team summary equals the visit', [asked()], { last_visit_at: local(4, 10) }, local(6, 9)],
    ['the team visited a second later', [asked()], { last_visit_at: new Date(Date.parse(local(4, 10)) + 1000).toISOString() }, null],
    ['no visits', [], {}, null],
  ])('%s', (_case, visits, fields, at) => {
    expect(openFollowUpAt(house(fields), visits)).toBe(at);
  });
});

describe('followUpDue', () => {
  it.each([
    ['23:59 the same day', local(5, 23, 59), 'today'],
    ['00:00 the next day', local(6, 0), 'later'],
    ['11:59 the same day', local(5, 11, 59), 'overdue'],
    ['exactly now', NOW.toISOString(), 'today'],
  ])('%s is %s', (_case, at, due) => {
    expect(followUpDue(at, NOW)).toBe(due);
  });
});

describe('reminderText', () => {
  it.each([
    [[], 'Time to follow up.'],
    [['call'], 'Time to call.'],
    [['call', 'text'], 'Time to call or text.'],
    [['visit', 'call', 'text'], 'Time to visit, call or text.'],
  ])('%j gives %s', (actions, body) => {
    expect(reminderText(house(), actions).body).toBe(body);
  });

  it('names an unaddressed house', () => {
    expect(reminderText(house({ number: '', street: '' }), []).title).toBe('A house you visited');
  });
});

describe('followUpReminders', () => {
  const remindersFor = (entries: [House, Visit[], HouseEvent[]?][], userId: string | null = 'me') => {
    const byId = new Map(entries.map(([h, v, e]) => [h.id, { visits: v, events: e ?? [] }]));
    return followUpReminders(
      entries.map(([h]) => h),
      (id) => byId.get(id)?.visits ?? [],
      (id) => byId.get(id)?.events ?? [],
      userId,
      NOW,
    );
  };

  it('builds one entry per qualifying house', () => {
    expect(remindersFor([[house({ id: 'h1' }), [asked({ id: 'v1', actions: ['call'] })]]])).toEqual([
      { visitId: 'v1', houseId: 'h1', at: local(6, 9), title: '12 Elm St', body: 'Time to call.' },
    ]);
  });

  it.each<[string, Visit[], HouseEvent[], string | null, number]>([
    ['a time equal to now', [asked({ follow_up_at: NOW.toISOString() })], [], 'me', 0],
    ['a time already past', [asked({ follow_up_at: local(5, 11) })], [], 'me', 0],
    ['an unreadable time', [asked({ follow_up_at: 'next week' })], [], 'me', 0],
    ['a newest visit by another member', [asked({ author_id: 'them' })], [], 'me', 0],
    ['a newest visit without an author', [asked({ author_id: null })], [], 'me', 1],
    ['an open no-knock request', [asked(), visit({ id: 'nk', outcome: 'no_knock', recorded_at: local(1, 9) })], [], 'me', 0],
    [
      'a cleared no-knock request',
      [asked(), visit({ id: 'nk', outcome: 'no_knock', recorded_at: local(1, 9) })],
      [houseEvent({ kind: 'no_knock_cleared', cleared_request_ids: ['nk'] })],
      'me',
      1,
    ],
  ])('%s', (_case, visits, events, userId, count) => {
    expect(remindersFor([[house(), visits, events]], userId)).toHaveLength(count);
  });

  it('keeps the 60 earliest of 61, earliest first', () => {
    const entries = Array.from({ length: 61 }, (_, i): [House, Visit[]] => [
      house({ id: `h${i}` }),
      [asked({ id: `v${i}`, house_id: `h${i}`, follow_up_at: local(6, 12, -i) })],
    ]);
    const ids = remindersFor(entries).map((e) => e.houseId);
    expect(ids).toHaveLength(MAX_REMINDERS);
    expect(ids[0]).toBe('h60');
    expect(ids).not.toContain('h0');
  });
});

describe('followUpEvent', () => {
  const start = new Date(2026, 0, 6, 9, 0);
  it.each([
    [[], 'Follow up at 12 Elm St', 15],
    [['email'], 'Email 12 Elm St', 15],
    [['call'], 'Call 12 Elm St', 15],
    [['visit', 'call'], 'Visit or call 12 Elm St', 30],
  ])('%j gives %s lasting %i minutes', (actions, title, minutes) => {
    const event = followUpEvent(house(), actions, start);
    expect(event.title).toBe(title);
    expect(event.endDate.getTime() - event.startDate.getTime()).toBe(minutes * 60_000);
  });

  it('places an unaddressed house by its city', () => {
    expect(followUpEvent(house({ number: '', street: '', city: 'Ames' }), [], start)).toEqual({
      title: 'Follow up at a house you visited',
      startDate: start,
      endDate: new Date(2026, 0, 6, 9, 15),
      location: 'Ames',
      notes: 'A follow-up you set in Doorstead.',
    });
  });
});

describe('defaultReminderTime', () => {
  it('rolls over the year', () => {
    expect(defaultReminderTime(new Date(2026, 11, 31, 23, 30))).toEqual(new Date(2027, 0, 1, 10, 0));
  });
});
