// What the REST layer knows of schema public: its tables and views with their
// columns, keys and foreign keys, and its functions. Every name a request
// uses is checked against this before any SQL is written.
import type { Queryable } from '../engine';

/**
 * Serves both relations and functions that return rows. columnOf builds it in either case, so code
 * that formats a row needs no second shape for function results.
 */
export interface Column {
  name: string;
  /** The type as SQL writes it ("text", "timestamp with time zone", "geometry(Point,4326)"). */
  type: string;
  /** PostGIS values, which leave as hexadecimal EWKB text. */
  geometry: boolean;
}

/**
 * Covers ordinary and partitioned tables, views, materialized views and foreign tables, the
 * relkinds RELATIONS_SQL accepts. Nothing here tells them apart, and an empty primaryKey doesn't
 * prove a view, since a table may have no key either.
 */
export interface Relation {
  name: string;
  columns: Column[];
  /** Columns of the primary key, in key order; empty for a view. */
  primaryKey: string[];
}

export interface ForeignKey {
  /**
   * Postgres keeps constraint names unique per table, not per schema, so a name identifies a key
   * only together with its table.
   */
  name: string;
  table: string;
  /**
   * Pairs with referencedColumns by position: "foreign key (a, b) references t (x, y)" gives ['a',
   * 'b'] and ['x', 'y']. Sorting or filtering one list alone would join the wrong columns.
   */
  columns: string[];
  referencedTable: string;
  referencedColumns: string[];
}

export interface FunctionInput {
  name: string;
  /**
   * Carries no length or precision, because the query passes format_type a null modifier: an
   * argument declared varchar(10) reads "character varying".
   */
  type: string;
  hasDefault: boolean;
  /** A PostGIS value, given as text. */
  geometry: boolean;
}

/**
 * "set" tells whether the function is declared to return a set. A function returning one composite
 * value is therefore "rows" with set false, and one returning setof text is "scalar" with set
 * true.
 */
export type FunctionResult =
  | { kind: 'void' }
  | { kind: 'scalar'; set: boolean }
  | { kind: 'rows'; set: boolean; columns: Column[] };

export interface DbFunction {
  name: string;
  inputs: FunctionInput[];
  result: FunctionResult;
  /** Declared stable or immutable: a call reads and changes nothing. */
  reads: boolean;
}

export interface Catalog {
  relations: Map<string, Relation>;
  foreignKeys: ForeignKey[];
  /**
   * Postgres allows several functions of one name with different arguments, so each name holds a
   * list. The query has no order by, so the order of overloads means nothing.
   */
  functions: Map<string, DbFunction[]>;
}

/**
 * Matches the exact, case-sensitive name. Undefined means the relation has no such column, and the
 * caller has to handle that before using the name.
 */
export function column(relation: Relation, name: string): Column | undefined {
  return relation.columns.find((candidate) => candidate.name === name);
}

/**
 * Compared with the bare type name (udt), not with the formatted type: "geometry(Point,4326)"
 * would never match, while its udt "geometry" does.
 */
const GEOMETRY_TYPES = new Set(['geometry', 'geography']);

interface RawColumn {
  name: string;
  type: string;
  udt: string;
}

function columnOf(raw: RawColumn): Column {
  return { name: raw.name, type: raw.type, geometry: GEOMETRY_TYPES.has(raw.udt) };
}

/**
 * Positive attnum leaves out system columns such as ctid, and dropped columns stay in pg_attribute
 * until filtered by attisdropped. The key is ordered by its position in conkey, so primary key (b,
 * a) stays b, a whatever the order in the table.
 */
const RELATIONS_SQL = `
select c.relname as name,
  (select json_agg(json_build_object('name', a.attname, 'type', format_type(a.atttypid, a.atttypmod), 'udt', t.typname)
     order by a.attnum)
   from pg_attribute a join pg_type t on t.oid = a.atttypid
   where a.attrelid = c.oid and a.attnum > 0 and not a.attisdropped) as columns,
  (select json_agg(a.attname order by k.i)
   from pg_constraint pk cross join lateral unnest(pk.conkey) with ordinality as k(n, i)
   join pg_attribute a on a.attrelid = pk.conrelid and a.attnum = k.n
   where pk.conrelid = c.oid and pk.contype = 'p') as primary_key
from pg_class c join pg_namespace n on n.oid = c.relnamespace
where n.nspname = 'public' and c.relkind in ('r', 'p', 'v', 'm', 'f')`;

/**
 * Both ends must lie in public, so a key that points into another schema is left out.
 */
const FOREIGN_KEYS_SQL = `
select con.conname as name, rel.relname as table, ref.relname as referenced_table,
  (select json_agg(a.attname order by k.i) from unnest(con.conkey) with ordinality as k(n, i)
   join pg_attribute a on a.attrelid = con.conrelid and a.attnum = k.n) as columns,
  (select json_agg(a.attname order by k.i) from unnest(con.confkey) with ordinality as k(n, i)
   join pg_attribute a on a.attrelid = con.confrelid and a.attnum = k.n) as referenced_columns
from pg_constraint con
join pg_class rel on rel.oid = con.conrelid join pg_namespace rn on rn.oid = rel.relnamespace
join pg_class ref on ref.oid = con.confrelid join pg_namespace fn on fn.oid = ref.relnamespace
where con.contype = 'f' and rn.nspname = 'public' and fn.nspname = 'public'`;

