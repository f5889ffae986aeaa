import { checkMobile } from '../children/index.js';
import { tokenParams } from '../schemas.js';
import { HttpError, type RegisterFeature, requireUser } from '../types.js';
import { dutyWeek, groupOnDuty } from './dutyWeek.js';
import { createPharmacyRepository } from './repository.js';
import { detailParams, notificationBody } from './schema.js';

export const unknownPharmacyMessage = 'Pharmacie introuvable';
const done = { code: 200, message: 'success' } as const;
const billingSweepMs = 60 * 60_000;

export const registerPharmacies: RegisterFeature = (app, deps) => {
  const pharmacies = createPharmacyRepository(deps.db, deps.settings.BILLING_PRICES);
  const now = () => new Date(deps.clock());

  // Weeks start whether or not the subscriber asks for anything: each is billed within the hour. Every
  // instance sweeps; a week already billed by another is left as it is.
  const sweep = setInterval(() => {
    pharmacies.billAllRunning(now()).catch((error: unknown) => {
      deps.log.error({ err: { message: String(error) } }, 'pharmacy weeks not billed');
    });
  }, billingSweepMs);
  sweep.unref();
  app.addHook('onClose', async () => clearInterval(sweep));

  // The pharmacies on duty this week, each city's week read on its own clock.
  app.get('/pharmacy/:token', { schema: { params: tokenParams } }, async (req) => {
    await requireUser(deps, req.params.token);
    const at = now();
    const lists = await Promise.all(
      (await pharmacies.cities()).map(async (city) => {
        const week = dutyWeek(city.time_zone, at);
        const group =
          (await pharmacies.publishedGroup(city.id, week.start)) ?? groupOnDuty(week, city.rotation_weeks);
        return (await pharmacies.onDuty(city.id, group)).map((p) => ({
          id: p.id,
          name: p.name,
          city: city.name,
          district: p.district,
        }));
      }),
    );
    return lists.flat();
  });

  app.get('/pharmacydetail/:ids/:token', { schema: { params: detailParams } }, async (req) => {
    await requireUser(deps, req.params.token);
    const found = await pharmacies.pharmacy(Number(req.params.ids));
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
  });

  // The weekly service: each week started while subscribed is billed once, also the one of leaving.
  app.post('/notification', { schema: { body: notificationBody } }, async (req) => {
    const body = req.body;
    const user = await requireUser(deps, body.login_token);
    checkMobile(user, body.mobile);
    if (body.sms_status === 1) await pharmacies.subscribe(user.id, now());
    else await pharmacies.unsubscribe(user.id, now());
    return { ...done, sms_status: body.sms_status };
  });
};
