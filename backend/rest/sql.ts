// Turns parsed requests into SQL. Names come only from the catalog (quoted),
// values only as bound parameters; what leaves is one JSON text per statement.
import { column, type Catalog, type Column, type Relation } from './catalog';
import { RestError, parseError, unknownColumn } from './errors';
import { MAX_RESPONSE_ROWS } from './limits';
import type { Filter, OrderTerm, SelectItem } from './syntax';

export class SqlParams {
  readonly values: unknown[] = [];

  add(value: unknown): string {
    this.values.push(value);
    return `$${this.values.length}`;
  }
}

export function quoteName(name: string): string {
  return `"${name.replace(/"/g, '""')}"`;
}

export function relationRef(relation: Relation): string {
  return `"public".${quoteName(relation.name)}`;
}

/** A value a request writes, under the name of its column or argument, with a statement that reads it alone as the write does. */
export interface WrittenValue {
  name: string;
  /** Takes the value as its one parameter. */
  sql: string;
  /** Made only when a failure is worded, so a write that goes through pays nothing for it. */
  value: () => string;
}

/** What one statement is built with: the catalog, its parameters and a counter for table aliases. */
export class Builder {
  readonly params = new SqlParams();
  /** The values of the request the statement reads as geometry. */
  readonly geometryInputs: unknown[] = [];
  /** The values the request writes, in the order given. */
  readonly writtenValues: WrittenValue[] = [];
  private aliases = 0;

  constructor(readonly catalog: Catalog) {}

  alias(): string {
    return `"_t${this.aliases++}"`;
  }

  /** Notes a value of the request given for a geometry; none (null) is read as none. */
  readsGeometry(value: unknown): void {
    if (value !== null && value !== undefined) this.geometryInputs.push(value);
  }

  writes(value: WrittenValue): void {
    this.writtenValues.push(value);
  }
}

export function requireColumn(relation: Relation, name: string): Column {
  const found = column(relation, name);
  if (!found) throw unknownColumn(relation.name, name);
  return found;
}

/** A column as it leaves: PostGIS values as hexadecimal EWKB text. */
function output(alias: string, col: Column, cast: string | null): string {
  const ref = `${alias}.${quoteName(col.name)}`;
  if (cast) return `${ref}::${cast}`;
  return col.geometry ? `${ref}::text` : ref;
}

interface Relationship {
  target: Relation;
  toOne: boolean;
  /** Pairs of (column of the parent, column of the embedded relation). */
  pairs: [string, string][];
}

function relationship(catalog: Catalog, parent: Relation, table: string, hint: string | null): Relationship {
  const target = catalog.relations.get(table);
  const candidates: (Relationship & { names: string[] })[] = [];
  if (target) {
    for (const key of catalog.foreignKeys) {
      const names = [key.name, ...(key.columns.length === 1 ? key.columns : [])];
      if (key.table === parent.name && key.referencedTable === target.name) {
        const pairs = key.columns.map((col, i): [string, string] => [col, key.referencedColumns[i]]);
        candidates.push({ target, toOne: true, pairs, names });
      }
      if (key.table === target.name && key.referencedTable === parent.name) {
        const pairs = key.referencedColumns.map((col, i): [string, string] => [col, key.columns[i]]);
        candidates.push({ target, toOne: false, pairs, names });
      }
    }
  }
  const matching = hint === null ? candidates : candidates.filter((candidate) => candidate.names.includes(hint));
  if (matching.length === 0) {
    throw new RestError(400, {
      code: 'PGRST200',
      message: `Could not find a relationship between '${parent.name}' and '${table}' in the schema cache`,
      details: `Searched for a foreign key relationship between '${parent.name}' and '${table}'${hint ? ` using the hint '${hint}'` : ''} in the schema 'public', but no matches were found.`,
    });
  }
  if (matching.length > 1) {
    throw new RestError(300, {
      code: 'PGRST201',
      message: `Could not embed because more than one relationship was found for '${parent.name}' and '${table}'`,
      hint: `Try changing '${table}' to one of the foreign keys: ${matching.map((m) => m.names[0]).join(', ')}`,
    });
  }
  return matching[0];
}

/** The select list of one relation read under `alias`, embedded relations as JSON subqueries. */
export function selectList(builder: Builder, relation: Relation, alias: string, items: SelectItem[]): string {
  const parts: string[] = [];
  for (const item of items) {
    if (item.kind === 'star') {
      for (const col of relation.columns) parts.push(`${output(alias, col, null)} as ${quoteName(col.name)}`);
    } else if (item.kind === 'column') {
      parts.push(`${output(alias, requireColumn(relation, item.name), item.cast)} as ${quoteName(item.alias)}`);
    } else {
      const link = relationship(builder.catalog, relation, item.table, item.hint);
      const inner = builder.alias();
      const join = link.pairs
        .map(([mine, theirs]) => `${inner}.${quoteName(theirs)} = ${alias}.${quoteName(mine)}`)
        .join(' and ');
      const rows = `select ${selectList(builder, link.target, inner, item.items)} from ${relationRef(link.target)} as ${inner} where ${join}`;
      const json = link.toOne
        ? `(select to_json(_e) from (${rows}) as _e)`
        : `coalesce((select json_agg(_e) from (${rows}) as _e), '[]'::json)`;
      parts.push(`${json} as ${quoteName(item.alias)}`);
    }
  }
  if (parts.length === 0) throw parseError('select parameter', 'nothing to select');
  return parts.join(', ');
}

