/*
 * Tests pharmacies and the duty roster below the HTTP layer, through CSV import and export and the
 * content and roster objects, while checking effects on the families' routes. A shared helper
 * starts a fresh application for each test and returns the tools the test needs. An import runs as
 * a preview followed by an apply, and the apply must carry the digest of the preview.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { type TestApp, testApp } from '../../../testing/testApp.js';
import { applyImport, type CsvKind, exportCsv, previewImport } from '../../csvImport.js';
import { createPharmacyContent } from './pharmacyContent.js';
import { pharmacyCsv, rosterCsv } from './pharmacyCsv.js';
import { checkDutyWeek, createRoster } from './roster.js';

/**
 * Set by the helper in each test, then closed after it; the two must stay paired or an application
 * would be left running.
 */
let t: TestApp;
afterEach(async () => {
  await t.app.close();
});

const pharmacyHeader = 'ville;nom;quartier;telephone;adresse;assurances;ouverture;fermeture;groupe;actif';
/**
 * Two rows in group 4 that cover edge cases: the first closes at 08:00 the next day, the second
 * leaves its insurances empty.
 */
const newPharmacies = [
  pharmacyHeader,
  'Douala;Pharmacie du Port;Bonabéri;+237 233 39 10 10;Rue du Port;CNPS;08:00;08:00 (lendemain);4;oui',
  'Douala;Pharmacie de Japoma;Japoma;+237 233 39 10 11;Carrefour Japoma;;08:00;22:00;4;oui',
].join('\n');

async function pharmacies() {
  t = await testApp();
  const { db } = t.app.deps;
  // The test clock stands on Monday 2 March 2026, the first day of a duty week.
  const { token } = await t.signIn('677111222');
  const onDuty = async (city: string) =>
    ((await t.get(`/pharmacy/${token}`)).json() as { name: string; city: string }[])
      .filter((p) => p.city === city)
      .map((p) => p.name);
  // Preview and apply run in separate transactions over the same text. The apply is returned as a
  // function, so a test can look at the preview first, or expect the apply to fail.
  const run = async <V, C, R>(kind: CsvKind<V, C, R>, text: string) => {
    const preview = await db.transaction((tx) => previewImport(kind, text, tx));
    return { preview, apply: () => db.transaction((tx) => applyImport(kind, text, preview.digest, tx)) };
  };
  return {
    db,
    token,
    onDuty,
    run,
    files: { pharmacies: pharmacyCsv(db, () => '2026-03-02T09:00:00.000Z'), roster: rosterCsv(db) },
  };
}

