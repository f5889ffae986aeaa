import type { FastifyInstance } from 'fastify';
import { checkMobile } from '../children/ownership.js';
import { decodePicture, pictureBodyLimit } from '../children/pictureData.js';
import { UploadFolder } from '../children/pictureStore.js';
import { createUserRepository, userImageUrl } from '../core/users.js';
import { type FeatureDeps, HttpError, requireUser } from '../types.js';
import { profileChange } from './profileRules.js';
import { ProfileRepository } from './repository.js';
import {
  type CreateBody,
  createBody,
  type ProfileParams,
  profileParams,
  type UploadPicBody,
  uploadPicBody,
} from './schema.js';

const done = { code: 200, message: 'success' } as const;
export const notYourAccountMessage = 'Ce compte ne correspond pas à votre session';

// Doctors (1) and clinics (2) have a speciality; every other role is a family.
const isPractitioner = (status: number) => status === 1 || status === 2;

export function registerProfile(
  app: FastifyInstance,
  deps: FeatureDeps,
  options: { clock: () => number },
): void {
  const users = createUserRepository(deps.db);
  const profiles = new ProfileRepository(deps.db);
  const pictures = new UploadFolder(deps.images, 'users');

  const ownRow = (id: number) => {
    const row = users.byId(id);
    if (!row) throw new HttpError(401, 'Compte introuvable');
    return row;
  };

  // The query the app adds (number, device, gender, token) is not read: the token alone names the account.
  app.get<{ Params: ProfileParams }>('/user/:mobile/:token', { schema: { params: profileParams } }, (req) => {
    const user = requireUser(deps, req.params.token);
    checkMobile(user, req.params.mobile);
    const row = ownRow(user.id);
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

  app.post<{ Body: CreateBody }>('/create', { schema: { body: createBody } }, (req) => {
    const body = req.body;
    const user = requireUser(deps, body.login_token);
    checkMobile(user, body.mobile);
    profiles.update(user.id, profileChange(body, isPractitioner(user.status), options.clock()));
    return done;
  });

  app.post<{ Body: UploadPicBody }>(
    '/uploadPic',
    { schema: { body: uploadPicBody }, bodyLimit: pictureBodyLimit },
    (req) => {
      const body = req.body;
      const user = requireUser(deps, body.login_token);
      if (String(body.id) !== String(user.id)) throw new HttpError(403, notYourAccountMessage);
      checkMobile(user, body.mobile);
      const result = decodePicture(body.img);
      // The app reads refusals of a picture from the answer's error member; `server_path` is never used.
      if (!result.ok) return { error: result.error };
      const before = ownRow(user.id).image_file;
      const name = pictures.save(result.picture);
      try {
        profiles.setImage(user.id, name);
      } catch (error) {
        pictures.remove(name);
        throw error;
      }
      pictures.remove(before);
      return { ...done, empimagepath: deps.images.url(name) };
    },
  );
}
