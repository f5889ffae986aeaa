/*
 * Handles a family's children when its account is deleted or its data exported. Both paths run
 * their queries in the transaction they are given. Deletion removes the rows and hands back the
 * picture clean-up as a separate step, while export gathers each child with its vaccination
 * records and a rendered card.
 */
import type { AccountPart } from '../accountPart.js';
import { readDay } from '../calendarDay.js';
import type { FeatureDeps } from '../types.js';
import { PictureStore } from './pictureStore.js';
import { renderVaccinationCard } from './vaccinationCard.js';
import { createVaccineCatalogue } from './vaccineCatalogue.js';

/** The family's children with their vaccination records and cards; their pictures go once deleted. */
export function childrenAccountPart(deps: FeatureDeps): AccountPart {
  const pictures = new PictureStore(deps.images);
  const catalogue = createVaccineCatalogue(deps.db);
  // Their vaccinations and vaccination reminders go with them.
  const remove = deps.db.query((k, v: { user: number }) =>
    k.deleteFrom('children').where('user_id', '=', v.user).returning('image_file'),
  );
  const children = deps.db.query((k, v: { user: number }) =>
    k.selectFrom('children').selectAll().where('user_id', '=', v.user).orderBy('child_key'),
  );
  const vaccinations = deps.db.query((k, v: { child: number }) =>
    k
      .selectFrom('child_vaccinations')
      .select(['vaccine_id', 'vaccine_name', 'status', 'date', 'address', 'batch', 'created_at'])
      .where('child_key', '=', v.child)
      .orderBy('id'),
  );
  return {
    name: 'children',
    async forget(account, tx) {
      // The delete returns the file names, since once the rows are gone nothing else here tells
      // which pictures belonged to them.
      const removed = await remove.all({ user: account.id }, tx);
      // Returned rather than run, so the caller can wait until the deletion is final: a removed
      // file does not come back if the transaction is rolled back.
      return async () => {
        for (const row of removed) await pictures.remove(row.image_file);
      };
    },
    async export(user, tx) {
      // Read once for the whole export, as every child's card is drawn from the same vaccines.
      const vaccines = await catalogue.all(tx);
      const out = [];
      for (const child of await children.all({ user }, tx)) {
        const records = await vaccinations.all({ child: child.child_key }, tx);
        // Without a readable birth date no due day can be worked out, so card_html is null; the
        // child and its records are still exported.
        const dob = readDay(child.dob);
        const card = dob
          ? renderVaccinationCard(
              { name: child.name, dob, pof: child.pof, hospital: child.hospital, gender: child.gender },
              vaccines,
              records.map((r) => ({
                vaccineId: r.vaccine_id,
                status: r.status,
                date: r.date,
                address: r.address,
                batch: r.batch,
              })),
            )
          : null;
        // The stored values go out as they are, with null left as null, unlike childRecord, which
        // turns missing fields into empty strings for the app.
        out.push({
          id: child.id,
          name: child.name,
          gender: child.gender,
          dob: child.dob,
          dot: child.dot,
          pof: child.pof,
          hospital: child.hospital,
          picture: child.image_file ? pictures.address(child.image_file) : null,
          reminder_status: child.reminder_status,
          created_at: child.created_at,
          updated_at: child.updated_at,
          vaccinations: records,
          card_html: card,
        });
      }
      return out;
    },
  };
}
