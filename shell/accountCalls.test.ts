import type { SupabaseClient } from '@supabase/supabase-js';

import { offlineClient } from '../store/__fixtures__/offlineClient';
import { accountBackend, CHURCH_NOT_CONFIRMED, JOIN_NOT_CONFIRMED } from './accountCalls';

/** A client whose procedures all answer `data` without an error. */
function answering(data: unknown): SupabaseClient {
  // `auth` can stay empty because creating and joining a church go through `rpc` alone.
  return { auth: {}, rpc: async () => ({ data, error: null }) } as unknown as SupabaseClient;
}

const NEW_CHURCH = { name: ' Grace Chapel ', kind: 'outreach' as const, locale: 'en-US', timeZone: 'America/Chicago' };

describe('starting or joining a church whose answer holds no church id', () => {
  // Each answer arrives without an error yet is not a string, even the object holding an id.
  // Passing an `Error` to `toThrow` compares the whole message, where a string would match a part.
  it.each([null, 42, { id: 'c1' }])('tells what to do when the server answers %j', async (data) => {
    const calls = accountBackend(answering(data));
    await expect(calls.createChurch(NEW_CHURCH)).rejects.toThrow(new Error(CHURCH_NOT_CONFIRMED));
    await expect(calls.joinChurch('abcd-efgh-jklm')).rejects.toThrow(new Error(JOIN_NOT_CONFIRMED));
  });

  it('returns the church id the server answers', async () => {
    const calls = accountBackend(answering('c1'));
    await expect(calls.createChurch(NEW_CHURCH)).resolves.toBe('c1');
    await expect(calls.joinChurch('abcd-efgh-jklm')).resolves.toBe('c1');
  });
});

describe('loading the user’s name and teams without signal', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('asks once for each and gives the failure at once', async () => {
    const { client, requests } = offlineClient();
    const loaded = accountBackend(client).loadProfile('u1');
    // Runs any waits between retries to their end, so a repeated request would show up in the
    // counts below.
    await jest.runAllTimersAsync();
    expect(await loaded).toMatchObject({ userId: 'u1', memberships: [], error: expect.any(String) });
    expect(requests).toEqual({ profiles: 1, memberships: 1 });
  });
});