// Functions of the project itself: those an extension brings (PostGIS has
// hundreds in public) are left out.
const FUNCTIONS_SQL = `
select p.proname as name, p.proretset as returns_set, p.provolatile <> 'v' as reads, p.pronargs as input_count, p.pronargdefaults as default_count,
  rt.typname as return_udt, rt.typrelid <> 0 as returns_relation,
  (select json_agg(json_build_object('name', coalesce(p.proargnames[x.i], ''),
                                     'type', format_type(x.t, null),
                                     'udt', (select typname from pg_type where oid = x.t),
                                     'mode', coalesce(p.proargmodes[x.i], 'i')) order by x.i)
   from unnest(coalesce(p.proallargtypes, p.proargtypes::oid[])) with ordinality as x(t, i)) as args,
  (select json_agg(json_build_object('name', a.attname, 'type', format_type(a.atttypid, a.atttypmod), 'udt', t.typname)
     order by a.attnum)
   from pg_attribute a join pg_type t on t.oid = a.atttypid
   where a.attrelid = rt.typrelid and a.attnum > 0 and not a.attisdropped) as return_columns
from pg_proc p join pg_namespace n on n.oid = p.pronamespace join pg_type rt on rt.oid = p.prorettype
where n.nspname = 'public' and p.prokind = 'f'
  and not exists (select 1 from pg_depend d where d.classid = 'pg_proc'::regclass and d.objid = p.oid and d.deptype = 'e')`;

interface RelationRow {
  name: string;
  /**
   * json_agg over no rows yields null rather than an empty array, hence the null here and in
   * primary_key, which loadCatalog turns into [].
   */
  columns: RawColumn[] | null;
  primary_key: string[] | null;
}

interface ForeignKeyRow {
  name: string;
  table: string;
  referenced_table: string;
  columns: string[];
  referenced_columns: string[];
}

interface FunctionRow {
  name: string;
  returns_set: boolean;
  reads: boolean;
  input_count: number;
  default_count: number;
  return_udt: string;
  returns_relation: boolean;
  args: (RawColumn & { mode: string })[] | null;
  return_columns: RawColumn[] | null;
}

/**
 * Splits the arguments by mode and picks the kind of result. Mode 'b' (INOUT) belongs to both
 * lists; 'v' (VARIADIC) is only an input, 't' (a RETURNS TABLE column) only an output.
 */
function functionOf(row: FunctionRow): DbFunction {
  const args = row.args ?? [];
  const inputs = args.filter((arg) => arg.mode === 'i' || arg.mode === 'b' || arg.mode === 'v');
  const outputs = args.filter((arg) => arg.mode === 'o' || arg.mode === 'b' || arg.mode === 't');
  // Postgres allows defaults only on the last inputs, so a count is enough. With 4 inputs and 1
  // default, firstDefault is 3 and only index 3 has one. The index must run over inputs, not args,
  // as outputs may stand between them.
  const firstDefault = row.input_count - row.default_count;
  let result: FunctionResult;
  // The order runs from special to general. A plain record has no relation behind it, so its
  // columns come from the output arguments. A single OUT argument gives the function that
  // argument's own type, so a text one ends as scalar.
  if (row.return_udt === 'void') result = { kind: 'void' };
  else if (row.returns_relation) result = { kind: 'rows', set: row.returns_set, columns: (row.return_columns ?? []).map(columnOf) };
  else if (row.return_udt === 'record' && outputs.length > 0) result = { kind: 'rows', set: row.returns_set, columns: outputs.map(columnOf) };
  else result = { kind: 'scalar', set: row.returns_set };
  return {
    name: row.name,
    inputs: inputs.map((arg, index) => ({
      name: arg.name,
      type: arg.type,
      hasDefault: index >= firstDefault,
      geometry: GEOMETRY_TYPES.has(arg.udt),
    })),
    result,
    reads: row.reads,
  };
}

export async function loadCatalog(db: Queryable): Promise<Catalog> {
  // The queries run one after another, each awaited before the next starts. If one fails, the
  // whole load rejects and no half-filled catalog gets out.
  const [relations, foreignKeys, functions] = [
    await db.query<RelationRow>(RELATIONS_SQL),
    await db.query<ForeignKeyRow>(FOREIGN_KEYS_SQL),
    await db.query<FunctionRow>(FUNCTIONS_SQL),
  ];
  const catalog: Catalog = { relations: new Map(), foreignKeys: [], functions: new Map() };
  for (const row of relations.rows) {
    catalog.relations.set(row.name, {
      name: row.name,
      columns: (row.columns ?? []).map(columnOf),
      primaryKey: row.primary_key ?? [],
    });
  }
  catalog.foreignKeys = foreignKeys.rows.map((row) => ({
    name: row.name,
    table: row.table,
    columns: row.columns,
    referencedTable: row.referenced_table,
    referencedColumns: row.referenced_columns,
  }));
  for (const row of functions.rows) {
    // The first function of a name starts a new list; later ones join it instead of replacing it.
    const overloads = catalog.functions.get(row.name) ?? [];
    overloads.push(functionOf(row));
    catalog.functions.set(row.name, overloads);
  }
  return catalog;
}
