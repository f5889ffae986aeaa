import { pageHeaders } from '../../securityHeaders.js';
import { type FeatureDeps, HttpError, type RegisterFeature, requireUser } from '../types.js';
import { type CalendarDay, compareDays, dayOf, formatPlainDate, readDay } from './calendarDay.js';
import { childRecord, vaccinationRecord } from './childRecord.js';
import { checkMobile, ownChild } from './ownership.js';
import { decodePicture, pictureBodyLimit } from './pictureData.js';
import { PictureStore } from './pictureStore.js';
import { ChildRepository } from './repository.js';
import {
  type ChildParams,
  childParams,
  type InsertChildBody,
  insertChildBody,
  type MobileParams,
  mobileParams,
  type ReminderBody,
  reminderBody,
  type UpdateChildBody,
  type UploadChildPicBody,
  updateChildBody,
  uploadChildPicBody,
  type VaccinationBody,
  vaccinationBody,
} from './schema.js';
import { renderVaccinationCard } from './vaccinationCard.js';
import { VaccineCatalogue } from './vaccineCatalogue.js';

const done = { code: 200, message: 'success' } as const;
const dayMs = 86_400_000;

// A day of slack for phones east of the service's clock.
function latestDay(): CalendarDay {
  return dayOf(new Date(Date.now() + dayMs));
}

function birthDay(plain: string | undefined, dateTime: string | undefined): string {
  const day = readDay(plain) ?? readDay(dateTime);
  if (!day) throw new HttpError(400, 'Date de Naissance invalide');
  if (compareDays(day, latestDay()) > 0) throw new HttpError(400, 'La date de naissance est dans le futur');
  return formatPlainDate(day);
}

function vaccinationDay(text: string, dob: string): string {
  const day = readDay(text);
  const birth = readDay(dob);
  if (!day || !birth) throw new HttpError(400, 'Date de vaccination invalide');
  if (compareDays(day, birth) < 0 || compareDays(day, latestDay()) > 0) {
    throw new HttpError(400, 'La date de vaccination doit être entre la naissance et aujourd’hui');
  }
  return formatPlainDate(day);
}

export const registerChildren: RegisterFeature = (app, deps: FeatureDeps) => {
  const children = new ChildRepository(deps.db);
  const pictures = new PictureStore(deps.images);
  const catalogue = new VaccineCatalogue(deps.db);

  app.get<{ Params: MobileParams }>('/childs/:mobile/:token', { schema: { params: mobileParams } }, (req) => {
    const user = requireUser(deps, req.params.token);
    checkMobile(user, req.params.mobile);
    return children.listForUser(user.id).map((row) => childRecord(row, pictures));
  });

  app.get<{ Params: ChildParams }>('/child/id/:id/:token', { schema: { params: childParams } }, (req) => {
    const user = requireUser(deps, req.params.token);
    return childRecord(ownChild(children, user, req.params.id), pictures);
  });

  app.get<{ Params: ChildParams }>('/child/delete/:id/:token', { schema: { params: childParams } }, (req) => {
    const user = requireUser(deps, req.params.token);
    const child = ownChild(children, user, req.params.id);
    children.delete(child.child_key);
    pictures.remove(child.image_file);
    return done;
  });

  app.post<{ Body: InsertChildBody }>('/insertchild', { schema: { body: insertChildBody } }, (req, reply) => {
    const body = req.body;
    const user = requireUser(deps, body.login_token);
    checkMobile(user, body.mobile);
    const dob = birthDay(body.textdate, body.dob);
    const existing = children.find(user.id, body.id);
    const child = {
      device: body.device ?? '',
      name: body.name,
      gender: body.gender ?? null,
      dob,
      dot: body.dot ?? '',
      pof: body.pof ?? null,
      hospital: body.hospital ?? null,
    };
    // The same account sending the same id again is a retry after a lost answer: it stores what was sent.
    if (existing) children.update(existing.child_key, child);
    else children.insert({ ...child, id: body.id, userId: user.id });
    return reply.code(200).send({ ...done, id: body.id });
  });

  app.post<{ Body: UpdateChildBody }>('/child', { schema: { body: updateChildBody } }, (req) => {
    const body = req.body;
    const user = requireUser(deps, body.login_token);
    checkMobile(user, body.mobile);
    const child = ownChild(children, user, body.id);
    children.update(child.child_key, {
      device: body.device ?? child.device,
      name: body.name,
      gender: body.gender ?? child.gender,
      dob: birthDay(body.stringdob, body.dob),
      dot: body.dot ?? '',
      pof: body.pof ?? child.pof,
      hospital: body.hospital ?? child.hospital,
    });
    return done;
  });

  app.post<{ Body: UploadChildPicBody }>(
    '/uploadChildPic',
    { schema: { body: uploadChildPicBody }, bodyLimit: pictureBodyLimit },
    (req) => {
      const body = req.body;
      const user = requireUser(deps, body.login_token);
      checkMobile(user, body.mobile);
      const child = ownChild(children, user, body.id);
      const result = decodePicture(body.img);
      // The app reads refusals of a picture from the answer's error member.
      if (!result.ok) return { error: result.error };
      const name = pictures.save(result.picture);
      try {
        children.setImage(child.child_key, name);
      } catch (error) {
        pictures.remove(name);
        throw error;
      }
      pictures.remove(child.image_file);
      return { ...done, imagepath: pictures.address(name) };
    },
  );

  app.get<{ Params: ChildParams }>('/child/ackws/:id/:token', { schema: { params: childParams } }, (req) => {
    const user = requireUser(deps, req.params.token);
    const child = ownChild(children, user, req.params.id);
    return children.vaccinations(child.child_key).map(vaccinationRecord);
  });

  app.post<{ Body: ReminderBody }>('/childReminderSet', { schema: { body: reminderBody } }, (req) => {
    const body = req.body;
    const user = requireUser(deps, body.login_token);
    checkMobile(user, body.mobile);
    const child = ownChild(children, user, body.id);
    children.setReminder(child.child_key, body.reminderstatus);
    return { ...done, reminder_status: body.reminderstatus };
  });

  app.post<{ Body: VaccinationBody }>('/child/ackw', { schema: { body: vaccinationBody } }, (req) => {
    const body = req.body;
    const user = requireUser(deps, body.login_token);
    const child = ownChild(children, user, body.childId);
    const vaccine = catalogue.find(body.vaccineId);
    if (!vaccine) throw new HttpError(400, 'Vaccin inconnu');
    children.addVaccination({
      childKey: child.child_key,
      vaccineId: vaccine.id,
      vaccineName: vaccine.name,
      status: body.status === '' ? 0 : Number(body.status),
      date: vaccinationDay(body.date, child.dob),
      address: body.address,
      batch: body.batch,
    });
    return done;
  });

  app.get<{ Params: ChildParams }>(
    '/sendmail/:id/:token',
    { schema: { params: childParams }, ...pageHeaders },
    (req, reply) => {
      const user = requireUser(deps, req.params.token);
      const child = ownChild(children, user, req.params.id);
      const dob = readDay(child.dob);
      if (!dob) throw new HttpError(500, 'Date de naissance enregistrée illisible');
      const records = children.vaccinations(child.child_key).map((r) => ({
        vaccineId: r.vaccine_id,
        status: r.status,
        date: r.date,
        address: r.address,
        batch: r.batch,
      }));
      const html = renderVaccinationCard(
        { name: child.name, dob, pof: child.pof, hospital: child.hospital, gender: child.gender },
        catalogue.all(),
        records,
      );
      return reply.type('text/html; charset=utf-8').header('Cache-Control', 'no-store').send(html);
    },
  );
};
