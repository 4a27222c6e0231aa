// The phone's SMS composer, which can carry a file.
import * as SMS from 'expo-sms';

export interface SmsAttachment {
  uri: string;
  mimeType: string;
  filename: string;
}

/** Whether this phone has a composer to open. */
export function smsAvailable(): Promise<boolean> {
  return SMS.isAvailableAsync();
}

/** Opens the composer with the message ready; resolves when it closes. No recipient leaves the field empty. */
export async function composeSms(recipients: string[], message: string, attachment?: SmsAttachment): Promise<void> {
  await SMS.sendSMSAsync(recipients, message, attachment ? { attachments: attachment } : undefined);
}
