/*
 * Serves the signed-in app's three account requests over the shared actions. Each one first turns
 * the login token into a user and takes the number from that user, not from the body, so a caller
 * can act only on their own account.
 */
import { type FeatureDeps, type RegisterFeature, requireUser } from '../types.js';
import type { AccountActions } from './accountActions.js';
import { askCodeBody, withCodeBody } from './schema.js';

const done = { code: 200, message: 'success' } as const;

/** The app's requests: a code texted to the signed-in number, then the export or the deletion with it. */
export function registerAccountRoutes(actions: AccountActions): RegisterFeature {
  return (app, deps: FeatureDeps) => {
    // Not quiet, unlike the web page: a practitioner is told plainly why no code is sent.
    app.post('/accountCode', { schema: { body: askCodeBody } }, async (req, reply) => {
      const user = await requireUser(deps, req.body.login_token);
      const asked = await actions.askCode(
        { mobile: user.mobile, deviceId: req.body.deviceId, ip: req.ip },
        false,
      );
      if (asked.ok) return done;
      // Only a reached send limit changes the HTTP status; other refusals answer 200 with an
      // `error` field.
      return asked.limit ? reply.code(429).send({ error: asked.error }) : { error: asked.error };
    });

    app.post('/accountExport', { schema: { body: withCodeBody } }, async (req, reply) => {
      const user = await requireUser(deps, req.body.login_token);
      const asker = { mobile: user.mobile, deviceId: req.body.deviceId, ip: req.ip };
      // The schema accepts the code as text or integer, so 12345 becomes '12345' before the check.
      const exported = await actions.exportWithCode(asker, String(req.body.code));
      if (!exported.ok) return { error: exported.error };
      // Personal data, so no cache may keep it. The app gets the JSON itself, not the web page's
      // ZIP.
      return reply
        .header('Cache-Control', 'no-store')
        .header('Content-Disposition', 'attachment; filename="nyotala-donnees.json"')
        .send(exported.value);
    });

    app.post('/accountDelete', { schema: { body: withCodeBody } }, async (req) => {
      const user = await requireUser(deps, req.body.login_token);
      const asker = { mobile: user.mobile, deviceId: req.body.deviceId, ip: req.ip };
      const deleted = await actions.deleteWithCode(asker, String(req.body.code));
      return deleted.ok ? done : { error: deleted.error };
    });
  };
}
