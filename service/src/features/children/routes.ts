/*
 * Registers the HTTP routes through which an account lists, reads, creates, edits and deletes its
 * children, uploads their pictures, records vaccinations and opens the printable card. Each
 * handler first turns the token into a user, and the routes that work on one existing child then
 * load it through that user's id before using its internal key. Routes that change a birth date, a
 * reminder status or a vaccination store the change first and replan the reminders last. Refusals
 * leave as HttpError, except for a refused picture, which is answered as a normal body with an
 * error member.
 */
import { pageHeaders } from '../../http/securityHeaders.js';
import { type CalendarDay, compareDays, dayOf, formatPlainDate, readDay } from '../calendarDay.js';
import { createVaccinationReminders } from '../reminders/index.js';
import { HttpError, type RegisterFeature, requireUser } from '../types.js';
import { childRecord, vaccinationRecord } from './childRecord.js';
import { checkMobile, ownChild } from './ownership.js';
import { decodePicture, pictureBodyLimit } from './pictureData.js';
import { PictureStore } from './pictureStore.js';
import { createChildRepository } from './repository.js';
import {
  childParams,
  insertChildBody,
  mobileParams,
  reminderBody,
  updateChildBody,
  uploadChildPicBody,
  vaccinationBody,
} from './schema.js';
import { renderVaccinationCard } from './vaccinationCard.js';
import { createVaccineCatalogue } from './vaccineCatalogue.js';

const done = { code: 200, message: 'success' } as const;
const dayMs = 86_400_000;

// A day of slack for phones east of the service's clock.
function latestDay(): CalendarDay {
  return dayOf(new Date(Date.now() + dayMs));
}

/**
 * The plain date wins, and the date-time is read only when the plain one is absent or unreadable,
 * so an unreadable plain date is not an error by itself. A 400 follows when neither can be read or
 * when the day lies past the slack of latestDay.
 */
function birthDay(plain: string | undefined, dateTime: string | undefined): string {
  const day = readDay(plain) ?? readDay(dateTime);
  if (!day) throw new HttpError(400, 'Date de Naissance invalide');
  if (compareDays(day, latestDay()) > 0) throw new HttpError(400, 'La date de naissance est dans le futur');
  return formatPlainDate(day);
}

/**
 * Both bounds are inclusive: a vaccination on the day of birth passes, and so does one dated on
 * latestDay. The stored birth date is parsed again here, and if it cannot be read the request is
 * refused with the same message as an unreadable vaccination date.
 */
function vaccinationDay(text: string, dob: string): string {
  const day = readDay(text);
  const birth = readDay(dob);
  if (!day || !birth) throw new HttpError(400, 'Date de vaccination invalide');
  if (compareDays(day, birth) < 0 || compareDays(day, latestDay()) > 0) {
    throw new HttpError(400, 'La date de vaccination doit être entre la naissance et aujourd’hui');
  }
  return formatPlainDate(day);
}

