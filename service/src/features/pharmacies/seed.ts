/*
 * Fills the pharmacy tables from `dutyCities` inside the caller's transaction, each city before
 * its pharmacies, because their rows need the city's id.
 */
import type { Tx } from '../../db/database.js';
import type { Tables } from '../tables.js';
import type { FeatureDeps } from '../types.js';
import { dutyCities } from './pharmacyData.js';
import { createPharmacyRepository } from './repository.js';

export async function seed({ db, settings }: FeatureDeps, tx: Tx<Tables>): Promise<void> {
  const pharmacies = createPharmacyRepository(db, settings.BILLING_PRICES);
  for (const city of dutyCities) {
    // One more than the highest group number, so groups 0 to 2 give 3. A city needs at least one
    // pharmacy, since Math.max of nothing is -Infinity.
    const rotation = Math.max(...city.pharmacies.map((p) => p.group)) + 1;
    const cityId = await pharmacies.addCity(city.name, city.timeZone, rotation, tx);
    for (const p of city.pharmacies) {
      await pharmacies.addPharmacy(
        cityId,
        {
          name: p.name,
          district: p.district,
          mobile: p.mobile,
          address: p.address,
          assurance: p.assurance,
          open_time: p.open,
          close_time: p.close,
          duty_group: p.group,
        },
        tx,
      );
    }
  }
}
