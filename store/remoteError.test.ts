import { check, NOT_A_MEMBER, RemoteError } from './remoteError';

const failure = (status: number, code: string | undefined, message = 'backend says no') => ({
  data: null,
  error: { message, code },
  status,
});

describe('check', () => {
  it.each([
    ['no network', 0, '', true, null],
    ['an expired token', 401, 'PGRST303', true, 'PGRST303'],
    ['a request time-out', 408, '', true, null],
    ['rate limiting', 429, undefined, true, null],
    ['a server error, whatever its code', 503, '23503', true, '23503'],
    ['a server error', 500, '', true, null],
    ['a serialization failure on a conflict status', 409, '40001', true, '40001'],
    ['a statement time-out', 400, '57014', true, '57014'],
    ['a bad token on a refusal status', 400, 'PGRST301', true, 'PGRST301'],
    ['a missing house', 400, '23503', false, '23503'],
    ['no data found', 400, 'P0002', false, 'P0002'],
    ['a procedure’s missing-house refusal, as the REST layer sends it', 500, 'P0002', false, 'P0002'],
    ['a procedure’s raised refusal', 500, 'P0001', false, 'P0001'],
    ['a record the backend lacks', 404, 'P0002', false, 'P0002'],
    ['a geometry the backend can’t read', 400, 'XX000', false, 'XX000'],
    ['an internal error', 500, 'XX000', true, 'XX000'],
    ['an unavailable service, whatever its code', 503, 'P0002', true, 'P0002'],
    ['a policy refusal', 403, '42501', false, '42501'],
    ['a conflict', 409, '23505', false, '23505'],
    ['a missing row', 404, '', false, null],
  ])('%s (status %i, code %j) is transient: %s', (_name, status, code, transient, expectedCode) => {
    let thrown: unknown;
    try {
      check(failure(status, code));
    } catch (error) {
      thrown = error;
    }
    expect(thrown).toBeInstanceOf(RemoteError);
    expect(thrown).toBeInstanceOf(Error);
    expect(thrown).toMatchObject({ message: 'backend says no', transient, code: expectedCode });
  });

  it.each([
    ['a policy’s own text, in any letter case', 'new row violates Row-Level Security policy for table "houses"', NOT_A_MEMBER],
    ['the backend’s own sentence', 'That house isn’t on the team’s list yet.', 'That house isn’t on the team’s list yet.'],
  ])('words a refusal with %s for a volunteer and keeps its code', (_name, message, shown) => {
    expect(() => check(failure(403, '42501', message))).toThrow(expect.objectContaining({ message: shown, code: '42501', transient: false }));
  });

  it.each([
    ['rows', [{ id: 'a' }]],
    ['nothing', null],
  ])('passes %s through when there is no error', (_name, data) => {
    expect(check({ data, error: null, status: 200 })).toBe(data);
  });
});
