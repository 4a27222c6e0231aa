// A planned request: SQL checked against the catalog, ready to run in the
// caller's transaction, and what its answer looks like.
import type { Queryable } from '../engine';
import { notSingle } from './errors';
import { tooManyRows } from './limits';
import type { Preferences, RequestQuery } from './syntax';

export interface RestRequest {
  method: string;
  query: RequestQuery;
  prefer: Preferences;
  /** `Accept: application/vnd.pgrst.object+json`: exactly one row, as an object. */
  single: boolean;
  /** The parsed JSON body; undefined when none was sent. */
  body: unknown;
}

export interface RestResult {
  status: number;
  body: string | null;
  headers: Record<string, string>;
}

export type Plan = (tx: Queryable) => Promise<RestResult>;

/** The most rows one read answers with, as on the hosted service. */
export const MAX_ROWS = 1000;

export interface JsonRows {
  body: string;
  rows: number;
}

/** The list as it goes out: the lone row for a single-object request, else the list itself. */
export function listOrSingle(result: JsonRows, single: boolean): string {
  if (!single) return result.body;
  if (result.rows !== 1) throw notSingle(result.rows);
  return JSON.stringify((JSON.parse(result.body) as unknown[])[0]);
}

export function contentRange(offset: number, rows: number, total: number | null): string {
  const range = rows > 0 ? `${offset}-${offset + rows - 1}` : '*';
  return `${range}/${total ?? '*'}`;
}

/** The answer of a `jsonRows` or `jsonRowsWithin` statement; throws when it was over the budget. */
export function rowsBody(rows: object[]): JsonRows {
  const row = rows[0] as { body: string | null; rows: number; too_many?: boolean };
  if (row.too_many) throw tooManyRows();
  return { body: row.body ?? '[]', rows: row.rows };
}