describe('pharmacies and the duty roster an operator keeps', () => {
  it('puts the pharmacies of an imported roster week on the families’ list at once', async () => {
    const p = await pharmacies();
    // Kept as a baseline: importing pharmacies alone must leave this list exactly as it was.
    const before = await p.onDuty('Douala');
    expect(before).not.toContain('Pharmacie du Port');
    const added = await p.run(p.files.pharmacies, newPharmacies);
    expect(added.preview.counts).toMatchObject({ add: 2, refuse: 0 });
    await added.apply();
    // Group 4 takes no turn in the rotation of three: only a published week puts it on duty.
    expect(await p.onDuty('Douala')).toEqual(before);

    // Each line tries one case, here with commas between fields. The first two are accepted, one
    // dated day first and one year first. Then come a Wednesday, a group with no pharmacy in
    // service, and a city that does not exist.
    const roster = await p.run(
      p.files.roster,
      'ville,semaine,groupe\nDouala,02/03/2026,4\nDouala,2026-03-09,1\nYaoundé,2026-03-04,1\nDouala,2026-03-16,7\nLagos,2026-03-02,1',
    );
    expect(roster.preview.lines.map((l) => l.reason)).toEqual([
      undefined,
      undefined,
      'semaine : Une semaine de garde commence un lundi : le lundi de cette semaine est le 2026-03-02',
      'groupe : aucune pharmacie en service dans le groupe 7 de Douala',
      'ville : Ville inconnue : « Lagos » (ajoutez-la d’abord aux villes de garde)',
    ]);
    // The two good lines are not imported either: one refused line is enough to stop the whole
    // file.
    await expect(roster.apply()).rejects.toThrow(/rien n’a été importé/);
    const accepted = await p.run(
      p.files.roster,
      'ville;semaine;groupe\nDouala;2026-03-02;4\nDouala;2026-03-09;1',
    );
    // The same two good lines on their own, now separated by semicolons, go through.
    await accepted.apply();
    // An exact match, because the published group replaces the rotation's pharmacies instead of
    // joining them.
    expect(await p.onDuty('Douala')).toEqual(['Pharmacie du Port', 'Pharmacie de Japoma']);
    // Yaoundé has no published week, so its list must still be filled by the rotation.
    expect(await p.onDuty('Yaoundé')).not.toEqual([]);
  });

  it('hides a deactivated pharmacy from the list and its details, and refuses a week left without one', async () => {
    const p = await pharmacies();
    await (await p.run(p.files.pharmacies, newPharmacies)).apply();
    const content = createPharmacyContent(p.db);
    const roster = createRoster(p.db);
    // Only the two imported rows are in group 4. The list sorts them by name, and the checks below
    // use each row's own id and name, so they hold whichever comes first.
    const [port, japoma] = (await content.list('douala', p.db)).filter((x) => x.group === 4);
    if (!port || !japoma) throw new Error('imported pharmacies not found');
    await p.db.transaction((tx) =>
      roster.publish(checkDutyWeek({ cityId: port.cityId, week: '2026-03-02', group: 4 }), tx),
    );
    await p.db.transaction((tx) => content.setActive(port.id, false, '2026-03-02T09:00:00.000Z', tx));
    // The published week stays in place; only the deactivated pharmacy drops out of it.
    expect(await p.onDuty('Douala')).toEqual([japoma.name]);
    expect((await t.get(`/pharmacydetail/${port.id}/${p.token}`)).statusCode).toBe(404);
    await p.db.transaction((tx) => content.setActive(japoma.id, false, '2026-03-02T09:00:00.000Z', tx));
    // Left without await so that the rejection can be examined below. Both pharmacies of group 4
    // are now out of service, so naming that group for another week must fail on the group field.
    const empty = p.db.transaction((tx) =>
      roster.publish(checkDutyWeek({ cityId: port.cityId, week: '2026-03-09', group: 4 }), tx),
    );
    await expect(empty).rejects.toMatchObject({
      fields: { group: expect.stringMatching(/Aucune pharmacie/) },
    });
  });

  it('reads back its own exports as changing nothing, even a week whose pharmacies closed since', async () => {
    const p = await pharmacies();
    await (await p.run(p.files.pharmacies, newPharmacies)).apply();
    await (await p.run(p.files.roster, 'ville;semaine;groupe\nDouala;2026-03-02;4')).apply();
    // The week's pharmacies all went out of service since: the published week still reads back unchanged.
    const content = createPharmacyContent(p.db);
    // Deactivated after the roster import, since a week can be published only while its group has
    // a pharmacy in service.
    for (const x of (await content.list('douala', p.db)).filter((y) => y.group === 4)) {
      await p.db.transaction((tx) => content.setActive(x.id, false, '2026-03-02T09:00:00.000Z', tx));
    }
    for (const kind of [p.files.pharmacies, p.files.roster] as CsvKind<unknown, unknown, unknown>[]) {
      const { preview } = await p.run(kind, await exportCsv(kind, p.db));
      expect(preview.counts).toMatchObject({ add: 0, change: 0, refuse: 0 });
      // Without this check an empty export would pass too, having nothing to add, change or
      // refuse.
      expect(preview.counts.same).toBeGreaterThan(0);
    }
  });
});
