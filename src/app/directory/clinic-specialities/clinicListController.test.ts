/*
 * Covers the list of clinics offering one speciality: how it is requested and searched, and which
 * parameters travel on to the doctors of a clinic. The second test answers with no records, which
 * is enough because `openClinic()` takes its record as an argument.
 */
import { describe, expect, it } from 'vitest';
import { directoryContext, TOKEN } from '../../../testing/directoryContext';
import { ClinicListController } from './clinicListController';

const base = 'http://service.test/api/index.php';

describe('clinics of a speciality', () => {
  const params = { clinicId: '4', clinicname: 'Cardiologie' };
  // `spid` is a number here and text in the next record, as the service may send either.
  const littoral = { hospid: 2, spid: 4, name: 'Polyclinique du Littoral', statename: 'Douala (Littoral)' };
  const oubangui = {
    hospid: 8,
    spid: '4',
    name: 'Clinique de l’Oubangui',
    statename: 'Bangui (Centrafrique)',
  };

  it('lists the clinics of the speciality id carried as clinicId, searchable by clinic or town', async () => {
    const t = await directoryContext<'app.clinicspeciality'>(params);
    t.transport.reply('GET', '/clinicspeciality/', [littoral, oubangui]);
    const c = new ClinicListController(t.ctx);
    await c.enter();
    expect(t.transport.sent('/clinicspeciality/')[0]?.url).toBe(`${base}/clinicspeciality/${TOKEN}/4`);
    expect(c.title).toBe('Cardiologie');
    expect(c.rowText(littoral)).toBe('Polyclinique du Littoral Douala (Littoral)');
    // Matches "Bangui (Centrafrique)" whatever the case; the other clinic has these letters in
    // neither its name nor its town.
    c.searchText = 'bangui';
    expect(c.shown).toEqual([oubangui]);
  });

  it('opens the doctors of a clinic, rebuilt, and goes back to the specialities', async () => {
    const t = await directoryContext<'app.clinicspeciality'>(params);
    t.transport.reply('GET', '/clinicspeciality/', []);
    const c = new ClinicListController(t.ctx);
    await c.enter();
    expect(c.noData).toBe(true);
    c.openClinic(oubangui);
    c.back();
    // `hospid` 8 becomes the text `clinicId`, and the speciality name shown as this screen's title
    // travels on as `spename`.
    expect(t.nav.opened).toEqual([
      {
        name: 'app.doctorspeciality',
        params: {
          clinicId: '8',
          specialityId: '4',
          clickclinicname: 'Clinique de l’Oubangui',
          spename: 'Cardiologie',
        },
        options: { reload: true },
      },
      { name: 'app.speciality', params: {}, options: { back: true } },
    ]);
  });
});
