// The six kinds of signed forms and the words each one uses.
import type { FormKind } from './types';

/**
 * The title and signature line are copied into each document at signing, so editing them here
 * changes new forms only. The title also appears in lower case inside the electronic signing text,
 * as in "this sales agreement".
 */
export interface FormKindInfo {
  title: string;
  description: string;
  group: string;
  /**
   * Printed with "’s name" added, so "Buyer" becomes the row label "Buyer’s name"; it should stay
   * a singular noun.
   */
  signer: string;
  signatureLine: string;
  cancelAction: string;
  canceledLabel: string;
}

/**
 * The `Record` type makes the compiler ask for an entry for each kind. The order of the entries
 * matters as well, since `FORM_KINDS` is taken from it. The "Campaigns" group here and
 * `CAMPAIGN_FORMS` below are separate lists, so a new campaign kind has to be added to both to
 * carry the footnote.
 */
export const FORM_INFO: Readonly<Record<FormKind, FormKindInfo>> = {
  bus_permission: {
    title: 'Bus rider permission form',
    description:
      'A parent or guardian lets their children ride the bus. Signing it puts them on the route’s roster.',
    group: 'Bus ministry',
    signer: 'Parent or guardian',
    signatureLine: 'Signature of parent, guardian or other approved adult',
    cancelAction: 'Permission withdrawn',
    canceledLabel: 'Permission withdrawn',
  },
  sales_agreement: {
    title: 'Sales agreement',
    description: 'A contract for goods or services, with the buyer’s three-day right to cancel.',
    group: 'Sales',
    signer: 'Buyer',
    signatureLine: 'Buyer’s signature',
    cancelAction: 'The buyer canceled',
    canceledLabel: 'Canceled by the buyer',
  },
  pledge: {
    title: 'Pledge',
    description: 'A donor’s promise to give, once or on a schedule.',
    group: 'Fundraising',
    signer: 'Donor',
    signatureLine: 'Donor’s signature',
    cancelAction: 'Pledge withdrawn',
    canceledLabel: 'Pledge withdrawn',
  },
  commit_to_vote: {
    title: 'Commit to vote',
    description: 'A voter’s signed promise to vote, and how they plan to.',
    group: 'Campaigns',
    signer: 'Voter',
    signatureLine: 'Voter’s signature',
    cancelAction: 'Cancel this card',
    canceledLabel: 'Canceled',
  },
  yard_sign: {
    title: 'Yard sign request',
    description: 'Permission to put campaign signs in the yard.',
    group: 'Campaigns',
    signer: 'Resident',
    signatureLine: 'Signature of resident or property owner',
    cancelAction: 'Permission withdrawn',
    canceledLabel: 'Permission withdrawn',
  },
  volunteer: {
    title: 'Volunteer sign-up',
    description: 'Someone signs up to help, and says how.',
    group: 'Campaigns',
    signer: 'Volunteer',
    signatureLine: 'Volunteer’s signature',
    cancelAction: 'Cancel this sign-up',
    canceledLabel: 'Canceled',
  },
};

/** Every kind, in the order of `FORM_INFO`. */
export const FORM_KINDS = Object.keys(FORM_INFO) as readonly FormKind[];

/**
 * Checks for an own key because names inherited from the object prototype, such as "toString",
 * would pass an `in` test. The string check comes first, so numbers, null and objects are refused
 * without being turned into a key.
 */
export function isFormKind(value: unknown): value is FormKind {
  return typeof value === 'string' && Object.prototype.hasOwnProperty.call(FORM_INFO, value);
}

/** The kinds a sales team may turn on; every list of sales kinds keeps this order. */
export const SALES_FORMS: readonly FormKind[] = [
  'sales_agreement',
  'pledge',
  'commit_to_vote',
  'yard_sign',
  'volunteer',
];

/** Campaign kinds carry the "Paid for by" footnote. */
export const CAMPAIGN_FORMS: readonly FormKind[] = ['commit_to_vote', 'yard_sign', 'volunteer'];
