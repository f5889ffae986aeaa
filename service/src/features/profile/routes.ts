/*
 * Serves the caller's own profile: reading it, saving it and replacing its picture. Each route
 * first resolves the account from the login token, then checks the number sent against it, and
 * writes go to the id from the token. An uploaded picture is decoded, saved as a file and only
 * then named in the user's row.
 */
import { checkMobile, decodePicture, pictureBodyLimit, UploadFolder } from '../children/index.js';
import { createUserRepository, userImageUrl } from '../core/index.js';
import { HttpError, type RegisterFeature, requireUser } from '../types.js';
import { profileChange } from './profileRules.js';
import { createProfileRepository } from './repository.js';
import { createBody, profileParams, uploadPicBody } from './schema.js';

const done = { code: 200, message: 'success' } as const;
export const notYourAccountMessage = 'Ce compte ne correspond pas à votre session';

// Doctors (1) and clinics (2) have a speciality; every other role is a family.
const isPractitioner = (status: number) => status === 1 || status === 2;

export const registerProfile: RegisterFeature = (app, deps) => {
  const users = createUserRepository(deps.db);
  const profiles = createProfileRepository(deps.db);
  const pictures = new UploadFolder(deps.images, 'users');

  // Answers 401 when the session's user has no row to read.
  const ownRow = async (id: number) => {
    const row = await users.byId(id);
    if (!row) throw new HttpError(401, 'Compte introuvable');
    return row;
  };

  // The query the app adds (number, device, gender, token) is not read: the token alone names the account.
  app.get('/user/:mobile/:token', { schema: { params: profileParams } }, async (req) => {
    const user = await requireUser(deps, req.params.token);
    checkMobile(user, req.params.mobile);
    const row = await ownRow(user.id);
    return {
      id: row.id,
      userName: row.name ?? '',
      mobile: row.mobile,
      gender: row.gender ?? '',
      dob: row.dob ?? '',
      email: row.email ?? '',
      category: row.category,
      empimagepath: userImageUrl(deps, row),
    };
  });

  app.post('/create', { schema: { body: createBody } }, async (req) => {
    const body = req.body;
    const user = await requireUser(deps, body.login_token);
    checkMobile(user, body.mobile);
    await profiles.update(user.id, profileChange(body, isPractitioner(user.status), deps.clock()));
    return done;
  });

  app.post('/uploadPic', { schema: { body: uploadPicBody }, bodyLimit: pictureBodyLimit }, async (req) => {
    const body = req.body;
    const user = await requireUser(deps, body.login_token);
    // Both sides become text, so an id sent as 7 or as "7" compares alike.
    if (String(body.id) !== String(user.id)) throw new HttpError(403, notYourAccountMessage);
    checkMobile(user, body.mobile);
    const result = decodePicture(body.img);
    // The app reads refusals of a picture from the answer's error member; `server_path` is never used.
    if (!result.ok) return { error: result.error };
    const name = await pictures.save(result.picture);
    let replaced: string | null;
    try {
      replaced = await profiles.replaceImage(user.id, name);
    } catch (error) {
      // The row was not switched to the new file, so nothing would refer to it; it is removed
      // before the error goes on.
      await pictures.remove(name);
      throw error;
    }
    // Comes after the row names the new file, so that the row does not point at a removed one.
    // `replaced` is null when there was no earlier picture.
    await pictures.remove(replaced);
    return { ...done, empimagepath: deps.images.url(name) };
  });
};
