import type { Executor } from '../../db/database.js';
import {
  createTokenRepository,
  createUserRepository,
  defaultAvatarFile,
  type UserRow,
  userImageUrl,
} from '../core/index.js';
import type { FeatureDeps, RegisterFeature } from '../types.js';
import { countryList, knownDialCodes } from './countries.js';
import { helpPictures } from './help.js';
import { limits, type Slowdown, waitBefore } from './limits.js';
import { hashDevice, sameDevice } from './otp.js';
import { createCodeRepository, type Phone } from './repository.js';
import { loginBody, sendBody } from './schema.js';

const texts = {
  tooManySends: 'Trop de demandes de code, réessayez dans quelques minutes',
  unknownIsd: 'Indicatif de pays inconnu',
  otherIsd: 'Ce numéro est déjà enregistré avec un autre indicatif de pays',
  smsFailed: 'Le SMS n’a pas pu être envoyé, réessayez plus tard',
  wrongCode: 'Code incorrect',
  noCode: 'Code expiré ou inconnu, demandez un nouveau code',
  tooManyFromAddress: 'Trop d’essais depuis cette adresse, réessayez plus tard',
};

const inMinutes = (ms: number) => {
  const minutes = Math.max(1, Math.ceil(ms / 60_000));
  return minutes === 1 ? '1 minute' : `${minutes} minutes`;
};
const sendsWait = (ms: number) => `Trop de demandes de code, réessayez dans ${inMinutes(ms)}`;
const triesWait = (ms: number) => `Trop de codes incorrects pour ce numéro, réessayez dans ${inMinutes(ms)}`;

// One counter per key; numbers, addresses and phones never share one.
const keys = {
  sendsFromAddress: (ip: string) => `send:address:${ip}`,
  sendsForNumberFromAddress: (mobile: string, ip: string) => `send:number:${mobile}:address:${ip}`,
  sendsFromPhone: (phone: Phone) => `send:number:${phone.mobile}:phone:${phone.deviceHash}`,
  wrongForNumber: (mobile: string) => `wrong:number:${mobile}`,
  wrongForNumberFromAddress: (mobile: string, ip: string) => `wrong:number:${mobile}:address:${ip}`,
  failuresFromAddress: (ip: string) => `wrong:address:${ip}`,
};

// Limits answer 429, which the app reports as such; other refusals answer 200 with an `error` member,
// the form in which the app shows a reason.
type Issued =
  { refused: 'limit' | 'error'; error: string } | { refused: false; user: UserRow | undefined; code: string };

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
  const countries = countryList(deps.settings.HOME_COUNTRY);
  const { clock, sms } = deps;
  const wait = async (schedule: Slowdown, key: string, now: number, tx: Executor) => {
    const { count, latestAt } = await codes.events(key, now, tx);
    return waitBefore(schedule, count, latestAt, now);
  };
  // Every counter is keyed by the number, the address or both: holding these two makes a request's
  // counting and recording one step on every instance, while other numbers and addresses go on.
  const hold = (mobile: string, ip: string, tx: Executor) =>
    codes.hold([`number:${mobile}`, `address:${ip}`], tx);

  app.get('/countries', async () => countries);
  app.get('/help', async () => helpPictures(deps));

  app.post('/send', { schema: { body: sendBody } }, async (request, reply) => {
    const { mobile, isd } = request.body;
    const phone = { mobile, deviceHash: hashDevice(request.body.deviceId) };
    const ip = request.ip;
    const now = clock();
    if (!knownDialCodes.has(isd)) return { message: 'error', error: texts.unknownIsd };
    const issued = await deps.db.transaction(async (tx): Promise<Issued> => {
      await hold(mobile, ip, tx);
      const user = await users.byMobile(mobile, tx);
      // A confirmed number keeps its dial code; until one code is confirmed, any dial code may ask.
      if (user && user.isd !== isd) return { refused: 'error', error: texts.otherIsd };
      if (
        (await codes.events(keys.sendsFromAddress(ip), now, tx, limits.sendWindowMs)).count >=
        deps.settings.SEND_LIMIT_PER_ADDRESS
      ) {
        return { refused: 'limit', error: texts.tooManySends };
      }
      const held = Math.max(
        await wait(limits.codesPerNumberFromAddress, keys.sendsForNumberFromAddress(mobile, ip), now, tx),
        await wait(limits.codesPerPhone, keys.sendsFromPhone(phone), now, tx),
      );
      if (held > 0) return { refused: 'limit', error: sendsWait(held) };
      await codes.record(
        [keys.sendsFromAddress(ip), keys.sendsForNumberFromAddress(mobile, ip), keys.sendsFromPhone(phone)],
        now,
        tx,
      );
      return {
        refused: false,
        user,
        code: await codes.issue(phone, isd, request.body.country ?? '', now, tx),
      };
    });
    if (issued.refused === 'limit') return reply.code(429).send({ message: 'limit', error: issued.error });
    if (issued.refused) return { message: issued.refused, error: issued.error };
    try {
      await sms.send(`${isd}${mobile}`, smsText(issued.code));
    } catch (error) {
      request.log.error(
        { err: { message: error instanceof Error ? error.message : String(error) } },
        'sms failed',
      );
      return { message: 'error', error: texts.smsFailed };
    }
    return {
      message: 'success',
      empimagepath: issued.user ? userImageUrl(deps, issued.user) : deps.images.url(defaultAvatarFile),
      category: issued.user?.category ?? '',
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
