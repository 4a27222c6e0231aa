// One team's backend in memory for the set-up screens' tests: the sync engine reads the team's
// lists from it, and the screens' direct writes (through a stand-in supabase-js client) change
// those lists, so the sync after a save brings back what was saved, as the real backend would.
// Its payments function keeps the team's payments as rows a test can change, as a payer would.
import { FunctionsHttpError, type SupabaseClient } from '@supabase/supabase-js';

import { KIND_FOR, type PaymentPurposeValue } from '../../records';
import type { CallError } from '../callOutcome';
import type { AssignmentRow, ChurchRow, KnockRouteRow, SignedFormArgs, StopRow, StreetRow, StreetRows, ZoneRow } from '../rowMapping';
import { FakeRemote } from '../syncEngineFakeRemote';

type Row = Record<string, unknown>;
type Answer = { data: Row[] | null; error: CallError | null };
/** What a request gets: a list of rows, or the one row `single()` asked for. */
type Reply = { data: Row[] | Row | null; error: CallError | null };

interface Request {
  table: string;
  op: 'select' | 'insert' | 'update' | 'upsert' | 'delete';
  values: Row | Row[] | null;
  /** Each filter with its value, a list for "in". */
  filters: [column: string, value: unknown][];
  /** The one row asked for with `single()`. */
  single: boolean;
  /** Asked with maybeSingle(): one row or null. */
  maybe: boolean;
}

export interface TeamPaymentsRow {
  status: string | null;
  purpose: string | null;
  settings: unknown;
}

/** Tables read by the payments screens, answered from the payment rows the backend keeps. */
const PAYMENT_TABLES = new Set(['team_payments', 'payments', 'signed_forms']);

/** The tables of the streets bundle, read whole from the rows the sync reads. */
const STREET_TABLES: Record<string, keyof StreetRows> = {
  turfs: 'streets',
  turf_assignments: 'assignments',
  memberships: 'members',
  zone_captains: 'captains',
};

const STAMP = '2026-03-08T15:00:00+00:00';

/** "SRID=4326;LINESTRING(lon lat, …)" as the REST layer gives it back: GeoJSON. */
function lineJsonOf(ewkt: string): { type: 'LineString'; coordinates: number[][] } {
  const inner = /LINESTRING\((.*)\)$/.exec(ewkt);
  if (!inner) throw new Error(`Not a line: ${ewkt}`);
  return { type: 'LineString', coordinates: inner[1].split(', ').map((pair) => pair.split(' ').map(Number)) };
}

const rowsOf = (values: Row | Row[] | null): Row[] => (values === null ? [] : Array.isArray(values) ? values : [values]);

/** "SRID=4326;MULTIPOLYGON(((lon lat, …)))" of one ring as the REST layer gives it back: GeoJSON. */
function geoJsonOf(ewkt: string): { type: 'MultiPolygon'; coordinates: number[][][][] } {
  const inner = /MULTIPOLYGON\(\(\((.*)\)\)\)$/.exec(ewkt);
  if (!inner) throw new Error(`Not a one-ring outline: ${ewkt}`);
  const ring = inner[1].split(', ').map((pair) => pair.split(' ').map(Number));
  return { type: 'MultiPolygon', coordinates: [[ring]] };
}

class Query implements PromiseLike<Reply> {
  private readonly request: Request;

  constructor(
    private readonly backend: TeamBackend,
    table: string,
  ) {
    this.request = { table, op: 'select', values: null, filters: [], single: false, maybe: false };
  }

  insert(values: Row | Row[]): this {
    return this.with('insert', values);
  }

