/*
 * Calls the database's stored procedures as members of two teams, as new users or with no user at
 * all, and checks what they store, refuse and answer when phones send things twice, late or with a
 * wrong clock. The whole suite runs once for each entry in TEST_ENGINES, and the first hook
 * assigns the shared db, team and other for that engine, so the helpers at the top work only
 * inside hooks and tests. Calls meant to succeed mostly go through db.as, expected refusals
 * through db.failure, and db.admin prepares rows or reads back what was stored. Tests make their
 * own houses, forms and ids, because the two teams are shared by the whole run on an engine.
 */
import { createHash, randomUUID } from 'node:crypto';

import {
  addHouse,
  addVisit,
  createTeam,
  openTwoTeams,
  type Role,
  type Team,
  type TestDatabase,
} from './testDatabase';
import { TEST_ENGINES } from '../testing/engines';

let db: TestDatabase;
let team: Team;
let other: Team;

/**
 * These minutes lie in the past for the server, so it takes them as given, unlike FUTURE below,
 * which it treats as its own present. Tests use the order of the minutes to say which change is
 * newer.
 */
const at = (minute: number) => new Date(Date.UTC(2025, 0, 1, 12, minute)).toISOString();
// A time a phone's clock may give, though it hasn't come yet.
const FUTURE = '2100-01-01T00:00:00.000Z';
/**
 * Gives 64 lower-case hex digits, different on each call. A form with a token of another shape,
 * such as 'ABC', is refused with 22023.
 */
const token = () => createHash('sha256').update(randomUUID()).digest('hex');
const CHICAGO = 'America/Chicago';

/**
 * Runs one statement as the user, or as a visitor who isn't signed in when userId is null. A
 * database error rejects the promise, so tests that expect a refusal mostly use db.failure, which
 * hands back the code and message.
 */
function call(userId: string | null, sql: string, params: unknown[] = []): Promise<Record<string, unknown>[]> {
  return db.as(userId, (query) => query(sql, params));
}

/**
 * The helper takes the change time before the consent time, but the procedure wants consent first,
 * so the two swap places in the parameter list. The email is left empty.
 */
const saveContact = (userId: string, house: string, phone: string, updatedAt: string, consentAt: string | null = at(0)) =>
  call(userId, 'select public.save_house_contact($1, $2, $3, $4, $5)', [house, phone, '', consentAt, updatedAt]);

/**
 * Reduces the consent time to a yes or no, so that tests needn't know the stored moment. Gives
 * undefined when the house has no contact row.
 */
const contactOf = async (house: string) =>
  (await db.admin('select phone, email, contact_consent_at is not null as consent from public.house_contacts where house_id = $1', [house]))[0];

/**
 * The fields of an appointment that tests vary; saveAppointment fills in the optional ones.
 * changedAt decides which of two versions with the same id is kept.
 */
interface Appointment {
  id: string;
  houseId: string;
  changedAt: string;
  contactName?: string;
  churchId?: string;
  duration?: number;
}

/**
 * The procedure takes its eleven values by position, so their order here must match its signature.
 * The team is looked up at call time, because it isn't set until the hook has run.
 */
const saveAppointment = (userId: string, a: Appointment) =>
  call(userId, 'select public.save_appointment($1, $2, $3, $4, $5, $6, $7, $8, $9, $10, $11)', [
    a.id,
    a.churchId ?? team.churchId,
    a.houseId,
    at(30),
    a.duration ?? 60,
    'Estimate',
    a.contactName ?? 'Pat',
    'Bring samples',
    null,
    'scheduled',
    a.changedAt,
  ]);

/**
 * Builds the single object that save_signed_form takes, with keys named as the procedure expects
 * them. Each call makes a new id and a new copy token, so a test that sends a form again must
 * reuse the same object. houseId has no default, and null means a form without a house.
 */
function form(fields: { id?: string; houseId: string | null; kind?: string; signedAt?: string; churchId?: string }) {
  return {
    id: fields.id ?? randomUUID(),
    church_id: fields.churchId ?? team.churchId,
    house_id: fields.houseId,
    stop_id: null,
    kind: fields.kind ?? 'pledge',
    document: { title: 'Pledge' },
    data: { amount: '50' },
    signer_name: 'Sam Signer',
    signer_phone: '555-0100',
    signer_email: '',
    signature: 'M1 1 L2 2',
    esign_consent: true,
    signed_at: fields.signedAt ?? at(1),
    copy_token: token(),
  };
}

const saveForm = (userId: string, f: ReturnType<typeof form>) => call(userId, 'select public.save_signed_form($1)', [f]);

