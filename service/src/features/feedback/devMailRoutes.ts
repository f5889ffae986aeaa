/*
 * Shows a developer the messages the mail gateway has kept, as an HTML page and as JSON. Both
 * routes read the gateway afresh on each request, so the page, which reloads itself every five
 * seconds, picks up new mail without any push.
 */
import { escapeHtml } from '../../http/escapeHtml.js';
import { pageHeaders } from '../../http/securityHeaders.js';
import type { RegisterFeature } from '../types.js';
import type { MailGateway } from './mail.js';

function page(mail: MailGateway): string {
  // Names and texts come from users, so each field is escaped before it joins the markup.
  const rows = mail
    .recent()
    .map(
      (m) =>
        `<tr><td>${escapeHtml(m.at)}</td><td>${escapeHtml(m.to)}</td><td>${escapeHtml(m.replyTo ?? '')}</td><td>${escapeHtml(m.subject)}</td><td><pre>${escapeHtml(m.text)}</pre></td></tr>`,
    )
    .join('\n');
  // With nothing kept, rows is an empty string, which is falsy, and the placeholder row is shown
  // instead.
  return `<!doctype html>
<html lang="fr"><head><meta charset="utf-8"><meta http-equiv="refresh" content="5">
<title>Courriels envoyés (développement)</title>
<style>body{font-family:sans-serif;margin:2rem}table{border-collapse:collapse}td,th{border:1px solid #ccc;padding:.4rem .8rem;text-align:left;vertical-align:top}pre{margin:0;white-space:pre-wrap;font-family:inherit}</style>
</head><body><h1>Courriels envoyés (développement)</h1>
<table><thead><tr><th>Heure (UTC)</th><th>Destinataire</th><th>Répondre à</th><th>Objet</th><th>Message</th></tr></thead>
<tbody>
${rows || '<tr><td colspan="5">Aucun courriel pour le moment.</td></tr>'}
</tbody></table></body></html>`;
}

/** The development mail gateway's outbox, beside the SMS one; registered only in DEV_MODE. */
export const registerDevMail: RegisterFeature = (app, { mail }) => {
  app.get('/dev/mail', pageHeaders, async (_request, reply) =>
    reply.type('text/html; charset=utf-8').send(page(mail)),
  );
  app.get('/dev/mail.json', async () => mail.recent());
};