  upsert(values: Row | Row[]): this {
    return this.with('upsert', values);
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

  retry(): this {
    return this;
  }

  eq(column: string, value: unknown): this {
    this.request.filters.push([column, value]);
    return this;
  }

  in(column: string, values: unknown[]): this {
    this.request.filters.push([column, values]);
    return this;
  }

  single(): this {
    this.request.single = true;
    return this;
  }

  maybeSingle(): this {
    this.request.maybe = true;
    return this;
  }

  /** Rows come back in the order the backend keeps them in. */
  order(): this {
    return this;
  }

  // The one team's streets come back whole, archived or not, in one page.
  not(): this {
    return this;
  }

  is(): this {
    return this;
  }

  range(): this {
    return this;
  }

  then<A = Reply, B = never>(
    onFulfilled?: ((answer: Reply) => A | PromiseLike<A>) | null,
    onRejected?: ((reason: unknown) => B | PromiseLike<B>) | null,
  ): PromiseLike<A | B> {
    // Answered later, as a request would be.
    return Promise.resolve()
      .then(() => this.backend.answer(this.request))
      .then(onFulfilled, onRejected);
  }

  private with(op: Request['op'], values: Row | Row[] | null): this {
    this.request.op = op;
    this.request.values = values;
    return this;
  }
}

/** The sync's side of the backend: a form it sends is on the team's list from then on, by "u1", whom these tests sign in. */
class TeamRemote extends FakeRemote {
  constructor(private readonly contents: Map<string, Row>) {
    super();
  }

  override async saveSignedForm(args: SignedFormArgs): Promise<void> {
    await super.saveSignedForm(args);
    const { document, data, signer_phone, signer_email, signature, copy_token, church_id: _team, ...row } = args.p_form;
    this.contents.set(row.id, { document, data, signer_phone, signer_email, signature, copy_token });
    if (!this.lists.forms.some((form) => form.id === row.id)) {
      const created_at = row.signed_at;
      this.lists.forms = [{ ...row, status: 'signed', canceled_at: null, author_id: 'u1', created_at }, ...this.lists.forms];
    }
  }

  override async cancelSignedForm(id: string, canceledAt: string): Promise<void> {
    await super.cancelSignedForm(id, canceledAt);
    this.lists.forms = this.lists.forms.map((form) => (form.id === id ? { ...form, status: 'canceled', canceled_at: canceledAt } : form));
  }
}

export class TeamBackend {
  /** What the backend holds of each signed form's content, by form id. */
  readonly formContents = new Map<string, Row>();
  readonly remote: FakeRemote = new TeamRemote(this.formContents);
  /** Every write as "<op> <table> <id>", in the order made. */
  readonly writes: string[] = [];
  /** A member who may not write: row-level security hides every row from the writes. */
  hidden = false;
  /** Who the client is signed in as: the backend stamps it on the assignments and payments made. */
  userId = 'u1';
  /** The zone the backend finds a new street's line in. */
  streetZone: string | null = null;
  private made = 0;
  private readonly refusals = new Map<string, CallError>();

  /** The team's payment account, or null while it has none. */
  teamPayments: TeamPaymentsRow | null = null;
  /** The payments function's rows, kept newest created first as the app reads them. */
  payments: Row[] = [];
  /** Every step of the payments function asked for, with its body, in the order asked. */
  readonly steps: { step: string; body: Row }[] = [];
  private readonly stepRefusals = new Map<string, string>();
  private pages = 0;

  readonly client = {
    from: (table: string) => new Query(this, table),
    rpc: async (name: string, args: Row) => this.procedure(name, args),
    functions: { invoke: async (name: string, options: { body: Row }) => this.paymentsStep(name, options.body) },
  } as unknown as SupabaseClient;

  /** Every later write to the table, or call of the procedure, fails with the error, as the backend words it. */
  refuse(table: string, error: CallError): void {
    this.refusals.set(table, error);
  }

  /** Writes to the table go through again. */
  accept(table: string): void {
    this.refusals.delete(table);
  }

  set zones(rows: ZoneRow[]) {
    this.remote.lists.zones = rows;
  }

  set church(row: ChurchRow) {
    this.remote.lists.church = row;
  }

