// A signed form's frozen text: built once at signing and never rebuilt from later settings.
import { cancelBlock } from './cancellation';
import { ageOn, day, fromDay } from './dayTexts';
import { MAX_CHILDREN, type FormContext, type FormDraft } from './formDraft';
import { fieldsFor, signerFields, type FieldSpec } from './formFields';
import { CAMPAIGN_FORMS, FORM_INFO, FORM_KINDS } from './formKinds';
import { isLoose, type Loose } from './formSettings';
import { formatMoney, isDayText, parseMoney } from './formText';
import type { DocumentChildRow, DocumentRow, FormDocument, FormKind, FormSettings, FormValue, OrganizationBlock } from './types';
import { longDate, shortDate } from './usDates';

/** Every line that is not blank, trimmed, is one paragraph. */
function paragraphs(text: string): string[] {
  // Both Windows and Unix line ends split the text, so "A\r\n\r\n B " becomes ["A", "B"]. Blank
  // text becomes an empty list.
  return text
    .split(/\r?\n/)
    .map((line) => line.trim())
    .filter((line) => line !== '');
}

/**
 * Turns one stored value into its printed text. An empty result tells `buildDocument` to leave the
 * row out, and a value whose type doesn't suit the field (a list in a text field, say) also ends
 * up empty. Choices, counts and plain text fall through to the last line and print trimmed.
 */
function writtenValue(field: FieldSpec, value: FormValue | undefined): string {
  if (field.type === 'checks') return Array.isArray(value) ? value.join(', ') : '';
  const text = typeof value === 'string' ? value.trim() : '';
  // An amount that `parseMoney` can't read is printed as it was typed, so the signer's words are
  // kept rather than dropped.
  if (field.type === 'money') {
    const amount = parseMoney(text);
    return amount === null ? text : formatMoney(amount);
  }
  // `fromDay` runs only on text that passed `isDayText`; other date text falls through and prints
  // unchanged.
  if (field.type === 'date' && isDayText(text)) return longDate(fromDay(text));
  return text;
}

export function esignDisclosure(title: string, org: OrganizationBlock): string {
  // Phone and email are joined with " or "; with one of them empty the other stands alone. With
  // both empty, `contact` is empty and the sentence below ends at "at no charge" without the ", at
  // …" part.
  const contact = [org.phone, org.email].filter((text) => text !== '').join(' or ');
  return `I agree to sign this ${title.toLowerCase()} electronically and to get my copy electronically, as a PDF by text or email. My electronic signature counts the same as signing on paper. Before signing I can ask for a paper form instead, and at any time I can ask ${org.name} for a paper copy at no charge${contact === '' ? '' : `, at ${contact}`}. To open my copy I need a phone or computer that can open PDF files.`;
}

/** "a yard sign", "3 yard signs", "a <candidate> yard sign". */
function signsPhrase(signs: FormValue | undefined, candidate: string): string {
  // `Number('')` is 0 and unreadable text gives NaN, and both count as one sign. With candidate
  // "Dana Lee", "3" gives "3 Dana Lee yard signs" and a blank gives "a Dana Lee yard sign".
  const typed = Number(typeof signs === 'string' ? signs.trim() : '');
  const count = Number.isNaN(typed) || typed === 0 ? 1 : typed;
  const brand = candidate === '' ? '' : `${candidate} `;
  return `${count === 1 ? 'a' : count} ${brand}yard sign${count === 1 ? '' : 's'}`;
}

/**
 * The statement for a kind that has no text of its own in the settings. Each kind returns one
 * paragraph, and a new kind needs its own case here as well as in `FORM_INFO` and `fieldsFor`.
 */