export const registerChildren: RegisterFeature = (app, deps) => {
  const children = createChildRepository(deps.db);
  const pictures = new PictureStore(deps.images);
  const catalogue = createVaccineCatalogue(deps.db);
  const reminders = createVaccinationReminders(deps.db);
  // The clock is read at each call, not once at registration, so every replanning starts from the
  // current time.
  const replan = (childKey: number) => reminders.replan(childKey, new Date(deps.clock()));
  // The hook returns the promise, so startup waits until the fallback picture is in the storage
  // and fails if it cannot be written.
  app.addHook('onReady', () => pictures.prepare());

  app.get('/childs/:mobile/:token', { schema: { params: mobileParams } }, async (req) => {
    const user = await requireUser(deps, req.params.token);
    checkMobile(user, req.params.mobile);
    return (await children.listForUser(user.id)).map((row) => childRecord(row, pictures));
  });

  app.get('/child/id/:id/:token', { schema: { params: childParams } }, async (req) => {
    const user = await requireUser(deps, req.params.token);
    return childRecord(await ownChild(children, user, req.params.id), pictures);
  });

  app.get('/child/delete/:id/:token', { schema: { params: childParams } }, async (req) => {
    const user = await requireUser(deps, req.params.token);
    const child = await ownChild(children, user, req.params.id);
    // The row goes first and hands back its picture name, so a failed delete leaves the child with
    // its picture intact. A child without a picture has a null name, which remove ignores.
    const removed = await children.delete(child.child_key);
    if (removed) await pictures.remove(removed.image_file);
    return done;
  });

  app.post('/insertchild', { schema: { body: insertChildBody } }, async (req) => {
    const body = req.body;
    const user = await requireUser(deps, body.login_token);
    checkMobile(user, body.mobile);
    // The birth date is checked while this object is built, so an invalid one ends the request
    // before anything is stored.
    const child = {
      device: body.device ?? '',
      name: body.name,
      gender: body.gender ?? null,
      dob: birthDay(body.textdate, body.dob),
      dot: body.dot ?? '',
      pof: body.pof ?? null,
      hospital: body.hospital ?? null,
    };
    // The same account sending the same id again is a retry after a lost answer: it stores what was sent.
    await children.save(user.id, body.id, child);
    // A retry may carry another date of birth.
    const saved = await children.find(user.id, body.id);
    // Replanning needs the internal key, while the request knows only the app's id, hence the
    // look-up after saving.
    if (saved) await replan(saved.child_key);
    return { ...done, id: body.id };
  });

  app.post('/child', { schema: { body: updateChildBody } }, async (req) => {
    const body = req.body;
    const user = await requireUser(deps, body.login_token);
    checkMobile(user, body.mobile);
    const child = await ownChild(children, user, body.id);
    // Omitted members keep their stored value through the ?? fallbacks, while an empty text is not
    // nullish and replaces it. Two members differ: a birth date must be sent each time, and dot
    // becomes empty when it is absent or null.
    await children.update(child.child_key, {
      device: body.device ?? child.device,
      name: body.name,
      gender: body.gender ?? child.gender,
      dob: birthDay(body.stringdob, body.dob),
      dot: body.dot ?? '',
      pof: body.pof ?? child.pof,
      hospital: body.hospital ?? child.hospital,
    });
    await replan(child.child_key);
    return done;
  });

  // The body limit is raised for this route alone. For 2 MiB (2097152 bytes) the Base64 text takes
  // 699051 * 4 = 2796204 characters, and the 16384 added for the other members gives 2812588
  // bytes.
  app.post(
    '/uploadChildPic',
    { schema: { body: uploadChildPicBody }, bodyLimit: pictureBodyLimit },
    async (req) => {
      const body = req.body;
      const user = await requireUser(deps, body.login_token);
      checkMobile(user, body.mobile);
      const child = await ownChild(children, user, body.id);
      const result = decodePicture(body.img);
      // The app reads refusals of a picture from the answer's error member.
      if (!result.ok) return { error: result.error };
      // The file is created before the row points to it, so the row does not name a picture that
      // is yet to be written.
      const name = await pictures.save(result.picture);
      let replaced: string | null;
      try {
        replaced = await children.replaceImage(child.child_key, name);
      } catch (error) {
        // The row still names the earlier picture here, so the new file would be left without an
        // owner. The first error is thrown again once the file is gone.
        await pictures.remove(name);
        throw error;
      }
      // The earlier picture may go only now that the row names the new one. Null and names outside
      // the upload pattern are left alone by remove.
      await pictures.remove(replaced);
      return { ...done, imagepath: pictures.address(name) };
    },
  );

  app.get('/child/ackws/:id/:token', { schema: { params: childParams } }, async (req) => {
    const user = await requireUser(deps, req.params.token);
    const child = await ownChild(children, user, req.params.id);
    return (await children.vaccinations(child.child_key)).map(vaccinationRecord);
  });

  app.post('/childReminderSet', { schema: { body: reminderBody } }, async (req) => {
    const body = req.body;
    const user = await requireUser(deps, body.login_token);
    checkMobile(user, body.mobile);
    const child = await ownChild(children, user, body.id);
    await children.setReminder(child.child_key, body.reminderstatus);
    await replan(child.child_key);
    return { ...done, reminder_status: body.reminderstatus };
  });

  app.post('/child/ackw', { schema: { body: vaccinationBody } }, async (req) => {
    const body = req.body;
    const user = await requireUser(deps, body.login_token);
    const child = await ownChild(children, user, body.childId);
    const vaccine = await catalogue.find(Number(body.vaccineId));
    if (!vaccine) throw new HttpError(400, 'Vaccin inconnu');
    // The name stored is the catalogue's, and the vaccineName of the body is not used. The
    // arguments are evaluated before the call, so a date refused by vaccinationDay leaves no
    // record behind.
    await children.addVaccination({
      childKey: child.child_key,
      vaccineId: vaccine.id,
      vaccineName: vaccine.name,
      status: body.status === '' ? 0 : Number(body.status),
      date: vaccinationDay(body.date, child.dob),
      address: body.address,
      batch: body.batch,
    });
    await replan(child.child_key);
    return done;
  });

  app.get('/sendmail/:id/:token', { schema: { params: childParams }, ...pageHeaders }, async (req, reply) => {
    const user = await requireUser(deps, req.params.token);
    const child = await ownChild(children, user, req.params.id);
    const dob = readDay(child.dob);
    // A 500 and not a 400, because the unreadable date comes from the stored row and the caller
    // cannot correct it in this request.
    if (!dob) throw new HttpError(500, 'Date de naissance enregistrée illisible');
    const records = (await children.vaccinations(child.child_key)).map((r) => ({
      vaccineId: r.vaccine_id,
      status: r.status,
      date: r.date,
      address: r.address,
      batch: r.batch,
    }));
    const html = renderVaccinationCard(
      { name: child.name, dob, pof: child.pof, hospital: child.hospital, gender: child.gender },
      await catalogue.all(),
      records,
    );
    // The page shows a child's medical data, so no-store keeps browsers and proxies from holding a
    // copy.
    return reply.type('text/html; charset=utf-8').header('Cache-Control', 'no-store').send(html);
  });
};
