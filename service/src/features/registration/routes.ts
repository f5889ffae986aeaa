import {
  createTokenRepository,
  createUserRepository,
  defaultAvatarFile,
  type UserRow,
  userImageUrl,
} from '../core/index.js';
import type { FeatureDeps, RegisterFeature } from '../types.js';
import { createCodeSender } from './codeSending.js';
import { countryList } from './countries.js';
import { helpPictures } from './help.js';
import { loginBody, sendBody } from './schema.js';
import { codeTexts, createCodeCheck, smsText } from './signInCodes.js';

const texts = {
  deactivated: 'Ce compte n’est plus en service : adressez-vous à l’opérateur du service',
};

// A refused sign-in still answers 200 with a `code` that no valid typed code equals, so the app shows
// its wrong-code message; it never carries a token.
function refusedLogin(error: string) {
  return { code: '0', message: 'error', error };
}

/**
 * Echoes the typed code, the counterpart of the '0' in a refusal. Missing personal details become
 * empty strings; status, clinic and category pass through as stored.
 */
function account(deps: FeatureDeps, user: UserRow, typedCode: string, loginToken: string) {
  return {
    code: typedCode,
    message: 'success',
    user_id: user.id,
    mobile: user.mobile,
    status: user.status,
    login_token: loginToken,
    clinicid: user.clinic_id,
    empimagepath: userImageUrl(deps, user),
    name: user.name ?? '',
    gender: user.gender ?? '',
    dob: user.dob ?? '',
    email: user.email ?? '',
    address: user.address ?? '',
    category: user.category,
  };
}

export const registerRegistration: RegisterFeature = (app, deps) => {
  const users = createUserRepository(deps.db);
  const codeCheck = createCodeCheck(deps);
  const tokens = createTokenRepository(deps.db);
  const countries = countryList(deps.settings.SERVED_COUNTRIES, deps.settings.HOME_COUNTRY);
  const sender = createCodeSender(deps, users);
  const { clock } = deps;

  app.get('/countries', async () => countries);
  app.get('/help', async () => helpPictures(deps));

  // Limits answer 429; other refusals answer 200 with an `error` member, the form in which the app shows a reason.
  app.post('/send', { schema: { body: sendBody } }, async (request, reply) => {
    const { mobile, isd, deviceId } = request.body;
    // An account an operator took out of service gets no code, nor costs a text.
    if ((await users.byMobile(mobile))?.deactivated_at) return { message: 'error', error: texts.deactivated };
    const sent = await sender.send(
      { mobile, isd, deviceId, country: request.body.country ?? '', ip: request.ip },
      smsText,
      request.log,
    );
    if (sent.outcome === 'limit') return reply.code(429).send({ message: 'limit', error: sent.error });
    if (sent.outcome !== 'sent') return { message: 'error', error: sent.error };
    // Only the phone the number last signed in from is told of the account; any other gets a new number's.
    return {
      message: 'success',
      empimagepath: sent.user ? userImageUrl(deps, sent.user) : deps.images.url(defaultAvatarFile),
      category: sent.user?.category ?? '',
    };
  });

  app.post('/login', { schema: { body: loginBody } }, async (request, reply) => {
    // An answer that may carry a login token is kept by no cache, a browser's or a proxy's.
    reply.header('cache-control', 'no-store');
    const { mobile, deviceId } = request.body;
    const typed = request.body.code === undefined ? undefined : String(request.body.code);
    const asker = { mobile, deviceId, ip: request.ip };
    return deps.db.transaction(async (tx) => {
      const check = await codeCheck.confirm(asker, typed, tx);
      if (!check.ok) return refusedLogin(check.error);
      const { user } = check;
      // The code was texted to this dial code: it opens that line's account, never another country's.
      if (user && user.isd !== check.isd) return refusedLogin(codeTexts.otherIsd);
      if (user?.deactivated_at) return refusedLogin(texts.deactivated);
      const owner =
        user ??
        (await users.createFamily(
          { mobile, isd: check.isd, country: check.country, deviceId: deviceId ?? null },
          tx,
        ));
      await users.rememberDevice(owner.id, deviceId ?? null, request.body.fcmtoken ?? null, tx);
      return account(deps, owner, typed ?? '', await tokens.issue(owner.id, clock(), tx));
    });
  });
};
