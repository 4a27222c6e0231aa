// A signed form's life on the team's list: the record made at signing, merging with the backend's
// list, removal on a household's request, and what lists and copies show of it.
import { day, fromDay } from './dayTexts';
import { buildDocument } from './formDocument';
import { MAX_CHILDREN, type FormContext, type FormDraft } from './formDraft';
import { signerFields } from './formFields';
import { FORM_INFO } from './formKinds';
import { formatMoney, parseMoney } from './formText';
import { compareTimes, time } from './time';
import type { FormKind, SignedForm, SignedFormData } from './types';

/** Content stays on the collecting phone this long after signing; later it is fetched. */
export const KEEP_CONTENT_DAYS = 120;
const DAY_MS = 24 * 60 * 60 * 1000;

/** Kinds removed from the phone when a household asks to delete its information. */
export const DELETED_ON_REQUEST: readonly FormKind[] = ['pledge', 'commit_to_vote', 'yard_sign', 'volunteer'];

/** The maker's website that serves the copy page (a build setting). */
const COPY_SITE = (process.env.EXPO_PUBLIC_COPY_SITE_URL ?? 'https://doorstead.app').replace(/\/+$/, '');

const LIMITS = { signerName: 200, signerPhone: 40, signerEmail: 254, childName: 100, grade: 20, fileName: 60 };

export function formData(draft: FormDraft): SignedFormData {
  const data: SignedFormData = {};
  for (const [key, value] of Object.entries(draft.values)) {
    data[key] = typeof value === 'string' ? value.trim() : value;
  }
  if (draft.kind === 'bus_permission') {
    data.children = draft.children
      .filter((child) => child.first_name.trim() !== '')
      .slice(0, MAX_CHILDREN)
      .map((child) => ({
        first_name: child.first_name.trim().slice(0, LIMITS.childName),
        last_name: child.last_name.trim().slice(0, LIMITS.childName),
        birth_date: child.birth_date,
        grade: child.grade.trim().slice(0, LIMITS.grade),
        ...(child.rider_id !== undefined ? { rider_id: child.rider_id } : {}),
      }));
  }
  return data;
}

export interface NewFormIds {
  id: string;
  houseId: string | null;
  stopId: string | null;
  authorId: string;
  now: Date;
  token: string;
}

export function newSignedForm(
  draft: FormDraft,
  context: FormContext,
  signature: string,
  { id, houseId, stopId, authorId, now, token }: NewFormIds,
): SignedForm {
  const guardianPhone = draft.values.phone;
  const phone = signerFields(draft.kind).phone
    ? draft.signerPhone
    : typeof guardianPhone === 'string'
      ? guardianPhone
      : '';
  const signedAt = now.toISOString();
  return {
    id,
    house_id: houseId,
    stop_id: stopId,
    kind: draft.kind,
    signer_name: draft.signerName.trim().slice(0, LIMITS.signerName),
    signed_at: signedAt,
    status: 'signed',
    canceled_at: null,
    author_id: authorId,
    created_at: signedAt,
    content: {
      document: buildDocument(draft, context, now),
      data: formData(draft),
      signature,
      signer_phone: phone.trim().slice(0, LIMITS.signerPhone),
      signer_email: draft.signerEmail.trim().slice(0, LIMITS.signerEmail),
      copy_token: token,
    },
    pending: true,
    sync_error: null,
  };
}

/** A sales agreement may be canceled until the end of its deadline day, local time. */
export function canStillCancel(form: SignedForm, now: Date): boolean {
  const deadline = form.content?.document.cancel?.deadline;
  if (form.kind !== 'sales_agreement' || form.status !== 'signed' || deadline === undefined) return false;
  const lastDay = fromDay(deadline);
  const end = new Date(lastDay.getFullYear(), lastDay.getMonth(), lastDay.getDate() + 1);
  return now.getTime() < end.getTime();
}

/** Newest first; equal or unreadable times keep their order, whatever the engine's sort. */
function newestFirst(forms: SignedForm[]): SignedForm[] {
  return forms
    .map((form, index) => ({ form, index }))
    .sort((a, b) => compareTimes(b.form.signed_at, a.form.signed_at) || a.index - b.index)
    .map((entry) => entry.form);
}

/**
 * The team's list from the backend joined with this phone's own knowledge: content younger than
 * the keep window, waiting cancellations and refusals, and forms the backend does not have yet.
 */
export function mergeForms(local: readonly SignedForm[], server: readonly SignedForm[], now: Date): SignedForm[] {
  const cutOff = now.getTime() - KEEP_CONTENT_DAYS * DAY_MS;
  const localById = new Map(local.map((form) => [form.id, form]));
  const serverIds = new Set(server.map((form) => form.id));
  const merged = server.map((remote): SignedForm => {
    const mine = localById.get(remote.id);
    if (mine === undefined) return remote;
    let form: SignedForm = remote;
    if (mine.content !== undefined && time(remote.signed_at) > cutOff) form = { ...form, content: mine.content };
    if (mine.cancel_pending) {
      form = {
        ...form,
        status: 'canceled',
        canceled_at: mine.canceled_at,
        cancel_pending: true,
        sync_error: mine.sync_error ?? null,
      };
    } else if (mine.sync_error) {
      form = { ...form, sync_error: mine.sync_error };
    }
    return form;
  });
  // A waiting cancellation is kept too: dropping it would lose the cancellation.
  const unsent = local.filter(
    (form) => !serverIds.has(form.id) && (form.pending || form.sync_error || form.cancel_pending),
  );
  return newestFirst([...merged, ...unsent]);
}

/** Without the house's forms of the deleted kinds signed at or before the request; the same list when none go. */
export function dropForDeletion(forms: SignedForm[], houseId: string, requestedAt: string): SignedForm[] {
  const requested = time(requestedAt);
  const kept = forms.filter(
    (form) =>
      !(form.house_id === houseId && DELETED_ON_REQUEST.includes(form.kind) && time(form.signed_at) <= requested),
  );
  return kept.length === forms.length ? forms : kept;
}

/** One line for lists: "Pledge · $50 monthly", "Bus rider permission form · 2 children". */
export function formSummary(form: SignedForm): string {
  const { title } = FORM_INFO[form.kind];
  const data = form.content?.data;
  if (data === undefined) return title;
  const amountText =
    typeof data.price === 'string' ? data.price : typeof data.amount === 'string' ? data.amount : null;
  const amount = amountText === null ? null : parseMoney(amountText);
  if (amount !== null) {
    const { frequency } = data;
    const often =
      typeof frequency === 'string' && frequency !== '' && frequency !== 'One time' ? ` ${frequency.toLowerCase()}` : '';
    return `${title} · ${formatMoney(amount)}${often}`;
  }
  if (Array.isArray(data.children)) {
    const count = data.children.length;
    return `${title} · ${count} ${count === 1 ? 'child' : 'children'}`;
  }
  return title;
}

/** The token stands after "#", so it never reaches the website's server. */
export function copyUrl(token: string): string {
  return `${COPY_SITE}/copy.html#${token}`;
}

export function copyFileName(form: SignedForm): string {
  const name =
    form.signer_name
      .replace(/[^\p{L}\p{Nd} .'-]/gu, '')
      .trim()
      .slice(0, LIMITS.fileName) || 'Signer';
  return `${FORM_INFO[form.kind].title} - ${name} - ${day(new Date(form.signed_at))}.pdf`;
}
