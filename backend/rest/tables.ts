// Reads and writes of one table or view: GET/HEAD select, POST insert and
// upsert, PATCH update, DELETE delete.
import type { Relation } from './catalog';
import { RestError, invalidBody, parseError, unknownBodyColumn } from './errors';
import { checkWriteRows } from './limits';
import { MAX_ROWS, contentRange, listOrSingle, rowsBody, type Plan, type RestRequest, type RestResult } from './plan';
import {
  Builder,
  hasEmbeds,
  jsonRows,
  jsonRowsWithin,
  orderClause,
  pageClause,
  quoteName,
  relationRef,
  requireColumn,
  selectList,
  whereClause,
} from './sql';

type JsonObject = Record<string, unknown>;

/**
 * `typeof` also says 'object' for null and for arrays, so both are ruled out by hand: `{}` passes,
 * while null, `[1]` and `"x"` don't.
 */
function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The SQL text and its parameters are complete before the returned function runs, so a bad request
 * throws while planning and the transaction only has to run the statement.
 */
function planRead(builder: Builder, relation: Relation, request: RestRequest): Plan {
  const { query, prefer } = request;
  const alias = builder.alias();
  const from = `${relationRef(relation)} as ${alias}`;
  const where = whereClause(builder, relation, alias, query.filters);
  if (request.method === 'HEAD') {
    // Run even without a count, so a refused read is refused here too.
    const sql = `select count(*)::int as total from ${from} ${where}`;
    return async (tx) => {
      const { total } = (await tx.query<{ total: number }>(sql, builder.params.values)).rows[0];
      return { status: 200, body: null, headers: { 'Content-Range': contentRange(0, 0, prefer.count ? total : null) } };
    };
  }
  const order = orderClause(relation, alias, query.order);
  // With no limit the page is MAX_ROWS, and a larger limit is cut down to it. A limit of 0 stays
  // 0, since `??` replaces only a missing value.
  const page = pageClause(builder, Math.min(query.limit ?? MAX_ROWS, MAX_ROWS), query.offset);
  // The subquery repeats the filters but not the page, so the total counts every matching row.
  // Reusing the finished `where` text adds no second set of parameters.
  const total = prefer.count ? `, (select count(*)::int from ${from} ${where}) as total` : '';
  // With embeds the inner query keeps whole rows (`alias.*`) and leaves the select list to
  // jsonRowsWithin. Either way the page is cut in the inner query.
  const sql = hasEmbeds(query.select)
    ? jsonRowsWithin(builder, relation, alias, query.select, `select ${alias}.* from ${from} ${where} ${order} ${page}`, order, total)
    : jsonRows(`select ${selectList(builder, relation, alias, query.select)} from ${from} ${where} ${order} ${page}`, total);
  // `rows[0]` is read unchecked, so the statement must yield a row even when nothing matches. The
  // range starts at the offset: offset 20 with 10 rows back passes 20 and 10, with null as the
  // total when no count was asked for.
  return async (tx) => {
    const { rows } = await tx.query<{ body: string; rows: number; total?: number }>(sql, builder.params.values);
    const result = rowsBody(rows);
    return {
      status: 200,
      body: listOrSingle(result, request.single),
      headers: { 'Content-Range': contentRange(query.offset ?? 0, result.rows, rows[0].total ?? null) },
    };
  };
}

