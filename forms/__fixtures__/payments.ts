// Signed forms with their content, and a sales team whose backend takes payments, for the tests of
// the payment sheet and the signed form screens.
import { act } from '@testing-library/react-native';

import { buildDocument, NO_FORM_SETTINGS, type FormKind, type FormValues, type Membership, type SignedForm } from '../../records';
import { formDraft, ORG, signedForm } from '../../records/__fixtures__/forms';
import { memberOf } from '../../shell/__fixtures__/accountBackend';
import { TeamBackend } from '../../store/__fixtures__/teamBackend';

export const TOKEN = 'cd'.repeat(32);
export const SIGNED_AT = new Date('2026-03-09T16:00:00.000Z');

/** A form of that kind with its content on this phone, signed by Pat Doe on March 9, 2026, already sent. */
export function formWithContent(kind: FormKind, fields: Partial<SignedForm> = {}, values: FormValues = {}): SignedForm {
  const document = buildDocument(formDraft(kind, values), { settings: NO_FORM_SETTINGS, org: ORG }, SIGNED_AT);
  return signedForm({
    kind,
    signer_name: 'Pat Doe',
    signed_at: SIGNED_AT.toISOString(),
    created_at: SIGNED_AT.toISOString(),
    house_id: null,
    content: {
      document,
      data: values,
      signature: 'M1 1 L9 9',
      signer_phone: '',
      signer_email: '',
      copy_token: TOKEN,
    },
    ...fields,
  });
}

/** A sales team "c1" whose payment account is active for the given purpose. */
export function payingTeam(purpose: 'sales' | 'nonprofit' | 'campaign' = 'sales'): TeamBackend {
  const backend = new TeamBackend();
  backend.teamPayments = { status: 'active', purpose, settings: { methods: ['card'] } };
  return backend;
}

export const rep = (role: Membership['role'] = 'knocker'): Membership[] => [memberOf('c1', role, 'sales', 'Sunrise Solar')];

/** Lets the answers under way come back, on a fake clock as on the real one. */
export async function flush(): Promise<void> {
  const { setImmediate: nextTurn } = jest.requireActual<typeof import('timers')>('timers');
  for (let turn = 0; turn < 10; turn++) await act(async () => new Promise<void>((go) => nextTurn(go)));
}

/** Runs timers and the answers they start, a second at a time, on jest's fake clock. */
export async function passSeconds(seconds: number): Promise<void> {
  await flush();
  for (let second = 0; second < seconds; second++) {
    await act(() => jest.advanceTimersByTimeAsync(1000));
    await flush();
  }
}