function builtInStatement(draft: FormDraft, settings: FormSettings, org: string): string {
  const { candidate } = settings.campaign;
  // `||` makes an empty election name fall back too, so the voting and yard sign sentences still
  // read whole.
  const election = settings.campaign.election || 'the next election';
  switch (draft.kind) {
    case 'bus_permission':
      return `I have received information about the ${org} Bus Ministry. Unless noted below, the children listed below have my permission to ride the church’s vehicles to Sunday School or other scheduled church events, to be scripturally baptized after a profession of salvation, and to be taught the principles of the Bible at the church. Despite the church’s efforts to keep a safe environment, I understand that health risks remain for my child. By signing, I release ${org} from any and all liability for unintentional exposure or harm due to communicable diseases or infections.`;
    case 'sales_agreement':
      return `The buyer agrees to buy the goods or services described above from ${org} for the total price shown, on the payment terms shown. ${org} agrees to provide them as described.`;
    case 'pledge': {
      // The space sits inside the optional clause, so without a cause the sentence closes directly
      // as "the amount above."
      const cause = settings.pledgeCause === '' ? '' : ` to support ${settings.pledgeCause}`;
      return `I pledge to give ${org} the amount above${cause}. I can change or cancel this pledge at any time by contacting ${org}.`;
    }
    case 'commit_to_vote':
      return candidate === ''
        ? `I commit to vote in ${election}.`
        : `I commit to vote for ${candidate} in ${election}.`;
    case 'yard_sign':
      return `I live at or own the property above, and I give ${org} permission to place ${signsPhrase(draft.values.signs, candidate)} there. Signs won’t block driveways, sidewalks or drivers’ view, and ${org} will pick them up after ${election}. I can ask for them to be removed at any time.`;
    case 'volunteer':
      return `I’d like to volunteer with ${org}. ${org} may contact me by phone or email about volunteering. I can ask to stop at any time.`;
  }
}

function statementOf(draft: FormDraft, settings: FormSettings, org: string): string[] {
  // A text of the team's own replaces the built-in statement completely, and each of its lines
  // that isn't blank becomes a paragraph.
  const own = settings.statements[draft.kind];
  // split/join rather than replace, so "$" in a name is never read as a replacement pattern.
  if (own !== undefined) return paragraphs(own.split('{organization}').join(org));
  return [builtInStatement(draft, settings, org)];
}

/**
 * Children without a first name are dropped before the limit is applied, so blank rows don't use
 * up places: ten rows with three blank ones give seven children. `today` is the signing day, which
 * fixes the printed ages.
 */
function childRows(draft: FormDraft, today: string): DocumentChildRow[] {
  return draft.children
    .filter((child) => child.first_name.trim() !== '')
    .slice(0, MAX_CHILDREN)
    .map((child) => {
      // A missing or malformed birth date is treated as unknown: age and birth date both print
      // empty, and `ageOn` and `shortDate` never receive it.
      const birth = child.birth_date !== null && isDayText(child.birth_date) ? child.birth_date : null;
      return {
        name: `${child.first_name.trim()} ${child.last_name.trim()}`.trim(),
        age: birth === null ? '' : String(ageOn(birth, today)),
        grade: child.grade.trim(),
        birth_date: birth === null ? '' : shortDate(birth),
      };
    });
}

/**
 * Bus forms get both rows even when the route or captains are absent, with empty values. Other
 * kinds get at most the one "Paid for by" row.
 */
function footnotesOf(kind: FormKind, context: FormContext): DocumentRow[] {
  if (kind === 'bus_permission') {
    return [
      { label: 'Route #', value: context.route ?? '' },
      { label: 'Bus captain', value: context.captains ?? '' },
    ];
  }
  const { paidFor } = context.settings.campaign;
  if (CAMPAIGN_FORMS.includes(kind) && paidFor !== '') {
    // The label already says "Paid for by", so the same words typed at the start of the setting
    // are removed in any letter case: "paid for by Friends of Lee" prints as "Friends of Lee".
    return [{ label: 'Paid for by', value: paidFor.replace(/^paid for by\b\s*/i, '') }];
  }
  return [];
}

/**
 * Copies everything the paper needs out of the draft and settings as text, so the result can be
 * shown later without them. `now` must be the signing moment, because both the children's ages and
 * the sales cancellation block are worked out from it. Optional parts with nothing in them are
 * left out as keys, which `isFormDocument` accepts.
 */