/** Runs a write; with `return=representation` its rows come back through the select list. */
function planWrite(
  builder: Builder,
  relation: Relation,
  alias: string,
  dml: string,
  request: RestRequest,
  status: { representation: number; minimal: number },
): Plan {
  const { prefer } = request;
  let sql: string;
  const { select } = request.query;
  // Four shapes of one write, from the most asked for to the least. The request's order isn't
  // applied to returned rows in any of them.
  if (prefer.representation && hasEmbeds(select)) {
    sql = jsonRowsWithin(builder, relation, alias, select, `${dml} returning ${alias}.*`, '');
  } else if (prefer.representation) {
    // The CTE takes the write's own alias, because the select list is built against that alias and
    // must resolve outside the write too.
    sql = `with _w as (${dml} returning ${alias}.*) ${jsonRows(`select ${selectList(builder, relation, alias, select)} from _w as ${alias}`)}`;
  } else if (prefer.count) {
    // `returning 1` gives one row per written row to count. The null body keeps the column names
    // the same as in the other wrapped shapes, so rowsBody can read the result.
    sql = `with _w as (${dml} returning 1) select null::text as body, count(*)::int as rows from _w`;
  } else {
    sql = dml;
  }
  return async (tx) => {
    const result = await tx.query(sql, builder.params.values);
    // The bare statement returns no body or rows columns, so its number of rows comes from the
    // driver's rowCount instead.
    const written = prefer.representation || prefer.count ? rowsBody(result.rows) : { body: '[]', rows: result.rowCount };
    const headers: Record<string, string> = prefer.count ? { 'Content-Range': contentRange(0, 0, written.rows) } : {};
    if (!prefer.representation) return { status: status.minimal, body: null, headers };
    // A failed single-object check throws, so the caller's transaction is rolled back.
    return { status: status.representation, body: listOrSingle(written, request.single), headers };
  };
}

/**
 * The answer to a write with nothing in it. The status applies only to a representation; otherwise
 * it is 204. listOrSingle runs here, while planning, so if it throws, no statement has been run.
 */
function noWrite(request: RestRequest, status: number): Plan {
  const result: RestResult = request.prefer.representation
    ? { status, body: listOrSingle({ body: '[]', rows: 0 }, request.single), headers: {} }
    : { status: 204, body: null, headers: {} };
  return async () => result;
}

/**
 * The columns a body writes, each in the relation. Each column's values are noted with how the
 * write reads them, the rows' values of geometry columns also as geometry.
 */
function writtenColumns(builder: Builder, relation: Relation, names: string[], rows: JsonObject[]): string[] {
  // A name the relation lacks is refused before any SQL runs, which also means only real column
  // names go on to be quoted into the statement.
  for (const name of names) {
    const col = relation.columns.find((candidate) => candidate.name === name);
    if (!col) throw unknownBodyColumn(relation.name, name);
    if (col.geometry) for (const row of rows) builder.readsGeometry(row[name]);
    // Enough to read this one column again alone, through the same JSON conversion as the write.
    // Its `$1` is its own and has nothing to do with the builder's parameters. `value` is a
    // function, so the JSON is built only if a failed write has to be traced.
    builder.writes({
      name,
      sql: `select count(_b.${quoteName(name)}) from json_populate_recordset(null::${relationRef(relation)}, $1::json) as _b`,
      // A row without the key becomes `{}`, not a null: for `a`, the rows `{a: 1}` and `{b: 2}`
      // give `[{"a":1},{}]`. `hasOwn` keeps inherited names such as `constructor` out.
      value: () => JSON.stringify(rows.map((row) => (Object.hasOwn(row, name) ? { [name]: row[name] } : {}))),
    });
  }
  return names;
}

/**
 * The union of the keys in the order first seen: `{a, b}` and `{b, c}` give a, b, c. The insert
 * names all of them for every row, so the first row gets null in c, not the column's default.
 */
function keysOf(rows: JsonObject[]): string[] {
  const keys = new Set<string>();
  for (const row of rows) for (const key of Object.keys(row)) keys.add(key);
  return [...keys];
}

