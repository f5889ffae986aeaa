/*
 * Covers the user's picture when an account is exported or deleted; both look up the file name
 * inside the caller's transaction.
 */
import type { AccountPart } from '../accountPart.js';
import { UploadFolder } from '../children/index.js';
import type { FeatureDeps } from '../types.js';

/** The user's own picture, whose file goes once the account is deleted. */
export function profileAccountPart(deps: FeatureDeps): AccountPart {
  const pictures = new UploadFolder(deps.images, 'users');
  const pictureOf = deps.db.query((k, v: { user: number }) =>
    k.selectFrom('users').select('image_file').where('id', '=', v.user),
  );
  return {
    name: 'profile',
    async forget(account, tx) {
      const file = (await pictureOf.one({ user: account.id }, tx))?.image_file ?? null;
      // Removal waits in the returned callback, because a deleted file would not come back if the
      // transaction rolled back.
      return () => pictures.remove(file);
    },
    async export(user, tx) {
      const file = (await pictureOf.one({ user }, tx))?.image_file;
      return { picture: file ? deps.images.url(file) : null };
    },
  };
}
