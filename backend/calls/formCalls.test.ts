import { randomUUID } from 'node:crypto';

import { buildDocument, formSettingsFrom, NO_FORM_SETTINGS, type FormSettings } from '../../records';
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
  const contentWith = (document: unknown, token: string) => ({
    document,
    data: { child: 'Mia' },
    signature: 'M 0 0 L 10 10',
    signer_phone: '555-0100',
    signer_email: 'ana@example.com',
    copy_token: token.repeat(64),
  });
  const storedForm = async (content: ReturnType<typeof contentWith>) => {
    const id = randomUUID();
    must(
      await team.service
        .from('signed_forms')
        .insert({ id, church_id: team.churchId, kind: 'bus_permission', signed_at: signedAt, ...content })
        .select('id'),
    );
    return id;
  };

  it('gives the content of a form on the team’s list, and null for one that is not', async () => {
    const document = buildDocument(formDraft('bus_permission'), { settings: NO_FORM_SETTINGS, org: ORG }, new Date(signedAt));
    const content = contentWith(document, 'a');
    const id = await storedForm(content);
    expect(await fetchFormContent(team.clients.knocker, id)).toEqual(content);
    expect(await fetchFormContent(team.clients.knocker, randomUUID())).toBeNull();
    expect(await fetchFormContent(await team.outsider(), id)).toBeNull();
  });

  it('refuses a document that lacks the parts a copy prints', async () => {
    const id = await storedForm(contentWith({ title: 'Bus permission' }, 'b'));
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
