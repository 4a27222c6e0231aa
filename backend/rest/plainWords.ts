// The database's own failure texts name its policies, constraints, tables and columns. Apps show
// a refusal's message to the person using them, so such a text is said here in plain words,
// keeping the code clients act on. Sentences the database's procedures and triggers raise
// themselves pass as they are.
import { isDatabaseError, type DatabaseError, type Queryable } from '../engine';
import type { ApiRole } from '../jwt';
import { RestError } from './errors';

export const NO_PERMISSION = 'You don’t have permission to make this change.';
export const NO_PERMISSION_TO_SEE = 'You don’t have permission to see this.';
export const SIGN_IN_FIRST = 'Sign in first.';
export const MISSING_REFERENCE = 'Something this change refers to isn’t on the team’s list yet.';
export const ALREADY_SAVED = 'That’s already on the team’s list.';

/** What both engines tell of a failed constraint, beside the code and message. */
interface ConstraintFields {
  table?: string;
  column?: string;
  constraint?: string;
}

/** A column as words: "contact_consent_at" reads "contact consent", "house_id" reads "house". */
export function columnWords(name: string): string {
  return name.replace(/_(id|at)$/, '').replace(/_/g, ' ');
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

/** Who asked, and whether the request only reads, as its refusals are worded. */
export interface Asker {
  role: ApiRole;
  reads: boolean;
}

async function plainSentence(error: DatabaseError & ConstraintFields, asker: Asker, db: Queryable): Promise<string | null> {
  const { code, message } = error;
  if (code === '42501' && /row-level security|^permission denied for /.test(message)) {
    if (asker.role === 'anon') return SIGN_IN_FIRST;
    return asker.reads ? NO_PERMISSION_TO_SEE : NO_PERMISSION;
  }
  if (code === '23503' && message.includes('violates foreign key constraint')) return MISSING_REFERENCE;
  if (code === '23505' && message.includes('violates unique constraint')) return ALREADY_SAVED;
  if (code === '23502' && message.includes('violates not-null constraint')) {
    return error.column ? `The ${columnWords(error.column)} is missing.` : 'Part of this change is missing.';
  }
  if (code === '23514' && message.includes('violates check constraint')) {
    const columns = (await checkedColumns(db, error)).map(columnWords);
    if (columns.length === 0) return 'That can’t be saved as it is.';
    return `The ${listed(columns)} can’t be saved as ${columns.length === 1 ? 'it is' : 'they are'}.`;
  }
  return null;
}

/** The failure with a database text of its cause said in plain words; status, code, details and hint stay. */
export async function inPlainWords(failure: RestError, cause: unknown, asker: Asker, db: Queryable): Promise<RestError> {
  if (!isDatabaseError(cause)) return failure;
  const sentence = await plainSentence(cause, asker, db);
  if (sentence === null) return failure;
  return new RestError(
    failure.status,
    { code: failure.code, message: sentence, details: failure.details, hint: failure.hint },
    failure.headers,
  );
}
