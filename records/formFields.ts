// The inputs of each form kind and the values a new form starts with.
import type { FormValues } from './formDraft';
import type { FormKind, FormSettings, OrganizationBlock } from './types';

/**
 * The type decides both the start value in `initialValues` and how `writtenValue` prints the
 * answer. Money, dates, checks and switches get special treatment there; the others print as
 * trimmed text.
 */
export type FieldType =
  | 'text'
  | 'phone'
  | 'multiline'
  | 'money'
  | 'switch'
  | 'choice'
  | 'date'
  | 'count'
  | 'checks'
  | 'email';

export interface FieldSpec {
  /**
   * The answer is stored under this key in the draft's `values`, so it must be unique within one
   * kind's list.
   */
  key: string;
  label: string;
  type: FieldType;
  required?: boolean;
  max?: number;
  placeholder?: string;
  /**
   * Names the part of the house address that fills the field at the start; it has no effect
   * without a house.
   */
  prefill?: 'street' | 'city';
  /**
   * The choices for `choice` and `checks` fields. Ticked checks are printed joined by ", ".
   */
  options?: string[];
  /**
   * The sentence the signer agrees to by turning a switch on. `buildDocument` copies it into the
   * document's agreements; a switch without it leaves nothing in the document.
   */
  wording?: string;
}

/**
 * The label and whether it is required differ by kind, while the key and prefill stay the same, so
 * a house address fills each form's address alike.
 */
function addressField(label: string, required: boolean): FieldSpec {
  return { key: 'address', label, type: 'text', required, prefill: 'street', max: 200 };
}

/**
 * One object shared by the lists of all kinds, so changing it in place would change every form.
 */
const CITY_FIELD: FieldSpec = { key: 'city', label: 'City', type: 'text', prefill: 'city', max: 100 };

function textConsentField(settings: FormSettings, org: OrganizationBlock): FieldSpec {
  // An empty candidate falls back to the organization, which is then named twice: "from Hope
  // Campaign about Hope Campaign".
  const about = settings.campaign.candidate || org.name;
  return {
    key: 'text_consent',
    label: 'Text me updates',
    type: 'switch',
    wording: `I agree to receive recurring automated text messages from ${org.name} about ${about} at the phone number above. Agreeing isn’t required to sign this form. Message frequency varies. Message and data rates may apply. Reply STOP to cancel or HELP for help.`,
  };
}

