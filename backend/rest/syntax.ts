// The query-string language of the REST layer, as supabase-js writes it:
// select lists with embedded relations, filters and their either-or groups,
// order, limit and offset, on_conflict and columns; and the Prefer header.
import { parseError } from './errors';
import { checkEmbedDepth, checkFilterDepth, checkSelectItems } from './limits';

export type SelectItem =
  | { kind: 'star' }
  | { kind: 'column'; name: string; alias: string; cast: string | null }
  | { kind: 'embed'; table: string; alias: string; hint: string | null; items: SelectItem[] };

export type Operator = 'eq' | 'neq' | 'gt' | 'gte' | 'lt' | 'lte' | 'like' | 'ilike' | 'in' | 'is';

export type IsValue = 'null' | 'not_null' | 'true' | 'false' | 'unknown';

export type Filter =
  | { kind: 'condition'; column: string; negated: boolean; operator: Exclude<Operator, 'in' | 'is'>; value: string }
  | { kind: 'condition'; column: string; negated: boolean; operator: 'in'; value: string[] }
  | { kind: 'condition'; column: string; negated: boolean; operator: 'is'; value: IsValue }
  | { kind: 'group'; join: 'and' | 'or'; negated: boolean; items: Filter[] };

export interface OrderTerm {
  column: string;
  descending: boolean;
  nulls: 'first' | 'last' | null;
}

export interface RequestQuery {
  select: SelectItem[];
  filters: Filter[];
  order: OrderTerm[];
  limit: number | null;
  offset: number | null;
  onConflict: string[] | null;
  columns: string[] | null;
}

const OPERATORS: readonly Operator[] = ['eq', 'neq', 'gt', 'gte', 'lt', 'lte', 'like', 'ilike', 'in', 'is'];
const IS_VALUES: readonly IsValue[] = ['null', 'not_null', 'true', 'false', 'unknown'];

// Casts a select list may ask for; anything else would put outside text into SQL.
const CASTS = new Set([
  'text',
  'int',
  'integer',
  'int4',
  'bigint',
  'int8',
  'numeric',
  'float8',
  'double precision',
  'boolean',
  'bool',
  'json',
  'jsonb',
  'uuid',
  'date',
  'timestamptz',
]);

const RESERVED = new Set(['select', 'order', 'limit', 'offset', 'on_conflict', 'columns']);

/** Splits at top-level separators, keeping parentheses and double-quoted parts whole. */
export function splitTopLevel(text: string, what: string, separator = ','): string[] {
  const parts: string[] = [];
  let depth = 0;
  let quoted = false;
  let start = 0;
  for (let i = 0; i < text.length; i++) {
    const char = text[i];
    if (quoted) {
      if (char === '\\') i++;
      else if (char === '"') quoted = false;
    } else if (char === '"') quoted = true;
    else if (char === '(') depth++;
    else if (char === ')') {
      depth--;
      if (depth < 0) throw parseError(what, `unexpected ")" at position ${i + 1}`);
    } else if (char === separator && depth === 0) {
      parts.push(text.slice(start, i));
      start = i + 1;
    }
  }
  if (quoted) throw parseError(what, 'unclosed double quote');
  if (depth !== 0) throw parseError(what, 'unclosed parenthesis');
  parts.push(text.slice(start));
  return parts;
}

/** A double-quoted text loses its quotes and escapes; any other text stays as it is. */
function unquote(text: string): string {
  if (text.length >= 2 && text.startsWith('"') && text.endsWith('"')) {
    return text.slice(1, -1).replace(/\\(.)/g, '$1');
  }
  return text;
}

const BARE_NAME = /^[\p{L}\p{N}_$]+$/u;

function name(text: string, what: string): string {
  if (text.startsWith('"')) {
    if (!text.endsWith('"') || text.length < 3) throw parseError(what, `bad quoted name ${text}`);
    return unquote(text);
  }
  if (!BARE_NAME.test(text)) throw parseError(what, `unexpected "${text}"`);
  return text;
}

