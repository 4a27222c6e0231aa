import { house, houseEvent, visit } from './__fixtures__/records';
import {
  applyDeletionRequests,
  hasHouseholdInformation,
  houseHasNoKnock,
  houseNoKnockSince,
  latestDeletionRequest,
  makeNoKnockClear,
  mayHoldHiddenInformation,
  needsConsent,
  noKnockSince,
  withContact,
} from './householdRequests';
import { time } from './time';

const NOW = '2026-02-01T12:00:00.000Z';
const stored = house({
  phone: '555-0100',
  email: 'a@example.com',
  contact_consent_at: '2026-01-01T00:00:00.000Z',
  contact_updated_at: '2026-01-01T00:00:00.000Z',
});

describe('needsConsent', () => {
  it.each([
    ['the stored phone re-entered with spaces', '  555-0100 ', 'a@example.com', false],
    ['both fields emptied', '', '  ', false],
    ['a new phone', '555-0199', 'a@example.com', true],
    ['a new e-mail', '555-0100', 'b@example.com', true],
    ['only the e-mail removed', '555-0100', '', false],
  ])('%s', (_case, phone, email, expected) => {
    expect(needsConsent(stored, phone, email)).toBe(expected);
  });
});

describe('withContact', () => {
  it('returns the very same house when the details are equal after trimming', () => {
    expect(withContact(stored, ' 555-0100', 'a@example.com ', NOW)).toBe(stored);
  });

  it.each([
    ['both emptied', '', '', null],
    ['a new e-mail', '555-0100', 'b@example.com', NOW],
    ['only the e-mail removed', '555-0100', '', stored.contact_consent_at],
  ])('%s sets the consent time to %s', (_case, phone, email, consentAt) => {
    const changed = withContact(stored, phone, email, NOW);
    expect(changed).toMatchObject({ phone, email, contact_updated_at: NOW, contact_consent_at: consentAt });
    expect(stored.phone).toBe('555-0100');
  });
});

describe('no-knock requests', () => {
  const early = visit({ id: 'nk1', outcome: 'no_knock', recorded_at: '2026-01-05T00:00:00.000Z' });
  const late = visit({ id: 'nk2', outcome: 'no_knock', recorded_at: '2026-01-09T00:00:00.000Z' });
  const clear = (ids: string[]) => houseEvent({ kind: 'no_knock_cleared', cleared_request_ids: ids });

  it.each([
    ['none cleared', [], early.recorded_at],
    ['the earlier one cleared', ['nk1'], late.recorded_at],
    ['both cleared', ['nk1', 'nk2'], null],
  ])('noKnockSince with %s', (_case, cleared, since) => {
    expect(noKnockSince([late, early], [clear(cleared)])).toBe(since);
  });

  it.each([
    ['names a cleared local request', early.recorded_at, ['nk1'], null],
    ['names another time', '2026-01-07T00:00:00.000Z', ['nk1'], '2026-01-07T00:00:00.000Z'],
    ['is earlier than the open local request', '2026-01-01T00:00:00.000Z', [], '2026-01-01T00:00:00.000Z'],
    ['is later than the open local request', '2026-01-07T00:00:00.000Z', [], early.recorded_at],
    ['cannot be read', 'soon', ['nk1'], 'soon'],
    ['is absent', null, [], early.recorded_at],
    ['is absent and the local request cleared', null, ['nk1'], null],
  ])('the backend summary %s', (_case, summary, cleared, since) => {
    const h = house({ no_knock_since: summary });
    expect(houseNoKnockSince(h, [early], [clear(cleared)])).toBe(since);
    expect(houseHasNoKnock(h, [early], [clear(cleared)])).toBe(since !== null);
  });

  it('closes every open request in list order', () => {
    const event = makeNoKnockClear('h1', [late, visit(), early], [], { id: 'c1', authorId: 'u1', now: NOW });
    expect(event).toEqual({
      id: 'c1',
      house_id: 'h1',
      kind: 'no_knock_cleared',
      occurred_at: NOW,
      cleared_request_ids: ['nk2', 'nk1'],
      author_id: 'u1',
    });
  });

  it('makes no clearing when only the backend summary knows a request', () => {
    const visits = [early];
    const events = [clear(['nk1'])];
    expect(houseHasNoKnock(house({ no_knock_since: '2026-01-07T00:00:00.000Z' }), visits, events)).toBe(true);
    expect(makeNoKnockClear('h1', visits, events, { id: 'c1', authorId: null, now: NOW })).toBeNull();
  });
});

