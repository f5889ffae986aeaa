// Rows of a month long past written into the reference service's own database, so that the reports of that
// month hold figures known by hand whatever the other tests do today.
import Database from 'better-sqlite3';

export const reportMonth = '2025-06';
/** Doses recorded in that month, and the billable events with their total at the prices kept with them. */
export const known = { doses: 3, events: 3, amount: 400 };

export function addReportRows(): void {
  const file = process.env.E2E_SERVICE_DB;
  if (!file) throw new Error('E2E_SERVICE_DB names no database');
  const db = new Database(file);
  try {
    db.transaction(() => {
      const family = (mobile: string) =>
        Number(
          db
            .prepare(
              "INSERT INTO users (mobile, isd, status, created_at) VALUES (?, '237', 0, '2025-06-02T08:00:00.000Z') RETURNING id",
            )
            .pluck()
            .get(mobile),
        );
      const a = family('677990001');
      const b = family('677990002');
      db.prepare(
        "INSERT INTO children (id, user_id, name, dob, created_at) VALUES ('e2e-1', ?, 'Awa', '2025-05-10', '2025-06-02T09:00:00.000Z')",
      ).run(a);
      const child = db.prepare("SELECT child_key FROM children WHERE id = 'e2e-1'").pluck().get();
      const vaccine = db.prepare('SELECT id FROM vaccines ORDER BY id LIMIT 1').pluck().get();
      const dose = db.prepare(
        "INSERT INTO child_vaccinations (child_key, vaccine_id, status, date, address, batch, created_at) VALUES (?, ?, 0, '2025-06-03', 'Centre', 'L1', ?)",
      );
      for (const at of ['2025-06-03T10:00:00.000Z', '2025-06-10T10:00:00.000Z', '2025-06-17T10:00:00.000Z'])
        dose.run(child, vaccine, at);
      const event = db.prepare(
        "INSERT INTO user_events (user_id, event_name, mobile, isd, price, created_at) VALUES (?, ?, ?, '237', ?, ?)",
      );
      event.run(a, 'sms_alert', '677990001', 100, '2025-06-05T07:00:00.000Z');
      event.run(b, 'sms_alert', '677990002', 100, '2025-06-12T07:00:00.000Z');
      event.run(a, 'vaccine_schedule_download', '677990001', 200, '2025-06-20T07:00:00.000Z');
    })();
  } finally {
    db.close();
  }
}
