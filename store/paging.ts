// Reading a whole table in pages of 1000 rows, one page after another.
import { check, type BackendResponse } from './remoteError';

export const PAGE_ROWS = 1000;

/** `query(from, to)` reads rows from..to (inclusive) of a read with a fixed order. */
export async function allPages<T>(query: (from: number, to: number) => PromiseLike<BackendResponse<T[]>>): Promise<T[]> {
  const rows: T[] = [];
  for (let from = 0; ; from += PAGE_ROWS) {
    const page = check(await query(from, from + PAGE_ROWS - 1)) ?? [];
    rows.push(...page);
    if (page.length < PAGE_ROWS) return rows;
  }
}

/**
 * The last row's order values: its change time exactly as the backend wrote it, its id,
 * and a further value where one time and id can hold more than one row.
 */
export interface Keyset {
  time: string;
  id: string;
  tie?: string;
}

// Values inside an or=(…) list are quoted, since times hold ':' '.' and '+'.
function quoted(value: string): string {
  return `"${value.replace(/[\\"]/g, (c) => `\\${c}`)}"`;
}

/**
 * With `time >= after.time`, the filter that continues a read ordered by (time, id)
 * after `after`: time > t or id > i; ordered by (time, id, tie) also id = i and tie > x.
 */
export function keysetOr(timeColumn: string, idColumn: string, after: Keyset, tieColumn?: string): string {
  const past = `${timeColumn}.gt.${quoted(after.time)},${idColumn}.gt.${quoted(after.id)}`;
  if (tieColumn === undefined || after.tie === undefined) return past;
  return `${past},and(${idColumn}.eq.${quoted(after.id)},${tieColumn}.gt.${quoted(after.tie)})`;
}

/**
 * Pages by the order values of the last row read rather than by row number, so a row
 * that changes while the pages are read moves behind the cursor instead of making
 * the rows after it shift and one of them slip past.
 */
export async function allPagesAfter<T>(
  keyOf: (row: T) => Keyset,
  query: (after: Keyset | null) => PromiseLike<BackendResponse<T[]>>,
): Promise<T[]> {
  const rows: T[] = [];
  let after: Keyset | null = null;
  for (;;) {
    const page: T[] = check(await query(after)) ?? [];
    rows.push(...page);
    if (page.length < PAGE_ROWS) return rows;
    after = keyOf(page[page.length - 1]);
  }
}
