/*
 * Gives operators with editor access the HTTP routes to list, create, change and switch off
 * specialities, clinics and doctors. A write checks its body first, then makes the change and its
 * audit entry in one transaction, so that neither is kept without the other. Doctor forms go
 * through the picture uploader, which supplies that transaction along with the stored file's name.
 * Answers that can affect bookings also carry the stranded appointments, computed after the change
 * in the same transaction.
 */
import type { Executor } from '../../../db/database.js';
import { pictureBodyLimit } from '../../children/index.js';
import { knownTimeZone } from '../../contentChecks.js';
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
  pictureUploads,
  searchQuery,
} from '../../contentRoutes.js';
import { userImageUrl } from '../../core/index.js';
import { countryList } from '../../registration/index.js';
import { HttpError, type RegisterFeature } from '../../types.js';
import { clinicCsv } from './clinicCsv.js';
import { checkClinic, createClinicContent } from './clinics.js';
import { doctorCsv } from './doctorCsv.js';
import { checkDoctor, createDoctorContent, type DoctorItem } from './doctors.js';
import { checkSpeciality, createSpecialityContent } from './specialities.js';
import { createStrandedAppointments } from './strandedAppointments.js';

/**
 * Messages for an id that matches no record, shared by the plain reads and the audited changes.
 */
const texts = {
  noSpeciality: 'Spécialité introuvable',
  noClinic: 'Clinique introuvable',
  noDoctor: 'Médecin introuvable',
};

// Africa's zones first: the ones this service's clinics are in.
const timeZones = Intl.supportedValuesOf('timeZone')
  .filter(knownTimeZone)
  .sort((a, b) => Number(!a.startsWith('Africa/')) - Number(!b.startsWith('Africa/')) || a.localeCompare(b));

