import { type RawBuilder, sql } from 'kysely';
import type { ReportFilter } from './period.js';
import { planned } from './planned.js';
import type { ReportDb } from './reportDb.js';
import { sqlPartsFor } from './sqlParts.js';
import { everyWeek, figure, type Row, share, type Table } from './table.js';
import { weeksTable } from './weeks.js';

const none = sql``;
// Practitioners are doctors (1) and clinics (2); every other account is a family's.
const practitioner = sql`(1, 2)`;

async function rows(db: ReportDb, query: RawBuilder<unknown>): Promise<Row[]> {
  return (await planned(db, query)) as Row[];
}

const week = { key: 'week', label: 'Semaine du' };

interface Count {
  key: string;
  label: string;
}

/** A table of counts per week, every week of the period shown, with the period's totals. */
function weeklyCounts(
  heading: { name: string; title: string },
  counts: readonly Count[],
  weeks: readonly string[],
  found: readonly Row[],
): Table {
  const keys = counts.map((count) => count.key);
  const all = everyWeek(weeks, found, keys);
  return { ...heading, columns: [week, ...counts], rows: all, totals: totalsOf(all, keys) };
}

// The period's bounds beside the weeks' join: the weeks' rows alone tell a planner nothing of how much of
// the table the period holds, so it might read the table whole. With a country PostgreSQL was measured to
// do better without them (a year's doses of one country: 0.4 s without, 1.7 s with).
function withinOf(f: ReportFilter) {
  return (column: RawBuilder<unknown>) =>
    f.isd === undefined ? sql`${column} >= ${f.period.start} AND ${column} < ${f.period.end}` : sql`1 = 1`;
}

/** Families registered, children added and families active, week by week. */
export async function accountFigures(db: ReportDb, f: ReportFilter): Promise<Table> {
  const within = withinOf(f);
  const { weeks, cte } = weeksTable(f.period);
  const isd = f.isd === undefined ? none : sql`AND u.isd = ${f.isd}`;
  const registered = rows(
    db,
    sql`WITH ${cte} SELECT w.week, COUNT(*) AS registered FROM weeks w
      JOIN users u ON u.created_at >= w.ws AND u.created_at < w.we
      WHERE ${within(sql`u.created_at`)} AND u.status = 0 ${isd} GROUP BY w.week`,
  );
  // Without a country the few practitioners are left out by their ids, not by a look-up per row.
  const familyOf = (owner: RawBuilder<unknown>) =>
    f.isd === undefined
      ? sql`${owner} NOT IN (SELECT id FROM users WHERE status IN ${practitioner})`
      : sql`EXISTS (SELECT 1 FROM users u WHERE u.id = ${owner} AND u.status = 0 ${isd})`;
  const added = rows(
    db,
    sql`WITH ${cte} SELECT w.week, COUNT(*) AS children FROM weeks w
      JOIN children c ON c.created_at >= w.ws AND c.created_at < w.we
      WHERE ${within(sql`c.created_at`)} AND ${familyOf(sql`c.user_id`)} GROUP BY w.week`,
  );
  const families = familyOf(sql`a.user_id`);
  const active = rows(
    db,
    sql`WITH ${cte} SELECT w.week, COUNT(DISTINCT a.user_id) AS active FROM weeks w
      JOIN user_active_days a ON a.day >= w.ds AND a.day < w.de
      WHERE ${f.isd === undefined ? sql`a.day >= ${f.period.from} AND a.day <= ${f.period.to}` : sql`1 = 1`}
        AND ${families} GROUP BY w.week`,
  );
  const activeInPeriod = rows(
    db,
    sql`SELECT COUNT(DISTINCT a.user_id) AS active FROM user_active_days a
      WHERE a.day >= ${f.period.from} AND a.day <= ${f.period.to} AND ${families}`,
  );
  const [r, c, a, total] = await Promise.all([registered, added, active, activeInPeriod]);
  const all = everyWeek(weeks, [], []).map((row) => {
    const of = (list: Row[], key: string) => figure(list.find((x) => x.week === row.week)?.[key]);
    return { ...row, registered: of(r, 'registered'), children: of(c, 'children'), active: of(a, 'active') };
  });
  return {
    name: 'familles',
    title: 'Familles inscrites, enfants ajoutés et familles actives',
    columns: [
      week,
      { key: 'registered', label: 'Familles inscrites' },
      { key: 'children', label: 'Enfants ajoutés' },
      { key: 'active', label: 'Familles actives' },
    ],
    rows: all,
    totals: { ...totalsOf(all, ['registered', 'children']), active: figure(total[0]?.active) },
  };
}

