// The signer's copy handed over: a US Letter PDF of the page, shared, texted with the file, or
// e-mailed as a link to the copy page. Failures reach the caller unchanged; it shows them.
import { openUrl } from '../platform/links';
import { printToPdf } from '../platform/print';
import { shareFile } from '../platform/share';
import { composeSms, smsAvailable } from '../platform/sms';
import { copyFileName, copyUrl, FORM_INFO } from '../records';
import { keepCopy } from '../store/copyFiles';
import { formHtml, type CopyForm } from './formHtml';

/** US Letter, portrait, in points. */
const LETTER = { width: 612, height: 792 } as const;
const PDF = 'application/pdf';

/** The PDF of the copy in the cache folder, replacing an earlier one of the same name; gives its location. */
export async function makePdf(form: CopyForm): Promise<string> {
  const printed = await printToPdf(formHtml(form), LETTER);
  return keepCopy(printed, form);
}

export async function shareCopy(form: CopyForm): Promise<void> {
  const file = await makePdf(form);
  await shareFile(file, { mimeType: PDF, uti: 'com.adobe.pdf', title: FORM_INFO[form.kind].title });
}

function withOrganization(form: CopyForm, organization: string): string {
  const title = FORM_INFO[form.kind].title.toLowerCase();
  return `Your signed ${title}${organization === '' ? '' : ` with ${organization}`}`;
}

/** The composer with the PDF attached; a phone without one gets an "sms:" link and nothing else. */
export async function textCopy(form: CopyForm, phone: string, token: string | null, organization: string): Promise<void> {
  const number = phone.replace(/[^\d+]/g, '');
  if (!(await smsAvailable())) {
    await openUrl(`sms:${number}`);
    return;
  }
  const message = `${withOrganization(form, organization)}${token === null ? ' is attached.' : `: ${copyUrl(token)}`}`;
  const file = await makePdf(form);
  await composeSms(number === '' ? [] : [number], message, { uri: file, mimeType: PDF, filename: copyFileName(form) });
}

/** An e-mail carries no file: only the link to the copy page. */
export async function emailCopy(form: CopyForm, email: string, token: string, organization: string): Promise<void> {
  const title = FORM_INFO[form.kind].title.toLowerCase();
  const subject = withOrganization(form, organization);
  const body = `Here is your copy of the ${title} you signed:\n\n${copyUrl(token)}\n`;
  await openUrl(
    `mailto:${encodeURIComponent(email)}?subject=${encodeURIComponent(subject)}&body=${encodeURIComponent(body)}`,
  );
}
