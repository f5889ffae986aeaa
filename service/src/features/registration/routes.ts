import type { FastifyInstance, FastifyReply } from 'fastify';
import { issueLoginToken } from '../core/tokens.js';
import { createUserRepository, type UserRow, userImageUrl } from '../core/users.js';
import type { FeatureDeps } from '../types.js';
import { countryList, knownDialCodes } from './countries.js';
import { helpPictures } from './help.js';
import { limits } from './limits.js';
import { createCodeRepository } from './repository.js';
import { type LoginBody, loginBody, type SendBody, sendBody } from './schema.js';
import type { SmsGateway } from './sms.js';

export type Clock = () => number;

export interface RegistrationOptions {
  sms: SmsGateway;
  clock: Clock;
}

const texts = {
  tooManySends: 'Trop de demandes de code, réessayez dans quelques minutes',
  unknownIsd: 'Indicatif de pays inconnu',
  otherIsd: 'Ce numéro est déjà enregistré avec un autre indicatif de pays',
  smsFailed: 'Le SMS n’a pas pu être envoyé, réessayez plus tard',
  wrongCode: 'Code incorrect',
  noCode: 'Code expiré ou inconnu, demandez un nouveau code',
  tooManyTries: 'Trop de codes incorrects, réessayez dans quelques minutes',
};

// Limits answer 429, which the app reports as such; other refusals answer 200 with an `error` member,
// the form in which the app shows a reason.
type Issued = { refused: 'limit' | 'error'; error: string } | { refused: false; user: UserRow; code: string };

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

export function registerRegistration(
  app: FastifyInstance,
  deps: FeatureDeps,
  options: RegistrationOptions,
): void {
  const users = createUserRepository(deps.db);
  const codes = createCodeRepository(deps.db);
  const countries = countryList(deps.settings.HOME_COUNTRY);
  const { clock, sms } = options;

  app.get('/countries', async () => countries);
  app.get('/help', async () => helpPictures(deps));

  app.post<{ Body: SendBody }>(
    '/send',
    { schema: { body: sendBody } },
    async (request, reply: FastifyReply) => {
      const { mobile, isd } = request.body;
      const now = clock();
      if (!knownDialCodes.has(isd)) return { message: 'error', error: texts.unknownIsd };

      const issued = deps.db.transaction((): Issued => {
        if (
          codes.sendsByMobile(mobile, now) >= limits.codesPerNumber ||
          codes.sendsByIp(request.ip, now) >= deps.settings.SEND_LIMIT_PER_ADDRESS
        ) {
          return { refused: 'limit', error: texts.tooManySends };
        }
        const user =
          users.byMobile(mobile) ??
          users.createFamily({
            mobile,
            isd,
            country: request.body.country ?? '',
            deviceId: request.body.deviceId ?? null,
          });
        // The number alone names the account at sign-in, so a code is never sent to another country's line.
        if (user.isd !== isd) return { refused: 'error', error: texts.otherIsd };
        codes.recordSend(mobile, request.ip, now);
        return { refused: false, user, code: codes.issue(user.id, now) };
      })();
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
        empimagepath: userImageUrl(deps, issued.user),
        category: issued.user.category,
      };
    },
  );

  app.post<{ Body: LoginBody }>('/login', { schema: { body: loginBody } }, async (request) => {
    const { mobile } = request.body;
    const typed = request.body.code === undefined ? undefined : String(request.body.code);
    const now = clock();
    return deps.db.transaction(() => {
      if (codes.failures(mobile, now) >= limits.failuresPerNumber) return refusedLogin(texts.tooManyTries);
      const user = users.byMobile(mobile);
      const outcome = user ? codes.check(user.id, typed, now) : 'none';
      if (!user || outcome !== 'match' || typed === undefined) {
        codes.recordFailure(mobile, now);
        return refusedLogin(outcome === 'none' ? texts.noCode : texts.wrongCode);
      }
      codes.clearFailures(mobile);
      users.rememberDevice(user.id, request.body.deviceId ?? null, request.body.fcmtoken ?? null);
      return account(deps, user, typed, issueLoginToken(deps.db, user.id));
    })();
  });
}