/** The directory's content as operators keep it: specialities, clinics and doctors with their sessions. */
export const registerCatalogueContent: RegisterFeature = (app, deps) => {
  const { db } = deps;
  // Called at each deactivation, not once at registration, so the time recorded is that of the
  // request.
  const now = nowText(deps);
  const specialities = createSpecialityContent(db);
  const clinics = createClinicContent(db);
  const doctors = createDoctorContent(db);
  const pictures = pictureUploads(deps, 'users');
  const stranded = createStrandedAppointments(db, deps.clock);
  const countries = countryList(deps.settings.SERVED_COUNTRIES, deps.settings.HOME_COUNTRY).map((c) => ({
    name: c.name,
    isd: c.isd,
  }));
  // The dialling codes a clinic may use. It comes from the same list as the choices offered to the
  // form, and the CSV import receives it too, so all three agree.
  const served: ReadonlySet<string> = new Set(countries.map((c) => c.isd));
  // Adds the picture's address for display; the stored file name stays in the answer as imageFile.
  const doctorAnswer = (d: DoctorItem) => ({
    ...d,
    picture: userImageUrl(deps, { image_file: d.imageFile }),
  });
  // Binds the id and leaves the executor open, so that changeAudited can read the record on the
  // transaction it is given, seeing the change not yet committed.
  const clinicOf = (id: number) => (on: Executor) => clinics.get(id, on);
  const doctorOf = (id: number) => (on: Executor) => doctors.get(id, on);
  // Turns an undefined row into a 404 and narrows the type for what follows. Thrown inside a
  // transaction, it also undoes the writes made so far.
  const found = <T>(row: T | undefined, message: string): T => {
    if (row === undefined) throw new HttpError(404, message);
    return row;
  };

  // What the forms offer to choose from.
  app.get('/directory/choices', { ...editors }, async () => ({
    specialities: (await specialities.list('', db)).filter((s) => s.active),
    clinics: (await clinics.all(db))
      .filter((c) => c.active)
      .map((c) => ({ id: c.id, name: c.name, town: c.town })),
    timeZones,
    countries,
  }));

  app.get('/specialities', { ...editors, schema: { querystring: searchQuery } }, async (request) =>
    specialities.list(request.query.q ?? '', db),
  );
  app.post('/specialities', { ...editors, schema: { body: formBody } }, async (request) => {
    // Checked before the transaction opens, so a malformed form costs no database work.
    const form = checkSpeciality(request.body);
    return db.transaction(async (tx) => {
      const id = await specialities.create(form, tx);
      // Read back on tx: on db the new row might not be visible before the commit. The audit entry
      // and the answer then share one snapshot.
      const after = await specialities.get(id, tx);
      await audited(tx, request, 'speciality', 'create', id, null, after);
      return after;
    });
  });
  app.post(
    '/specialities/:id',
    { ...editors, schema: { params: idParams, body: formBody } },
    async (request) => {
      const id = Number(request.params.id);
      const form = checkSpeciality(request.body);
      return db.transaction(async (tx) => {
        // Takes the executor as an argument because the record is wanted both before and after the
        // update.
        const read = (on: Executor) => specialities.get(id, on);
        const speciality = { entity: 'speciality', action: 'update', id, read, missing: texts.noSpeciality };
        // The update is passed as a function, not started here, so that the earlier state can be
        // read before it runs.
        return (await changeAudited(tx, request, speciality, () => specialities.update(id, form, tx))).after;
      });
    },
  );
  app.post(
    '/specialities/:id/active',
    { ...editors, schema: { params: idParams, body: activeBody } },
    async (request) => {
      const id = Number(request.params.id);
      const { active } = request.body;
      return db.transaction(async (tx) => {
        const read = (on: Executor) => specialities.get(id, on);
        // The action is derived from the flag, which lets the trail tell a deactivation from a
        // return to service.
        const speciality = {
          entity: 'speciality',
          action: activeAction(active),
          id,
          read,
          missing: texts.noSpeciality,
        };
        return (
          await changeAudited(tx, request, speciality, () => specialities.setActive(id, active, now(), tx))
        ).after;
      });
    },
  );

  app.get('/clinics', { ...editors, schema: { querystring: searchQuery } }, async (request) =>
    clinics.list(request.query.q ?? '', db),
  );
  app.get('/clinics/:id', { ...editors, schema: { params: idParams } }, async (request) =>
    found(await clinics.get(Number(request.params.id), db), texts.noClinic),
  );
  app.post('/clinics', { ...editors, schema: { body: formBody } }, async (request) => {
    const form = checkClinic(request.body, served);
    return db.transaction(async (tx) => {
      const id = await clinics.create(form, tx);
      const after = await clinics.get(id, tx);
      await audited(tx, request, 'clinic', 'create', id, null, after);
      // A clinic has a practitioner account of its own, so its creation is recorded twice: once as
      // a clinic, once as the account with its number.
      await audited(tx, request, 'practitioner', 'create', after?.accountId ?? 0, null, {
        mobile: form.mobile,
        clinicId: id,
      });
      return after;
    });
  });
  app.post('/clinics/:id', { ...editors, schema: { params: idParams, body: formBody } }, async (request) => {
    const id = Number(request.params.id);
    const form = checkClinic(request.body, served);
    return db.transaction(async (tx) => {
      // The local name hides the fixture of routes around it: this object only describes the
      // change to changeAudited, and its missing text answers an unknown id.
      const clinic = { entity: 'clinic', action: 'update', id, read: clinicOf(id), missing: texts.noClinic };
      return (await changeAudited(tx, request, clinic, () => clinics.update(id, form, tx))).after;
    });
  });
  app.post(
    '/clinics/:id/active',
    { ...editors, schema: { params: idParams, body: activeBody } },
    async (request) => {
      const id = Number(request.params.id);
      const { active } = request.body;
      return db.transaction(async (tx) => {
        const clinic = {
          entity: 'clinic',
          action: activeAction(active),
          id,
          read: clinicOf(id),
          missing: texts.noClinic,
        };
        // Only the clinic's own state is changed here; the appointments are looked up afterwards
        // and reported, not altered.
        const { after } = await changeAudited(tx, request, clinic, () =>
          clinics.setActive(id, active, now(), tx),
        );
        // Closed, its appointments to come stay on their doctors' boards: the operator is told how many.
        return { ...after, stranded: active ? [] : await stranded.atClinic(id, tx) };
      });
    },
  );

  app.get('/doctors', { ...editors, schema: { querystring: searchQuery } }, async (request) =>
    (await doctors.list(request.query.q ?? '', db)).map(doctorAnswer),
  );
  app.get('/doctors/:id', { ...editors, schema: { params: idParams } }, async (request) =>
    doctorAnswer(found(await doctors.get(Number(request.params.id), db), texts.noDoctor)),
  );
  // The body may hold a picture as a data URL, hence the larger limit than on the other forms.
  app.post(
    '/doctors',
    { ...editors, schema: { body: formBody }, bodyLimit: pictureBodyLimit },
    async (request) => {
      // Comes before pictures.save, so a form with bad fields is refused without storing a file.
      const form = checkDoctor(request.body);
      // The picture is not part of DoctorForm, so it is taken from the raw body.
      const body = request.body as Record<string, unknown>;
      // The callback receives the name of the stored file, if there is one, and the transaction to
      // use for every write. Using db inside it would put that write outside the transaction.
      return pictures.save(body.picture, async (file, tx) => {
        const id = await doctors.create(form, tx);
        // Needs the id that create returns, and must precede the read below, or the audit entry
        // and the answer would lack the picture.
        if (file) await doctors.setPicture(id, file, tx);
        const after = found(await doctors.get(id, tx), texts.noDoctor);
        await audited(tx, request, 'doctor', 'create', id, null, after);
        // For a doctor the account and the record share one id, unlike a clinic, whose account has
        // its own.
        await audited(tx, request, 'practitioner', 'create', id, null, {
          mobile: form.mobile,
          role: 'doctor',
        });
        return { result: doctorAnswer(after) };
      });
    },
  );
  app.post(
    '/doctors/:id',
    { ...editors, schema: { params: idParams, body: formBody }, bodyLimit: pictureBodyLimit },
    async (request) => {
      const id = Number(request.params.id);
      const form = checkDoctor(request.body);
      const body = request.body as Record<string, unknown>;
      return pictures.save(body.picture, async (file, tx) => {
        const doctor = {
          entity: 'doctor',
          action: 'update',
          id,
          read: doctorOf(id),
          missing: texts.noDoctor,
        };
        // Both writes sit inside the audited change, so its after snapshot includes the new
        // picture. Without a new file the picture stays as it was.
        const { before, after } = await changeAudited(tx, request, doctor, async () => {
          await doctors.update(id, form, tx);
          if (file) await doctors.setPicture(id, file, tx);
        });
        // Compared with the sessions just saved: moving a doctor from Tuesday to Thursday lists
        // the Tuesday bookings still to come.
        const result = { ...doctorAnswer(after), stranded: await stranded.ofDoctor(id, form.sessions, tx) };
        // Hands the earlier file name to pictures.save, taken from the before snapshot because the
        // row may already name the new one.
        return { result, replaced: before.imageFile };
      });
    },
  );
  app.post(
    '/doctors/:id/active',
    { ...editors, schema: { params: idParams, body: activeBody } },
    async (request) => {
      const id = Number(request.params.id);
      const { active } = request.body;
      return db.transaction(async (tx) => {
        const doctor = {
          entity: 'doctor',
          action: activeAction(active),
          id,
          read: doctorOf(id),
          missing: texts.noDoctor,
        };
        // The stranded lookup waits until this has finished; a return to service strands nothing
        // and skips it.
        const { after } = await changeAudited(tx, request, doctor, () =>
          doctors.setActive(id, active, now(), tx),
        );
        // Out of service, every appointment to come is left to the clinic's board.
        return {
          ...doctorAnswer(after),
          stranded: active ? [] : await stranded.ofDoctor(id, null, tx),
        };
      });
    },
  );

  // The clinic import needs the served codes to check each row, as the form does; the doctor
  // import takes none, since a doctor's code comes from the clinic.
  csvRoutes(app, deps, '/clinics', 'clinic', clinicCsv(db, now, served));
  csvRoutes(app, deps, '/doctors', 'doctor', doctorCsv(db, now));
};