/** The kind's inputs in order; the text-message switch only when the campaign offers it. */
export function fieldsFor(kind: FormKind, settings: FormSettings, org: OrganizationBlock): FieldSpec[] {
  // A list of one or none lets the kinds below spread it in without a condition. Only
  // `commit_to_vote` and `volunteer` do, so the setting has no effect on the others.
  const consent = settings.campaign.texts ? [textConsentField(settings, org)] : [];
  switch (kind) {
    // The guardian's name and phone are ordinary fields here, because `buildDocument` adds no
    // signer name row for this kind and `signerFields` turns its phone off.
    case 'bus_permission':
      return [
        { key: 'guardian_name', label: 'Parent/Guardian’s name', type: 'text', required: true, max: 300 },
        addressField('Street address', true),
        { key: 'apt', label: 'Apt. #', type: 'text', max: 40 },
        CITY_FIELD,
        { key: 'phone', label: 'Phone #', type: 'phone', max: 40 },
        {
          key: 'instructions',
          label: 'Special instructions',
          type: 'multiline',
          max: 1000,
          placeholder: 'Anything the bus team should know, including anything a child may not do',
        },
      ];
    // `told_right_to_cancel` records what the seller did rather than something the buyer agrees
    // to, and it carries no `wording`.
    case 'sales_agreement':
      return [
        addressField('Service address', true),
        CITY_FIELD,
        {
          key: 'description',
          label: 'Goods or services',
          type: 'multiline',
          required: true,
          max: 2000,
          placeholder: 'What the buyer is getting',
        },
        { key: 'price', label: 'Total price', type: 'money', required: true },
        {
          key: 'payment',
          label: 'Payment terms',
          type: 'text',
          max: 300,
          placeholder: 'Deposit today, the rest when finished',
        },
        { key: 'start', label: 'Start or delivery date', type: 'text', max: 100, placeholder: 'Optional' },
        {
          key: 'told_right_to_cancel',
          label: 'I told the buyer out loud about their right to cancel',
          type: 'switch',
          required: true,
        },
      ];
    // The address is optional for a pledge, unlike the amount and how often it is given.
    case 'pledge':
      return [
        addressField('Street address', false),
        CITY_FIELD,
        { key: 'amount', label: 'Pledge amount', type: 'money', required: true },
        {
          key: 'frequency',
          label: 'How often',
          type: 'choice',
          required: true,
          options: ['One time', 'Monthly', 'Quarterly', 'Yearly'],
        },
        { key: 'duration', label: 'For how long', type: 'text', max: 100, placeholder: 'Optional: 12 months' },
        { key: 'first_gift', label: 'First gift by', type: 'date' },
        { key: 'method', label: 'How they’ll give', type: 'choice', options: ['Check', 'Cash', 'Online', 'Other'] },
        {
          key: 'recognition',
          label: 'Recognition',
          type: 'choice',
          options: ['List my name', 'Keep my gift anonymous'],
        },
        { key: 'in_honor', label: 'In honor or memory of', type: 'text', max: 200, placeholder: 'Optional' },
      ];
    case 'commit_to_vote':
      return [
        addressField('Street address', true),
        CITY_FIELD,
        {
          key: 'plan',
          label: 'How they plan to vote',
          type: 'choice',
          options: ['On election day', 'Early, in person', 'By mail'],
        },
        ...consent,
      ];
    // `builtInStatement` reads `signs` by name to word the permission. Renaming the key only here
    // would make that sentence speak of a single sign whatever was entered.
    case 'yard_sign':
      return [
        addressField('Street address', true),
        CITY_FIELD,
        { key: 'signs', label: 'How many signs', type: 'count', required: true },
        {
          key: 'placement',
          label: 'Where to put them',
          type: 'text',
          max: 300,
          placeholder: 'Front yard, by the mailbox',
        },
      ];
    // `help` is a list of the ticked options, so its start value is an empty array instead of an
    // empty string.
    case 'volunteer':
      return [
        addressField('Street address', false),
        CITY_FIELD,
        {
          key: 'help',
          label: 'I can help with',
          type: 'checks',
          options: [
            'Knocking doors',
            'Phone calls and texts',
            'Yard signs',
            'Events',
            'Rides to the polls',
            'Election day',
          ],
        },
        {
          key: 'availability',
          label: 'When I’m available',
          type: 'text',
          max: 300,
          placeholder: 'Weekday evenings, Saturdays',
        },
        ...consent,
      ];
    // Reached only by a value outside `FormKind`, such as one forced through with a cast. An empty
    // list lets callers loop over it as usual.
    default:
      return [];
  }
}

/** Which signer contact fields a form asks for; the guardian's phone is a field of its own. */
export function signerFields(kind: FormKind): { phone: boolean; email: boolean } {
  // With `phone` false, `buildDocument` also skips the signer's phone row, so a bus form doesn't
  // show two phone numbers.
  return { phone: kind !== 'bus_permission', email: true };
}

export interface HouseAddress {
  /** House number and street joined by a space. */
  street: string;
  city: string;
}

/** Start values by key; they depend on the field list and the house only. */
export function initialValues(
  _kind: FormKind,
  fields: readonly FieldSpec[],
  house: HouseAddress | null,
): FormValues {
  // A new object and new arrays are made on each call, so two drafts never share a list of ticked
  // options.
  const values: FormValues = {};
  for (const field of fields) {
    // The house is tried before the type. With { street: '12 Oak St', city: 'Tulsa' } the address
    // and city are filled and the rest take their type's start value; with null, those two start
    // as empty text like any other text field.
    if (house && field.prefill === 'street') values[field.key] = house.street;
    else if (house && field.prefill === 'city') values[field.key] = house.city;
    else if (field.type === 'count') values[field.key] = '1';
    else if (field.type === 'switch') values[field.key] = false;
    else if (field.type === 'checks') values[field.key] = [];
    else values[field.key] = '';
  }
  return values;
}
