// Test stand-in: a phone with a composer unless a test takes it away; keeps every opened composer.
import type { SmsAttachment } from '../sms';

export type { SmsAttachment } from '../sms';

export interface ComposedSms {
  recipients: string[];
  message: string;
  attachment: SmsAttachment | undefined;
}

const composed: ComposedSms[] = [];
let available = true;

export function resetSms(): void {
  composed.length = 0;
  available = true;
}

export function setSmsAvailable(value: boolean): void {
  available = value;
}

export function composedTexts(): readonly ComposedSms[] {
  return composed;
}

export async function smsAvailable(): Promise<boolean> {
  return available;
}

export async function composeSms(recipients: string[], message: string, attachment?: SmsAttachment): Promise<void> {
  composed.push({ recipients, message, attachment });
}
