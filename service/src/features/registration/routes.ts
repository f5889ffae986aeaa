import type { Executor } from '../../db/database.js';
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
import { holdKeys, keys } from './limitKeys.js';
import { inMinutes, limits, type Slowdown, waitBefore } from './limits.js';
import { hashDevice, sameDevice } from './otp.js';
import { createCodeRepository } from './repository.js';
import { loginBody, sendBody } from './schema.js';

const texts = {
  otherIsd: 'Ce numéro est déjà enregistré avec un autre indicatif de pays',
  wrongCode: 'Code incorrect',
  noCode: 'Code expiré ou inconnu, demandez un nouveau code',
  tooManyFromAddress: 'Trop d’essais depuis cette adresse, réessayez plus tard',
  deactivated: 'Ce compte n’est plus en service : adressez-vous à l’opérateur du service',
};

const triesWait = (ms: number) => `Trop de codes incorrects pour ce numéro, réessayez dans ${inMinutes(ms)}`;

function smsText(code: string): string {
  return `Votre code Nyotala est ${code}. Il est valable 10 minutes. Ne le communiquez à personne.`;
}

// A refused sign-in still answers 200 with a `code` that no valid typed code equals, so the app shows
// its wrong-code message; it never carries a token.
function refusedLogin(error: string) {
  return { code: '0', message: 'error', error };
}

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
  const codes = createCodeRepository(deps.db);
  const tokens = createTokenRepository(deps.db);
  const countries = countryList(deps.settings.SERVED_COUNTRIES, deps.settings.HOME_COUNTRY);
  const sender = createCodeSender(deps, users);
  const { clock } = deps;
  const wait = async (schedule: Slowdown, key: string, now: number, tx: Executor) => {
    const { count, latestAt } = await codes.events(key, now, tx);
    return waitBefore(schedule, count, latestAt, now);
  };
  // Every counter is keyed by the number, the address or both: holding these two makes a request's
  // counting and recording one step on every instance, while other numbers and addresses go on.
  const hold = (mobile: string, ip: string, tx: Executor) =>
    codes.hold([holdKeys.number(mobile), holdKeys.address(ip)], tx);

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

  app.post('/login', { schema: { body: loginBody } }, async (request) => {
    const { mobile, deviceId } = request.body;
    const phone = { mobile, deviceHash: hashDevice(deviceId) };
    const typed = request.body.code === undefined ? undefined : String(request.body.code);
    const ip = request.ip;
    const now = clock();
    return deps.db.transaction(async (tx) => {
      await hold(mobile, ip, tx);
      const fromAddress = keys.failuresFromAddress(ip);
      if (
        (await codes.events(fromAddress, now, tx, limits.loginFailureWindowMs)).count >=
        deps.settings.LOGIN_FAILURES_PER_ADDRESS
      ) {
        return refusedLogin(texts.tooManyFromAddress);
      }
      if (typed === undefined) {
        await codes.record([fromAddress], now, tx);
        return refusedLogin(texts.wrongCode);
      }
      const user = await users.byMobile(mobile, tx);
      // Wrong codes slow their own address down, and all of them together the number; never the phone
      // the number last signed in from.
      const wrongKeys = [keys.wrongForNumberFromAddress(mobile, ip), keys.wrongForNumber(mobile)];
      if (!(user && sameDevice(user.device_id, deviceId))) {
        const held = Math.max(
          await wait(
            limits.wrongCodesPerNumberFromAddress,
            keys.wrongForNumberFromAddress(mobile, ip),
            now,
            tx,
          ),
          await wait(limits.wrongCodesPerNumber, keys.wrongForNumber(mobile), now, tx),
        );
        if (held > 0) return refusedLogin(triesWait(held));
      }
      const check = await codes.check(phone, typed, now, tx);
      if (check.outcome === 'none') {
        await codes.record([fromAddress], now, tx);
        return refusedLogin(texts.noCode);
      }
      if (check.outcome === 'wrong') {
        await codes.record([fromAddress, ...wrongKeys], now, tx);
        return refusedLogin(texts.wrongCode);
      }
      // The code was texted to this dial code: it opens that line's account, never another country's.
      if (user && user.isd !== check.isd) return refusedLogin(texts.otherIsd);
      if (user?.deactivated_at) return refusedLogin(texts.deactivated);
      const owner =
        user ??
        (await users.createFamily(
          { mobile, isd: check.isd, country: check.country, deviceId: deviceId ?? null },
          tx,
        ));
      await users.rememberDevice(owner.id, deviceId ?? null, request.body.fcmtoken ?? null, tx);
      return account(deps, owner, typed, await tokens.issue(owner.id, now, tx));
    });
  });
};
