// The failure type of the sync path: transient failures are tried again on a later run,
// every other failure is the backend refusing the item.

export class RemoteError extends Error {
  constructor(
    message: string,
    readonly transient: boolean,
    readonly code: string | null = null,
  ) {
    super(message);
    this.name = 'RemoteError';
  }
}

/** Codes that may pass by themselves, whatever the HTTP status. */
export const TRANSIENT_CODES: readonly string[] = [
  '40001', // serialization failure
  '40P01', // deadlock detected
  '57014', // statement time-out
  '53300', // too many connections
  '53400', // configuration limit exceeded
  '08000', // connection exception
  '08003', // connection does not exist
  '08006', // connection failure
  'PGRST301', // access token could not be decoded
  'PGRST303', // token claims failed validation (expired)
];

/** What every backend request answers; status 0 means no HTTP answer arrived. */
export interface BackendResponse<T> {
  data: T | null;
  error: { message: string; code?: string | null } | null;
  status: number;
}

// A procedure's own refusal (SQLSTATE class P0, such as "P0002" for a missing house) comes
// back from an older backend with status 500, though it will not pass by itself.
function isProcedureRefusal(status: number, code: string | null): boolean {
  return status === 500 && code !== null && code.startsWith('P0');
}

function isTransient(status: number, code: string | null): boolean {
  if (isProcedureRefusal(status, code)) return false;
  return (
    status === 0 ||
    status === 401 ||
    status === 408 ||
    status === 429 ||
    status >= 500 ||
    (code !== null && TRANSIENT_CODES.includes(code))
  );
}

export const NOT_A_MEMBER = 'You’re not a member of this team.';

// An older backend lets the policy's own text through. On the sync path only a house, visit or
// event sent to a team the member isn't in meets a policy that refuses rather than hides.
function refusalText(message: string): string {
  return /row-level security/i.test(message) ? NOT_A_MEMBER : message;
}

/** The response's data (possibly null), or the failure as a `RemoteError`. */
export function check<T>(response: BackendResponse<T>): T | null {
  const { error } = response;
  if (!error) return response.data;
  const code = error.code ? error.code : null;
  throw new RemoteError(refusalText(error.message), isTransient(response.status, code), code);
}
