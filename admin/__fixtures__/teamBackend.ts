// One team's backend in memory for the set-up screens' tests: the sync engine reads the team's
// lists from it, and the screens' direct writes (through a stand-in supabase-js client) change
// those lists, so the sync after a save brings back what was saved, as the real backend would.
import type { SupabaseClient } from '@supabase/supabase-js';

import type { CallError } from '../../store/callOutcome';
import type { ChurchRow, KnockRouteRow, ZoneRow } from '../../store/rowMapping';
import { FakeRemote } from '../../store/syncEngineFakeRemote';

type Row = Record<string, unknown>;
type Answer = { data: Row[] | null; error: CallError | null };

interface Request {
  table: string;
  op: 'select' | 'insert' | 'update' | 'delete';
  values: Row | null;
  filters: [column: string, value: unknown][];
}

/** "SRID=4326;MULTIPOLYGON(((lon lat, …)))" of one ring as the REST layer gives it back: GeoJSON. */
function geoJsonOf(ewkt: string): { type: 'MultiPolygon'; coordinates: number[][][][] } {
  const inner = /MULTIPOLYGON\(\(\((.*)\)\)\)$/.exec(ewkt);
  if (!inner) throw new Error(`Not a one-ring outline: ${ewkt}`);
  const ring = inner[1].split(', ').map((pair) => pair.split(' ').map(Number));
  return { type: 'MultiPolygon', coordinates: [[ring]] };
}

class Query implements PromiseLike<Answer> {
  private readonly request: Request;

  constructor(
    private readonly backend: TeamBackend,
    table: string,
  ) {
    this.request = { table, op: 'select', values: null, filters: [] };
  }

  insert(values: Row): this {
    return this.with('insert', values);
  }

  update(values: Row): this {
    return this.with('update', values);
  }

  delete(): this {
    return this.with('delete', null);
  }

  select(): this {
    return this;
  }

  eq(column: string, value: unknown): this {
    this.request.filters.push([column, value]);
    return this;
  }

  then<A = Answer, B = never>(
    onFulfilled?: ((answer: Answer) => A | PromiseLike<A>) | null,
    onRejected?: ((reason: unknown) => B | PromiseLike<B>) | null,
  ): PromiseLike<A | B> {
    // Answered later, as a request would be.
    return Promise.resolve()
      .then(() => this.backend.answer(this.request))
      .then(onFulfilled, onRejected);
  }

  private with(op: Request['op'], values: Row | null): this {
    this.request.op = op;
    this.request.values = values;
    return this;
  }
}

export class TeamBackend {
  readonly remote = new FakeRemote();
  /** Every write as "<op> <table> <id>", in the order made. */
  readonly writes: string[] = [];
  /** A member who may not write: row-level security hides every row from the writes. */
  hidden = false;
  private readonly refusals = new Map<string, CallError>();

  /** Who calls: the planner of the routes it saves. */
  callerId = 'u1';

  readonly client = {
    from: (table: string) => new Query(this, table),
    rpc: (name: string, args: Row) => this.call(name, args),
  } as unknown as SupabaseClient;

  /** Every later write to the table, or call of the procedure, fails with the error, as the backend words it. */
  refuse(table: string, error: CallError): void {
    this.refusals.set(table, error);
  }

  set zones(rows: ZoneRow[]) {
    this.remote.lists.zones = rows;
  }

  set church(row: ChurchRow) {
    this.remote.lists.church = row;
  }

  answer({ table, op, values, filters }: Request): Answer {
    const id = String(op === 'insert' ? values?.id : (filters.find(([column]) => column === 'id')?.[1] ?? ''));
    this.writes.push(`${op} ${table} ${id}`);
    const refusal = this.refusals.get(table);
    if (refusal) return { data: null, error: refusal };
    if (this.hidden) return { data: [], error: null };
    if (table === 'zones') return { data: this.writeZone(op, id, values), error: null };
    if (table === 'knock_routes') return { data: this.writeRoute(op, id, values), error: null };
    if (table === 'churches' && op === 'update' && this.remote.lists.church !== null) {
      this.remote.lists.church = { ...this.remote.lists.church, ...(values as Partial<ChurchRow>) };
      return { data: [{ id }], error: null };
    }
    throw new Error(`The team backend has no answer for ${op} ${table}.`);
  }

  /** A remote procedure ("rpc <name> <p_id>" among the writes), answered later as a request would be. */
  private call(name: string, args: Row): Promise<{ data: unknown; error: CallError | null }> {
    return Promise.resolve().then(() => {
      this.writes.push(`rpc ${name} ${String(args.p_id ?? '')}`);
      const refusal = this.refusals.get(name);
      if (refusal) return { data: null, error: refusal };
      if (name === 'save_knock_route') return { data: this.saveRoute(args), error: null };
      throw new Error(`The team backend has no procedure ${name}.`);
    });
  }

  /** Creates the route or replaces its fields and stops; its finish, planner and creation stay. */
  private saveRoute(args: Row): string {
    const lists = this.remote.lists;
    const id = String(args.p_id);
    const held = lists.routes.routes.find((route) => route.id === id);
    const row: KnockRouteRow = {
      id,
      name: String(args.p_name),
      membership_id: String(args.p_membership_id),
      work_date: (args.p_work_date as string | null) ?? null,
      completed_at: held?.completed_at ?? null,
      created_by: held ? held.created_by : this.callerId,
      created_at: held?.created_at ?? '2026-03-08T15:00:00+00:00',
    };
    const stops = (args.p_house_ids as string[]).map((house_id, position) => ({ route_id: id, house_id, position }));
    lists.routes = {
      routes: [...lists.routes.routes.filter((route) => route.id !== id), row],
      stops: [...lists.routes.stops.filter((stop) => stop.route_id !== id), ...stops],
    };
    return id;
  }

  private writeRoute(op: Request['op'], id: string, values: Row | null): Row[] {
    const lists = this.remote.lists;
    if (!lists.routes.routes.some((route) => route.id === id)) return [];
    if (op === 'delete') {
      lists.routes = {
        routes: lists.routes.routes.filter((route) => route.id !== id),
        stops: lists.routes.stops.filter((stop) => stop.route_id !== id),
      };
    } else if (op === 'update') {
      const fields = values as Partial<KnockRouteRow>;
      lists.routes = { ...lists.routes, routes: lists.routes.routes.map((route) => (route.id === id ? { ...route, ...fields } : route)) };
    }
    return [{ id }];
  }

  private writeZone(op: Request['op'], id: string, values: Row | null): Row[] {
    const lists = this.remote.lists;
    const at = lists.zones.findIndex((zone) => zone.id === id);
    const fields = { ...values } as Partial<ZoneRow> & { boundary?: unknown };
    if (typeof fields.boundary === 'string') fields.boundary = geoJsonOf(fields.boundary);
    if (op === 'insert') {
      const row = { archived_at: null, created_at: '2026-03-08T15:00:00+00:00', ...fields } as ZoneRow;
      lists.zones = [...lists.zones, row].sort((a, b) => a.sort_order - b.sort_order);
      return [{ id }];
    }
    if (at < 0) return [];
    if (op === 'delete') lists.zones = lists.zones.filter((zone) => zone.id !== id);
    else lists.zones = lists.zones.map((zone) => (zone.id === id ? { ...zone, ...fields } : zone));
    return [{ id }];
  }
}
