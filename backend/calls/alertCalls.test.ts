import type { SupabaseClient } from '@supabase/supabase-js';

import {
  ALERTS_NOT_MARKED,
  createApiKey,
  listApiKeys,
  loadAlertTextSettings,
  markAlertsRead,
  revokeApiKey,
  saveAlertTextSettings,
} from '../../store/alertCalls';
import { must, startTestTeam, type TestTeam } from './testTeam';

let team: TestTeam;
beforeAll(async () => {
  team = await startTestTeam();
});
afterAll(() => team.stop());

describe('markAlertsRead', () => {
  async function newAlerts(count: number): Promise<string[]> {
    const rows = Array.from({ length: count }, (_, i) => ({
      church_id: team.churchId,
      kind: 'bus_ride',
      title: `Ride ${i}`,
    }));
    return must<{ id: string }[]>(await team.service.from('alerts').insert(rows).select('id')).map((row) => row.id);
  }
  const readTimes = async (ids: string[]) =>
    must<{ read_at: string | null }[]>(await team.service.from('alerts').select('read_at').in('id', ids)).map(
      (row) => row.read_at,
    );

  it('any member marks the team’s alerts read', async () => {
    const ids = await newAlerts(2);
    await markAlertsRead(team.clients.knocker, ids, new Date('2026-03-08T15:00:00.000Z'));
    expect((await readTimes(ids)).map((at) => Date.parse(at!))).toEqual([
      Date.parse('2026-03-08T15:00:00.000Z'),
      Date.parse('2026-03-08T15:00:00.000Z'),
    ]);
  });

  it('an empty list completes without a request', async () => {
    await expect(markAlertsRead(team.backend.anon(), [])).resolves.toBeUndefined();
  });

  it('another team’s member touches nothing and is told so', async () => {
    const ids = await newAlerts(1);
    await expect(markAlertsRead(await team.outsider(), ids)).rejects.toThrow(new Error(ALERTS_NOT_MARKED));
    expect(await readTimes(ids)).toEqual([null]);
  });
});

describe('alert text settings', () => {
  const consentOf = async (userId: string) =>
    (
      await team.service
        .from('alert_settings')
        .select('consent_at')
        .eq('user_id', userId)
        .maybeSingle<{ consent_at: string | null }>()
    ).data?.consent_at;

  it('a user without a row has an empty phone and texts off', async () => {
    expect(await loadAlertTextSettings(team.clients.captain)).toEqual({ phone: '', texts: false });
  });

  it('each user saves and loads their own row; texts on record the consent time', async () => {
    const phone = ` ${'5'.repeat(50)} `;
    await saveAlertTextSettings(team.clients.driver, { phone, texts: true }, new Date('2026-03-08T15:00:00.000Z'));
    await saveAlertTextSettings(team.clients.director, { phone: '555-0199', texts: false });
    expect(await loadAlertTextSettings(team.clients.driver)).toEqual({ phone: '5'.repeat(40), texts: true });
    expect(await loadAlertTextSettings(team.clients.director)).toEqual({ phone: '555-0199', texts: false });
    expect(Date.parse((await consentOf(team.userIds.driver))!)).toBe(Date.parse('2026-03-08T15:00:00.000Z'));
    expect(await consentOf(team.userIds.director)).toBeNull();
  });

  it('saving again replaces the row; texts off clear the consent', async () => {
    await saveAlertTextSettings(team.clients.knocker, { phone: '555-0100', texts: true });
    await saveAlertTextSettings(team.clients.knocker, { phone: '555-0101', texts: false });
    expect(await loadAlertTextSettings(team.clients.knocker)).toEqual({ phone: '555-0101', texts: false });
    expect(await consentOf(team.userIds.knocker)).toBeNull();
  });

  it('nobody signed in has no settings and cannot save any', async () => {
    expect(await loadAlertTextSettings(team.backend.anon())).toEqual({ phone: '', texts: false });
    await expect(saveAlertTextSettings(team.backend.anon(), { phone: '1', texts: false })).rejects.toThrow(
      new Error('Sign in first.'),
    );
  });
});

describe('integration keys', () => {
  const director = () => team.clients.director;

  it('a director makes, lists and revokes keys; the list counts each key’s subscriptions', async () => {
    const first = await createApiKey(director(), team.churchId, '  ');
    const second = await createApiKey(director(), team.churchId, ' Mailchimp ');
    const gone = await createApiKey(director(), team.churchId, 'Old');
    expect(new Set([first, second, gone]).size).toBe(3);

    const listed = await listApiKeys(director(), team.churchId);
    expect(listed.map((key) => key.name)).toEqual(['Old', 'Mailchimp', 'Zapier']);
    expect(
      listed.every(
        (key) => first.startsWith(key.prefix) || second.startsWith(key.prefix) || gone.startsWith(key.prefix),
      ),
    ).toBe(true);

    const zapier = listed[2];
    must(
      await team.service
        .from('webhook_subscriptions')
        .insert(
          [1, 2, 3].map((n) => ({
            church_id: team.churchId,
            api_key_id: zapier.id,
            target_url: `https://hooks.example.com/${n}`,
          })),
        )
        .select('id'),
    );
    await revokeApiKey(director(), listed[0].id);
    expect((await listApiKeys(director(), team.churchId)).map((key) => [key.name, key.zaps])).toEqual([
      ['Mailchimp', 0],
      ['Zapier', 3],
    ]);
  });

  it.each<[string, (client: SupabaseClient) => Promise<unknown>]>([
    ['making a key', (client) => createApiKey(client, team.churchId, 'Mine')],
    ['revoking a key', async (client) => revokeApiKey(client, (await listApiKeys(director(), team.churchId))[0].id)],
  ])('a knocker is refused %s', async (_name, act) => {
    const before = await listApiKeys(director(), team.churchId);
    await expect(act(team.clients.knocker)).rejects.toThrow(new Error('Only directors can manage integrations.'));
    expect(await listApiKeys(director(), team.churchId)).toEqual(before);
  });
});
