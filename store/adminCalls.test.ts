import { adminProblem, DIRECTORS_ONLY, NO_SIGNAL, OUTLINE_REFUSED, refusedAs } from './adminCalls';

describe('adminProblem', () => {
  it.each([
    [
      'code 42501 whatever the message',
      { code: '42501', message: 'permission denied for table zones' },
      DIRECTORS_ONLY,
    ],
    [
      'a row-level security message in any letter case',
      { code: '', message: 'New row violates Row-Level Security policy for table "zones"' },
      DIRECTORS_ONLY,
    ],
    ['an invalid outline', { code: 'XX000', message: 'Geometry failed ST_IsValid check' }, OUTLINE_REFUSED],
    [
      'a boundary check',
      { code: '23514', message: 'new row violates check constraint "zones_boundary_valid"' },
      OUTLINE_REFUSED,
    ],
    ['the phone without network', { message: 'TypeError: Network request failed' }, NO_SIGNAL],
    ['a browser without network', { code: '', message: 'TypeError: Failed to fetch' }, NO_SIGNAL],
    [
      'anything else, as the backend wrote it',
      { code: '23505', message: 'duplicate key value violates unique constraint "zones_pkey"' },
      'duplicate key value violates unique constraint "zones_pkey"',
    ],
  ])('%s', (_name, error, text) => {
    expect(adminProblem(error)).toBe(text);
  });
});

describe('refusedAs', () => {
  const word = refusedAs('Only captains can.');

  it.each([
    ['code 42501', { code: '42501', message: 'permission denied' }, 'Only captains can.'],
    ['a row-level security message', { message: 'violates row-level security policy' }, 'Only captains can.'],
    ['other failures fall back on the shared wording', { message: 'Network request failed' }, NO_SIGNAL],
  ])('%s', (_name, error, text) => {
    expect(word(error)).toBe(text);
  });
});