/** Doses recorded as given, by the week they were recorded. */
export async function doseFigures(db: ReportDb, f: ReportFilter): Promise<Table> {
  const within = withinOf(f);
  const { weeks, cte } = weeksTable(f.period);
  const country =
    f.isd === undefined
      ? none
      : sql`AND EXISTS (SELECT 1 FROM children c JOIN users u ON u.id = c.user_id
          WHERE c.child_key = v.child_key AND u.isd = ${f.isd})`;
  const found = await rows(
    db,
    sql`WITH ${cte} SELECT w.week, COUNT(*) AS doses FROM weeks w
      JOIN child_vaccinations v ON v.created_at >= w.ws AND v.created_at < w.we
      WHERE ${within(sql`v.created_at`)} AND v.status = 0 ${country} GROUP BY w.week`,
  );
  return weeklyCounts(
    { name: 'doses', title: 'Doses enregistrées par semaine' },
    [{ key: 'doses', label: 'Doses enregistrées' }],
    weeks,
    found,
  );
}

/** SMS reminders by the week they were planned for: planned, then how they ended. */
export async function reminderFigures(db: ReportDb, f: ReportFilter): Promise<Table> {
  const within = withinOf(f);
  const { weeks, cte } = weeksTable(f.period);
  const country =
    f.isd === undefined
      ? none
      : sql`AND EXISTS (SELECT 1 FROM users u WHERE u.id = r.user_id AND u.isd = ${f.isd})`;
  const found = await rows(
    db,
    sql`WITH ${cte} SELECT w.week, COUNT(*) AS planned,
        SUM(CASE WHEN r.state = 'sent' THEN 1 ELSE 0 END) AS sent,
        SUM(CASE WHEN r.state = 'failed' THEN 1 ELSE 0 END) AS failed,
        SUM(CASE WHEN r.state = 'expired' THEN 1 ELSE 0 END) AS lapsed
      FROM weeks w JOIN reminders r ON r.send_at >= w.ws AND r.send_at < w.we
      WHERE ${within(sql`r.send_at`)} AND r.state <> 'cancelled' ${country} GROUP BY w.week`,
  );
  return weeklyCounts(
    { name: 'rappels', title: 'Rappels SMS par semaine prévue' },
    [
      { key: 'planned', label: 'Prévus' },
      { key: 'sent', label: 'Envoyés' },
      { key: 'failed', label: 'Échoués' },
      { key: 'lapsed', label: 'Expirés' },
    ],
    weeks,
    found,
  );
}

function totalsOf(all: readonly Row[], keys: readonly string[]): Row {
  const totals: Row = { week: 'Période' };
  for (const key of keys) totals[key] = all.reduce((n, row) => n + figure(row[key]), 0);
  return totals;
}

function appointmentScope(f: ReportFilter) {
  const clinic = f.clinicId === undefined ? none : sql`AND a.clinic_id = ${f.clinicId}`;
  const country =
    f.isd === undefined
      ? none
      : sql`AND EXISTS (SELECT 1 FROM users u WHERE u.id = a.family_user_id AND u.isd = ${f.isd})`;
  return sql`${clinic} ${country}`;
}

