// Incoming links only ever open a screen: the Google sign-in return link is kept from the
// router, since the sign-in flow receives that redirect itself.
import { AUTH_CALLBACK_PATH } from './authHelpers';

export function redirectSystemPath({ path }: { path: string; initial: boolean }): string | null {
  try {
    return path.includes(AUTH_CALLBACK_PATH) ? null : path;
  } catch {
    // A path that cannot be read is left to the router as it came.
    return path;
  }
}
