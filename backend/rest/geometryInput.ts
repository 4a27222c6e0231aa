// PostGIS reports text it can't read as a geometry under the internal-error code, the code of its
// own faults too, in many wordings. So a failure is the client's unreadable geometry when one of
// the values the request gave for a geometry can't be read on its own: that is known, not guessed
// from the wording, and a fault with readable geometry stays the server's.
import { isDatabaseError, type Queryable } from '../engine';

const INTERNAL_ERROR = 'XX000';

/** An internal error: what PostGIS answers a geometry it can't parse with, and its own faults too. */
export const isInternal = (error: unknown): boolean => isDatabaseError(error) && error.code === INTERNAL_ERROR;

/** A value as the database read it: a JSON text as it is, anything else (a GeoJSON object) as JSON. */
const asText = (value: unknown): string => (typeof value === 'string' ? value : JSON.stringify(value));

/** Whether the failure is PostGIS refusing one of `values`, the request's geometry values. */
export async function isUnreadableGeometry(db: Queryable, failure: unknown, values: readonly unknown[]): Promise<boolean> {
  if (!isInternal(failure) || values.length === 0) return false;
  try {
    await db.query('select g::geometry::text from unnest($1::text[]) as g', [values.map(asText)]);
    return false;
  } catch (error) {
    return isInternal(error);
  }
}
