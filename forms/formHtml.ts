// The signer's copy as one self-contained page: the frozen document of the form, its signature,
// the signing date and, for sales agreements, the two Notice of Cancellation pages to hand over.
// Every date is in this phone's time zone.
import {
  COPY_PAGE_STYLE,
  escapeHtmlText,
  FORM_INFO,
  longDate,
  safePath,
  SIGNATURE_HEIGHT,
  SIGNATURE_WIDTH,
  type FormContent,
  type FormDocument,
  type SignedForm,
} from '../records';

/** A signed form whose content this phone holds, and who collected it when the caller knows. */
export type CopyForm = SignedForm & { content: FormContent; collectedBy?: string };

export function hasContent(form: SignedForm): form is CopyForm {
  return form.content !== undefined;
}

const e = escapeHtmlText;

function paragraphs(texts: readonly string[]): string {
  return texts.map((text) => `<p>${e(text)}</p>`).join('');
}

/** "4:05 PM", whatever the phone's language. */
function usTime(at: Date): string {
  const hours = at.getHours();
  return `${hours % 12 || 12}:${String(at.getMinutes()).padStart(2, '0')} ${hours < 12 ? 'AM' : 'PM'}`;
}

function banner(form: CopyForm, doc: FormDocument): string {
  if (form.status !== 'canceled') return '';
  const on = form.canceled_at ? ` on ${longDate(new Date(form.canceled_at))}` : '';
  return `<p class="banner">${e(`${FORM_INFO[doc.kind].canceledLabel}${on}.`)}</p>`;
}

function statementBox(doc: FormDocument): string {
  return `<div class="box">${paragraphs(doc.statement)}</div>`;
}

function fieldsTable(doc: FormDocument): string {
  const rows = doc.fields.map((row) => `<tr><td class="k">${e(row.label)}</td><td>${e(row.value)}</td></tr>`);
  return `<table>${rows.join('')}</table>`;
}

function childrenTable(doc: FormDocument): string {
  const children = doc.children ?? [];
  if (children.length === 0) return '';
  const head = ['First/last names of children', 'Age', 'Grade', 'Date of birth'].map((text) => `<th>${text}</th>`);
  const rows = children.map(
    (child) => `<tr>${[child.name, child.age, child.grade, child.birth_date].map((text) => `<td>${e(text)}</td>`).join('')}</tr>`,
  );
  return `<table><tr>${head.join('')}</tr>${rows.join('')}</table>`;
}

function inkDrawing(signature: string): string {
  return (
    `<svg class="ink" xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${SIGNATURE_WIDTH} ${SIGNATURE_HEIGHT}" width="260" height="78">` +
    `<path d="${safePath(signature)}" fill="none" stroke="#0b2a6f" stroke-width="6" stroke-linecap="round" stroke-linejoin="round"/></svg>`
  );
}

function signatureBlock(form: CopyForm, doc: FormDocument): string {
  const signedOn = longDate(new Date(form.signed_at));
  return (
    `<div class="sign"><div class="who">${inkDrawing(form.content.signature)}` +
    `<div class="line">${e(`${doc.signatureLine}: ${form.signer_name}`)}</div></div>` +
    `<div class="when"><div style="font-size: 12pt">${e(signedOn)}</div><div class="line">Date</div></div></div>`
  );
}

function notesBox(doc: FormDocument): string {
  const notes = doc.footnotes ?? [];
  if (notes.length === 0) return '';
  const heading = doc.kind === 'bus_permission' ? '<p><b>ROUTE INFORMATION</b> <i>(church use)</i></p>' : '';
  return `<div class="notes">${heading}${notes.map((note) => `<p>${e(`${note.label}: ${note.value}`)}</p>`).join('')}</div>`;
}

function auditLine(form: CopyForm): string {
  const at = new Date(form.signed_at);
  const by = form.collectedBy ? `, collected by ${form.collectedBy}` : '';
  return `<p class="audit">${e(`Signed electronically with Doorstead on ${longDate(at)} at ${usTime(at)}${by}. Form ${form.id}.`)}</p>`;
}

function footer(doc: FormDocument): string {
  const { name, address, phone, website, email } = doc.organization;
  const contact = [address, phone, website, email].filter((part) => part !== '').join(' · ');
  return `<div class="footer"><b class="name">${e(name)}</b><span>${e(contact)}</span></div>`;
}

/** One of the two notice pages; they differ only in their heading. */
function noticePage(notice: readonly string[], heading: string): string {
  const [transactionDay, ...rest] = notice;
  return (
    `<section class="notice"><h2>${heading}</h2>` +
    `<p>${e(transactionDay ?? '')}<br><span style="font-size: 8pt">(Date)</span></p>${paragraphs(rest)}` +
    '<div><span class="blank">(Date)</span><span class="blank">(Buyer’s signature)</span></div></section>'
  );
}

export function formHtml(form: CopyForm): string {
  const doc = form.content.document;
  const bus = doc.kind === 'bus_permission';
  const body = [
    `<h1>${e(doc.title)}</h1>`,
    `<p class="org">${e(doc.organization.name)}</p>`,
    banner(form, doc),
    bus ? statementBox(doc) : '',
    fieldsTable(doc),
    childrenTable(doc),
    bus ? '' : statementBox(doc),
    doc.terms?.length ? `<div class="terms">${paragraphs(doc.terms)}</div>` : '',
    doc.agreements?.length ? `<div class="agree">${paragraphs(doc.agreements)}</div>` : '',
    signatureBlock(form, doc),
    doc.cancel ? `<div class="ftc">${e(doc.cancel.statement)}</div>` : '',
    notesBox(doc),
    `<p class="esign">${e(doc.esign)}</p>`,
    auditLine(form),
    footer(doc),
    doc.cancel ? noticePage(doc.cancel.notice, 'NOTICE OF CANCELLATION') : '',
    doc.cancel ? noticePage(doc.cancel.notice, 'NOTICE OF CANCELLATION (COPY)') : '',
  ];
  return (
    '<!DOCTYPE html>\n<html lang="en"><head><meta charset="utf-8">' +
    '<meta name="viewport" content="width=device-width, initial-scale=1">' +
    `<title>${e(doc.title)}</title><style>${COPY_PAGE_STYLE}</style></head>` +
    `<body>${body.join('')}</body></html>`
  );
}
