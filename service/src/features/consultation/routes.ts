/*
 * Serves the thread, its posting and deletion, and the two conversation lists over HTTP. Every
 * route first turns the login token into an account and checks that the mobile number sent with it
 * is that account's. The POST routes then load both parties, and the rules on roles and text come
 * before any write. A push goes out only after the message is stored, and its failure does not
 * change the answer.
 */
import type { FastifyBaseLogger } from 'fastify';
import { checkMobile } from '../children/index.js';
import { closedAccountStatus, userImageUrl } from '../core/index.js';
import { type FeatureDeps, type RegisterFeature, requireUser } from '../types.js';
import { isPractitioner, messageText, refusal, texts } from './messageRules.js';
import { postedTime } from './postedTime.js';
import { createConsultationRepository, type Party } from './repository.js';
import { betweenBody, listParams, messageBody } from './schema.js';

const done = { code: 200, message: 'success' } as const;

/** The conversation's clock: the practitioner's clinic's. */
const zoneOf = (me: Party, other: Party) => (isPractitioner(me.status) ? me.time_zone : other.time_zone);

interface Between {
  from_mobile: string;
  to_mobile: string;
  login_token: string;
}

export const registerConsultation: RegisterFeature = (app, deps: FeatureDeps) => {
  const messages = createConsultationRepository(deps.db, deps.settings.BILLING_PRICES);
  // A function rather than a value, so each request reads the clock afresh.
  const now = () => new Date(deps.clock());

  /** The caller, who must be the account of `from_mobile`, and the other party when there is one. */
  async function parties(body: Between): Promise<{ me: Party; other: Party | undefined }> {
    // The order matters: the token settles who is calling, and the number in the body is only
    // compared with it. The caller's row is then loaded by the account's own number.
    const user = await requireUser(deps, body.login_token);
    checkMobile(user, body.from_mobile);
    const me = await messages.party(user.mobile);
    if (!me) throw new Error('the signed-in account has no row');
    // Trimmed because the lookup is an exact match. An unknown number gives undefined, which each
    // route answers in its own way.
    return { me, other: await messages.party(body.to_mobile.trim()) };
  }

  // Returns nothing to wait for; by now the message is stored, so a failed push is only logged.
  function notify(log: FastifyBaseLogger, from: Party, to: Party): void {
    if (!to.fcm_token) return;
    // The screen is chosen by the recipient's role. An empty name falls back to the number, as a
    // null one does.
    const notification = {
      topage: isPractitioner(to.status) ? 'app.onlineConsultPatient' : 'app.onlineConsultDoctor',
      visiblemessage: `Nouveau message de ${from.name || from.mobile}`,
    };
    // The answer does not wait for the push provider.
    deps.push.send(to.fcm_token, notification).catch((error: unknown) => {
      log.warn({ err: { message: (error as Error).message } }, 'push notification failed');
    });
  }

  app.post('/getOnlineConsultChat', { schema: { body: betweenBody } }, async (req) => {
    const { me, other } = await parties(req.body);
    // A pair that may not converse reads as an empty thread, not an error, and nothing is marked
    // read.
    if (!other || refusal(me.status, other.status) !== null) return [];
    // May be null when the practitioner has no clinic; `postedTime` then uses its default zone.
    const zone = zoneOf(me, other);
    const rows = await messages.read(me.id, other.id, now().toISOString());
    return rows.map((row) => ({
      chat_id: row.id,
      comment_text: row.body,
      from_mobile: row.from_user_id === me.id ? me.mobile : other.mobile,
      to_mobile: row.from_user_id === me.id ? other.mobile : me.mobile,
      posted_time: postedTime(new Date(row.created_at), zone),
    }));
  });

  // Refusals answer 200 with `error`: the thread shows that text and keeps the message in its field.
  app.post('/onlineConsult', { schema: { body: messageBody } }, async (req) => {
    const { me, other } = await parties(req.body);
    // A deleted account's thread stays readable for the practitioner; nobody writes to it any more.
    if (other?.status === closedAccountStatus) return { error: texts.closed };
    // `refusal` already covers a missing recipient; testing `other` again lets the compiler treat
    // it as present below.
    const refused = refusal(me.status, other?.status);
    if (refused !== null || !other) return { error: refused ?? texts.unknownRecipient };
    const text = messageText(req.body.commentText);
    if (!text.ok) return { error: text.error };
    // The trimmed text is stored, not the raw one. The last argument bills the sender unless it is
    // a practitioner.
    const chatId = await messages.post(me, other, text.text, now().toISOString(), !isPractitioner(me.status));
    notify(req.log, me, other);
    return { ...done, chat_id: chatId };
  });

  app.post('/deleteOnlineConsultChat', { schema: { body: betweenBody } }, async (req) => {
    const { me, other } = await parties(req.body);
    // Roles are not checked here: clearing touches the caller's own view, and does nothing when
    // the two never exchanged a message.
    if (!other) return { error: texts.unknownRecipient };
    await messages.clear(me.id, other.id);
    return done;
  });

  // Builds the handler for one side: true lists the practitioners a caller has written with, false
  // the family users. A caller asking for its own side gets an empty list, since messages only
  // join opposite sides.
  const list = (practitioners: boolean) => async (req: { params: { mobile: string; token: string } }) => {
    const user = await requireUser(deps, req.params.token);
    checkMobile(user, req.params.mobile);
    return (await messages.conversations(user.id, practitioners)).map((row) => ({
      id: row.id,
      Emp_Name: row.name ?? row.mobile,
      empimagepath: userImageUrl(deps, row),
      emp_mobile_no: row.mobile,
      unreadchat: row.unread,
    }));
  };
  app.get('/getdoctorChat/:mobile/:token', { schema: { params: listParams } }, list(true));
  app.get('/getdoctorpatients/:mobile/:token', { schema: { params: listParams } }, list(false));
};