  /** Every later call of that payments step is refused with the message, as the function words it. */
  refuseStep(step: string, message: string): void {
    this.stepRefusals.set(step, message);
  }

  /** A change made on the partner's side, as the payer paying or a director refunding there. */
  changePayment(id: string, changes: Row): void {
    this.payments = this.payments.map((row) => (row.id === id ? { ...row, ...changes } : row));
  }

  answer(request: Request): Reply {
    if (request.op === 'select' && PAYMENT_TABLES.has(request.table)) return this.paymentRead(request);
    const streetPart = STREET_TABLES[request.table];
    if (request.op === 'select' && streetPart) return { data: [...(this.remote.lists.streets[streetPart] ?? [])] as unknown as Row[], error: null };
    const answer = this.written(request);
    if (!request.single || answer.error) return answer;
    const [row] = answer.data ?? [];
    return row ? { data: row, error: null } : { data: null, error: { code: 'PGRST116', message: 'No row came back.' } };
  }

  private written({ table, op, values, filters }: Request): Answer {
    const rows = rowsOf(values);
    const filtered = filters.find(([column]) => column === 'id')?.[1];
    const id = (op === 'insert' || op === 'upsert' ? rows.map((row) => row.id ?? '') : [filtered ?? '']).flat().join(',');
    if (op !== 'select') this.writes.push(`${op} ${table} ${id}`);
    const refusal = this.refusals.get(table);
    if (refusal && op !== 'select') return { data: null, error: refusal };
    if (this.hidden && op !== 'select') return { data: [], error: null };
    const match = (row: Row) =>
      filters.every(([column, value]) => (Array.isArray(value) ? value.includes(row[column]) : row[column] === value));
    if (table === 'turfs') return this.writeStreet(op, rows, match);
    if (table === 'turf_assignments') return this.writeAssignment(op, rows, match);
    if (table === 'bus_stops' || table === 'bus_riders' || table === 'bus_attendance') {
      return { data: this.writeRoster(table, op, rows, match), error: null };
    }
    if (table === 'zones' && values !== null && !Array.isArray(values) && 'bus_departs_at' in values) {
      return { data: this.writeDeparture(String(filtered), values.bus_departs_at as string | null), error: null };
    }
    if (table === 'zones') return { data: this.writeZone(op, String(filtered ?? rows[0]?.id), rows[0] ?? null), error: null };
    if (table === 'knock_routes') return { data: this.writeRoute(op, String(filtered), rows[0] ?? null), error: null };
    if (table === 'churches' && op === 'update' && this.remote.lists.church !== null) {
      this.remote.lists.church = { ...this.remote.lists.church, ...(values as Partial<ChurchRow>) };
      return { data: [{ id }], error: null };
    }
    throw new Error(`The team backend has no answer for ${op} ${table}.`);
  }

  private writeStreet(op: Request['op'], rows: Row[], match: (row: Row) => boolean): Answer {
    const lists = this.remote.lists.streets;
    if (op === 'insert') {
      const [{ church_id: _church, ...row }] = rows;
      if (lists.streets.some((street) => street.id === row.id)) {
        return { data: null, error: { code: '23505', message: 'duplicate key value violates unique constraint "turfs_pkey"' } };
      }
      const street = { zone_id: this.streetZone, created_at: STAMP, ...row, path: lineJsonOf(String(row.path)) };
      lists.streets = [...lists.streets, street as StreetRow];
      return { data: [{ id: row.id }], error: null };
    }
    const hit = lists.streets.filter(match);
    if (op === 'update') {
      const fields = { ...rows[0], ...(rows[0].path ? { path: lineJsonOf(String(rows[0].path)) } : {}) };
      lists.streets = lists.streets.map((street) => (match(street) ? { ...street, ...fields } : street));
    }
    if (op === 'delete') {
      const gone = new Set(hit.map((street) => street.id));
      lists.streets = lists.streets.filter((street) => !gone.has(street.id));
      lists.assignments = lists.assignments.filter((assignment) => !gone.has(assignment.turf_id));
    }
    return { data: hit.map((street) => ({ id: street.id })), error: null };
  }

