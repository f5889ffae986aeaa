/*
 * Runs the clinics and doctors files through preview, apply and export against the test app's
 * data. A preview gives each line's action and reason, the counts and a digest of the plan; apply
 * wants that digest back, so a preview comes first. files() starts the app and binds the two file
 * kinds to its database, a fixed clock and the served dial codes. Together the tests hold the
 * import to three rules: precise refusals, all or nothing, and an export that reads back as no
 * change.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { type TestApp, testApp } from '../../../testing/testApp.js';
import { applyImport, exportCsv, previewImport } from '../../csvImport.js';
import { countryList } from '../../registration/index.js';
import { clinicCsv } from './clinicCsv.js';
import { createClinicContent } from './clinics.js';
import { doctorCsv } from './doctorCsv.js';

let t: TestApp;
afterEach(async () => {
  await t.app.close();
});

const now = () => '2026-03-02T09:00:00.000Z';

async function files() {
  t = await testApp();
  const { db } = t.app.deps;
  const { SERVED_COUNTRIES, HOME_COUNTRY } = t.app.deps.settings;
  // Dial codes come from the app's own settings, so the file is checked against the countries this
  // app serves.
  const served = new Set(countryList(SERVED_COUNTRIES, HOME_COUNTRY).map((c) => c.isd));
  const clinics = clinicCsv(db, now, served);
  const doctors = doctorCsv(db, now);
  // The two kinds have different line types, and the cast only lets one helper take both; at run
  // time the kind is passed on unchanged.
  const preview = (kind: typeof clinics | typeof doctors, text: string) =>
    db.transaction((tx) => previewImport(kind as typeof clinics, text, tx));
  const apply = (kind: typeof clinics | typeof doctors, text: string, digest: string) =>
    db.transaction((tx) => applyImport(kind as typeof clinics, text, digest, tx));
  // Export only reads, so it runs on the database directly, with no transaction around it.
  const exported = (kind: typeof clinics | typeof doctors) => exportCsv(kind as typeof clinics, db);
  return { clinics, doctors, preview, apply, exported };
}

const clinicHeader = 'numero;nom;ville;region;adresse;telephone;pays;indicatif;fuseau_horaire;actif';

describe('the clinics and doctors files', () => {
  it('previews each line to add, change or refuse, with its line and reason, in either delimiter, BOM or not', async () => {
    const f = await files();
    const text = [
      'numero,nom,ville,region,adresse,telephone,pays,indicatif,fuseau_horaire,actif',
      '690555001,Clinique des Palmiers,Kribi,Sud,"Route de Campo, Kribi",+237222461010,Cameroun,237,Africa/Douala,oui',
      '690000101,Polyclinique du Littoral,Douala,Littoral,"Boulevard de la Liberté, Akwa, Douala",+237233421500,Cameroun,237,Africa/Lagos,oui',
      '690555002,Clinique du Lac,Ngaoundéré,Adamaoua,Rue du Lac,+237222251010,Cameroun,237,Africa/Yaounde,oui',
      '690555001,Clinique bis,Kribi,Sud,Route,+237222461011,Cameroun,237,Africa/Douala,oui',
      '690000002,Clinique Mballa,Douala,Littoral,Rue,+237222461012,Cameroun,237,Africa/Douala,oui',
    ].join('\r\n');
    // The third variant swaps every comma, even inside quotes, and restores only the Kribi
    // address. The Douala address therefore differs too, which is still a "change"; the exact list
    // of changed columns is checked afterwards on the comma text alone.
    for (const file of [
      text,
      `\uFEFF${text}`,
      text.replaceAll(',', ';').replaceAll('"Route de Campo; Kribi"', '"Route de Campo, Kribi"'),
    ]) {
      const preview = await f.preview(f.clinics, file);
      expect(preview.lines.map((l) => [l.line, l.action])).toEqual([
        [2, 'add'],
        [3, 'change'],
        [4, 'refuse'],
        [5, 'refuse'],
        [6, 'refuse'],
      ]);
    }
    const { lines } = await f.preview(f.clinics, text);
    // Only the time zone is listed, so the other cells of that line equal what is stored.
    expect(lines[1]?.changes).toEqual(['fuseau_horaire']);
    expect(lines[2]?.reason).toMatch(/^fuseau_horaire : Fuseau horaire inconnu : « Africa\/Yaounde »/);
    expect(lines[3]?.reason).toBe('Numéro en double dans le fichier (déjà à la ligne 2)');
    expect(lines[4]?.reason).toMatch(/^numero : Ce numéro est déjà celui d’un médecin/);
  });

  it('refuses the doctors of an unknown speciality, and sessions that give no slot or overlap', async () => {
    const f = await files();
    // Only the first line is good. The fourth names its clinic by name instead of number and is
    // still refused for its sessions, which shows that the name was found.
    const text = [
      'numero;nom;specialite;clinique;honoraires;seances;actif',
      '690555010;Dr Estelle Mvondo;Pédiatrie;690000001;7500;Mardi 8-12/20 | Jeudi 8-12/20;oui',
      '690555011;Dr Ali Moussa;Neurologie;690000001;7500;Mardi 8-12/20;oui',
      '690555012;Dr Ngo Bell;Cardiologie;690000001;7500;Mardi 12-8/20;oui',
      '690555013;Dr Ekane;Cardiologie;Clinique Bonne Santé;7500;Mardi 8-12/0;oui',
      '690555014;Dr Fouda;Cardiologie;690000001;7500;Mardi 8-12/20 | mardi 11-13/20;oui',
      '690555015;Dr Abena;Cardiologie;690000999;7500;Mardi 8-12/20;oui',
    ].join('\n');
    const { lines, counts } = await f.preview(f.doctors, text);
    expect(counts).toEqual({ add: 1, change: 0, same: 0, refuse: 5 });
    expect(lines.map((l) => l.reason)).toEqual([
      undefined,
      'specialite : Spécialité inconnue : « Neurologie »',
      'seances : Cette séance ne donne aucun créneau : la fermeture doit venir après l’ouverture',
      'seances : Cette séance ne donne aucun créneau : la durée d’un créneau doit être positive',
      'seances : Cette séance chevauche la séance Mardi 8h–12h',
      'clinique : Clinique inconnue : « 690000999 »',
    ]);
  });

  it('applies a file whole or not at all: a refused line, or a plan changed since the preview, writes nothing', async () => {
    const f = await files();
    const good =
      '690555001;Clinique des Palmiers;Kribi;Sud;Route de Campo;+237222461010;Cameroun;237;Africa/Douala;oui';
    const bad =
      '690555002;Clinique du Lac;Ngaoundéré;Adamaoua;Rue du Lac;+237222251010;Cameroun;237;Mars/Olympus;oui';
    // The good line comes first, so finding no account for it afterwards proves that the refused
    // line stopped it too.
    const refused = `${clinicHeader}\n${good}\n${bad}`;
    const preview = await f.preview(f.clinics, refused);
    await expect(f.apply(f.clinics, refused, preview.digest)).rejects.toThrow(/rien n’a été importé/);
    expect(await t.value("SELECT COUNT(*) FROM users WHERE mobile = '690555001'")).toBe(0);

    const accepted = `${clinicHeader}\n${good}`;
    const before = await f.preview(f.clinics, accepted);
    // Same text, wrong digest: the file is sound but the plan is not the one previewed. Nothing is
    // written, so the digest in "before" still fits the next call.
    await expect(f.apply(f.clinics, accepted, 'another plan')).rejects.toThrow(/relancez l’aperçu/);
    const done = await f.apply(f.clinics, accepted, before.digest);
    expect(done.counts).toMatchObject({ add: 1, refuse: 0 });
    // The join finds a row only if the import also opened the clinic's account, so both writes are
    // covered.
    const [clinic] = await t.rows<{ statename: string; time_zone: string; account: string }>(
      "SELECT c.statename, c.time_zone, u.mobile AS account FROM clinics c JOIN users u ON u.clinic_id = c.id AND u.status = 2 WHERE c.name = 'Clinique des Palmiers'",
    );
    expect(clinic).toEqual({ statename: 'Kribi (Sud)', time_zone: 'Africa/Douala', account: '690555001' });
    // The same file again is a plan of lines that change nothing.
    expect((await f.preview(f.clinics, accepted)).counts).toEqual({ add: 0, change: 0, same: 1, refuse: 0 });
  });

  it('reads back its own export as changing nothing, for clinics and for doctors with their sessions, one clinic closed', async () => {
    const f = await files();
    // A clinic out of service since, with its doctors still on file, changes nothing either.
    await t.app.deps.db.transaction((tx) =>
      createClinicContent(t.app.deps.db).setActive(1, false, '2026-03-02T09:00:00.000Z', tx),
    );
    for (const kind of [f.clinics, f.doctors]) {
      const text = await f.exported(kind);
      expect(text.startsWith('\uFEFF')).toBe(true);
      const preview = await f.preview(kind, text);
      expect(preview.error).toBeUndefined();
      // A lower bound, so that an empty export cannot pass as "nothing changed".
      expect(preview.counts.same).toBeGreaterThanOrEqual(8);
      expect(preview.counts).toMatchObject({ add: 0, change: 0, refuse: 0 });
    }
    // Dr Mballa holds a session at a second clinic, written with that clinic's number.
    expect(await f.exported(f.doctors)).toContain('Mardi 14-17/30@690000101');
  });
});