/** Finds a single ":" outside quotes (an alias); "::" is a cast. */
function aliasSplit(text: string): [string | null, string] {
  let quoted = false;
  for (let i = 0; i < text.length; i++) {
    const char = text[i];
    if (char === '"') quoted = !quoted;
    else if (!quoted && char === ':') {
      if (text[i + 1] === ':') return [null, text];
      return [text.slice(0, i), text.slice(i + 1)];
    } else if (!quoted && char === '(') break;
  }
  return [null, text];
}

function selectItem(raw: string, what: string, depth: number): SelectItem {
  if (raw === '*') return { kind: 'star' };
  if (raw === '') throw parseError(what, 'empty item in the select list');
  if (raw.startsWith('...')) throw parseError(what, 'spread embedding is not supported here');
  const [aliasText, rest] = aliasSplit(raw);
  const alias = aliasText === null ? null : name(aliasText, what);
  const open = rest.indexOf('(');
  if (open >= 0) {
    if (!rest.endsWith(')')) throw parseError(what, `unexpected text after ")" in ${raw}`);
    const [tableText, ...hints] = rest.slice(0, open).split('!');
    const table = name(tableText, what);
    const hint = hints.filter((h) => h !== 'inner' && h !== 'left');
    if (hints.includes('inner')) throw parseError(what, 'inner embedding is not supported here');
    if (hint.length > 1) throw parseError(what, `more than one hint in ${raw}`);
    const inner = rest.slice(open + 1, -1);
    if (inner === '') throw parseError(what, `empty embedded select list in ${raw}`);
    checkEmbedDepth(depth + 1, what);
    return {
      kind: 'embed',
      table,
      alias: alias ?? table,
      hint: hint.length === 1 ? name(hint[0], what) : null,
      items: selectItems(inner, what, depth + 1),
    };
  }
  if (rest.includes('->')) throw parseError(what, 'JSON paths are not supported here');
  const [columnText, cast, extra] = rest.split('::');
  if (extra !== undefined) throw parseError(what, `more than one cast in ${raw}`);
  if (cast !== undefined && !CASTS.has(cast)) throw parseError(what, `unsupported cast "${cast}"`);
  const column = name(columnText, what);
  return { kind: 'column', name: column, alias: alias ?? column, cast: cast ?? null };
}

function selectItems(text: string, what: string, depth: number): SelectItem[] {
  const parts = splitTopLevel(text, what);
  checkSelectItems(parts.length, what);
  return parts.map((raw) => selectItem(raw, what, depth));
}

function itemCount(items: SelectItem[]): number {
  return items.reduce((sum, item) => sum + 1 + (item.kind === 'embed' ? itemCount(item.items) : 0), 0);
}

export function parseSelect(text: string, what = 'select parameter'): SelectItem[] {
  const items = selectItems(text, what, 0);
  checkSelectItems(itemCount(items), what);
  return items;
}

/** "[not.]operator.value" of one column. */
function condition(column: string, text: string, what: string, inGroup: boolean): Filter {
  let rest = text;
  let negated = false;
  if (rest.startsWith('not.')) {
    negated = true;
    rest = rest.slice(4);
  }
  const dot = rest.indexOf('.');
  const operatorText = dot < 0 ? rest : rest.slice(0, dot);
  if (!(OPERATORS as readonly string[]).includes(operatorText)) {
    throw parseError(what, `unknown operator "${operatorText}"`);
  }
  if (dot < 0) throw parseError(what, `missing value after "${operatorText}"`);
  const operator = operatorText as Operator;
  const value = rest.slice(dot + 1);
  if (operator === 'in') {
    if (!value.startsWith('(') || !value.endsWith(')')) throw parseError(what, 'in needs a list in parentheses');
    const inner = value.slice(1, -1);
    const items = inner === '' ? [] : splitTopLevel(inner, what).map(unquote);
    return { kind: 'condition', column, negated, operator, value: items };
  }
  if (operator === 'is') {
    const lowered = value.toLowerCase();
    if (!(IS_VALUES as readonly string[]).includes(lowered)) throw parseError(what, `is cannot take "${value}"`);
    return { kind: 'condition', column, negated, operator, value: lowered as IsValue };
  }
  return { kind: 'condition', column, negated, operator, value: inGroup ? unquote(value) : value };
}

