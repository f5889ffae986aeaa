import { randomBytes } from 'node:crypto';
import { formPageHeaders } from '../../http/securityHeaders.js';
import type { FeatureApp, RegisterFeature } from '../types.js';
import type { AccountActions } from './accountActions.js';
import { exportArchive } from './exportArchive.js';
import { codePage, deletedPage, numberPage, pagePath, pageTexts } from './page.js';
import { pageCodeForm, pageNumberForm } from './schema.js';

const html = 'text/html; charset=utf-8';
const numberShape = /^[0-9]{8,12}$/;
// The page's own id stands for the phone a code belongs to: the code works on this page only.
const pageIdShape = /^[0-9a-f]{32}$/;
const newPageId = () => randomBytes(16).toString('hex');
const typedNumber = (text: string) => text.replace(/[\s.-]/g, '');
const wrongCode = 'Code incorrect';

/**
 * The account page for a person without the app: a number, a texted code, then a copy of the data or
 * the deletion. Plain forms, no script; a number without an account is answered as one with.
 */
export function registerAccountPage(actions: AccountActions): RegisterFeature {
  return (app) => {
    app.register(async (page: FeatureApp) => {
      page.addContentTypeParser(
        'application/x-www-form-urlencoded',
        { parseAs: 'string', bodyLimit: 4096 },
        (_request, body, done) => done(null, Object.fromEntries(new URLSearchParams(String(body)))),
      );
      page.get(pagePath, formPageHeaders, async (_req, reply) => reply.type(html).send(numberPage()));

      page.post(
        `${pagePath}/code`,
        { ...formPageHeaders, schema: { body: pageNumberForm } },
        async (req, reply) => {
          const mobile = typedNumber(req.body.mobile);
          if (!numberShape.test(mobile)) {
            return reply.code(400).type(html).send(numberPage(req.body.mobile, pageTexts.badNumber));
          }
          const pageId = newPageId();
          const asked = await actions.askCode({ mobile, deviceId: pageId, ip: req.ip }, true);
          if (!asked.ok)
            return reply
              .code(asked.limit ? 429 : 400)
              .type(html)
              .send(numberPage(mobile, asked.error));
          return reply.type(html).send(codePage(mobile, pageId));
        },
      );

      page.post(
        `${pagePath}/confirmer`,
        { ...formPageHeaders, schema: { body: pageCodeForm } },
        async (req, reply) => {
          const { mobile, page: pageId, action } = req.body;
          if (!numberShape.test(mobile) || !pageIdShape.test(pageId)) {
            return reply.code(400).type(html).send(numberPage('', pageTexts.badNumber));
          }
          const typed = req.body.code.trim();
          const asker = { mobile, deviceId: pageId, ip: req.ip };
          // A code that is not five digits is a wrong code, counted as one.
          const code = /^[0-9]{1,10}$/.test(typed) ? typed : undefined;
          if (action === 'delete') {
            const deleted = await actions.deleteWithCode(asker, code);
            if (deleted.ok) return reply.type(html).send(deletedPage());
            return reply
              .code(400)
              .type(html)
              .send(codePage(mobile, pageId, pageError(deleted.error)));
          }
          const exported = await actions.exportWithCode(asker, code);
          if (!exported.ok)
            return reply
              .code(400)
              .type(html)
              .send(codePage(mobile, pageId, pageError(exported.error)));
          return reply
            .type('application/zip')
            .header('Content-Disposition', 'attachment; filename="nyotala-donnees.zip"')
            .send(exportArchive(exported.value));
        },
      );
    });
  };
}

// A refusal that would tell a practitioner's number from a family's reads as a wrong code.
function pageError(error: string): string {
  return error.startsWith('Les comptes de médecins') ? wrongCode : error;
}
