import { randomUUID } from 'node:crypto';

import { buildDocument, formSettingsFrom, NO_FORM_SETTINGS, type FormSettings, type MemberRole } from '../../records';
import { formDraft, ORG } from '../../records/__fixtures__/forms';
import { DOCUMENT_INCOMPLETE, fetchFormContent, saveFormSettings } from '../../store/formCalls';
import { must, startTestTeam, type TestTeam } from './testTeam';

let team: TestTeam;
beforeAll(async () => {
  team = await startTestTeam();
});
afterAll(() => team.stop());

const storedSettings = async () =>
  formSettingsFrom(
    must(
      await team.service
        .from('churches')
        .select('form_settings')
        .eq('id', team.churchId)
        .single<{ form_settings: unknown }>(),
    ).form_settings,
  );

describe('fetchFormContent', () => {
  const signedAt = '2026-03-08T15:00:00Z';
  const contentWith = (document: unknown) => ({
    document,
    data: { child: 'Mia' },
    signature: 'M 0 0 L 10 10',
    signer_phone: '555-0100',
    signer_email: 'ana@example.com',
    copy_token: randomUUID().replace(/-/g, '').repeat(2),
  });
  const fullContent = () =>
    contentWith(buildDocument(formDraft('bus_permission'), { settings: NO_FORM_SETTINGS, org: ORG }, new Date(signedAt)));

  /** A permission form signed at a stop of the captained route, collected by that member (or by nobody). */
  async function storedForm(content: ReturnType<typeof contentWith>, collector: MemberRole | null = 'knocker') {
    const [id, stopId] = [randomUUID(), randomUUID()];
    must(await team.service.from('bus_stops').insert({ id: stopId, church_id: team.churchId, zone_id: team.zones.ours }).select('id'));
    const author = collector === null ? {} : { author_id: team.userIds[collector] };
    must(
      await team.service
        .from('signed_forms')
        .insert({ id, church_id: team.churchId, stop_id: stopId, kind: 'bus_permission', signed_at: signedAt, ...author, ...content })
        .select('id'),
    );
    return id;
  }

  it('gives the content of a form on the team’s list, and null for one that is not', async () => {
    const content = fullContent();
    const id = await storedForm(content);
    expect(await fetchFormContent(team.clients.knocker, id)).toEqual(content);
    expect(await fetchFormContent(team.clients.knocker, randomUUID())).toBeNull();
    expect(await fetchFormContent(await team.outsider(), id)).toBeNull();
  });

  // A permission form names children and their guardian's phone: those who read the stop's roster, and its collector.
  it.each<[string, MemberRole | null, MemberRole, boolean]>([
    ['the route’s captain', 'director', 'captain', true],
    ['the route’s driver', null, 'driver', true],
    ['a knocker who didn’t collect it', 'director', 'knocker', false],
  ])('gives a bus permission form’s content only to its readers: %s', async (_name, collector, reader, reads) => {
    const content = fullContent();
    const id = await storedForm(content, collector);
    expect(await fetchFormContent(team.clients[reader], id)).toEqual(reads ? content : null);
  });

  it('refuses a document that lacks the parts a copy prints', async () => {
    const id = await storedForm(contentWith({ title: 'Bus permission' }));
    await expect(fetchFormContent(team.clients.knocker, id)).rejects.toThrow(new Error(DOCUMENT_INCOMPLETE));
  });
});

describe('saveFormSettings', () => {
  const edited = (fields: Partial<FormSettings>): FormSettings => ({ ...NO_FORM_SETTINGS, ...fields });

  it('a director saves the cleaned settings and gets them back', async () => {
    const settings = edited({
      organization: { ...NO_FORM_SETTINGS.organization, name: '  Grace Chapel  ', email: ' office@grace.org ' },
      statements: { pledge: '   ', bus_permission: ' We drive safely. ' },
      pledgeCause: 'x'.repeat(350),
    });
    const saved = await saveFormSettings(team.clients.director, team.churchId, settings);
    expect(saved.organization).toMatchObject({ name: 'Grace Chapel', email: 'office@grace.org' });
    expect(saved.statements).toEqual({ bus_permission: 'We drive safely.' });
    expect(saved.pledgeCause).toHaveLength(300);
    expect(await storedSettings()).toEqual(saved);
  });

  it.each([
    ['a malformed e-mail address, before anything is sent', 'director', 'not-an-address', 'Check the email address.'],
    ['a knocker, whose update touches no row', 'knocker', 'knocker@grace.org', 'Only directors can change this.'],
  ] as const)('refuses %s', async (_name, role, email, text) => {
    const before = await storedSettings();
    const settings = edited({ organization: { ...NO_FORM_SETTINGS.organization, name: 'Changed', email } });
    await expect(saveFormSettings(team.clients[role], team.churchId, settings)).rejects.toThrow(new Error(text));
    expect(await storedSettings()).toEqual(before);
  });
});