/** Booking requests by the week they were made, and where each stands now. */
export async function bookingFigures(db: ReportDb, f: ReportFilter): Promise<Table> {
  const within = withinOf(f);
  const { weeks, cte } = weeksTable(f.period);
  const found = await rows(
    db,
    sql`WITH ${cte} SELECT w.week, COUNT(*) AS requested,
        SUM(CASE WHEN a.status = 0 THEN 1 ELSE 0 END) AS waiting,
        SUM(CASE WHEN a.status = 1 THEN 1 ELSE 0 END) AS accepted,
        SUM(CASE WHEN a.status = 2 THEN 1 ELSE 0 END) AS refused,
        SUM(CASE WHEN a.status = 3 THEN 1 ELSE 0 END) AS closed,
        SUM(CASE WHEN a.status = 4 THEN 1 ELSE 0 END) AS removed
      FROM weeks w JOIN appointments a ON a.created_at >= w.ws AND a.created_at < w.we
      WHERE ${within(sql`a.created_at`)} ${appointmentScope(f)} GROUP BY w.week`,
  );
  return weeklyCounts(
    { name: 'rendez-vous', title: 'Demandes de rendez-vous par semaine, selon leur état actuel' },
    [
      { key: 'requested', label: 'Demandés' },
      { key: 'waiting', label: 'En attente' },
      { key: 'accepted', label: 'Acceptés' },
      { key: 'refused', label: 'Refusés' },
      { key: 'closed', label: 'Clôturés' },
      { key: 'removed', label: 'Supprimés ou annulés' },
    ],
    weeks,
    found,
  );
}

/** Each clinic's median time from a request to its first answer, over the requests of the period. */
export async function answerTimeFigures(db: ReportDb, f: ReportFilter): Promise<Table> {
  const minutes = sqlPartsFor(db.engine).minutesBetween(sql`a.created_at`, sql`a.answered_at`);
  // The median of each clinic: the middle row, or the mean of the two middle rows, of its sorted times. The
  // requests are read once, by their time; inlined twice, SQLite read them whole in clinic order twice.
  const found = await rows(
    db,
    sql`WITH asked AS MATERIALIZED (
        SELECT a.clinic_id, a.answered_at, ${minutes} AS minutes FROM appointments a
        WHERE a.created_at >= ${f.period.start} AND a.created_at < ${f.period.end} ${appointmentScope(f)}
      ),
      ranked AS (
        SELECT clinic_id, minutes,
          ROW_NUMBER() OVER (PARTITION BY clinic_id ORDER BY minutes) AS rn,
          COUNT(*) OVER (PARTITION BY clinic_id) AS n
        FROM asked WHERE answered_at IS NOT NULL
      ),
      medians AS (
        SELECT clinic_id, MAX(n) AS answered, AVG(minutes) AS median FROM ranked
        WHERE rn IN ((n + 1) / 2, (n + 2) / 2) GROUP BY clinic_id
      ),
      waiting AS (
        SELECT clinic_id, COUNT(*) AS waiting FROM asked WHERE answered_at IS NULL GROUP BY clinic_id
      )
      SELECT c.id, c.name, m.answered, m.median, w.waiting FROM clinics c
      LEFT JOIN medians m ON m.clinic_id = c.id LEFT JOIN waiting w ON w.clinic_id = c.id
      WHERE m.clinic_id IS NOT NULL OR w.clinic_id IS NOT NULL
      ORDER BY c.name, c.id`,
  );
  return {
    name: 'reponses',
    title: 'Temps de réponse des cliniques aux demandes',
    columns: [
      { key: 'clinic', label: 'Clinique' },
      { key: 'answered', label: 'Demandes répondues' },
      { key: 'waiting', label: 'Sans réponse' },
      { key: 'median_minutes', label: 'Délai médian (minutes)' },
    ],
    rows: found.map((row) => ({
      clinic: String(row.name),
      answered: figure(row.answered),
      waiting: figure(row.waiting),
      median_minutes: row.median === null ? null : Math.round(figure(row.median)),
    })),
  };
}

