import type { FastifyInstance } from 'fastify';
import { checkMobile } from '../children/ownership.js';
import { type FeatureDeps, HttpError, requireUser } from '../types.js';
import { dutyWeek, groupOnDuty } from './dutyWeek.js';
import { PharmacyRepository } from './repository.js';
import {
  type DetailParams,
  detailParams,
  type NotificationBody,
  notificationBody,
  type TokenParams,
  tokenParams,
} from './schema.js';

export const unknownPharmacyMessage = 'Pharmacie introuvable';
const done = { code: 200, message: 'success' } as const;
const billingSweepMs = 60 * 60_000;

export function registerPharmacies(
  app: FastifyInstance,
  deps: FeatureDeps,
  options: { clock: () => number },
): void {
  const pharmacies = new PharmacyRepository(deps.db);
  const now = () => new Date(options.clock());

  // Weeks start whether or not the subscriber asks for anything: each is billed within the hour.
  const sweep = setInterval(() => {
    try {
      pharmacies.billAllRunning(now());
    } catch (error) {
      app.log.error({ err: { message: String(error) } }, 'pharmacy weeks not billed');
    }
  }, billingSweepMs);
  sweep.unref();
  app.addHook('onClose', async () => clearInterval(sweep));

  // The pharmacies on duty this week, each city's week read on its own clock.
  app.get<{ Params: TokenParams }>('/pharmacy/:token', { schema: { params: tokenParams } }, (req) => {
    requireUser(deps, req.params.token);
    const at = now();
    return pharmacies
      .cities()
      .flatMap((city) =>
        pharmacies
          .onDuty(city.id, groupOnDuty(dutyWeek(city.time_zone, at), city.rotation_weeks))
          .map((p) => ({ id: p.id, name: p.name, city: city.name, district: p.district })),
      );
  });

  app.get<{ Params: DetailParams }>(
    '/pharmacydetail/:ids/:token',
    { schema: { params: detailParams } },
    (req) => {
      requireUser(deps, req.params.token);
      const found = pharmacies.pharmacy(req.params.ids);
      if (!found) throw new HttpError(404, unknownPharmacyMessage);
      const { pharmacy: p, city } = found;
      return {
        id: p.id,
        name: p.name,
        city: city.name,
        mobile: p.mobile,
        addr: p.address,
        assurance: p.assurance,
        district: p.district,
        open: p.open_time,
        close: p.close_time,
        date: dutyWeek(city.time_zone, now()).start,
      };
    },
  );

  // The weekly service: each week started while subscribed is billed once, also the one of leaving.
  app.post<{ Body: NotificationBody }>('/notification', { schema: { body: notificationBody } }, (req) => {
    const body = req.body;
    const user = requireUser(deps, body.login_token);
    checkMobile(user, body.mobile);
    if (body.sms_status === 1) pharmacies.subscribe(user.id, now());
    else pharmacies.unsubscribe(user.id, now());
    return { ...done, sms_status: body.sms_status };
  });
}
