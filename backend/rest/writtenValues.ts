// Neither engine's text of a value it can't take (a time that isn't one, a number out of range, a
// geometry of another kind or place) names the column. So the value is found by reading each of
// the request's written values again, alone, as the write read it: known, not guessed.
import { isDatabaseError, type DatabaseError, type Queryable } from '../engine';
import { isInternal } from './geometryInput';
import type { WrittenValue } from './sql';

const DATA_EXCEPTION_CLASS = '22';
// Where both engines say a failure came from a procedure's or trigger's own RAISE.
const RAISED_BY_PROCEDURE = 'exec_stmt_raise';

/** The database couldn't take a value it was given; a sentence a procedure raised under such a code isn't that. */
export function isDataFailure(error: DatabaseError): boolean {
  return error.code.startsWith(DATA_EXCEPTION_CLASS) && error.routine !== RAISED_BY_PROCEDURE;
}

/** The name of the first written value the database can't take; null when each reads on its own. */
export async function unreadableValue(db: Queryable, values: readonly WrittenValue[]): Promise<string | null> {
  for (const { name, sql, value } of values) {
    try {
      await db.query(sql, [value()]);
    } catch (error) {
      if (!isDatabaseError(error)) return null;
      if (isDataFailure(error) || isInternal(error)) return name;
      return null;
    }
  }
  return null;
}
