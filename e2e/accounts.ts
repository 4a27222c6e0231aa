// Accounts the browser tests need before their road starts. They are made with the backend's
// service key, as a project's dashboard makes them, so they never count against the per-client
// limits on sign-ups that the sign-up screens' own roads meet.
import type { AppUnderTest } from './app';

/** A confirmed account with this address and password. */
export async function confirmedAccount(app: AppUnderTest, email: string, password: string): Promise<void> {
  const key = process.env.E2E_BACKEND_SERVICE_KEY ?? '';
  const response = await fetch(`${app.backendUrl}/auth/v1/admin/users`, {
    method: 'POST',
    headers: { apikey: key, Authorization: `Bearer ${key}`, 'Content-Type': 'application/json' },
    body: JSON.stringify({ email, password, email_confirm: true }),
  });
  if (!response.ok) throw new Error(`The account ${email} was not made: ${response.status} ${await response.text()}`);
}
