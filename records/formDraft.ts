// The shape of a form while it is being filled in, and what the team hands along with it.
import type { FormChild, FormKind, FormSettings, FormValue, OrganizationBlock } from './types';

export type FormValues = Record<string, FormValue>;

/** The most children one bus rider permission form holds. */
export const MAX_CHILDREN = 8;

export interface FormDraft {
  kind: FormKind;
  values: FormValues;
  /** Read only for bus rider permission forms. */
  children: FormChild[];
  signerName: string;
  signerPhone: string;
  signerEmail: string;
}

export interface FormContext {
  settings: FormSettings;
  /** Already through `organizationOf`. */
  org: OrganizationBlock;
  /** Bus rider permission forms only: the zone's name and its captains joined by ", ". */
  route?: string;
  captains?: string;
}
