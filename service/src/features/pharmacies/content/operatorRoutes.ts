/*
 * Registers the HTTP routes through which editors manage pharmacies, cities and published duty
 * weeks. A write checks its form first, then opens one transaction that holds both the change and
 * its audit entry, so neither is kept without the other. Reads go straight to the database handle.
 * The content and roster objects do the storage work, while this layer turns missing rows into 404
 * answers and hands the CSV routes their two kinds of file.
 */
import { Type } from '@sinclair/typebox';
import type { Executor } from '../../../db/database.js';
import {
  activeAction,
  activeBody,
  audited,
  changeAudited,
  csvRoutes,
  editors,
  formBody,
  idParams,
  nowText,
  searchQuery,
} from '../../contentRoutes.js';
import { audit } from '../../operators/index.js';
import { HttpError, type RegisterFeature } from '../../types.js';
import { dutyWeek, groupOnDuty } from '../dutyWeek.js';
import { checkCity, checkPharmacy, createPharmacyContent } from './pharmacyContent.js';
import { pharmacyCsv, rosterCsv } from './pharmacyCsv.js';
import { checkDutyWeek, createRoster } from './roster.js';

const texts = { noPharmacy: 'Pharmacie introuvable', noCity: 'Ville introuvable' };

/**
 * The pattern checks the shape only, not the calendar. A well-shaped date that matches no
 * published week ends in the handler's 404.
 */
const withdrawBody = Type.Object({
  cityId: Type.Integer({ minimum: 1 }),
  week: Type.String({ pattern: '^[0-9]{4}-[0-9]{2}-[0-9]{2}$' }),
});

