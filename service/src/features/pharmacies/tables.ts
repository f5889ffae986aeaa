import type { Generated, Selectable } from 'kysely';

export interface PharmacyCitiesTable {
  id: Generated<number>;
  name: string;
  time_zone: string;
  rotation_weeks: number;
}

export interface PharmaciesTable {
  id: Generated<number>;
  city_id: number;
  name: string;
  district: string;
  mobile: string;
  address: string;
  assurance: string;
  open_time: string;
  close_time: string;
  duty_group: number;
  deactivated_at: Generated<string | null>;
}

export interface PharmacyTables {
  pharmacy_cities: PharmacyCitiesTable;
  pharmacies: PharmaciesTable;
  pharmacy_subscriptions: {
    id: Generated<number>;
    user_id: number;
    started_at: string;
    /**
     * Null while the subscription runs.
     */
    ended_at: string | null;
  };
  /** The group on duty in a week that starts on `week_start`, a Monday on the city's clock. */
  pharmacy_duty_weeks: { city_id: number; week_start: string; duty_group: number };
  /**
   * Each started week of a subscription, with what it was billed in FCFA (none when the list did not bill
   * it) and the dial code of the account then, its country in the ledger.
   */
  pharmacy_billed_weeks: {
    subscription_id: number;
    week_number: number;
    starts_at: string;
    price: number | null;
    isd: Generated<string>;
  };
}

export type CityRow = Selectable<PharmacyCitiesTable>;
export type PharmacyRow = Selectable<PharmaciesTable>;
