import type Database from 'better-sqlite3';
import { startedWeeks } from './dutyWeek.js';

export interface CityRow {
  id: number;
  name: string;
  time_zone: string;
  rotation_weeks: number;
}

export interface PharmacyRow {
  id: number;
  city_id: number;
  name: string;
  district: string;
  mobile: string;
  address: string;
  assurance: string;
  open_time: string;
  close_time: string;
  duty_group: number;
}

interface SubscriptionRow {
  id: number;
  started_at: string;
}

export class PharmacyRepository {
  private readonly citiesStmt;
  private readonly onDutyStmt;
  private readonly byIdStmt;
  private readonly cityStmt;
  private readonly runningStmt;
  private readonly allRunningStmt;
  private readonly startStmt;
  private readonly endStmt;
  private readonly billStmt;
  private readonly billedStmt;
  private readonly lastBilledStmt;

  constructor(private readonly db: Database.Database) {
    this.citiesStmt = db.prepare<[], CityRow>('SELECT * FROM pharmacy_cities ORDER BY id');
    this.onDutyStmt = db.prepare<[number, number], PharmacyRow>(
      'SELECT * FROM pharmacies WHERE city_id = ? AND duty_group = ? ORDER BY id',
    );
    this.byIdStmt = db.prepare<[number], PharmacyRow>('SELECT * FROM pharmacies WHERE id = ?');
    this.cityStmt = db.prepare<[number], CityRow>('SELECT * FROM pharmacy_cities WHERE id = ?');
    this.runningStmt = db.prepare<[number], SubscriptionRow>(
      'SELECT id, started_at FROM pharmacy_subscriptions WHERE user_id = ? AND ended_at IS NULL',
    );
    this.allRunningStmt = db.prepare<[], SubscriptionRow>(
      'SELECT id, started_at FROM pharmacy_subscriptions WHERE ended_at IS NULL',
    );
    this.startStmt = db.prepare<[number, string]>(
      'INSERT INTO pharmacy_subscriptions (user_id, started_at) VALUES (?, ?)',
    );
    this.endStmt = db.prepare<[string, number]>(
      'UPDATE pharmacy_subscriptions SET ended_at = ? WHERE id = ?',
    );
    this.billStmt = db.prepare<[number, number, string]>(
      'INSERT OR IGNORE INTO pharmacy_billed_weeks (subscription_id, week_number, starts_at) VALUES (?, ?, ?)',
    );
    this.lastBilledStmt = db.prepare<[number], number | null>(
      'SELECT MAX(week_number) FROM pharmacy_billed_weeks WHERE subscription_id = ?',
    );
    this.billedStmt = db.prepare<[number], { week_number: number; starts_at: string }>(
      `SELECT w.week_number, w.starts_at FROM pharmacy_billed_weeks w
        JOIN pharmacy_subscriptions s ON s.id = w.subscription_id
        WHERE s.user_id = ? ORDER BY w.starts_at`,
    );
  }

  cities(): CityRow[] {
    return this.citiesStmt.all();
  }

  onDuty(cityId: number, group: number): PharmacyRow[] {
    return this.onDutyStmt.all(cityId, group);
  }

  pharmacy(id: number): { pharmacy: PharmacyRow; city: CityRow } | undefined {
    const pharmacy = this.byIdStmt.get(id);
    const city = pharmacy && this.cityStmt.get(pharmacy.city_id);
    return pharmacy && city ? { pharmacy, city } : undefined;
  }

  /** Records each started week of every running subscription, once. */
  billAllRunning(now: Date): void {
    this.db.transaction(() => {
      for (const running of this.allRunningStmt.all()) this.bill(running, now);
    })();
  }

  /** Starts a subscription unless one runs, then bills its weeks; all in one transaction. */
  subscribe(userId: number, now: Date): void {
    this.db.transaction(() => {
      const running = this.runningStmt.get(userId);
      if (running) {
        this.bill(running, now);
        return;
      }
      const { lastInsertRowid } = this.startStmt.run(userId, now.toISOString());
      this.bill({ id: Number(lastInsertRowid), started_at: now.toISOString() }, now);
    })();
  }

  /** Bills the weeks started until now, then ends the subscription; nothing when none runs. */
  unsubscribe(userId: number, now: Date): void {
    this.db.transaction(() => {
      const running = this.runningStmt.get(userId);
      if (!running) return;
      this.bill(running, now);
      this.endStmt.run(now.toISOString(), running.id);
    })();
  }

  /** Every week billed to the user, oldest first: what the operator charges 25 FCFA each. */
  billedWeeks(userId: number): { week_number: number; starts_at: string }[] {
    return this.billedStmt.all(userId);
  }

  private bill(subscription: SubscriptionRow, now: Date): void {
    const last = this.lastBilledStmt.pluck().get(subscription.id) ?? -1;
    for (const week of startedWeeks(new Date(subscription.started_at), now).slice(last + 1)) {
      this.billStmt.run(subscription.id, week.number, week.startsAt.toISOString());
    }
  }

  addCity(name: string, timeZone: string, rotationWeeks: number): number {
    return Number(
      this.db
        .prepare('INSERT INTO pharmacy_cities (name, time_zone, rotation_weeks) VALUES (?, ?, ?)')
        .run(name, timeZone, rotationWeeks).lastInsertRowid,
    );
  }

  addPharmacy(cityId: number, p: Omit<PharmacyRow, 'id' | 'city_id'>): void {
    this.db
      .prepare(
        `INSERT INTO pharmacies (city_id, name, district, mobile, address, assurance, open_time, close_time, duty_group)
         VALUES (@cityId, @name, @district, @mobile, @address, @assurance, @open_time, @close_time, @duty_group)`,
      )
      .run({ cityId, ...p });
  }
}
