// A backend in memory for the sync engine's unit tests: it keeps which houses, visits and events
// it holds, answers reads with rows a test sets, logs every call, and fails the calls a test names.
import { RemoteError } from './remoteError';
import type {
  AlertRow,
  AppointmentArgs,
  AppointmentRow,
  ChurchRow,
  ClearInsert,
  HouseFields,
  HouseInsert,
  KnockRouteRows,
  ProfileRow,
  RosterRows,
  SignedFormArgs,
  SignedFormRow,
  StreetRows,
  VisitInsert,
  ZoneRow,
} from './rowMapping';
import type { SyncRemote } from './syncEngine';
import type { ContactToSave, HouseRows, PullRows, PullSince } from './supabaseRemote';

export const NO_PULL_ROWS: PullRows = { houses: [], visits: [], events: [], contacts: [], deleted: [] };

export interface FakeLists {
  zones: ZoneRow[];
  people: ProfileRow[];
  church: ChurchRow | null;
  streets: StreetRows;
  roster: RosterRows;
  alerts: AlertRow[];
  routes: KnockRouteRows;
  appointments: AppointmentRow[];
  forms: SignedFormRow[];
}

export function noLists(): FakeLists {
  return {
    zones: [],
    people: [],
    church: null,
    streets: { streets: [], assignments: [], members: [], captains: [] },
    roster: { stops: [], riders: [], attendance: [], departs: [] },
    alerts: [],
    routes: { routes: [], stops: [] },
    appointments: [],
    forms: [],
  };
}

export function refusal(message: string, code: string | null = null): RemoteError {
  return new RemoteError(message, false, code);
}

export function offline(): RemoteError {
  return new RemoteError('Failed to fetch', true);
}

const missingHouse = () => refusal('insert or update violates foreign key constraint', '23503');

export class FakeRemote implements SyncRemote {
  /** Every call as "method id" ("insertVisits V,W" for many rows, "method" for reads), in the order made. */
  readonly calls: string[] = [];
  readonly sinces: PullSince[] = [];
  readonly houses = new Set<string>();
  /** Houses another team owns: neither inserted nor updated. */
  readonly taken = new Set<string>();
  /** Houses the backend keeps when asked to remove them, with what `house` reads of them. */
  readonly kept = new Map<string, HouseRows>();
  readonly visits = new Set<string>();
  readonly events = new Set<string>();
  pulled: PullRows = NO_PULL_ROWS;
  lists: FakeLists = noLists();
  private readonly failures: { call: string; error: Error; times: number }[] = [];
  /** Run inside each call after it was logged, before it answers. */
  readonly during: ((call: string) => void | Promise<void>)[] = [];

  /** Makes the call fail with the error, `times` times (every time by default). */
  fail(call: string, error: Error, times = Infinity): void {
    this.failures.push({ call, error, times });
  }

  async insertHouses(rows: HouseInsert[]): Promise<string[]> {
    await this.calledWith('insertHouse', rows);
    const inserted = rows.filter((row) => !this.houses.has(row.id) && !this.taken.has(row.id)).map((row) => row.id);
    for (const id of inserted) this.houses.add(id);
    return inserted;
  }

  async updateHouse(id: string, _fields: HouseFields): Promise<boolean> {
    await this.called(`updateHouse ${id}`);
    return this.houses.has(id);
  }

  async deleteHouse(id: string): Promise<boolean> {
    await this.called(`deleteHouse ${id}`);
    if (this.kept.has(id)) return false;
    return this.houses.delete(id);
  }

  async insertVisits(rows: VisitInsert[]): Promise<void> {
    await this.calledWith('insertVisit', rows);
    if (rows.some((row) => !this.houses.has(row.house_id))) throw missingHouse();
    for (const row of rows) this.visits.add(row.id);
  }

  async insertClears(rows: ClearInsert[]): Promise<void> {
    await this.calledWith('insertClear', rows);
    if (rows.some((row) => !this.houses.has(row.house_id))) throw missingHouse();
    for (const row of rows) this.events.add(row.id);
  }

  async deleteHouseholdInformation(houseId: string, eventId: string, _occurredAt: string): Promise<void> {
    await this.called(`deleteHouseholdInformation ${eventId}`);
    if (!this.houses.has(houseId)) throw refusal('That house isn’t on the team.', 'P0002');
    this.events.add(eventId);
  }

  async pull(_churchId: string, since: PullSince): Promise<PullRows> {
    await this.called('pull');
    this.sinces.push(since);
    return this.pulled;
  }

  async saveContact(houseId: string, _contact: ContactToSave): Promise<void> {
    await this.called(`saveContact ${houseId}`);
  }

  async zones(): Promise<ZoneRow[]> {
    await this.called('zones');
    return this.lists.zones;
  }

  async streets(): Promise<StreetRows> {
    await this.called('streets');
    return this.lists.streets;
  }

  async alerts(): Promise<AlertRow[]> {
    await this.called('alerts');
    return this.lists.alerts;
  }

  async roster(): Promise<RosterRows> {
    await this.called('roster');
    return this.lists.roster;
  }

  async knockRoutes(): Promise<KnockRouteRows> {
    await this.called('knockRoutes');
    return this.lists.routes;
  }

  async appointments(): Promise<AppointmentRow[]> {
    await this.called('appointments');
    return this.lists.appointments;
  }

  async saveAppointment(args: AppointmentArgs): Promise<void> {
    await this.called(`saveAppointment ${args.p_id}`);
    if (!this.houses.has(args.p_house_id)) throw missingHouse();
  }

  async signedForms(): Promise<SignedFormRow[]> {
    await this.called('signedForms');
    return this.lists.forms;
  }

  async saveSignedForm(args: SignedFormArgs): Promise<void> {
    await this.called(`saveSignedForm ${args.p_form.id}`);
  }

  async cancelSignedForm(id: string, _canceledAt: string): Promise<void> {
    await this.called(`cancelSignedForm ${id}`);
  }

  async church(): Promise<ChurchRow | null> {
    await this.called('church');
    return this.lists.church;
  }

  async people(): Promise<ProfileRow[]> {
    await this.called('people');
    return this.lists.people;
  }

  async house(id: string): Promise<HouseRows | null> {
    await this.called(`house ${id}`);
    return this.kept.get(id) ?? null;
  }

  /** The calls about one record, without the list reads of a pull. */
  itemCalls(): string[] {
    return this.calls.filter((call) => call.includes(' '));
  }

  count(call: string): number {
    return this.calls.filter((each) => each === call).length;
  }

  /**
   * An insert of many rows, logged as "insertVisits V,W"; like one statement it fails as a whole,
   * also when the failure was set for one of its rows ("insertVisit V").
   */
  private calledWith(insert: string, rows: { id: string }[]): Promise<void> {
    const ids = rows.map((row) => row.id);
    return this.called(`${insert}s ${ids.join(',')}`, ids.map((id) => `${insert} ${id}`));
  }

  private async called(call: string, rowCalls: string[] = []): Promise<void> {
    this.calls.push(call);
    // Answer later, as a request would.
    await Promise.resolve();
    for (const hook of this.during) await hook(call);
    const names = [call, ...rowCalls];
    const failure = this.failures.find((each) => names.includes(each.call) && each.times > 0);
    if (failure) {
      failure.times -= 1;
      throw failure.error;
    }
  }
}