describe('applyDeletionRequests', () => {
  const T = '2026-01-10T00:00:00.000Z';
  const request = houseEvent({ occurred_at: T });
  const justAfter = new Date(time(T) + 1).toISOString();

  it('keeps the same house and visits without a request', () => {
    const visits = [visit()];
    const result = applyDeletionRequests(stored, visits, []);
    expect(result.house).toBe(stored);
    expect(result.visits).toEqual(visits);
    expect(result.visits).not.toBe(visits);
  });

  it.each([
    ['at the request', T, false],
    ['a millisecond after', justAfter, true],
    ['unreadable', 'not a time', false],
  ])('a contact visit recorded %s stays: %s', (_case, recordedAt, stays) => {
    const v = visit({ recorded_at: recordedAt, note: 'Two kids' });
    expect(applyDeletionRequests(stored, [v], [request]).visits).toEqual(stays ? [v] : []);
  });

  it('strips an earlier no-knock request down to its outcome and time', () => {
    const nk = visit({ outcome: 'no_knock', note: 'Dog', follow_up: true, follow_up_at: T, actions: ['call'], household: ['Senior'], interests: ['Van Ride'], languages: ['Spanish'] });
    const [kept] = applyDeletionRequests(stored, [nk], [request]).visits;
    expect(kept).toEqual(visit({ outcome: 'no_knock' }));
  });

  it('returns an already bare no-knock request itself', () => {
    const nk = visit({ outcome: 'no_knock' });
    expect(applyDeletionRequests(stored, [nk], [request]).visits[0]).toBe(nk);
  });

  it.each([
    ['never updated', null, false],
    ['updated at the request', T, false],
    ['updated after the request', justAfter, true],
    ['updated at an unreadable time', 'yesterday-ish', false],
  ])('contact details %s stay: %s', (_case, updatedAt, stays) => {
    const h = { ...stored, contact_updated_at: updatedAt };
    const result = applyDeletionRequests(h, [], [request]).house;
    if (stays) expect(result).toBe(h);
    else expect(result).toEqual({ ...h, phone: '', email: '', contact_consent_at: null });
  });

  it('applies only the latest of several requests', () => {
    const between = visit({ recorded_at: '2026-01-12T00:00:00.000Z' });
    const later = houseEvent({ id: 'e2', occurred_at: '2026-01-15T00:00:00.000Z' });
    expect(applyDeletionRequests(stored, [between], [later, request]).visits).toEqual([]);
  });

  it('lets a request whose time cannot be read cover everything', () => {
    const recent = visit({ recorded_at: '2030-01-01T00:00:00.000Z' });
    const unreadable = houseEvent({ occurred_at: 'garbled' });
    expect(latestDeletionRequest([request, unreadable])).toBe(Infinity);
    expect(applyDeletionRequests(stored, [recent], [request, unreadable]).visits).toEqual([]);
  });
});

describe('latestDeletionRequest', () => {
  it('ignores clearings and gives null without a request', () => {
    expect(latestDeletionRequest([houseEvent({ kind: 'no_knock_cleared' })])).toBeNull();
  });
});

describe('hasHouseholdInformation', () => {
  const bareNoKnock = visit({ outcome: 'no_knock' });
  it.each([
    ['nothing but a bare no-knock request', house(), [bareNoKnock], false],
    ['a phone', house({ phone: '555' }), [], true],
    ['a contact visit', house(), [visit()], true],
    ['a no-knock request with a note', house(), [visit({ outcome: 'no_knock', note: 'x' })], true],
    ['a no-knock request with a language', house(), [visit({ outcome: 'no_knock', languages: ['French'] })], true],
  ])('%s', (_case, h, visits, expected) => {
    expect(hasHouseholdInformation(h, visits)).toBe(expected);
  });
});

describe('mayHoldHiddenInformation', () => {
  const request = houseEvent({ occurred_at: '2026-01-10T00:00:00.000Z' });
  it.each([
    ['no summary', undefined, [request], false],
    ['a summary and no request', '2026-01-01T00:00:00.000Z', [], true],
    ['a summary equal to the request', '2026-01-10T00:00:00.000Z', [request], false],
    ['a summary after the request', '2026-01-10T00:00:01.000Z', [request], true],
  ])('%s', (_case, lastVisitAt, events, expected) => {
    expect(mayHoldHiddenInformation(house({ last_visit_at: lastVisitAt }), events)).toBe(expected);
  });
});