  private writeAssignment(op: Request['op'], rows: Row[], match: (row: Row) => boolean): Answer {
    const lists = this.remote.lists.streets;
    if (op === 'insert') {
      const made = rows.map((row) => {
        this.made += 1;
        const { church_id: _church, ...fields } = row;
        return { id: `a${this.made}`, completed_at: null, created_at: STAMP, assigned_by: this.userId, ...fields } as AssignmentRow;
      });
      lists.assignments = [...lists.assignments, ...made];
      return { data: made as unknown as Row[], error: null };
    }
    const hit = lists.assignments.filter(match);
    if (op === 'update') {
      // Done and not done carry over to the street's other assignments, as the backend's do.
      const streets = new Set('completed_at' in rows[0] ? hit.map((row) => row.turf_id) : []);
      lists.assignments = lists.assignments.map((row) => (match(row) || streets.has(row.turf_id) ? { ...row, ...rows[0] } : row));
    }
    if (op === 'delete') lists.assignments = lists.assignments.filter((row) => !match(row));
    return { data: hit.map((row) => ({ id: row.id })), error: null };
  }

  private writeRoster(table: string, op: Request['op'], rows: Row[], match: (row: Row) => boolean): Row[] {
    const roster = this.remote.lists.roster;
    const key = table === 'bus_stops' ? 'stops' : table === 'bus_riders' ? 'riders' : 'attendance';
    const sameRow = (a: Row, b: Row) =>
      key === 'attendance' ? a.stop_id === b.stop_id && a.service_date === b.service_date : a.id === b.id;
    const list = roster[key] as unknown as Row[];
    let next = list;
    if (op === 'select') return list.filter(match);
    if (op === 'upsert') {
      for (const row of rows) {
        const { church_id: _church, ...fields } = row;
        next = next.some((each) => sameRow(each, fields)) ? next.map((each) => (sameRow(each, fields) ? { ...each, ...fields } : each)) : [...next, fields];
      }
      (roster as unknown as Record<string, Row[]>)[key] = next;
      return rows.map((row) => ({ id: row.id, stop_id: row.stop_id }));
    }
    const hit = list.filter(match);
    if (op === 'update') next = list.map((row) => (match(row) ? { ...row, ...rows[0] } : row));
    if (op === 'delete') next = list.filter((row) => !match(row));
    (roster as unknown as Record<string, Row[]>)[key] = next;
    if (op === 'delete' && key === 'stops') {
      // The backend takes a stop's riders and answers with it.
      const gone = new Set(hit.map((row) => row.id));
      roster.riders = roster.riders.filter((rider) => !gone.has(rider.stop_id));
      roster.attendance = roster.attendance.filter((answer) => !gone.has(answer.stop_id));
    }
    return hit.map((row) => ({ id: row.id, stop_id: row.stop_id }));
  }

  private writeDeparture(zoneId: string, clock: string | null): Row[] {
    if (!this.remote.lists.zones.some((zone) => zone.id === zoneId)) return [];
    const roster = this.remote.lists.roster;
    roster.departs = [...roster.departs.filter((row) => row.id !== zoneId), { id: zoneId, bus_departs_at: clock }];
    return [{ id: zoneId }];
  }

