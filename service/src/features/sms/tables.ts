import type { Generated } from 'kysely';

export type SmsDelivery = 'sent' | 'delivered' | 'failed';

/** One message a provider took, known by the id its receipts name; no number or text is kept. */
export interface SmsMessagesTable {
  id: Generated<number>;
  provider: string;
  provider_ref: string;
  purpose: string;
  /** The reminder's id for a reminder; none for a sign-in code. */
  purpose_ref: number | null;
  state: Generated<SmsDelivery>;
  /** The provider's own word for the last status it reported. */
  status: string | null;
  sent_at: string;
  settled_at: string | null;
}

export interface SmsTables {
  sms_messages: SmsMessagesTable;
}
