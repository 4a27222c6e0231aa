// One team's backend in memory for the set-up screens' tests: the sync engine reads the team's
// lists from it, and the screens' direct writes (through a stand-in supabase-js client) change
// those lists, so the sync after a save brings back what was saved, as the real backend would.
// Its payments function keeps the team's payments as rows a test can change, as a payer would.
import { FunctionsHttpError, type SupabaseClient } from '@supabase/supabase-js';

import { KIND_FOR, type PaymentPurposeValue } from '../../records';
import type { CallError } from '../../store/callOutcome';
import type { ChurchRow, SignedFormArgs, ZoneRow } from '../../store/rowMapping';
import { FakeRemote } from '../../store/syncEngineFakeRemote';

type Row = Record<string, unknown>;
type Answer = { data: Row[] | Row | null; error: CallError | null };

interface Request {
  table: string;
  op: 'select' | 'insert' | 'update' | 'delete';
  values: Row | null;
  filters: [column: string, value: unknown][];
  /** Asked with maybeSingle(): one row or null. */
  single: boolean;
}

export interface TeamPaymentsRow {
  status: string | null;
  purpose: string | null;
  settings: unknown;
}

/** Tables read by the payments screens, answered from the payment rows the backend keeps. */
const PAYMENT_TABLES = new Set(['team_payments', 'payments', 'signed_forms']);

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
    this.request = { table, op: 'select', values: null, filters: [], single: false };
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

  /** Rows come back in the order the backend keeps them in. */
  order(): this {
    return this;
  }

  maybeSingle(): this {
    this.request.single = true;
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
  private readonly refusals = new Map<string, CallError>();

  /** The team's payment account, or null while it has none. */
  teamPayments: TeamPaymentsRow | null = null;
  /** The payments function's rows, kept newest created first as the app reads them. */
  payments: Row[] = [];
  /** Every step of the payments function asked for, with its body, in the order asked. */
  readonly steps: { step: string; body: Row }[] = [];
  /** Who the function takes the caller for. */
  userId = 'u1';
  private readonly stepRefusals = new Map<string, string>();
  private pages = 0;

  readonly client = {
    from: (table: string) => new Query(this, table),
    rpc: async (name: string, args: Row) => this.procedure(name, args),
    functions: { invoke: async (name: string, options: { body: Row }) => this.paymentsStep(name, options.body) },
  } as unknown as SupabaseClient;

  /** Every later write to the table fails with the error, as the backend words it. */
  refuse(table: string, error: CallError): void {
    this.refusals.set(table, error);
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

  answer(request: Request): Answer {
    if (request.op === 'select' && PAYMENT_TABLES.has(request.table)) return this.paymentRead(request);
    const { table, op, values, filters } = request;
    const id = String(op === 'insert' ? values?.id : (filters.find(([column]) => column === 'id')?.[1] ?? ''));
    this.writes.push(`${op} ${table} ${id}`);
    const refusal = this.refusals.get(table);
    if (refusal) return { data: null, error: refusal };
    if (this.hidden) return { data: [], error: null };
    if (table === 'zones') return { data: this.writeZone(op, id, values), error: null };
    if (table === 'churches' && op === 'update' && this.remote.lists.church !== null) {
      this.remote.lists.church = { ...this.remote.lists.church, ...(values as Partial<ChurchRow>) };
      return { data: [{ id }], error: null };
    }
    throw new Error(`The team backend has no answer for ${op} ${table}.`);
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

  private paymentRead({ table, filters, single }: Request): Answer {
    const refusal = this.refusals.get(table);
    if (refusal) return { data: null, error: refusal };
    const [column, value] = filters[0] ?? ['', ''];
    let rows: Row[];
    if (table === 'team_payments') rows = this.teamPayments === null ? [] : [{ ...this.teamPayments }];
    else if (table === 'signed_forms') rows = this.formContents.has(String(value)) ? [this.formContents.get(String(value))!] : [];
    else rows = this.payments.filter((row) => row[column] === value);
    return { data: single ? (rows[0] ?? null) : rows, error: null };
  }

  private procedure(name: string, args: Row): Answer {
    this.writes.push(`rpc ${name} ${String(args.p_church_id ?? '')}`);
    const refusal = this.refusals.get(name);
    if (refusal) return { data: null, error: refusal };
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
