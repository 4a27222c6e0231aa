// The database's own failure texts name its policies, constraints, tables and columns. Apps show
// a refusal's message to the person using them, so such a text is said here in plain words,
// keeping the code clients act on. Sentences the database's procedures and triggers raise
// themselves pass as they are.
import { isDatabaseError, type DatabaseError, type Queryable } from '../engine';
import type { ApiRole } from '../jwt';
import { RestError } from './errors';
import type { WrittenValue } from './sql';
import { isDataFailure, unreadableValue } from './writtenValues';

export const NO_PERMISSION = 'You don’t have permission to make this change.';
export const NO_PERMISSION_TO_SEE = 'You don’t have permission to see this.';
export const SIGN_IN_FIRST = 'Sign in first.';
export const MISSING_REFERENCE = 'Something this change refers to isn’t on the team’s list yet.';
export const ALREADY_SAVED = 'That’s already on the team’s list.';
export const CANT_SAVE = 'That can’t be saved as it is.';

/** What both engines tell of a failed constraint, beside the code and message. */
interface ConstraintFields {
  table?: string;
  column?: string;
  constraint?: string;
}

/** A column as words: "contact_consent_at" reads "contact consent time", "house_id" reads "house". */
export function columnWords(name: string): string {
  return name.replace(/_id$/, '').replace(/_at$/, '_time').replace(/_/g, ' ');
}

function listed(words: string[]): string {
  return words.length < 2 ? words.join('') : `${words.slice(0, -1).join(', ')} and ${words[words.length - 1]}`;
}

const CHECKED_COLUMNS_SQL = `
select coalesce(json_agg(a.attname order by k.i), '[]'::json) as columns
from pg_constraint c
cross join lateral unnest(c.conkey) with ordinality as k(n, i)
join pg_attribute a on a.attrelid = c.conrelid and a.attnum = k.n
where c.conname = $1 and c.conrelid = to_regclass(format('public.%I', $2::text))`;

/** The columns a check constraint reads; none when it can't be found. */
async function checkedColumns(db: Queryable, fields: ConstraintFields): Promise<string[]> {
  if (!fields.constraint || !fields.table) return [];
  try {
    const { rows } = await db.query<{ columns: string[] }>(CHECKED_COLUMNS_SQL, [fields.constraint, fields.table]);
    return rows[0]?.columns ?? [];
  } catch {
    return [];
  }
}

const cantSaveAsItIs = (columns: string[]): string =>
  columns.length === 0 ? CANT_SAVE : `The ${listed(columns)} can’t be saved as ${columns.length === 1 ? 'it is' : 'they are'}.`;

/** What its failure is worded by: who asked, whether the request only reads, and what it wrote. */
export interface FailedRequest {
  role: ApiRole;
  reads: boolean;
  written: readonly WrittenValue[];
  /** A geometry it gave couldn't be read. */
  unreadableGeometry: boolean;
}

async function plainSentence(error: DatabaseError & ConstraintFields, request: FailedRequest, db: Queryable): Promise<string | null> {
  const { code, message } = error;
  if (code === '42501' && /row-level security|^permission denied for /.test(message)) {
    if (request.role === 'anon') return SIGN_IN_FIRST;
    return request.reads ? NO_PERMISSION_TO_SEE : NO_PERMISSION;
  }
  if (!request.reads && (isDataFailure(error) || request.unreadableGeometry)) {
    const name = await unreadableValue(db, request.written);
    return cantSaveAsItIs(name === null ? [] : [columnWords(name)]);
  }
  if (code === '23503' && message.includes('violates foreign key constraint')) return MISSING_REFERENCE;
  if (code === '23505' && message.includes('violates unique constraint')) return ALREADY_SAVED;
  if (code === '23502' && message.includes('violates not-null constraint')) {
    return error.column ? `The ${columnWords(error.column)} is missing.` : 'Part of this change is missing.';
  }
  if (code === '23514' && message.includes('violates check constraint')) {
    return cantSaveAsItIs((await checkedColumns(db, error)).map(columnWords));
  }
  return null;
}

/** The failure with a database text of its cause said in plain words; status, code, details and hint stay. */
export async function inPlainWords(failure: RestError, cause: unknown, request: FailedRequest, db: Queryable): Promise<RestError> {
  if (!isDatabaseError(cause)) return failure;
  const sentence = await plainSentence(cause, request, db);
  if (sentence === null) return failure;
  return new RestError(
    failure.status,
    { code: failure.code, message: sentence, details: failure.details, hint: failure.hint },
    failure.headers,
  );
}
