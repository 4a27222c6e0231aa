import { ORG as org, formChild as child, formDraft, signedForm as formOf } from './__fixtures__/forms';
import type { FormContext, FormDraft, FormValues } from './formDraft';
import { NO_FORM_SETTINGS } from './formSettings';
import {
  canStillCancel,
  copyFileName,
  copyUrl,
  dropForDeletion,
  formData,
  formSummary,
  mergeForms,
  newSignedForm,
} from './signedForms';
import type { FormChild, FormContent, FormKind } from './types';

const context: FormContext = { settings: NO_FORM_SETTINGS, org };

const draftOf = (kind: FormKind, values: FormValues, more: Partial<FormDraft> = {}) =>
  formDraft(kind, values, { signerPhone: ' 555-0101 ', ...more });

function sign(draft: FormDraft, now: Date, ids: Partial<{ houseId: string | null; stopId: string | null }> = {}) {
  return newSignedForm(draft, context, 'M1 1 L2 2', {
    id: 'f1',
    houseId: 'h1',
    stopId: null,
    authorId: 'u1',
    now,
    token: 'ab'.repeat(32),
    ...ids,
  });
}

const contentWith = (data: FormContent['data']): FormContent => ({
  ...sign(draftOf('pledge', {}), new Date(2025, 6, 1)).content!,
  data,
});

describe('formData', () => {
  it('trims texts and keeps switches and checks as they are', () => {
    expect(formData(draftOf('volunteer', { address: ' 1 Oak ', help: ['Events'], text_consent: true }))).toEqual({
      address: '1 Oak',
      help: ['Events'],
      text_consent: true,
    });
  });

  it('adds at most eight named children of a bus form, trimmed and cut', () => {
    const long = 'n'.repeat(120);
    const children = [
      child(`  ${long}`, { last_name: ` ${long} `, grade: ` ${'g'.repeat(30)} `, birth_date: '2019-01-02', rider_id: 'r1' }),
      child('  '),
      ...Array.from({ length: 9 }, (_, i) => child(`Kid${i}`)),
    ];
    const data = formData(draftOf('bus_permission', {}, { children }));
    const kept = data.children as FormChild[];
    expect(kept).toHaveLength(8);
    expect(kept[0]).toEqual({
      first_name: 'n'.repeat(100),
      last_name: 'n'.repeat(100),
      birth_date: '2019-01-02',
      grade: 'g'.repeat(20),
      rider_id: 'r1',
    });
    expect(kept[1]).not.toHaveProperty('rider_id');
  });
});

describe('newSignedForm', () => {
  const now = new Date('2025-07-03T15:04:05.678Z');

  it('makes a pending signed record carrying its content', () => {
    const form = sign(draftOf('pledge', { amount: '50' }, { signerEmail: ' pat@x.org ' }), now);
    expect(form).toMatchObject({
      id: 'f1',
      house_id: 'h1',
      stop_id: null,
      kind: 'pledge',
      signer_name: 'Pat Doe',
      signed_at: '2025-07-03T15:04:05.678Z',
      created_at: '2025-07-03T15:04:05.678Z',
      status: 'signed',
      canceled_at: null,
      author_id: 'u1',
      pending: true,
      sync_error: null,
    });
    expect(form).not.toHaveProperty('cancel_pending');
    expect(form.content).toMatchObject({
      data: { amount: '50' },
      signature: 'M1 1 L2 2',
      signer_phone: '555-0101',
      signer_email: 'pat@x.org',
      copy_token: 'ab'.repeat(32),
    });
    expect(form.content?.document.title).toBe('Pledge');
  });

  it('takes a bus form’s phone from its own field, whatever the signer phone holds', () => {
    const form = sign(draftOf('bus_permission', { phone: ' 555-0123 ' }), now, { houseId: null, stopId: 's1' });
    expect(form.content?.signer_phone).toBe('555-0123');
    expect([form.house_id, form.stop_id]).toEqual([null, 's1']);
  });

  it('cuts the signer’s details to their limits', () => {
    const form = sign(draftOf('pledge', {}, { signerName: 'x'.repeat(250), signerPhone: '5'.repeat(50) }), now);
    expect(form.signer_name).toHaveLength(200);
    expect(form.content?.signer_phone).toHaveLength(40);
  });
});

describe('canStillCancel', () => {
  const agreement = sign(draftOf('sales_agreement', {}), new Date(2025, 6, 3, 10)); // deadline 2025-07-08

  it.each([
    ['the last minute of the deadline day', new Date(2025, 6, 8, 23, 59), true],
    ['midnight after it', new Date(2025, 6, 9, 0, 0), false],
  ])('%s: %p', (_name, now, may) => {
    expect(canStillCancel(agreement, now)).toBe(may);
  });

  it.each([
    ['a canceled agreement', { ...agreement, status: 'canceled' as const }],
    ['a pledge', sign(draftOf('pledge', {}), new Date(2025, 6, 3, 10))],
    ['an agreement whose content is not on this phone', { ...agreement, content: undefined }],
  ])('is false for %s', (_name, form) => {
    expect(canStillCancel(form, new Date(2025, 6, 4))).toBe(false);
  });
});

