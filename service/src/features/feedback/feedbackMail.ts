import type { MailMessage } from './mail.js';

export interface Feedback {
  id: number;
  /** The number as the user can be called back: dial code and number. */
  phone: string;
  name: string | null;
  /** The address the user keeps in his profile, if any; answers go there. */
  email: string | null;
  text: string;
  at: string;
}

// The browsers' rule for an e-mail field; anything else is left out of the reply address.
const wellFormed =
  /^[a-zA-Z0-9.!#$%&'*+/=?^_`{|}~-]+@[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,61}[a-zA-Z0-9])?(?:\.[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,61}[a-zA-Z0-9])?)*$/;

/** The mail that carries one feedback to the operators' mailbox, as plain text. */
export function feedbackMail(feedback: Feedback, to: string): MailMessage {
  const who = feedback.name ? `${feedback.name} (${feedback.phone})` : feedback.phone;
  const message: MailMessage = {
    to,
    subject: `Nyotala : suggestion n° ${feedback.id} de ${who}`,
    text: [
      `De : ${who}`,
      `Reçue le : ${feedback.at}`,
      '',
      feedback.text === '' ? '(message vide)' : feedback.text,
    ].join('\n'),
  };
  if (feedback.email && wellFormed.test(feedback.email)) message.replyTo = feedback.email;
  return message;
}
