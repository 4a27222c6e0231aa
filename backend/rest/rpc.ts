// Calls of the database's functions with named JSON arguments: POST /rpc/<name>.
import type { DbFunction, Relation } from './catalog';
import { RestError, invalidBody, parseError } from './errors';
import { MAX_ROWS, listOrSingle, rowsBody, type Plan, type RestRequest } from './plan';
import { Builder, jsonRows, orderClause, pageClause, quoteName, selectList, whereClause } from './sql';

function unknownFunction(name: string, keys: string[]): RestError {
  const args = keys.join(', ');
  return new RestError(404, {
    code: 'PGRST202',
    message: `Could not find the function public.${name}(${args}) in the schema cache`,
    details: `Searched for the function public.${name}${keys.length ? ` with parameters ${args}` : ' without parameters'}, but no matches were found in the schema cache.`,
  });
}

/** The overload whose parameters the arguments name: every required one, and no unknown one. */
export function chooseFunction(name: string, overloads: DbFunction[], keys: string[]): DbFunction {
  const fits = overloads.filter(
    (fn) =>
      keys.every((key) => fn.inputs.some((input) => input.name === key)) &&
      fn.inputs.every((input) => input.hasDefault || keys.includes(input.name)),
  );
  if (fits.length === 0) throw unknownFunction(name, keys);
  if (fits.length > 1) {
    throw new RestError(300, {
      code: 'PGRST203',
      message: `Could not choose the best candidate function between several overloads of public.${name}`,
    });
  }
  return fits[0];
}

export function argumentsOf(body: unknown): Record<string, unknown> {
  if (body === undefined) return {};
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    throw invalidBody('Expected an object of named arguments');
  }
  return body as Record<string, unknown>;
}

export function planCall(builder: Builder, fn: DbFunction, request: RestRequest): Plan {
  if (request.method !== 'POST') {
    throw new RestError(405, { code: 'PGRST101', message: 'Functions are called with POST here' });
  }
  const args = argumentsOf(request.body);
  const given = fn.inputs.filter((input) => Object.hasOwn(args, input.name));
  for (const input of given) {
    if (input.geometry) builder.readsGeometry(args[input.name]);
    builder.writes({
      name: input.name.replace(/^p_/, ''),
      sql: `select 1 from json_to_record($1::json) as _a(${quoteName(input.name)} ${input.type})`,
      value: () => JSON.stringify({ [input.name]: args[input.name] }),
    });
  }
  // The arguments travel as one JSON parameter and are read back with the function's own types.
  const from = given.length
    ? `json_to_record(${builder.params.add(JSON.stringify(args))}::json) as _a(${given.map((input) => `${quoteName(input.name)} ${input.type}`).join(', ')})`
    : null;
  const call = `"public".${quoteName(fn.name)}(${given.map((input) => `${quoteName(input.name)} := _a.${quoteName(input.name)}`).join(', ')})`;
  const { query, single } = request;
  const result = fn.result;
  if (result.kind !== 'rows' && (query.filters.length > 0 || query.order.length > 0)) {
    throw parseError('filter', `the result of ${fn.name} has no columns to filter or order by`);
  }

  if (result.kind === 'void') {
    const sql = `select ${call}${from ? ` from ${from}` : ''}`;
    return async (tx) => {
      await tx.query(sql, builder.params.values);
      return { status: 204, body: null, headers: {} };
    };
  }
  const limit = Math.min(query.limit ?? MAX_ROWS, MAX_ROWS);
  if (result.kind === 'scalar' && !result.set) {
    const sql = `select to_json(${call})::text as body${from ? ` from ${from}` : ''}`;
    return async (tx) => {
      const { rows } = await tx.query<{ body: string | null }>(sql, builder.params.values);
      return { status: 200, body: rows[0].body ?? 'null', headers: {} };
    };
  }
  if (result.kind === 'scalar') {
    const source = from ? `${from} cross join lateral ${call} as _v` : `${call} as _v`;
    const sql = `select coalesce(json_agg(_r._v), '[]')::text as body, count(*)::int as rows from (select _v from ${source} ${pageClause(builder, limit, query.offset)}) as _r`;
    return async (tx) => {
      const { rows } = await tx.query(sql, builder.params.values);
      return { status: 200, body: listOrSingle(rowsBody(rows), single), headers: {} };
    };
  }
  // Rows: filtered, ordered and paged like a table's.
  const relation: Relation = { name: fn.name, columns: result.columns, primaryKey: [] };
  const alias = builder.alias();
  const source = from ? `${from} cross join lateral ${call} as ${alias}` : `${call} as ${alias}`;
  const list = selectList(builder, relation, alias, query.select);
  const where = whereClause(builder, relation, alias, query.filters);
  const order = orderClause(relation, alias, query.order);
  const sql = jsonRows(`select ${list} from ${source} ${where} ${order} ${pageClause(builder, limit, query.offset)}`);
  return async (tx) => {
    const { rows } = await tx.query(sql, builder.params.values);
    const list = rowsBody(rows);
    if (result.set) return { status: 200, body: listOrSingle(list, single), headers: {} };
    const first = (JSON.parse(list.body) as unknown[])[0] ?? null;
    return { status: 200, body: JSON.stringify(first), headers: {} };
  };
}
