// Small makers of form drafts and signed forms for tests, overridable field by field.
import type { FormDraft, FormValues } from '../formDraft';
import type { FormChild, FormKind, OrganizationBlock, SignedForm } from '../types';

export const ORG: OrganizationBlock = {
  name: 'Acme Co',
  address: '1 Main St',
  phone: '555-0100',
  email: 'hi@acme.co',
  website: '',
};

export function formDraft(kind: FormKind, values: FormValues = {}, fields: Partial<FormDraft> = {}): FormDraft {
  return { kind, values, children: [], signerName: ' Pat Doe ', signerPhone: '', signerEmail: '', ...fields };
}

export function formChild(first_name: string, fields: Partial<FormChild> = {}): FormChild {
  return { first_name, last_name: '', grade: '', birth_date: null, ...fields };
}

export function signedForm(fields: Partial<SignedForm> = {}): SignedForm {
  return {
    id: 'f1',
    house_id: 'h1',
    stop_id: null,
    kind: 'pledge',
    signer_name: 'Pat',
    signed_at: '2025-07-01T12:00:00.000Z',
    status: 'signed',
    canceled_at: null,
    author_id: 'u1',
    created_at: '2025-07-01T12:00:00.000Z',
    ...fields,
  };
}