function planInsert(builder: Builder, relation: Relation, request: RestRequest): Plan {
  const { body, query, prefer } = request;
  const rows = Array.isArray(body) ? body : [body];
  if (body === undefined || !rows.every(isObject)) throw invalidBody('Expected an object or a list of objects');
  checkWriteRows(rows.length);
  // An explicit `columns` list wins over the keys found: keys outside it are not written, and
  // listed names missing from a row become null. This runs before the empty-list exit, so an
  // unknown name is refused even with no rows.
  const columns = writtenColumns(builder, relation, query.columns ?? keysOf(rows), rows).map(quoteName);
  if (rows.length === 0) return noWrite(request, 201);
  const alias = builder.alias();
  const ref = relationRef(relation);
  // The whole body is one parameter, so the number of parameters doesn't grow with the rows.
  const records = `json_populate_recordset(null::${ref}, ${builder.params.add(JSON.stringify(rows))}::json) as _b`;
  // For `[{}]` there are no columns: the select yields one row of no columns, and the table's
  // defaults fill it.
  let dml = `insert into ${ref} as ${alias} ${columns.length ? `(${columns.join(', ')})` : ''} select ${columns.join(', ')} from ${records}`;
  if (prefer.resolution) {
    const target = query.onConflict ?? relation.primaryKey;
    target.forEach((name) => requireColumn(relation, name));
    const conflict = target.length ? `(${target.map(quoteName).join(', ')})` : '';
    // `do nothing` is valid without a target, and it also serves a body with no columns, where `do
    // update set` would have nothing to set. An update does need a target, hence the error below.
    // With columns id and name and key id, the last branch adds `on conflict (id) do update set id
    // = excluded.id, name = excluded.name`, names quoted.
    if (prefer.resolution === 'ignore' || columns.length === 0) dml += ` on conflict ${conflict} do nothing`;
    else if (!conflict) {
      throw new RestError(400, {
        code: '42P10',
        message: 'there is no unique or exclusion constraint matching the ON CONFLICT specification',
      });
    } else dml += ` on conflict ${conflict} do update set ${columns.map((col) => `${col} = excluded.${col}`).join(', ')}`;
  }
  return planWrite(builder, relation, alias, dml, request, { representation: 201, minimal: 201 });
}

// As on the hosted service, an update or delete must say which rows it means.
function requireFilters(request: RestRequest, statement: 'UPDATE' | 'DELETE'): void {
  if (request.query.filters.length === 0) {
    throw new RestError(400, { code: '21000', message: `${statement} requires a WHERE clause` });
  }
}

function planUpdate(builder: Builder, relation: Relation, request: RestRequest): Plan {
  const { body } = request;
  if (!isObject(body)) throw invalidBody('Expected one object of the columns to change');
  requireFilters(request, 'UPDATE');
  const columns = writtenColumns(builder, relation, Object.keys(body), [body]).map(quoteName);
  const alias = builder.alias();
  const where = whereClause(builder, relation, alias, request.query.filters);
  // An empty object would leave `set` with nothing after it, which isn't valid SQL, so no
  // statement runs. The filters were built first, so an error in them is still thrown.
  if (columns.length === 0) return noWrite(request, 200);
  const ref = relationRef(relation);
  const values = `json_populate_record(null::${ref}, ${builder.params.add(JSON.stringify(body))}::json) as _b`;
  // `_b` is a single row, so the join can't multiply the rows changed. Only keys present in the
  // body are set: a missing key keeps the stored value, an explicit null clears it. Postgres wants
  // the names left of `=` without the alias.
  const dml = `update ${ref} as ${alias} set ${columns.map((col) => `${col} = _b.${col}`).join(', ')} from ${values} ${where}`;
  return planWrite(builder, relation, alias, dml, request, { representation: 200, minimal: 204 });
}

function planDelete(builder: Builder, relation: Relation, request: RestRequest): Plan {
  requireFilters(request, 'DELETE');
  const alias = builder.alias();
  const dml = `delete from ${relationRef(relation)} as ${alias} ${whereClause(builder, relation, alias, request.query.filters)}`;
  return planWrite(builder, relation, alias, dml, request, { representation: 200, minimal: 204 });
}

export function planTableRequest(builder: Builder, relation: Relation, request: RestRequest): Plan {
  const { method, query } = request;
  // Compared with null, so a limit of 0 is refused too. This comes before the switch: an
  // unsupported method with a limit gets this error, not the 405.
  if (method !== 'GET' && method !== 'HEAD' && (query.limit !== null || query.offset !== null)) {
    throw parseError('limit parameter', 'limit and offset apply to reads only');
  }
  switch (method) {
    case 'GET':
    case 'HEAD':
      return planRead(builder, relation, request);
    case 'POST':
      return planInsert(builder, relation, request);
    case 'PATCH':
      return planUpdate(builder, relation, request);
    case 'DELETE':
      return planDelete(builder, relation, request);
    default:
      throw new RestError(405, { code: 'PGRST117', message: `Unsupported HTTP method: ${method}` });
  }
}
