import { createTransport } from 'nodemailer';
import type { Settings } from '../../settings/settings.js';

export interface MailMessage {
  to: string;
  subject: string;
  text: string;
  /** Where an answer goes: the sender's own address when he gave one. */
  replyTo?: string;
}

export interface SentMail extends MailMessage {
  at: string;
}

export interface MailGateway {
  send(message: MailMessage): Promise<void>;
  /** Messages kept for the development page, newest first; empty for a real gateway. */
  recent(): SentMail[];
}

const kept = 50;

/** Development only: the message goes to /dev/mail instead of a mailbox. */
export class DevMailGateway implements MailGateway {
  private readonly messages: SentMail[] = [];

  constructor(
    private readonly print: (line: string) => void = (line) => console.log(line),
    private readonly now: () => number = Date.now,
  ) {}

  async send(message: MailMessage): Promise<void> {
    this.messages.unshift({ ...message, at: new Date(this.now()).toISOString() });
    this.messages.length = Math.min(this.messages.length, kept);
    this.print(`[mail] to ${message.to}: "${message.subject}", see the development outbox at /dev/mail`);
  }

  recent(): SentMail[] {
    return this.messages.map((message) => ({ ...message }));
  }
}

/** Hands the message to an SMTP server; host, account and password come from the environment only. */
export class SmtpMailGateway implements MailGateway {
  private readonly transport;

  constructor(private readonly settings: Settings) {
    this.transport = createTransport({
      host: settings.SMTP_HOST,
      port: settings.SMTP_PORT,
      secure: settings.SMTP_SECURE,
      ...(settings.SMTP_USER ? { auth: { user: settings.SMTP_USER, pass: settings.SMTP_PASSWORD } } : {}),
      connectionTimeout: 10_000,
      greetingTimeout: 10_000,
      socketTimeout: 20_000,
    });
  }

  async send(message: MailMessage): Promise<void> {
    await this.transport.sendMail({
      from: this.settings.MAIL_FROM,
      to: message.to,
      subject: message.subject,
      text: message.text,
      ...(message.replyTo ? { replyTo: message.replyTo } : {}),
    });
  }

  recent(): SentMail[] {
    return [];
  }
}

/** No mail leaves: the feedback stays in the database and one line says so. */
export class LogOnlyMailGateway implements MailGateway {
  constructor(private readonly print: (line: string) => void) {}

  async send(message: MailMessage): Promise<void> {
    this.print(`[mail] not sent to ${message.to} (MAIL_GATEWAY=log): "${message.subject}"`);
  }

  recent(): SentMail[] {
    return [];
  }
}

export function createMailGateway(settings: Settings, print: (line: string) => void): MailGateway {
  if (settings.MAIL_GATEWAY === 'smtp') return new SmtpMailGateway(settings);
  if (settings.MAIL_GATEWAY === 'dev') return new DevMailGateway();
  return new LogOnlyMailGateway(print);
}
