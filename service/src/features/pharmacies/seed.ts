import type { SeedFeature } from '../types.js';
import { dutyCities } from './pharmacyData.js';
import { PharmacyRepository } from './repository.js';

export const seed: SeedFeature = (db) => {
  const pharmacies = new PharmacyRepository(db);
  for (const city of dutyCities) {
    const rotation = Math.max(...city.pharmacies.map((p) => p.group)) + 1;
    const cityId = pharmacies.addCity(city.name, city.timeZone, rotation);
    for (const p of city.pharmacies) {
      pharmacies.addPharmacy(cityId, {
        name: p.name,
        district: p.district,
        mobile: p.mobile,
        address: p.address,
        assurance: p.assurance,
        open_time: p.open,
        close_time: p.close,
        duty_group: p.group,
      });
    }
  }
};
