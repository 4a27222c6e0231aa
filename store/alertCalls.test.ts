import type { SupabaseClient } from '@supabase/supabase-js';

import {
  ALERT_SETTINGS_NOT_LOADED,
  ALERT_SETTINGS_NOT_SAVED,
  ALERTS_NOT_MARKED,
  loadAlertTextSettings,
  markAlertsRead,
  saveAlertTextSettings,
} from './alertCalls';
import type { CallAnswer } from './callOutcome';

/** A signed-in client whose every table request, however it is built, ends in `answer`. */
function clientAnswering(answer: CallAnswer<unknown>): SupabaseClient {
  const request: object = new Proxy(
    {},
    {
      get: (_target, name) =>
        name === 'then'
          ? (resolve: (value: CallAnswer<unknown>) => void) => resolve(answer)
          : () => request,
    },
  );
  return {
    auth: { getSession: async () => ({ data: { session: { user: { id: 'u1' } } } }) },
    from: () => request,
  } as unknown as SupabaseClient;
}

const NOTHING_TOUCHED = { data: [], error: null };
const REFUSED = { data: null, error: { code: '42501', message: 'new row violates row-level security policy' } };
const NO_SIGNAL = { data: null, error: { message: 'TypeError: Network request failed' } };

describe('the alert calls’ words for a refusal', () => {
  it.each([
    ['marking alerts read touches none', () => markAlertsRead(clientAnswering(NOTHING_TOUCHED), ['a1']), ALERTS_NOT_MARKED],
    ['marking alerts read is refused', () => markAlertsRead(clientAnswering(REFUSED), ['a1']), ALERTS_NOT_MARKED],
    [
      'saving one’s settings touches none',
      () => saveAlertTextSettings(clientAnswering(NOTHING_TOUCHED), { phone: '', texts: false }),
      ALERT_SETTINGS_NOT_SAVED,
    ],
    [
      'saving one’s settings is refused',
      () => saveAlertTextSettings(clientAnswering(REFUSED), { phone: '', texts: false }),
      ALERT_SETTINGS_NOT_SAVED,
    ],
    ['loading one’s settings is refused', () => loadAlertTextSettings(clientAnswering(REFUSED)), ALERT_SETTINGS_NOT_LOADED],
    [
      'a missing network, whatever the call',
      () => markAlertsRead(clientAnswering(NO_SIGNAL), ['a1']),
      'Can’t reach the server. Try again when you have a signal.',
    ],
  ])('%s', async (_name, call, message) => {
    await expect(call()).rejects.toThrow(new Error(message));
  });
});
