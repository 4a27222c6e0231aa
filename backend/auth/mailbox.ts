// The local stand-in for an e-mail service: every message is printed to the
// log and kept in memory, readable at GET /__dev/mail?to=ADDRESS.
import { json } from './errors';

export interface MailMessage {
  to: string;
  subject: string;
  text: string;
  /** The sign-in code the message carries, so scripts need not parse the text. */
  code: string | null;
  sent_at: string;
}

export const MAIL_PATH = '/__dev/mail';

export class Mailbox {
  private readonly messages: MailMessage[] = [];

  constructor(private readonly log: (line: string) => void) {}

  send(message: MailMessage): void {
    this.messages.push(message);
    this.log(`Mail to ${message.to}: ${message.subject}${message.code ? ` (code ${message.code})` : ''}`);
  }

  /** Messages to one address (any letter case), or every message; oldest first. */
  list(to: string | null): MailMessage[] {
    const address = to?.trim().toLowerCase();
    return address ? this.messages.filter((message) => message.to === address) : [...this.messages];
  }

  handle(request: Request): Response {
    if (request.method !== 'GET') return json({ error: 'Only GET is served here.' }, 405);
    return json(this.list(new URL(request.url).searchParams.get('to')));
  }
}