/** The ratings each doctor received in the period: how many and their mean. */
export async function ratingFigures(db: ReportDb, f: ReportFilter): Promise<Table> {
  // The appointment is read only when a clinic or a country narrows the ratings; the doctors are named once
  // their ratings are counted.
  const scoped = f.clinicId !== undefined || f.isd !== undefined;
  const found = await rows(
    db,
    sql`SELECT d.id, d.name, x.ratings, x.mean FROM (
        SELECT r.doctor_id, COUNT(*) AS ratings, AVG(CAST(r.stars AS REAL)) AS mean
        FROM appointment_ratings r ${scoped ? sql`JOIN appointments a ON a.id = r.appointment_id` : none}
        WHERE r.created_at >= ${f.period.start} AND r.created_at < ${f.period.end} ${appointmentScope(f)}
        GROUP BY r.doctor_id
      ) x JOIN users d ON d.id = x.doctor_id
      ORDER BY d.name, d.id`,
  );
  return {
    name: 'notes',
    title: 'Notes des médecins',
    columns: [
      { key: 'doctor', label: 'Médecin' },
      { key: 'ratings', label: 'Notes reçues' },
      { key: 'mean', label: 'Moyenne (sur 5)' },
    ],
    rows: found.map((row) => ({
      doctor: String(row.name ?? ''),
      ratings: figure(row.ratings),
      mean: Math.round(figure(row.mean) * 100) / 100,
    })),
  };
}

/** Consultation messages by week, and how many of the families' were answered within a day. */
export async function messageFigures(db: ReportDb, f: ReportFilter): Promise<Table> {
  const within = withinOf(f);
  const { weeks, cte } = weeksTable(f.period);
  const later = sqlPartsFor(db.engine).dayLater(sql`m.created_at`);
  // The sender when a practitioner, the few of them met by a join; none when a family wrote.
  const fromFamily = sql`s.id IS NULL`;
  // The family of each message, whichever side wrote it.
  const familyId = sql`CASE WHEN ${fromFamily} THEN m.from_user_id ELSE m.to_user_id END`;
  const country =
    f.isd === undefined
      ? none
      : sql`AND EXISTS (SELECT 1 FROM users fu WHERE fu.id = ${familyId} AND fu.isd = ${f.isd})`;
  // The clinic's practitioners are few: a message is theirs when one of them wrote it, or a family wrote
  // to one of them.
  const ofClinic = sql`(SELECT id FROM users WHERE clinic_id = ${f.clinicId} AND status IN ${practitioner})`;
  const clinic =
    f.clinicId === undefined
      ? none
      : sql`AND (m.from_user_id IN ${ofClinic} OR (${fromFamily} AND m.to_user_id IN ${ofClinic}))`;
  const found = await rows(
    db,
    sql`WITH ${cte} SELECT w.week,
        SUM(CASE WHEN ${fromFamily} THEN 1 ELSE 0 END) AS family,
        SUM(CASE WHEN ${fromFamily} THEN 0 ELSE 1 END) AS practitioner,
        SUM(CASE WHEN ${fromFamily} AND EXISTS (
          SELECT 1 FROM consult_messages r
          WHERE r.from_user_id = m.to_user_id AND r.to_user_id = m.from_user_id
            AND r.created_at > m.created_at AND r.created_at <= ${later}
        ) THEN 1 ELSE 0 END) AS answered
      FROM weeks w JOIN consult_messages m ON m.created_at >= w.ws AND m.created_at < w.we
      LEFT JOIN users s ON s.id = m.from_user_id AND s.status IN ${practitioner}
      WHERE ${within(sql`m.created_at`)} ${country} ${clinic} GROUP BY w.week`,
  );
  const keys = ['family', 'practitioner', 'answered'];
  const all = everyWeek(weeks, found, keys).map((row) => ({
    ...row,
    answered_share: share(figure(row.answered), figure(row.family)),
  }));
  const totals = totalsOf(all, keys);
  totals.answered_share = share(figure(totals.answered), figure(totals.family));
  return {
    name: 'messages',
    title: 'Messages de consultation par semaine',
    columns: [
      week,
      { key: 'family', label: 'Messages des familles' },
      { key: 'practitioner', label: 'Messages des praticiens' },
      { key: 'answered', label: 'Répondus en 24 h' },
      { key: 'answered_share', label: 'Part répondue en 24 h (%)' },
    ],
    rows: all,
    totals,
  };
}