  /** The rows of the roster as the backend holds them, for a test to start from. */
  set stops(rows: StopRow[]) {
    this.remote.lists.roster.stops = rows;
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

  /** Creates the route or replaces its fields and stops; its finish, planner and creation stay. */
  private saveRoute(args: Row): void {
    const lists = this.remote.lists;
    const id = String(args.p_id);
    const held = lists.routes.routes.find((route) => route.id === id);
    const row: KnockRouteRow = {
      id,
      name: String(args.p_name),
      membership_id: String(args.p_membership_id),
      work_date: (args.p_work_date as string | null) ?? null,
      completed_at: held?.completed_at ?? null,
      created_by: held ? held.created_by : this.userId,
      created_at: held?.created_at ?? '2026-03-08T15:00:00+00:00',
    };
    const stops = (args.p_house_ids as string[]).map((house_id, position) => ({ route_id: id, house_id, position }));
    lists.routes = {
      routes: [...lists.routes.routes.filter((route) => route.id !== id), row],
      stops: [...lists.routes.stops.filter((stop) => stop.route_id !== id), ...stops],
    };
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

  private paymentRead({ table, filters, maybe }: Request): Reply {
    const refusal = this.refusals.get(table);
    if (refusal) return { data: null, error: refusal };
    const [column, value] = filters[0] ?? ['', ''];
    let rows: Row[];
    if (table === 'team_payments') rows = this.teamPayments === null ? [] : [{ ...this.teamPayments }];
    else if (table === 'signed_forms') rows = this.formContents.has(String(value)) ? [this.formContents.get(String(value))!] : [];
    else rows = this.payments.filter((row) => row[column] === value);
    return { data: maybe ? (rows[0] ?? null) : rows, error: null };
  }

  private procedure(name: string, args: Row): Reply {
    this.writes.push(`rpc ${name} ${String(args.p_church_id ?? '')}`);
    const refusal = this.refusals.get(name);
    if (refusal) return { data: null, error: refusal };
    if (name === 'save_knock_route') {
      this.saveRoute(args);
      return { data: null, error: null };
    }
    if (name !== 'save_payment_settings') throw new Error(`The team backend has no procedure ${name}.`);
    this.teamPayments = { status: this.teamPayments?.status ?? 'none', purpose: String(args.p_purpose), settings: args.p_settings };
    return { data: null, error: null };
  }

  private paymentsStep(name: string, body: Row): { data: unknown; error: Error | null } {
    const step = name.replace(/^payments\//, '');
    this.steps.push({ step, body });
    const refusal = this.stepRefusals.get(step);
    if (refusal !== undefined) {
      return { data: null, error: new FunctionsHttpError(new Response(JSON.stringify({ error: refusal }), { status: 400 })) };
    }
    return { data: this.stepAnswer(step, body), error: null };
  }

  private stepAnswer(step: string, body: Row): unknown {
    const account = (status: string) => {
      this.teamPayments = { purpose: null, settings: {}, ...this.teamPayments, status };
      return { status };
    };
    const page = (id: string) => {
      this.pages += 1;
      return { id, url: `https://pay.example/${id}/${this.pages}` };
    };
    switch (step) {
      case 'apply':
        return account('applied');
      case 'connect':
        return account('active');
      case 'disconnect':
        return account('disconnected');
      case 'links': {
        const id = `payment-${this.payments.length + 1}`;
        const purpose = (this.teamPayments?.purpose ?? 'sales') as PaymentPurposeValue;
        const created = new Date(Date.UTC(2026, 2, 8, 15, this.payments.length)).toISOString();
        this.payments = [
          { id, kind: KIND_FOR[purpose], signed_form_id: body.signed_form_id, amount_cents: body.amount_cents, status: 'pending', created_by: this.userId, created_at: created },
          ...this.payments,
        ];
        return page(id);
      }
      case 'links/new':
        return page(String(body.payment_id));
      case 'cancel':
        this.changePayment(String(body.payment_id), { status: 'canceled' });
        return { status: 'canceled' };
      case 'refund': {
        const row = this.payments.find((each) => each.id === body.payment_id);
        this.changePayment(String(body.payment_id), { status: 'refunded', refunded_cents: row?.amount_cents });
        return { refunded_cents: row?.amount_cents };
      }
      default:
        throw new Error(`The payments function has no step ${step}.`);
    }
  }
}
