// How much one request may ask of the REST layer. A request past a limit is
// refused before it runs, or rolled back, so no caller can stall the database
// (PGlite serves one statement at a time, and ignores statement timeouts).
import { RestError, invalidBody, parseError } from './errors';

/** Embedded relations nest at most this deep (`a(b(c(d)))` is three). */
export const MAX_EMBED_DEPTH = 3;
/** Columns and embedded relations named in one select list, at every depth together. */
export const MAX_SELECT_ITEMS = 100;
/** and(...)/or(...) groups nest at most this deep. */
export const MAX_FILTER_DEPTH = 8;
/** Arrays and objects in a written body nest at most this deep. */
export const MAX_JSON_DEPTH = 64;
/** Rows one insert or upsert may write. */
export const MAX_WRITE_ROWS = 1000;
/** Rows in one answer, those of embedded relations included. */
export const MAX_RESPONSE_ROWS = 10_000;
/** Bytes of one answer's body. */
export const MAX_RESPONSE_BYTES = 16 * 1024 * 1024;

/** A refusal of a request that is well formed but asks for too much. */
export function tooMuch(message: string, hint: string | null = null): RestError {
  return new RestError(400, { code: '54000', message, hint });
}

export function checkEmbedDepth(depth: number, what: string): void {
  if (depth > MAX_EMBED_DEPTH) {
    throw parseError(what, `embedded relations nest at most ${MAX_EMBED_DEPTH} levels deep`);
  }
}

export function checkSelectItems(count: number, what: string): void {
  if (count > MAX_SELECT_ITEMS) throw parseError(what, `a select list names at most ${MAX_SELECT_ITEMS} columns and relations`);
}

export function checkFilterDepth(depth: number, what: string): void {
  if (depth > MAX_FILTER_DEPTH) throw parseError(what, `and/or groups nest at most ${MAX_FILTER_DEPTH} levels deep`);
}

/** True when arrays and objects in the value nest deeper than `limit`. */
function deeperThan(value: unknown, limit: number): boolean {
  if (typeof value !== 'object' || value === null) return false;
  if (limit === 0) return true;
  const children = Array.isArray(value) ? value : Object.values(value);
  return children.some((child) => deeperThan(child, limit - 1));
}

export function checkBodyDepth(body: unknown): void {
  if (deeperThan(body, MAX_JSON_DEPTH)) throw invalidBody(`arrays and objects nest at most ${MAX_JSON_DEPTH} levels deep`);
}

export function checkWriteRows(rows: number): void {
  if (rows > MAX_WRITE_ROWS) throw tooMuch(`A request writes at most ${MAX_WRITE_ROWS} rows.`, 'Send the rows in smaller batches.');
}

export const tooManyRows = (): RestError =>
  tooMuch(
    `The answer would hold more than ${MAX_RESPONSE_ROWS} rows with its embedded relations.`,
    'Ask for fewer rows, or embed fewer relations.',
  );

export function checkResponseSize(body: string | null): void {
  if (body !== null && Buffer.byteLength(body) > MAX_RESPONSE_BYTES) {
    throw tooMuch(`The answer would be larger than ${MAX_RESPONSE_BYTES / 1024 / 1024} MB.`, 'Ask for fewer rows or columns.');
  }
}