describe.each(TEST_ENGINES)('procedures on %s', (engine) => {
  beforeAll(async () => {
    ({ db, team, other } = await openTwoTeams('sales', engine));
  });
  // If opening failed before db was set, there is nothing to close, and the optional call keeps
  // this hook from adding an error of its own.
  afterAll(() => db?.close());

  describe('save_house_contact', () => {
    it('keeps one row however often a contact is sent, without moving its change time', async () => {
      const house = await addHouse(db, team.users.knocker, team.churchId);
      await saveContact(team.users.knocker, house, '555-0100', at(1));
      const first = await db.admin('select updated_at from public.house_contacts where house_id = $1', [house]);
      // Sends exactly the same change again. The stored updated_at must not move, or a mere repeat
      // would look like a new change.
      await saveContact(team.users.knocker, house, '555-0100', at(1));
      expect(await db.admin('select updated_at from public.house_contacts where house_id = $1', [house])).toEqual(first);
    });

    it('never lets an older change arriving late overwrite a newer one', async () => {
      const house = await addHouse(db, team.users.knocker, team.churchId);
      await saveContact(team.users.knocker, house, '555-0102', at(2));
      // This change was made at minute 1 but arrives after the one from minute 2. The change time
      // decides, not the order of arrival, even though another member sends it.
      await saveContact(team.users.captain, house, '555-0101', at(1));
      expect(await contactOf(house)).toEqual({ phone: '555-0102', email: '', consent: true });
    });

    it('refuses a phone number without the household’s consent', async () => {
      const house = await addHouse(db, team.users.knocker, team.churchId);
      // Consent is null while a phone number is given. Code and message are both compared below,
      // so rewording the database's message makes this test fail.
      const failure = await db.failure(team.users.knocker, (query) =>
        query('select public.save_house_contact($1, $2, $3, null, $4)', [house, '555-0100', '', at(1)]),
      );
      expect(failure).toEqual({
        code: '23514',
        message: 'Only save a phone number or email the household offered and agreed to.',
      });
    });

    it.each([
      ['a house that doesn’t exist', () => Promise.resolve(randomUUID())],
      ['another team’s house', () => addHouse(db, other.users.knocker, other.churchId, -80, 35)],
    ])('answers P0002 for %s', async (_name, makeHouse) => {
      // Made inside the test because db isn't open yet when the table of cases is built.
      const house = await makeHouse();
      const failure = await db.failure(team.users.knocker, (query) =>
        query('select public.save_house_contact($1, $2, $3, $4, $5)', [house, '555', '', at(0), at(1)]),
      );
      // P0002 is PostgreSQL's code for no data found. A foreign house gets the same answer as a
      // missing one, so the caller can't tell that it exists.
      expect(failure.code).toBe('P0002');
    });
  });

  describe('delete_household_information', () => {
    // The moment of the request. The household below has items from minutes 1 to 5, before it, and
    // from minutes 11 and 12, after it.
    const T = at(10);

    // Fills one house with a contact, visits, forms and appointments on both sides of T, and
    // returns their ids so that tests can tell which survived.
    async function household() {
      const house = await addHouse(db, team.users.knocker, team.churchId);
      await saveContact(team.users.knocker, house, '555-0100', at(1));
      const visits = {
        before: await addVisit(db, team.users.knocker, team.churchId, house, { outcome: 'contact', recordedAt: at(2), note: 'Two kids' }),
        noKnock: await addVisit(db, team.users.knocker, team.churchId, house, {
          outcome: 'no_knock',
          recordedAt: at(3),
          note: 'Dog',
          followUp: true,
          interests: ['Baptism'],
        }),
        after: await addVisit(db, team.users.knocker, team.churchId, house, { outcome: 'contact', recordedAt: at(11) }),
      };
      const forms = {
        pledge: form({ houseId: house, kind: 'pledge', signedAt: at(4) }),
        agreement: form({ houseId: house, kind: 'sales_agreement', signedAt: at(4) }),
        laterPledge: form({ houseId: house, kind: 'pledge', signedAt: at(12) }),
      };
      for (const f of Object.values(forms)) await saveForm(team.users.knocker, f);
      const appointments = { before: randomUUID(), after: randomUUID() };
      await saveAppointment(team.users.knocker, { id: appointments.before, houseId: house, changedAt: at(5) });
      await saveAppointment(team.users.knocker, { id: appointments.after, houseId: house, changedAt: at(12) });
      return { house, visits, forms, appointments };
    }

    // The caller supplies the event id, so that a test can send the same request twice. The time
    // defaults to T.
    const deleteInfo = (userId: string, house: string, eventId: string, occurredAt = T) =>
      call(userId, 'select public.delete_household_information($1, $2, $3)', [house, eventId, occurredAt]);

    it('removes what the team held from before the request and keeps what came after', async () => {
      const h = await household();
      const eventId = randomUUID();
      await deleteInfo(team.users.driver, h.house, eventId);
      // The same request with the same event id, as when a phone retries. It must succeed and
      // leave a single event, which is checked further down.
      await deleteInfo(team.users.driver, h.house, eventId);

      // The contact row isn't deleted: it stays with empty fields and no consent.
      expect(await contactOf(h.house)).toEqual({ phone: '', email: '', consent: false });
      const visits = await db.admin('select id, outcome, note, follow_up, interests from public.visits where house_id = $1 order by recorded_at', [h.house]);
      // The contact visit from minute 2 is gone. The no-knock visit from minute 3 remains,
      // stripped of its note, follow-up and interests, so the wish not to be visited outlives the
      // deletion.
      expect(visits).toEqual([
        { id: h.visits.noKnock, outcome: 'no_knock', note: '', follow_up: false, interests: [] },
        { id: h.visits.after, outcome: 'contact', note: '', follow_up: false, interests: [] },
      ]);
      const forms = await db.admin<{ id: string }>('select id from public.signed_forms where house_id = $1 order by id', [h.house]);
      // The ids are random, so both sides are sorted by id to compare them. The agreement stays
      // although it was signed before T, and the later pledge stays because it was signed at
      // minute 12.
      expect(forms.map((f) => f.id)).toEqual([h.forms.agreement.id, h.forms.laterPledge.id].sort());
      const appointments = await db.admin('select id, contact_name, note from public.appointments where house_id = $1 order by changed_at', [h.house]);
      // Both appointments remain. The one changed at minute 5 loses its name and note, and the one
      // changed at minute 12 keeps them.
      expect(appointments).toEqual([
        { id: h.appointments.before, contact_name: '', note: '' },
        { id: h.appointments.after, contact_name: 'Pat', note: 'Bring samples' },
      ]);
      const events = await db.admin('select author_id, kind from public.house_events where house_id = $1', [h.house]);
      expect(events).toEqual([{ author_id: team.users.driver, kind: 'household_info_deleted' }]);
      // The removed visit is logged like any other deletion.
      const logged = await db.admin('select table_name from public.deleted_records where record_id = $1', [h.visits.before]);
      expect(logged).toEqual([{ table_name: 'visits' }]);
    });

    it('keeps what was held from coming back when a phone sends it late', async () => {
      const h = await household();
      await deleteInfo(team.users.knocker, h.house, randomUUID());
      // From here on, items dated minute 9 arrive after the deletion at minute 10. Sending them
      // must not fail; what the request covers is dropped or emptied instead.
      const lateVisit = await addVisit(db, team.users.captain, team.churchId, h.house, { outcome: 'contact', recordedAt: at(9), note: 'Late' });
      const lateNoKnock = await addVisit(db, team.users.captain, team.churchId, h.house, { outcome: 'no_knock', recordedAt: at(9), note: 'Late' });
      await saveContact(team.users.captain, h.house, '555-0199', at(9));
      const latePledge = form({ houseId: h.house, signedAt: at(9) });
      await saveForm(team.users.captain, latePledge);
      // Minute 9 is newer than the minute 5 this appointment was first saved with, so the rule
      // against older changes doesn't explain the empty name expected below. The deletion request
      // does.
      await saveAppointment(team.users.captain, { id: h.appointments.before, houseId: h.house, changedAt: at(9), contactName: 'Pat' });

      const kept = await db.admin<{ id: string; note: string }>('select id, note from public.visits where id = any ($1)', [[lateVisit, lateNoKnock]]);
      // Just the no-knock visit is stored, without its note; the late contact visit leaves no row.
      expect(kept).toEqual([{ id: lateNoKnock, note: '' }]);
      expect(await contactOf(h.house)).toEqual({ phone: '', email: '', consent: false });
      expect(await db.admin('select 1 from public.signed_forms where id = $1', [latePledge.id])).toEqual([]);
      expect(await db.admin('select contact_name from public.appointments where id = $1', [h.appointments.before])).toEqual([
        { contact_name: '' },
      ]);
    });

    it('lets contact details given after the request stand', async () => {
      const house = await addHouse(db, team.users.knocker, team.churchId);
      // The contact is already stored when the request arrives, but its change time of minute 20
      // is after the request's minute 10, so it is kept.
      await saveContact(team.users.knocker, house, '555-0111', at(20));
      await deleteInfo(team.users.knocker, house, randomUUID());
      expect(await contactOf(house)).toEqual({ phone: '555-0111', email: '', consent: true });
    });

    it('reaches a contact, a visit and an appointment a phone dated in the future', async () => {
      const house = await addHouse(db, team.users.knocker, team.churchId);
      await saveContact(team.users.knocker, house, '555-0142', FUTURE);
      const visit = await addVisit(db, team.users.knocker, team.churchId, house, { outcome: 'contact', recordedAt: FUTURE, note: 'Kids' });
      const appointment = randomUUID();
      await saveAppointment(team.users.knocker, { id: appointment, houseId: house, changedAt: FUTURE });
      // Compared literally, rows dated 2100 would come after the request and escape it. They have
      // to be covered all the same. The request is dated a second ahead of this machine's clock,
      // so that it doesn't fall before the rows just saved.
      await deleteInfo(team.users.knocker, house, randomUUID(), new Date(Date.now() + 1000).toISOString());
      expect(await contactOf(house)).toEqual({ phone: '', email: '', consent: false });
      expect(await db.admin('select 1 from public.visits where id = $1', [visit])).toEqual([]);
      expect(await db.admin('select contact_name, note from public.appointments where id = $1', [appointment])).toEqual([
        { contact_name: '', note: '' },
      ]);
    });

    it('takes a request dated in the future as made now, so details given later stand', async () => {
      const house = await addHouse(db, team.users.knocker, team.churchId);
      // Taken at its word, a request dated 2100 would cover whatever the household offers until
      // then. It counts as made now, so the contact saved next is kept.
      await deleteInfo(team.users.knocker, house, randomUUID(), FUTURE);
      await saveContact(team.users.knocker, house, '555-0143', FUTURE);
      expect(await contactOf(house)).toEqual({ phone: '555-0143', email: '', consent: true });
    });

    it.each([
      ['a house that doesn’t exist', () => Promise.resolve(randomUUID())],
      ['another team’s house', () => addHouse(db, other.users.knocker, other.churchId, -80, 35)],
    ])('answers P0002 for %s', async (_name, makeHouse) => {
      const house = await makeHouse();
      const failure = await db.failure(team.users.knocker, (query) =>
        query('select public.delete_household_information($1, $2, $3)', [house, randomUUID(), T]),
      );
      // Same answer as save_house_contact gives: a foreign house looks like one that doesn't
      // exist.
      expect(failure.code).toBe('P0002');
    });
  });

  describe('save_appointment', () => {
    it('stores one appointment per id, with the caller as author, and takes only newer changes', async () => {
      const house = await addHouse(db, team.users.knocker, team.churchId);
      const id = randomUUID();
      await saveAppointment(team.users.knocker, { id, houseId: house, changedAt: at(2), contactName: 'Second' });
      // An exact repeat, with the same id and change time, must leave one row.
      await saveAppointment(team.users.knocker, { id, houseId: house, changedAt: at(2), contactName: 'Second' });
      // The change from minute 1 arrives last and is ignored, so the name stays 'Second'.
      await saveAppointment(team.users.director, { id, houseId: house, changedAt: at(1), contactName: 'First' });
      expect(await db.admin('select contact_name, author_id from public.appointments where id = $1', [id])).toEqual([
        { contact_name: 'Second', author_id: team.users.knocker },
      ]);
      // Minute 3 is newer than minute 2, so the director's version replaces the name. The author
      // remains the knocker who first saved the appointment.
      await saveAppointment(team.users.director, { id, houseId: house, changedAt: at(3), contactName: 'Third' });
      expect(await db.admin('select contact_name, author_id from public.appointments where id = $1', [id])).toEqual([
        { contact_name: 'Third', author_id: team.users.knocker },
      ]);
    });

    it.each<[string, () => Promise<Partial<Appointment>>, string]>([
      ['a house that doesn’t exist', async () => ({ houseId: randomUUID() }), '23503'],
      ['another team’s house', async () => ({ houseId: await addHouse(db, other.users.knocker, other.churchId, -80, 35) }), '23503'],
      ['a team the caller isn’t in', async () => ({ churchId: other.churchId }), '42501'],
      ['a length over 600 minutes', async () => ({ duration: 601 }), '23514'],
    ])('refuses %s', async (_name, makeFields, code) => {
      // A valid house of the caller's team is the default, so each case goes wrong only in the
      // field it replaces. When the foreign team is named, this house doesn't belong to that team
      // either, yet the answer is 42501 and not 23503.
      const house = await addHouse(db, team.users.knocker, team.churchId);
      const fields = await makeFields();
      // Doesn't use saveAppointment, because db.failure needs the statement to run through the
      // query it passes in.
      const failure = await db.failure(team.users.knocker, (query) =>
        query('select public.save_appointment($1, $2, $3, $4, $5, $6, $7, $8, $9, $10, $11)', [
          randomUUID(), fields.churchId ?? team.churchId, fields.houseId ?? house, at(30), fields.duration ?? 60,
          '', '', '', null, 'scheduled', at(1),
        ]),
      );
      expect(failure.code).toBe(code);
    });

    it('never takes over another team’s appointment with the same id', async () => {
      const theirs = randomUUID();
      const theirHouse = await addHouse(db, other.users.knocker, other.churchId, -80, 35);
      await saveAppointment(other.users.knocker, { id: theirs, houseId: theirHouse, changedAt: at(1), churchId: other.churchId });
      const house = await addHouse(db, team.users.knocker, team.churchId);
      // The change time of minute 5 is newer than the stored minute 1, so an update by id that
      // looked only at times would go through. The id belongs to another team's row, and that must
      // be what stops it.
      const failure = await db.failure(team.users.knocker, (query) =>
        query('select public.save_appointment($1, $2, $3, $4, 60, $5, $6, $7, null, $8, $9)', [
          theirs, team.churchId, house, at(30), '', 'Mine', '', 'scheduled', at(5),
        ]),
      );
      expect(failure.code).toBe('42501');
      expect(await db.admin('select church_id from public.appointments where id = $1', [theirs])).toEqual([
        { church_id: other.churchId },
      ]);
    });
  });

  describe('signed forms', () => {
    it('are stored once, signed, with the caller as author, and canceled once at the server’s time', async () => {
      const house = await addHouse(db, team.users.knocker, team.churchId);
      const f = form({ houseId: house, kind: 'sales_agreement' });
      await saveForm(team.users.knocker, f);
      // The same object again, so the id and the copy token both repeat. That is accepted, while
      // the same token on a different form is refused with 23505 in a later test.
      await saveForm(team.users.knocker, f);
      // Taken before the call, to compare the stored time with the moment of asking.
      const asked = Date.now();
      // The phone claims a time in January 2025. The stored time must be within five seconds of
      // asked, so it comes from the server's clock.
      await call(team.users.captain, 'select public.cancel_signed_form($1, $2)', [f.id, at(0)]);
      const rows = await db.admin<{ canceled_at: Date }>(
        'select status, author_id, canceled_at, signer_name from public.signed_forms where id = $1',
        [f.id],
      );
      expect(rows).toEqual([{ status: 'canceled', author_id: team.users.knocker, canceled_at: expect.any(Date), signer_name: 'Sam Signer' }]);
      expect(Math.abs(rows[0].canceled_at.getTime() - asked)).toBeLessThan(5000);
      // Canceling again succeeds but leaves the first time in place, whatever time is passed.
      await call(team.users.captain, 'select public.cancel_signed_form($1, $2)', [f.id, FUTURE]);
      expect(await db.admin('select canceled_at from public.signed_forms where id = $1', [f.id])).toEqual([{ canceled_at: rows[0].canceled_at }]);
    });

    it.each<[string, () => Promise<ReturnType<typeof form>>, string]>([
      ['a house that doesn’t exist', async () => form({ houseId: randomUUID() }), '23503'],
      ['another team’s house', async () => form({ houseId: await addHouse(db, other.users.knocker, other.churchId, -80, 35) }), '23503'],
      ['a team the caller isn’t in', async () => form({ houseId: null, churchId: other.churchId }), '42501'],
      ['an unknown kind', async () => form({ houseId: null, kind: 'raffle' }), '23514'],
      ['a copy token the phone didn’t make', async () => ({ ...form({ houseId: null }), copy_token: 'ABC' }), '22023'],
      ['a document of 600 kB', async () => ({ ...form({ houseId: null }), document: { title: 'x'.repeat(600_000) } }), '22023'],
    ])('refuse %s', async (_name, makeForm, code) => {
      // Forms without a house are valid, which is why cases that aren't about the house pass null.
      // Each remaining case has one wrong field, laid over an otherwise good form.
      const f = await makeForm();
      // 22023 is the code for an invalid parameter value. It is used for the malformed token and
      // for the oversized document, while an unknown kind fails a check with 23514.
      expect((await db.failure(team.users.knocker, (query) => query('select public.save_signed_form($1)', [f]))).code).toBe(code);
    });

    it('refuse a copy token already taken without repeating it', async () => {
      const first = form({ houseId: null });
      await saveForm(team.users.knocker, first);
      // Only the token is shared; the id is new, so this isn't a repeat of the first form.
      const failure = await db.failure(team.users.captain, (query) =>
        query('select public.save_signed_form($1)', [{ ...form({ houseId: null }), copy_token: first.copy_token }]),
      );
      // PostgreSQL's own report of a unique violation names the duplicate value in its detail.
      // Comparing the whole message makes sure that the token isn't in it.
      expect(failure).toEqual({ code: '23505', message: 'That copy token is already in use.' });
    });

    it('are never stored with a signing time past the server’s present', async () => {
      const f = form({ houseId: null, signedAt: FUTURE });
      await saveForm(team.users.knocker, f);
      const [{ signed_at }] = await db.admin<{ signed_at: Date }>('select signed_at from public.signed_forms where id = $1', [f.id]);
      // A time of 2100 must be brought back to the server's present. Five seconds allow for a
      // small difference between the two clocks.
      expect(signed_at.getTime()).toBeLessThanOrEqual(Date.now() + 5000);
    });

    it('cannot be canceled by another team', async () => {
      const f = form({ houseId: null });
      await saveForm(team.users.knocker, f);
      const failure = await db.failure(other.users.director, (query) =>
        query('select public.cancel_signed_form($1, $2)', [f.id, at(5)]),
      );
      // The other team's director is told that there is no such form, not that access is denied,
      // and the form keeps its status.
      expect(failure.code).toBe('P0002');
      expect(await db.admin('select status from public.signed_forms where id = $1', [f.id])).toEqual([{ status: 'signed' }]);
    });
  });

  // Business days here are days other than Sundays and holidays, so Saturdays count. A sale on
  // Thursday 3 July 2025 skips the 4th, counts Saturday the 5th, skips Sunday and counts the 7th
  // and 8th. The time ends at midnight in Chicago, 05:00 UTC on the 9th, so 04:59 is in time and
  // 05:01 is late. A sale on 29 December 2021 counts the 30th, skips the 31st, 1 January and
  // Sunday the 2nd, and ends with the 4th.
  describe('the buyer’s time to cancel', () => {
    // Sales agreements canceled at a time, whose document gave a deadline (none: no cancel block), of a team in a time zone or none.
    it.each<[string, string, unknown, string, string | null, boolean]>([
      ['ends with the third business day however late a deadline the phone wrote', '2025-07-03T17:00:00Z', '2099-12-31', '2025-07-09T04:59:00Z', CHICAGO, true],
      ['refuses a minute past that day’s midnight', '2025-07-03T17:00:00Z', '2099-12-31', '2025-07-09T05:01:00Z', CHICAGO, false],
      ['keeps an earlier deadline the document gave', '2025-07-03T17:00:00Z', '2025-07-07', '2025-07-08T17:00:00Z', CHICAGO, false],
      ['counts from the day of the sale in the team’s time zone', '2025-03-08T05:30:00Z', '2025-03-12', '2025-03-12T15:00:00Z', CHICAGO, false],
      ['counts in UTC for a team without a time zone', '2025-03-08T05:30:00Z', '2025-03-12', '2025-03-12T15:00:00Z', null, true],
      ['skips the observed New Year’s Eve, the day itself and a Sunday', '2021-12-29T17:00:00Z', '2099-12-31', '2022-01-05T03:00:00Z', CHICAGO, true],
      ['ends before the day after those', '2021-12-29T17:00:00Z', '2099-12-31', '2022-01-05T06:30:00Z', CHICAGO, false],
      ['skips Thanksgiving and the Sunday after', '2025-11-26T17:00:00Z', '2099-12-31', '2025-12-02T05:30:00Z', CHICAGO, true],
      ['skips an observed Juneteenth and the day itself', '2027-06-17T17:00:00Z', '2099-12-31', '2027-06-24T04:00:00Z', CHICAGO, true],
      ['ends with the third business day for a document without a cancel block', '2025-07-03T17:00:00Z', undefined, '2025-07-09T04:59:00Z', CHICAGO, true],
      ['refuses a minute past that day’s midnight without a cancel block', '2025-07-03T17:00:00Z', undefined, '2025-07-09T05:01:00Z', CHICAGO, false],
      ['ends with the third business day for a deadline left empty', '2025-07-03T17:00:00Z', null, '2025-07-04T17:00:00Z', CHICAGO, true],
      ['ends with the third business day for a deadline that isn’t a day', '2025-07-03T17:00:00Z', 'soon', '2025-07-04T17:00:00Z', CHICAGO, true],
      ['ends with the third business day for a day the calendar lacks', '2025-07-03T17:00:00Z', '2025-02-30', '2025-07-08T17:00:00Z', CHICAGO, true],
      ['ends with the third business day for a deadline written as a number', '2025-07-03T17:00:00Z', 20250708, '2025-07-08T17:00:00Z', CHICAGO, true],
      ['refuses past the third business day for a garbled deadline', '2025-07-03T17:00:00Z', 'soon', '2025-07-09T05:01:00Z', CHICAGO, false],
    ])('%s', async (_name, signedAt, deadline, canceledAt, zone, within) => {
      const { churchId } = await createTeam(db, 'sales', -70, 40);
      // The zone decides which day the sale falls on. 05:30 UTC on 8 March 2025 is still Friday
      // the 7th in Chicago, so the third business day is Tuesday the 11th and canceling on the
      // 12th is late. Counted in UTC, the sale is on Saturday the 8th and the third day is
      // Wednesday the 12th, which is in time.
      await db.admin('update public.churches set time_zone = $2 where id = $1', [churchId, zone]);
      const id = randomUUID();
      // Inserted directly as already canceled, because cancel_signed_form stores the server's own
      // time and couldn't give a chosen moment. An undefined deadline leaves the cancel block out
      // altogether, while null keeps the block with an empty deadline; both must fall back to the
      // third business day.
      await db.admin(
        `insert into public.signed_forms (id, church_id, kind, document, signed_at, status, canceled_at, copy_token)
         values ($1, $2, 'sales_agreement', $3, $4, 'canceled', $5, $6)`,
        [id, churchId, deadline === undefined ? { v: 1 } : { v: 1, cancel: { deadline } }, signedAt, canceledAt, token()],
      );
      // Asked through asService, not as a member. The query names the result "ok", and it is a
      // plain yes or no.
      const [{ ok }] = await db.asService((query) =>
        query<{ ok: boolean }>('select public.canceled_within_deadline($1) as ok', [id]),
      );
      expect(ok).toBe(within);
    });
  });

  describe('save_knock_route', () => {
    // Plans a route for the member of the first team who holds forRole, which may differ from the
    // user who saves it. The houses are passed in the order they are to be visited.
    const save = (userId: string, id: string, forRole: Role, houses: string[], name = '') =>
      call(userId, 'select public.save_knock_route($1, $2, $3, $4, $5, $6)', [
        id, team.churchId, name, team.memberships[forRole], '2030-01-02', houses,
      ]);
    // Sorted by position, so the result shows the stored order and not just which houses are on
    // the route.
    const stopsOf = async (id: string) =>
      (await db.admin<{ house_id: string }>('select house_id from public.knock_route_stops where route_id = $1 order by position', [id])).map(
        (row) => row.house_id,
      );

    it('stores the houses in order, once each, and replaces them when saved again', async () => {
      const [a, b, c] = [
        await addHouse(db, team.users.knocker, team.churchId),
        await addHouse(db, team.users.knocker, team.churchId),
        await addHouse(db, team.users.knocker, team.churchId),
      ];
      const id = randomUUID();
      // House b is listed twice. The first mention keeps its place and the second is dropped, so
      // [b, a, b, c] becomes [b, a, c].
      await save(team.users.knocker, id, 'knocker', [b, a, b, c], '   ');
      expect(await stopsOf(id)).toEqual([b, a, c]);
      // Saving under the same id replaces the whole list: b and its old position are gone and c
      // now comes first. The second, identical save must change nothing more.
      await save(team.users.captain, id, 'knocker', [c, a], 'Tuesday');
      await save(team.users.captain, id, 'knocker', [c, a], 'Tuesday');
      expect(await stopsOf(id)).toEqual([c, a]);
      // The captain's save changes the name, but created_by stays the knocker who planned the
      // route first.
      expect(await db.admin('select name, created_by from public.knock_routes where id = $1', [id])).toEqual([
        { name: 'Tuesday', created_by: team.users.knocker },
      ]);
    });

    it.each<[string, Role, Role, string]>([
      ['a director plans for a knocker', 'director', 'knocker', 'done'],
      ['a captain plans for a driver', 'captain', 'driver', 'done'],
      ['a knocker plans its own', 'knocker', 'knocker', 'done'],
      ['a driver plans its own', 'driver', 'driver', 'done'],
      ['a knocker plans for a driver', 'knocker', 'driver', '42501'],
      ['a driver plans for a knocker', 'driver', 'knocker', '42501'],
    ])('%s', async (_name, planner, walker, expected) => {
      const house = await addHouse(db, team.users.knocker, team.churchId);
      const id = randomUUID();
      // Turns success into 'done' and a refusal into its error code, so that a single expectation
      // can serve both kinds of case.
      const result = await save(team.users[planner], id, walker, [house]).then(
        () => 'done',
        (error: { code: string }) => error.code,
      );
      expect(result).toBe(expected);
    });

    it('refuses to let a knocker rework a route someone else planned for another member', async () => {
      const house = await addHouse(db, team.users.knocker, team.churchId);
      const id = randomUUID();
      await save(team.users.director, id, 'driver', [house]);
      // A knocker may plan a new route for itself, as the cases above show, and this call asks for
      // just that. What refuses it is the id, which belongs to a route the director planned for
      // the driver.
      const failure = await db.failure(team.users.knocker, (query) =>
        query('select public.save_knock_route($1, $2, $3, $4, null, $5)', [id, team.churchId, 'Mine', team.memberships.knocker, [house]]),
      );
      expect(failure.code).toBe('42501');
    });

    it('answers 23503 for a house the team doesn’t have', async () => {
      const theirs = await addHouse(db, other.users.knocker, other.churchId, -80, 35);
      const failure = await db.failure(team.users.knocker, (query) =>
        query('select public.save_knock_route($1, $2, $3, $4, null, $5)', [randomUUID(), team.churchId, '', team.memberships.knocker, [theirs]]),
      );
      // The caller may plan this route, so it fails only on the house: a foreign key error, not a
      // refusal of access.
      expect(failure.code).toBe('23503');
    });
  });

  describe('payments and integration keys', () => {
    it('lets only directors save payment settings', async () => {
      const settings = { methods: ['card'], maxCents: 50000 };
      for (let i = 0; i < 2; i++) {
        // Saved twice, so the single row expected below shows that saving again updates the
        // settings instead of adding a row.
        await call(team.users.director, 'select public.save_payment_settings($1, $2, $3)', [team.churchId, 'sales', settings]);
      }
      expect(await db.admin('select status, purpose, settings from public.team_payments where church_id = $1', [team.churchId])).toEqual([
        { status: 'none', purpose: 'sales', settings },
      ]);
      // Two different reasons to be refused: the captain is in the team but isn't a director, and
      // the other user is a director but of another team.
      for (const userId of [team.users.captain, other.users.director]) {
        const failure = await db.failure(userId, (query) =>
          query('select public.save_payment_settings($1, $2, $3)', [team.churchId, 'nonprofit', {}]),
        );
        expect(failure.code).toBe('42501');
      }
    });

    it('gives the full key once and keeps only its hash and prefix', async () => {
      const [{ key }] = await call(team.users.director, 'select public.create_api_key($1, $2) as key', [team.churchId, '  ']);
      // The key is 'dsk_' followed by 64 hex digits, 68 characters in all. The stored prefix is
      // the first 12: 'dsk_' and 8 of the digits.
      expect(key).toMatch(/^dsk_[0-9a-f]{64}$/);
      const stored = await db.admin<{ name: string; prefix: string; key_hash: Uint8Array }>(
        'select name, prefix, key_hash from public.api_keys where church_id = $1 and prefix = $2',
        [team.churchId, (key as string).slice(0, 12)],
      );
      expect(stored).toHaveLength(1);
      // The name given was two spaces, so a default name is stored instead of a blank one.
      expect(stored[0].name).toBe('Zapier');
      // The hash covers the full key, 'dsk_' included. The column holds raw bytes, which are
      // written as hex here to compare them.
      expect(Buffer.from(stored[0].key_hash).toString('hex')).toBe(createHash('sha256').update(key as string).digest('hex'));
      // Turns whole rows into text, so the search reaches each column without naming it. It looks
      // for the 56 characters after the prefix, since the prefix itself is stored openly.
      const columns = await db.admin<{ text: string }>('select row_to_json(k)::text as text from public.api_keys k where church_id = $1', [team.churchId]);
      expect(columns.some((row) => row.text.includes((key as string).slice(12)))).toBe(false);
    });

    it('lets only the team’s directors make and revoke keys', async () => {
      const [{ key }] = await call(team.users.director, 'select public.create_api_key($1, $2) as key', [team.churchId, 'Zap']);
      // The procedure returns only the key, so the row's id has to be found through the prefix.
      const [{ id }] = await db.admin('select id from public.api_keys where prefix = $1', [(key as string).slice(0, 12)]);
      // These attempts come before the director's own revoke, while the key is still active, so
      // that each refusal is about who is asking and not about a key already revoked.
      const refused = [
        await db.failure(team.users.captain, (q) => q('select public.create_api_key($1, $2)', [team.churchId, 'Mine'])),
        await db.failure(team.users.captain, (q) => q('select public.revoke_api_key($1)', [id])),
        await db.failure(other.users.director, (q) => q('select public.revoke_api_key($1)', [id])),
      ];
      expect(refused.map((f) => f.code)).toEqual(['42501', '42501', '42501']);
      await call(team.users.director, 'select public.revoke_api_key($1)', [id]);
      expect(await db.admin('select revoked_at is not null as revoked from public.api_keys where id = $1', [id])).toEqual([{ revoked: true }]);
    });
  });

  describe('teams, invites and accounts', () => {
    // Passes the country in lower case and a time zone that doesn't exist. The first test expects
    // them stored as 'US' and null, so an unknown zone is dropped and doesn't stop the team from
    // being created.
    const createChurch = (userId: string, name: string, kind: string) =>
      call(userId, `select public.create_church($1, 'us', 'Nowhere/Nothing', $2) as id`, [name, kind]);

    it('makes the founder the director of a new team', async () => {
      const user = await db.createUser();
      const [{ id }] = await createChurch(user, '  Grace Church  ', 'outreach');
      // The spaces around the name are gone as well.
      expect(await db.admin('select name, kind, country_code, time_zone from public.churches where id = $1', [id])).toEqual([
        { name: 'Grace Church', kind: 'outreach', country_code: 'US', time_zone: null },
      ]);
      expect(await db.admin('select role from public.memberships where church_id = $1 and user_id = $2', [id, user])).toEqual([
        { role: 'director' },
      ]);
    });

    // The household options that the outreach and bus_ministry kinds have in common; a sales team
    // gets a different list.
    const CHURCH_HOUSEHOLDS = ['New Move-In', 'New To Area', 'Has Children', 'Senior'];
    it.each([
      ['outreach', ['Church Services', 'Addictions Recovery', 'Baptism'], [], CHURCH_HOUSEHOLDS],
      [
        'bus_ministry',
        ['Church Services', 'Addictions Recovery', 'Bus Ministry', 'Van Ride', 'Baptism'],
        ['Bus Ministry', 'Van Ride'],
        CHURCH_HOUSEHOLDS,
      ],
      ['sales', ['Interested', 'Quote Requested', 'Appointment Requested'], [], ['Homeowner', 'Renter']],
    ])('starts a team of kind %s with the options of its kind', async (kind, interests, rides, households) => {
      // A new user and team for each kind, so the options read back are the ones set at creation.
      // The ride options of a bus ministry also appear among its interests, and the other two
      // kinds have none.
      const [{ id }] = await createChurch(await db.createUser(), 'New team', kind);
      expect(
        await db.admin(
          'select interest_options, ride_options, household_options, language_options from public.churches where id = $1',
          [id],
        ),
      ).toEqual([
        {
          interest_options: interests,
          ride_options: rides,
          household_options: households,
          language_options: ['English', 'Spanish', 'French', 'Other'],
        },
      ]);
    });

    it.each([
      ['an empty name', '   ', 'outreach', 'Give the team a name.'],
      ['an unknown kind', 'Team', 'club', 'Choose what kind of team it is.'],
    ])('refuses to start a team with %s', async (_name, name, kind, message) => {
      const user = await db.createUser();
      const failure = await db.failure(user, (q) => q(`select public.create_church($1, 'US', 'UTC', $2)`, [name, kind]));
      // Compares the text rather than the code, so these exact sentences are part of what the
      // procedure promises.
      expect(failure.message).toBe(message);
    });

    // Inserts into the table as the director instead of calling a procedure. The code, expiry and
    // use count aren't supplied, so what comes back is what the database filled in. A maxUses of
    // null is the default.
    const invite = async (role: string, maxUses: number | null = null) => {
      const rows = await call(
        team.users.director,
        `insert into public.invites (church_id, role, max_uses) values ($1, $2, $3) returning code, expires_at, use_count`,
        [team.churchId, role, maxUses],
      );
      return rows[0] as { code: string; expires_at: Date; use_count: number };
    };
    const join = (userId: string, code: string) => call(userId, 'select public.join_church($1) as id', [code]);

    it('makes invite codes of 12 letters and digits that expire in two weeks', async () => {
      const made = await invite('captain');
      expect(made.code).toMatch(/^[A-Z0-9]{12}$/);
      expect(made.use_count).toBe(0);
      // The 13.9 days are 2.4 hours short of two weeks, which leaves room for the time passed
      // since the insert and for clocks that differ.
      expect(made.expires_at.getTime() - Date.now()).toBeGreaterThan(13.9 * 86_400_000);
      // Even a director can't pick the code: naming that column in the insert is refused for lack
      // of privilege.
      const chosen = await db.failure(team.users.director, (q) =>
        q(`insert into public.invites (church_id, role, code) values ($1, 'knocker', 'AAAAAAAAAAAA')`, [team.churchId]),
      );
      expect(chosen.code).toBe('42501');
    });

    it('joins with the invite’s role once, however the code is typed or sent again', async () => {
      const made = await invite('captain');
      const user = await db.createUser();
      // Rewrites the code the way a person might type it: ABCD12345678 becomes 'abcd-1234 5678',
      // with lower case, a dash and a space.
      const typed = `${made.code.slice(0, 4).toLowerCase()}-${made.code.slice(4, 8)} ${made.code.slice(8)}`;
      expect(await join(user, typed)).toEqual([{ id: team.churchId }]);
      // Joining again with the plain code gives the same team back, without an error or a second
      // membership, and use_count stays at 1, so a repeat doesn't use up the invite.
      expect(await join(user, made.code)).toEqual([{ id: team.churchId }]);
      expect(await db.admin('select role from public.memberships where church_id = $1 and user_id = $2', [team.churchId, user])).toEqual([
        { role: 'captain' },
      ]);
      expect(await db.admin('select use_count from public.invites where code = $1', [made.code])).toEqual([{ use_count: 1 }]);
    });

    it.each<[string, (code: string) => Promise<unknown>, string]>([
      ['unknown', async () => undefined, 'That invite code doesn’t work. Check it, or ask for a new one.'],
      ['revoked', (code) => db.admin('update public.invites set revoked_at = now() where code = $1', [code]), 'That invite code has expired. Ask for a new one.'],
      ['expired', (code) => db.admin(`update public.invites set expires_at = now() - interval '1 second' where code = $1`, [code]), 'That invite code has expired. Ask for a new one.'],
      ['used up', (code) => db.admin('update public.invites set max_uses = 1, use_count = 1 where code = $1', [code]), 'That invite code has been used up. Ask for a new one.'],
    ])('refuses a code that is %s', async (name, spoil, message) => {
      const made = await invite('knocker');
      // Alters the invite directly in the table, since a real expiry would take two weeks. The
      // 'unknown' case leaves it alone, and a code that wasn't issued is sent instead.
      await spoil(made.code);
      const user = await db.createUser();
      const code = name === 'unknown' ? 'ZZZZZZZZZZZZ' : made.code;
      // Revoked and expired codes get the same sentence, so the message doesn't reveal which of
      // the two applies.
      expect((await db.failure(user, (q) => q('select public.join_church($1)', [code]))).message).toBe(message);
      // The user is new and in no team, so any membership found here would have come from the
      // refused code.
      expect(await db.admin('select 1 from public.memberships where user_id = $1', [user])).toEqual([]);
    });

    it('keeps a revoked invite revoked, even for the captain who made it', async () => {
      const [{ id }] = await call(team.users.captain, `insert into public.invites (church_id, role) values ($1, 'knocker') returning id`, [
        team.churchId,
      ]);
      await call(team.users.director, 'update public.invites set revoked_at = now() where id = $1', [id]);
      // Neither the captain who made the invite nor the director who revoked it can undo this.
      for (const userId of [team.users.captain, team.users.director]) {
        const undo = await db.failure(userId, (q) => q('update public.invites set revoked_at = null where id = $1', [id]));
        expect(undo).toEqual({ code: '42501', message: 'A revoked invite stays revoked.' });
      }
      expect(await db.admin('select revoked_at is not null as revoked from public.invites where id = $1', [id])).toEqual([{ revoked: true }]);
    });

    it('keeps a director in every team that has members', async () => {
      const lone = await createTeam(db, 'outreach', -70, 30);
      // The team still has other members, so it can't be left without a director. This covers the
      // first way of losing one, a change of role.
      const demote = await db.failure(lone.users.director, (q) =>
        q(`update public.memberships set role = 'knocker' where id = $1`, [lone.memberships.director]),
      );
      expect(demote.message).toBe('A team needs a director. Make someone else a director first.');
      // The second way is deleting the account. It is refused before anything is removed, as the
      // last check shows that the user still exists.
      const leave = await db.failure(lone.users.director, (q) => q('select public.delete_my_account()'));
      expect(leave.code).toBe('42501');
      expect(leave.message).toMatch(/last director of Team/);
      expect(await db.admin('select 1 from auth.users where id = $1', [lone.users.director])).toHaveLength(1);
    });

    it('deletes an account, and with it a team nobody else is in', async () => {
      const user = await db.createUser();
      // The user is the only member of this team, so it should disappear together with the
      // account.
      const [{ id: solo }] = await createChurch(user, 'Solo', 'sales');
      const soloHouse = await addHouse(db, user, solo as string, -50, 30);
      await addVisit(db, user, solo as string, soloHouse);
      // Its signers' names, phones and signatures go with it.
      await saveForm(user, form({ houseId: soloHouse, churchId: solo as string }));
      const shared = await createTeam(db, 'outreach', -60, 30);
      // Adds the user as a second director. The one from createTeam remains, so this team doesn't
      // block the deletion.
      await db.admin(`insert into public.memberships (church_id, user_id, role) values ($1, $2, 'director')`, [shared.churchId, user]);
      const house = await addHouse(db, user, shared.churchId, -60, 30);
      const visit = await addVisit(db, user, shared.churchId, house);
      // Makes sure that the form was really stored; otherwise the empty result after the deletion
      // would prove nothing.
      expect(await db.admin('select 1 from public.signed_forms where church_id = $1', [solo])).toHaveLength(1);

      await call(user, 'select public.delete_my_account()');
      // Asks for both teams, so that one query shows the solo team gone and the shared one kept.
      expect(await db.admin('select id from public.churches where id = any ($1) order by id', [[solo, shared.churchId]])).toEqual([
        { id: shared.churchId },
      ]);
      expect(await db.admin('select 1 from public.houses where church_id = $1', [solo])).toEqual([]);
      expect(await db.admin('select 1 from public.signed_forms where church_id = $1', [solo])).toEqual([]);
      expect(await db.admin('select 1 from auth.users where id = $1', [user])).toEqual([]);
      expect(await db.admin('select 1 from public.profiles where user_id = $1', [user])).toEqual([]);
      // The shared team keeps the visit as part of its history, and only the link to its author is
      // emptied.
      expect(await db.admin('select author_id from public.visits where id = $1', [visit])).toEqual([{ author_id: null }]);
    });
  });

  describe('report_issue', () => {
    // With a null userId the report comes from a visitor who isn't signed in.
    const report = (userId: string | null, kind: string, message: string, details: Record<string, unknown>) =>
      call(userId, 'select public.report_issue($1, $2, $3)', [kind, message, details]);

    it('refuses an empty problem with the words the app shows', async () => {
      const failure = await db.failure(team.users.knocker, (q) => q('select public.report_issue($1, $2, $3)', ['problem', '  ', {}]));
      expect(failure.message).toBe('Describe the problem.');
    });

    it('takes error reports from anyone, keeping only known details and teams the caller is in', async () => {
      // A UUID without its dashes, 32 hex digits. The visitor's row is found by this value below,
      // so reports from other tests don't get in the way.
      const fingerprint = randomUUID().replace(/-/g, '');
      // The unknown 'secret' entry must be dropped. The church_id stays among the details, but the
      // row's own church_id column remains null, because a visitor isn't in that team.
      await report(null, 'error', 'TypeError: x', { fingerprint, stack: 'at a', secret: 'drop me', church_id: team.churchId });
      await report(team.users.knocker, 'problem', ' It froze ', { church_id: team.churchId, contact_email: null });
      // The same holds for a member who names a team it isn't in: the claim is kept in the
      // details, and the column stays null.
      await report(team.users.knocker, 'problem', 'Again', { church_id: other.churchId });
      // The reports are sent one after another, so sorting by created_at returns them in that
      // order.
      const rows = await db.admin(
        `select kind, message, details, church_id from public.issue_reports
         where fingerprint = $1 or message in ('It froze', 'Again') order by created_at`,
        [fingerprint],
      );
      expect(rows).toEqual([
        { kind: 'error', message: 'TypeError: x', details: { fingerprint, stack: 'at a', church_id: team.churchId }, church_id: null },
        { kind: 'problem', message: 'It froze', details: { church_id: team.churchId, contact_email: null }, church_id: team.churchId },
        { kind: 'problem', message: 'Again', details: { church_id: other.churchId }, church_id: null },
      ]);
    });

    it('takes at most 500 visitors’ reports an hour, and members’ still', async () => {
      // Fills the hour's allowance in one statement, from 'Flood 1' to 'Flood 500', so the
      // visitor's next report is the 501st.
      await db.admin(`insert into public.issue_reports (kind, message) select 'error', 'Flood ' || n from generate_series(1, 500) as n`);
      try {
        const refused = await db.failure(null, (q) => q('select public.report_issue($1, $2, $3)', ['error', 'One more', {}]));
        expect(refused).toEqual({ code: 'PT429', message: 'Too many reports right now. Try again later.' });
        // The limit counts visitors' reports only, so a member's report still goes through while
        // visitors are refused.
        await report(team.users.knocker, 'problem', 'Still heard', {});
        expect(await db.admin("select 1 from public.issue_reports where message = 'Still heard'")).toHaveLength(1);
      } finally {
        // Removes the rows even when an expectation fails; left in place, they would keep
        // visitors' reports blocked for other tests in the same hour.
        await db.admin("delete from public.issue_reports where message like 'Flood %'");
      }
    });
  });
});
