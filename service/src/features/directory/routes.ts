/*
 * Exposes the directory repository as GET routes that carry the login token in the path. Each
 * handler keeps the same order: the schema checks the path, requireUser checks the token, and only
 * then does the repository run its query.
 */
import { tokenParams } from '../schemas.js';
import { type RegisterFeature, requireUser } from '../types.js';
import { createDirectoryRepository } from './repository.js';
import { clinicDoctorsParams, clinicsParams, doctorParams, doctorsParams } from './schema.js';

/** The directory's lists: every signed-in user may read them. */
export const registerDirectory: RegisterFeature = (app, deps) => {
  const directory = createDirectoryRepository(deps);

  app.get('/speciality/:token', { schema: { params: tokenParams } }, async (req) => {
    // Called only for its refusal, as the list is the same for each user. Without the await, the
    // list could be answered before the token was checked.
    await requireUser(deps, req.params.token);
    return directory.specialities();
  });

  app.get('/clinicspeciality/:token/:specialityId', { schema: { params: clinicsParams } }, async (req) => {
    await requireUser(deps, req.params.token);
    // Path parameters arrive as text. The schema allows at most 12 digits, well below 2^53, so
    // Number is exact; '007' becomes 7.
    return directory.clinicsOffering(Number(req.params.specialityId));
  });

  app.get(
    '/doctorspeciality/:token/:specialityId/:clinicId/:mobile',
    { schema: { params: clinicDoctorsParams } },
    async (req) => {
      await requireUser(deps, req.params.token);
      return directory.clinicDoctors(Number(req.params.specialityId), Number(req.params.clinicId));
    },
  );

  app.get('/doctor/:mobile/:token', { schema: { params: doctorsParams } }, async (req) => {
    await requireUser(deps, req.params.token);
    return directory.doctors();
  });

  app.get('/singledoctorsession/:token/:doctorId', { schema: { params: doctorParams } }, async (req) => {
    await requireUser(deps, req.params.token);
    return directory.doctorSessions(Number(req.params.doctorId));
  });

  app.get('/getdoctorfees/:token/:doctorId', { schema: { params: doctorParams } }, async (req) => {
    await requireUser(deps, req.params.token);
    return directory.doctorFees(Number(req.params.doctorId));
  });
};