const COMPARISONS = { eq: '=', neq: '<>', gt: '>', gte: '>=', lt: '<', lte: '<=', like: 'like', ilike: 'ilike' } as const;

const IS_SQL = { null: 'is null', not_null: 'is not null', true: 'is true', false: 'is false', unknown: 'is unknown' } as const;

function condition(builder: Builder, relation: Relation, alias: string, filter: Filter): string {
  if (filter.kind === 'group') {
    const items = filter.items.map((item) => condition(builder, relation, alias, item));
    const joined = `(${items.join(filter.join === 'and' ? ' and ' : ' or ')})`;
    return filter.negated ? `not ${joined}` : joined;
  }
  const col = requireColumn(relation, filter.column);
  const ref = `${alias}.${quoteName(col.name)}`;
  if (col.geometry && filter.operator !== 'is') {
    for (const value of filter.operator === 'in' ? filter.value : [filter.value]) builder.readsGeometry(value);
  }
  let sql: string;
  if (filter.operator === 'in') {
    sql = filter.value.length === 0 ? 'false' : `${ref} in (${filter.value.map((v) => builder.params.add(v)).join(', ')})`;
  } else if (filter.operator === 'is') {
    sql = `${ref} ${IS_SQL[filter.value]}`;
  } else {
    // Patterns use * for any text, since % is awkward in a URL.
    const value =
      filter.operator === 'like' || filter.operator === 'ilike' ? filter.value.replace(/\*/g, '%') : filter.value;
    sql = `${ref} ${COMPARISONS[filter.operator]} ${builder.params.add(value)}`;
  }
  return filter.negated ? `not (${sql})` : sql;
}

export function whereClause(builder: Builder, relation: Relation, alias: string, filters: Filter[]): string {
  if (filters.length === 0) return '';
  return `where ${filters.map((filter) => condition(builder, relation, alias, filter)).join(' and ')}`;
}

export function orderClause(relation: Relation, alias: string, order: OrderTerm[]): string {
  if (order.length === 0) return '';
  const terms = order.map((term) => {
    const ref = `${alias}.${quoteName(requireColumn(relation, term.column).name)}`;
    const nulls = term.nulls ? ` nulls ${term.nulls}` : '';
    return `${ref} ${term.descending ? 'desc' : 'asc'}${nulls}`;
  });
  return `order by ${terms.join(', ')}`;
}

export function pageClause(builder: Builder, limit: number, offset: number | null): string {
  return `limit ${builder.params.add(limit)}${offset ? ` offset ${builder.params.add(offset)}` : ''}`;
}

/** Aggregates the rows of `rowsSql` into one JSON list text (`body`) and their number (`rows`). */
export function jsonRows(rowsSql: string, extra = ''): string {
  return `select coalesce(json_agg(_r), '[]')::text as body, count(*)::int as rows${extra} from (${rowsSql}) as _r`;
}

export function hasEmbeds(items: SelectItem[]): boolean {
  return items.some((item) => item.kind === 'embed');
}

/** One join chain from the parent's rows to each embedded relation, at every depth. */
function embedJoins(builder: Builder, relation: Relation, alias: string, items: SelectItem[], from: string): string[] {
  const joins: string[] = [];
  for (const item of items) {
    if (item.kind !== 'embed') continue;
    const link = relationship(builder.catalog, relation, item.table, item.hint);
    const inner = builder.alias();
    const on = link.pairs.map(([mine, theirs]) => `${inner}.${quoteName(theirs)} = ${alias}.${quoteName(mine)}`).join(' and ');
    const joined = `${from} join ${relationRef(link.target)} as ${inner} on ${on}`;
    joins.push(joined, ...embedJoins(builder, link.target, inner, item.items, joined));
  }
  return joins;
}

/**
 * `jsonRows` of a select list with embedded relations over the rows `source`
 * gives (read under `alias`), within a budget: the rows of the answer are
 * counted first, stopping one past the budget, and the JSON is only built when
 * they fit. `too_many` tells that they don't.
 */
export function jsonRowsWithin(
  builder: Builder,
  relation: Relation,
  alias: string,
  items: SelectItem[],
  source: string,
  order: string,
  extra = '',
): string {
  const from = `_src as ${alias}`;
  const counted = [from, ...embedJoins(builder, relation, alias, items, from)].map((joins) => `select 1 from ${joins}`);
  const over = MAX_RESPONSE_ROWS + 1;
  const list = selectList(builder, relation, alias, items);
  return `with _src as (${source}),
    _n as (select count(*)::int as n from (${counted.join(' union all ')} limit ${over}) as _c)
  select case when _n.n >= ${over} then null
      else (select coalesce(json_agg(_r), '[]')::text from (select ${list} from ${from} ${order}) as _r) end as body,
    (select count(*)::int from _src) as rows, _n.n >= ${over} as too_many${extra}
  from _n`;
}
