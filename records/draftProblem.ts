// What still stops a form from being signed, worded for the signer.
import type { FormDraft } from './formDraft';
import type { FieldSpec } from './formFields';
import { isDayText, looksLikeFormEmail, parseMoney } from './formText';
import type { FormChild, FormValue } from './types';

const MAX_AMOUNT = 100_000_000;
const MAX_COUNT = 100;

function fieldProblem(field: FieldSpec, value: FormValue | undefined): string | null {
  const label = field.label.toLowerCase();
  if (field.type === 'switch') return field.required && value !== true ? `Confirm: ${label}.` : null;
  if (field.type === 'checks') return null;
  const text = typeof value === 'string' ? value.trim() : '';
  if (text === '') return field.required ? `${field.label} is needed.` : null;
  switch (field.type) {
    case 'money': {
      const amount = parseMoney(text);
      return amount === null || amount <= 0 || amount >= MAX_AMOUNT ? `Check the ${label}.` : null;
    }
    case 'count': {
      const count = Number(text);
      return !/^\d+$/.test(text) || count < 1 || count > MAX_COUNT ? `Check ${label}.` : null;
    }
    case 'date':
      return isDayText(text) ? null : `Check the ${label} date.`;
    case 'email':
      return looksLikeFormEmail(text) ? null : 'Check the email address.';
    default:
      return null;
  }
}

const birthDay = (child: FormChild): string => child.birth_date ?? '';

function childrenProblem(draft: FormDraft): string | null {
  const entered = draft.children.filter(
    (child) =>
      child.first_name.trim() !== '' ||
      child.last_name.trim() !== '' ||
      child.grade.trim() !== '' ||
      birthDay(child) !== '',
  );
  if (entered.length === 0) return 'Add at least one child.';
  if (entered.some((child) => child.first_name.trim() === '')) return 'Each child needs a first name.';
  if (entered.some((child) => birthDay(child) !== '' && !isDayText(birthDay(child)))) {
    return 'Check the children’s birthdays.';
  }
  return null;
}

/** The first problem of a draft, or null when it can be signed. The signer's phone is never checked. */
export function draftProblem(draft: FormDraft, fields: readonly FieldSpec[]): string | null {
  for (const field of fields) {
    const problem = fieldProblem(field, draft.values[field.key]);
    if (problem !== null) return problem;
  }
  if (draft.kind === 'bus_permission') {
    const problem = childrenProblem(draft);
    if (problem !== null) return problem;
  }
  if (draft.signerName.trim() === '') return 'Fill in the name of the person signing.';
  const email = draft.signerEmail.trim();
  if (email !== '' && !looksLikeFormEmail(email)) return 'Check the email address.';
  return null;
}