/** The inside of an and(...)/or(...) group: conditions "column.op.value" and nested groups. */
function group(join: 'and' | 'or', negated: boolean, body: string, what: string, depth = 1): Filter {
  checkFilterDepth(depth, what);
  if (!body.startsWith('(') || !body.endsWith(')')) throw parseError(what, `${join} needs a list in parentheses`);
  const inner = body.slice(1, -1);
  if (inner === '') throw parseError(what, `empty ${join} list`);
  const items = splitTopLevel(inner, what).map((part) => groupItem(part, what, depth));
  return { kind: 'group', join, negated, items };
}

function groupItem(text: string, what: string, depth: number): Filter {
  const logic = /^(not\.)?(and|or)(\(.*\))$/s.exec(text);
  if (logic) return group(logic[2] as 'and' | 'or', Boolean(logic[1]), logic[3], what, depth + 1);
  const columnText = text.startsWith('"') ? text.slice(0, text.indexOf('"', 1) + 1) : text.slice(0, text.indexOf('.'));
  if (columnText === '' || text[columnText.length] !== '.') throw parseError(what, `"${text}" is not a condition`);
  return condition(name(columnText, what), text.slice(columnText.length + 1), what, true);
}

function nonNegativeInteger(text: string, what: string): number {
  if (!/^\d{1,15}$/.test(text)) throw parseError(what, `"${text}" is not a non-negative whole number`);
  return Number(text);
}

function order(text: string): OrderTerm[] {
  const what = 'order parameter';
  return splitTopLevel(text, what).map((raw) => {
    const pieces = raw.split('.');
    const term: OrderTerm = { column: name(pieces[0], what), descending: false, nulls: null };
    for (const modifier of pieces.slice(1)) {
      if (modifier === 'asc' || modifier === 'desc') term.descending = modifier === 'desc';
      else if (modifier === 'nullsfirst' || modifier === 'nullslast') term.nulls = modifier === 'nullsfirst' ? 'first' : 'last';
      else throw parseError(what, `unexpected "${modifier}" in ${raw}`);
    }
    return term;
  });
}

function nameList(text: string, what: string): string[] {
  return splitTopLevel(text, what).map((part) => name(part, what));
}

export function parseQuery(params: URLSearchParams): RequestQuery {
  const query: RequestQuery = {
    select: [{ kind: 'star' }],
    filters: [],
    order: [],
    limit: null,
    offset: null,
    onConflict: null,
    columns: null,
  };
  for (const [key, value] of params) {
    if (RESERVED.has(key) && params.getAll(key).length > 1) throw parseError(`${key} parameter`, 'given more than once');
    switch (key) {
      case 'select':
        query.select = parseSelect(value);
        break;
      case 'order':
        query.order = order(value);
        break;
      case 'limit':
        query.limit = nonNegativeInteger(value, 'limit parameter');
        break;
      case 'offset':
        query.offset = nonNegativeInteger(value, 'offset parameter');
        break;
      case 'on_conflict':
        query.onConflict = nameList(value, 'on_conflict parameter');
        break;
      case 'columns':
        query.columns = nameList(value, 'columns parameter');
        break;
      default: {
        const what = `filter ${key}`;
        const logic = /^(not\.)?(and|or)$/.exec(key);
        if (logic) query.filters.push(group(logic[2] as 'and' | 'or', Boolean(logic[1]), value, what));
        else if (key.includes('.')) throw parseError(what, 'filters on embedded relations are not supported here');
        else query.filters.push(condition(name(key, what), value, what, false));
      }
    }
  }
  return query;
}

export interface Preferences {
  representation: boolean;
  resolution: 'merge' | 'ignore' | null;
  count: boolean;
}

/** Reads the Prefer header; preferences this layer doesn't know are ignored, as the lenient default does. */
export function parsePrefer(header: string | null): Preferences {
  const preferences: Preferences = { representation: false, resolution: null, count: false };
  for (const token of (header ?? '').split(',')) {
    const [key, value] = token.trim().split('=');
    if (key === 'return') preferences.representation = value === 'representation';
    else if (key === 'resolution' && value === 'merge-duplicates') preferences.resolution = 'merge';
    else if (key === 'resolution' && value === 'ignore-duplicates') preferences.resolution = 'ignore';
    else if (key === 'count' && ['exact', 'planned', 'estimated'].includes(value)) preferences.count = true;
  }
  return preferences;
}
