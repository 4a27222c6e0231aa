// Texting from a browser: there is no composer that takes a file, so callers fall back to a plain
// "sms:" link. A message alone still goes through the browser's handler for such links.
import { openUrl } from './links';
import type { SmsAttachment } from './sms';

export type { SmsAttachment } from './sms';

export async function smsAvailable(): Promise<boolean> {
  return false;
}

export async function composeSms(recipients: string[], message: string, attachment?: SmsAttachment): Promise<void> {
  if (attachment) throw new Error('A browser can’t attach a file to a text.');
  await openUrl(`sms:${recipients.join(',')}?body=${encodeURIComponent(message)}`);
}
