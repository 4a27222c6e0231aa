// A team's form settings: the one cleaning every stored or edited copy goes through.
import { FORM_KINDS, SALES_FORMS } from './formKinds';
import { looksLikeFormEmail } from './formText';
import type { FormKind, FormSettings, OrganizationBlock, TeamKind } from './types';

export const FORM_TEXT_LIMITS = {
  name: 200,
  address: 300,
  phone: 40,
  email: 254,
  website: 200,
  statement: 3000,
  salesTerms: 6000,
  pledgeCause: 300,
  candidate: 200,
  election: 200,
  paidFor: 300,
} as const;

/** The longest form settings JSON a team may save. */
const MAX_SETTINGS_JSON = 19000;

export type Loose = Record<string, unknown>;

/** A JSON object, as opposed to a list, a plain value or null. */
export function isLoose(value: unknown): value is Loose {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function recordOf(value: unknown): Loose {
  return isLoose(value) ? value : {};
}

function cleanText(value: unknown, limit: number): string {
  return typeof value === 'string' ? value.trim().slice(0, limit) : '';
}

/** A complete, cleaned copy of any stored value; the field order is the order saved as JSON. */
export function formSettingsFrom(value: unknown): FormSettings {
  const stored = recordOf(value);
  const org = recordOf(stored.organization);
  const campaign = recordOf(stored.campaign);
  const storedStatements = recordOf(stored.statements);
  const storedForms = stored.forms;
  const statements: Partial<Record<FormKind, string>> = {};
  for (const kind of FORM_KINDS) {
    const text = cleanText(storedStatements[kind], FORM_TEXT_LIMITS.statement);
    if (text !== '') statements[kind] = text;
  }
  return {
    organization: {
      name: cleanText(org.name, FORM_TEXT_LIMITS.name),
      address: cleanText(org.address, FORM_TEXT_LIMITS.address),
      phone: cleanText(org.phone, FORM_TEXT_LIMITS.phone),
      email: cleanText(org.email, FORM_TEXT_LIMITS.email),
      website: cleanText(org.website, FORM_TEXT_LIMITS.website),
    },
    forms: Array.isArray(storedForms)
      ? SALES_FORMS.filter((kind) => storedForms.includes(kind))
      : [...SALES_FORMS],
    statements,
    salesTerms: cleanText(stored.salesTerms, FORM_TEXT_LIMITS.salesTerms),
    pledgeCause: cleanText(stored.pledgeCause, FORM_TEXT_LIMITS.pledgeCause),
    campaign: {
      candidate: cleanText(campaign.candidate, FORM_TEXT_LIMITS.candidate),
      election: cleanText(campaign.election, FORM_TEXT_LIMITS.election),
      paidFor: cleanText(campaign.paidFor, FORM_TEXT_LIMITS.paidFor),
      texts: campaign.texts === true,
    },
  };
}

export const NO_FORM_SETTINGS: FormSettings = formSettingsFrom({});

/** The problem with edited settings, or the cleaned settings that are to be saved instead. */
export function checkFormSettings(settings: FormSettings): string | FormSettings {
  const email = settings.organization.email.trim();
  if (email !== '' && !looksLikeFormEmail(email)) return 'Check the email address.';
  const cleaned = formSettingsFrom(settings);
  if (JSON.stringify(cleaned).length > MAX_SETTINGS_JSON) {
    return 'The wording is too long. Shorten the statements or terms.';
  }
  return cleaned;
}

/** The kinds a team offers, sales kinds in their fixed order. */
export function formsFor(teamKind: TeamKind, settings: FormSettings): FormKind[] {
  if (teamKind === 'bus_ministry') return ['bus_permission'];
  if (teamKind === 'sales') return SALES_FORMS.filter((kind) => settings.forms.includes(kind));
  return [];
}

/** The organisation block a form names; an unnamed organisation takes the team's name. */
export function organizationOf(settings: FormSettings, teamName: string): OrganizationBlock {
  const org = settings.organization;
  return org.name === '' ? { ...org, name: teamName.trim() } : org;
}

/** Sales agreements must show the seller's name and address. */
export function formUnavailable(kind: FormKind, org: OrganizationBlock): string | null {
  if (kind === 'sales_agreement' && (org.name === '' || org.address === '')) {
    return 'A director needs to add the company’s name and address under More → Forms first. Sales agreements must show them.';
  }
  return null;
}
