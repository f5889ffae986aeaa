/*
 * Shows the texts the SMS gateway reports as recent, as an HTML table for a person and as JSON for
 * a program. Both routes ask the gateway anew at each request, so nothing is stored here.
 */
import { escapeHtml } from '../../http/escapeHtml.js';
import { pageHeaders } from '../../http/securityHeaders.js';
import type { SmsGateway } from '../sms/index.js';
import type { RegisterFeature } from '../types.js';

function page(sms: SmsGateway): string {
  // Each field is escaped because it is placed straight into the markup. With no messages the join
  // gives an empty string, which is falsy, so the placeholder row below is shown instead.
  const rows = sms
    .recent()
    .map(
      (m) =>
        `<tr><td>${escapeHtml(m.at)}</td><td>+${escapeHtml(m.to)}</td><td>${escapeHtml(m.text)}</td></tr>`,
    )
    .join('\n');
  return `<!doctype html>
<html lang="fr"><head><meta charset="utf-8"><meta http-equiv="refresh" content="5">
<title>SMS envoyés (développement)</title>
<style>body{font-family:sans-serif;margin:2rem}table{border-collapse:collapse}td,th{border:1px solid #ccc;padding:.4rem .8rem;text-align:left}</style>
</head><body><h1>SMS envoyés (développement)</h1>
<table><thead><tr><th>Heure (UTC)</th><th>Destinataire</th><th>Message</th></tr></thead>
<tbody>
${rows || '<tr><td colspan="3">Aucun message pour le moment.</td></tr>'}
</tbody></table></body></html>`;
}

/** The development gateway's outbox; registered only in DEV_MODE. */
export const registerDevSms: RegisterFeature = (app, { sms }) => {
  app.get('/dev/sms', pageHeaders, async (_request, reply) =>
    reply.type('text/html; charset=utf-8').send(page(sms)),
  );
  app.get('/dev/sms.json', async () => sms.recent());
};