/** Pharmacies, their cities and the published duty roster, as operators keep them. */
export const registerPharmacyContent: RegisterFeature = (app, deps) => {
  const { db } = deps;
  const now = nowText(deps);
  const content = createPharmacyContent(db);
  const roster = createRoster(db);
  // Narrows a possibly missing row to a present one, so handlers can return the result directly.
  const found = <T>(row: T | undefined, message: string): T => {
    if (row === undefined) throw new HttpError(404, message);
    return row;
  };
  // Takes the id first and the executor later, which lets the audited change choose when to read
  // and on which transaction. A missing pharmacy comes back as undefined, to be handled with the
  // record's own missing text.
  const pharmacyOf = (id: number) => (on: Executor) => content.get(id, on);
  const city = async (id: number, on: Parameters<typeof content.cities>[0]) =>
    found(
      (await content.cities(on)).find((c) => c.id === id),
      texts.noCity,
    );

  // Each city with the week it is in on its own clock and the group on duty now.
  app.get('/pharmacy-cities', { ...editors }, async () => {
    // Taken once, so every city is judged at the same instant even though their local weeks may
    // differ.
    const at = new Date(deps.clock());
    const published = await roster.weeks('', db);
    return (await content.cities(db)).map((c) => {
      const week = dutyWeek(c.timeZone, at);
      // Both the city and its own current week must match; a week published for another city or
      // another Monday does not count.
      const named = published.find((w) => w.cityId === c.id && w.week === week.start);
      // A published week wins over the rotation. The rotation counts groups from 0 and operators
      // from 1, hence the added one: a computed 2 is shown as group 3, whereas a published group
      // is shown as it is.
      return {
        ...c,
        week: week.start,
        onDuty: named ? named.group : groupOnDuty(week, c.groups) + 1,
        published: !!named,
      };
    });
  });
  app.post('/pharmacy-cities', { ...editors, schema: { body: formBody } }, async (request) => {
    // Checked before the transaction opens, so a refused form never starts one.
    const form = checkCity(request.body);
    return db.transaction(async (tx) => {
      const id = await content.createCity(form, tx);
      // Reads the city back on the transaction, because the new row is not yet visible outside it.
      // The audit entry and the answer then both show what was stored, not what was typed.
      const after = await city(id, tx);
      await audited(tx, request, 'pharmacy-city', 'create', id, null, after);
      return after;
    });
  });
  app.post(
    '/pharmacy-cities/:id',
    { ...editors, schema: { params: idParams, body: formBody } },
    async (request) => {
      const id = Number(request.params.id);
      const form = checkCity(request.body);
      return db.transaction(async (tx) => {
        // Unlike the pharmacy reader, this one throws the 404 itself when the city is absent.
        const read = (on: Executor) => city(id, on);
        const record = { entity: 'pharmacy-city', action: 'update', id, read, missing: texts.noCity };
        return (await changeAudited(tx, request, record, () => content.updateCity(id, form, tx))).after;
      });
    },
  );

  app.get('/pharmacies', { ...editors, schema: { querystring: searchQuery } }, async (request) =>
    content.list(request.query.q ?? '', db),
  );
  app.get('/pharmacies/:id', { ...editors, schema: { params: idParams } }, async (request) =>
    found(await content.get(Number(request.params.id), db), texts.noPharmacy),
  );
  app.post('/pharmacies', { ...editors, schema: { body: formBody } }, async (request) => {
    const form = checkPharmacy(request.body);
    return db.transaction(async (tx) => {
      const id = await content.create(form, tx);
      // Read back on the same transaction, so the answer includes the id and the city name that
      // the form lacks.
      const after = await content.get(id, tx);
      await audited(tx, request, 'pharmacy', 'create', id, null, after);
      return after;
    });
  });
  app.post(
    '/pharmacies/:id',
    { ...editors, schema: { params: idParams, body: formBody } },
    async (request) => {
      const id = Number(request.params.id);
      const form = checkPharmacy(request.body);
      return db.transaction(async (tx) => {
        const pharmacy = {
          entity: 'pharmacy',
          action: 'update',
          id,
          read: pharmacyOf(id),
          missing: texts.noPharmacy,
        };
        return (await changeAudited(tx, request, pharmacy, () => content.update(id, form, tx))).after;
      });
    },
  );
  app.post(
    '/pharmacies/:id/active',
    { ...editors, schema: { params: idParams, body: activeBody } },
    async (request) => {
      const id = Number(request.params.id);
      const { active } = request.body;
      return db.transaction(async (tx) => {
        const pharmacy = {
          entity: 'pharmacy',
          action: activeAction(active),
          id,
          read: pharmacyOf(id),
          missing: texts.noPharmacy,
        };
        // The current time is passed for both directions; setActive stores it only when the
        // pharmacy is taken out of service.
        return (await changeAudited(tx, request, pharmacy, () => content.setActive(id, active, now(), tx)))
          .after;
      });
    },
  );

  // The roster from this week on, unless another first Monday is asked for.
  app.get(
    '/duty-weeks',
    {
      ...editors,
      schema: { querystring: Type.Object({ from: Type.Optional(Type.String({ maxLength: 10 })) }) },
    },
    async (request) => roster.weeks(request.query.from ?? dutyWeek('UTC', new Date(deps.clock())).start, db),
  );
  app.post('/duty-weeks', { ...editors, schema: { body: formBody } }, async (request) => {
    const form = checkDutyWeek(request.body);
    return db.transaction(async (tx) => {
      // Must be read before publishing, which would otherwise hide the earlier state. Whether a
      // row was there decides between an update and a create entry. The result is narrowed to one
      // city and one week because the roster read can return others too.
      const before = (await roster.weeks(form.week, tx)).find(
        (w) => w.cityId === form.cityId && w.week === form.week,
      );
      await roster.publish(form, tx);
      await audit(tx, request, {
        action: before ? 'update' : 'create',
        entity: 'duty',
        entityId: `${form.cityId}:${form.week}`,
        before: before ?? null,
        after: form,
      });
      return form;
    });
  });
  app.post('/duty-weeks/withdraw', { ...editors, schema: { body: withdrawBody } }, async (request) => {
    const { cityId, week } = request.body;
    return db.transaction(async (tx) => {
      // The full row is kept before it goes, as the audit entry is the only place in this handler
      // that records which group was named.
      const before = (await roster.weeks(week, tx)).find((w) => w.cityId === cityId && w.week === week);
      // Throwing here stops before the withdrawal and its audit entry, so withdrawing the same
      // week twice logs a single deletion.
      if (!before) throw new HttpError(404, 'Cette semaine n’est pas publiée');
      await roster.withdraw(cityId, week, tx);
      await audit(tx, request, {
        action: 'delete',
        entity: 'duty',
        entityId: `${cityId}:${week}`,
        before,
        after: null,
      });
      return { withdrawn: true };
    });
  });

  // The pharmacy file is given the clock as well as the database; the roster file needs only the
  // database.
  csvRoutes(app, deps, '/pharmacies', 'pharmacy', pharmacyCsv(db, now));
  csvRoutes(app, deps, '/duty-weeks', 'duty', rosterCsv(db));
};