export function buildDocument(draft: FormDraft, context: FormContext, now: Date): FormDocument {
  const { kind } = draft;
  const info = FORM_INFO[kind];
  const { settings, org } = context;
  const fields = fieldsFor(kind, settings, org);

  const rows: DocumentRow[] = [];
  // The bus form has a `guardian_name` field that prints the name, so a signer row would repeat
  // it.
  if (kind !== 'bus_permission') rows.push({ label: `${info.signer}’s name`, value: draft.signerName.trim() });
  for (const field of fields) {
    // Switches never become rows. One with `wording` is collected in `agreements` below;
    // `told_right_to_cancel` has none, so it appears in neither place.
    if (field.type === 'switch') continue;
    const value = writtenValue(field, draft.values[field.key]);
    if (value !== '') rows.push({ label: field.label, value });
  }
  const phone = draft.signerPhone.trim();
  const email = draft.signerEmail.trim();
  // For bus forms the phone is printed from the `phone` field in the loop above, and `signerPhone`
  // is ignored.
  if (signerFields(kind).phone && phone !== '') rows.push({ label: 'Phone', value: phone });
  if (email !== '') rows.push({ label: 'Email', value: email });

  // Only a strict `true` adds the consent sentence, so a missing or unticked value leaves no
  // trace. The full wording is stored, not the key, so later changes to the wording don't alter
  // what was agreed.
  const agreements = fields.flatMap((field) =>
    field.type === 'switch' && field.wording !== undefined && draft.values[field.key] === true
      ? [field.wording]
      : [],
  );
  const terms = kind === 'sales_agreement' ? paragraphs(settings.salesTerms) : [];
  const footnotes = footnotesOf(kind, context);

  return {
    v: 1,
    kind,
    title: info.title,
    organization: org,
    fields: rows,
    ...(kind === 'bus_permission' ? { children: childRows(draft, day(now)) } : {}),
    statement: statementOf(draft, settings, org.name),
    ...(terms.length > 0 ? { terms } : {}),
    ...(agreements.length > 0 ? { agreements } : {}),
    esign: esignDisclosure(info.title, org),
    signatureLine: info.signatureLine,
    ...(kind === 'sales_agreement' ? { cancel: cancelBlock(org, now) } : {}),
    ...(footnotes.length > 0 ? { footnotes } : {}),
  };
}

const isText = (value: unknown): value is string => typeof value === 'string';
/**
 * Each named key must hold a string; an empty one passes, a missing one fails.
 */
const textsIn = (value: Loose, keys: readonly string[]) => keys.every((key) => isText(value[key]));
/**
 * An empty list passes, since `every` is true when there is nothing to check.
 */
const listOf = (value: unknown, each: (item: unknown) => boolean): boolean => Array.isArray(value) && value.every(each);
/**
 * Only `undefined` counts as left out, matching the keys `buildDocument` omits; null fails.
 */
const maybeListOf = (value: unknown, each: (item: unknown) => boolean): boolean => value === undefined || listOf(value, each);
const isRow = (value: unknown) => isLoose(value) && textsIn(value, ['label', 'value']);
const isChild = (value: unknown) => isLoose(value) && textsIn(value, ['name', 'age', 'grade', 'birth_date']);
/**
 * The cancellation block may be absent, but once present it needs all three parts.
 */
const isCancel = (value: unknown) =>
  value === undefined || (isLoose(value) && textsIn(value, ['statement', 'deadline']) && listOf(value.notice, isText));

/**
 * Whether a document that came from elsewhere holds every part the paper view and the copies
 * print. The backend keeps what a client sent (an empty object by default), so an older or
 * another client's form can lack some.
 */
export function isFormDocument(value: unknown): value is FormDocument {
  // This comes first because the reads below need an object to read from.
  if (!isLoose(value)) return false;
  const { organization } = value;
  return (
    (FORM_KINDS as readonly unknown[]).includes(value.kind) &&
    textsIn(value, ['title', 'esign', 'signatureLine']) &&
    isLoose(organization) &&
    textsIn(organization, ['name', 'address', 'phone', 'email', 'website']) &&
    listOf(value.fields, isRow) &&
    listOf(value.statement, isText) &&
    maybeListOf(value.children, isChild) &&
    maybeListOf(value.terms, isText) &&
    maybeListOf(value.agreements, isText) &&
    maybeListOf(value.footnotes, isRow) &&
    isCancel(value.cancel)
  );
}
