// What the rest of the service uses of the feedback: the mail gateway and the feedback's mail.
export { feedbackMail } from './feedbackMail.js';
export { createMailGateway, DevMailGateway, type MailGateway } from './mail.js';