describe('mergeForms', () => {
  const now = new Date('2025-11-01T12:00:00.000Z');
  const daysAgo = (days: number) => new Date(now.getTime() - days * 86_400_000).toISOString();
  const content = contentWith({ amount: '5' });

  it('keeps unsent and refused forms the backend lacks, and drops the rest', () => {
    const local = [
      formOf({ id: 'pending', pending: true, content }),
      formOf({ id: 'refused', sync_error: 'No.' }),
      formOf({ id: 'sent' }),
    ];
    expect(mergeForms(local, [], now).map((f) => f.id)).toEqual(['pending', 'refused']);
  });

  it('keeps a waiting cancellation the backend lacks', () => {
    const waiting = formOf({ id: 'c', status: 'canceled', canceled_at: daysAgo(1), cancel_pending: true });
    expect(mergeForms([waiting], [], now)).toEqual([waiting]);
  });

  it.each([
    [119, true],
    [121, false],
  ])('keeps this phone’s content on a form signed %i days ago: %p', (days, kept) => {
    const signedAt = daysAgo(days);
    const [merged] = mergeForms([formOf({ signed_at: signedAt, content })], [formOf({ signed_at: signedAt })], now);
    expect(merged.content !== undefined).toBe(kept);
  });

  it('lets a waiting cancellation win over the backend’s status', () => {
    const mine = formOf({ status: 'canceled', canceled_at: daysAgo(0), cancel_pending: true, pending: true });
    const [merged] = mergeForms([mine], [formOf({})], now);
    expect(merged).toMatchObject({ status: 'canceled', canceled_at: daysAgo(0), cancel_pending: true, sync_error: null });
    expect(merged.pending).toBeUndefined();
  });

  it('keeps a refusal of a listed form', () => {
    const [merged] = mergeForms([formOf({ sync_error: 'Refused.' })], [formOf({})], now);
    expect(merged.sync_error).toBe('Refused.');
  });

  it('sorts newest first, equal and unreadable times keeping their order', () => {
    const server = [
      formOf({ id: 'old', signed_at: daysAgo(9) }),
      formOf({ id: 'bad', signed_at: 'not a time' }),
      formOf({ id: 'tieA', signed_at: daysAgo(3) }),
      formOf({ id: 'tieB', signed_at: daysAgo(3) }),
    ];
    const local = [formOf({ id: 'unsent', signed_at: daysAgo(0), pending: true }), formOf({ id: 'bad2', signed_at: '', pending: true })];
    expect(mergeForms(local, server, now).map((f) => f.id)).toEqual(['unsent', 'tieA', 'tieB', 'old', 'bad', 'bad2']);
  });
});

describe('dropForDeletion', () => {
  const requestedAt = '2025-07-10T12:00:00.000Z';
  const forms = [
    formOf({ id: 'pledge-before', signed_at: '2025-07-10T11:59:59.000Z' }),
    formOf({ id: 'vote-at', kind: 'commit_to_vote', signed_at: '2025-07-10T07:00:00-05:00' }),
    formOf({ id: 'pledge-after', signed_at: '2025-07-10T12:00:01.000Z' }),
    formOf({ id: 'bus', kind: 'bus_permission' }),
    formOf({ id: 'sale', kind: 'sales_agreement' }),
    formOf({ id: 'other-house', house_id: 'h2' }),
  ];

  it('drops the house’s deleted kinds signed at or before the request', () => {
    expect(dropForDeletion(forms, 'h1', requestedAt).map((f) => f.id)).toEqual([
      'pledge-after',
      'bus',
      'sale',
      'other-house',
    ]);
  });

  it('returns the very same list when nothing goes', () => {
    expect(dropForDeletion(forms, 'h9', requestedAt)).toBe(forms);
  });
});

describe('formSummary', () => {
  it.each([
    ['a sales price', 'sales_agreement', { price: '$1,250.50' }, 'Sales agreement · $1,250.50'],
    ['a one-time pledge', 'pledge', { amount: '50', frequency: 'One time' }, 'Pledge · $50'],
    ['a monthly pledge', 'pledge', { amount: '50', frequency: 'Monthly' }, 'Pledge · $50 monthly'],
    ['an unreadable amount', 'pledge', { amount: 'lots' }, 'Pledge'],
    ['two children', 'bus_permission', { children: [child('A'), child('B')] }, 'Bus rider permission form · 2 children'],
    ['one child', 'bus_permission', { children: [child('A')] }, 'Bus rider permission form · 1 child'],
    ['no children', 'bus_permission', { children: [] }, 'Bus rider permission form · 0 children'],
  ] as const)('%s', (_name, kind, data, summary) => {
    expect(formSummary(formOf({ kind, content: contentWith(data as FormContent['data']) }))).toBe(summary);
  });

  it('is the title alone without content', () => {
    expect(formSummary(formOf({ kind: 'yard_sign' }))).toBe('Yard sign request');
  });
});

describe('copy of a form', () => {
  it('carries the token after "#"', () => {
    expect(copyUrl('abc123')).toMatch(/^https?:\/\/[^#]+\/copy\.html#abc123$/);
  });

  it.each([
    ['  ', 'Signer'],
    ['Ann O’Neil', 'Ann ONeil'],
    ["Ann O'Neil-Smith Jr.", "Ann O'Neil-Smith Jr."],
    ['José 王芳 <x>/', 'José 王芳 x'],
    [`${'a'.repeat(70)}`, 'a'.repeat(60)],
  ])('names the file for the signer %j', (signer, name) => {
    const form = formOf({ kind: 'pledge', signer_name: signer, signed_at: '2025-07-04T03:00:00.000Z' });
    expect(copyFileName(form)).toBe(`Pledge - ${name} - 2025-07-03.pdf`);
  });
});
