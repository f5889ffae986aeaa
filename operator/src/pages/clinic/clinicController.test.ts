/*
 * Runs ClinicController against scripted answers, once for a new clinic and once for a stored one.
 * The route parameters decide which: without an id the form starts blank, with one it loads the
 * record. Both tests end with a save and check that no other page was opened.
 */
import { describe, expect, it } from 'vitest';
import { fakeContext } from '../../testing/fakeHttp';
import { ClinicController } from './clinicController';

const choices = {
  specialities: [],
  clinics: [],
  timeZones: ['Africa/Douala', 'Africa/Libreville'],
  countries: [
    { name: 'Cameroun', isd: '237' },
    { name: 'Gabon', isd: '241' },
  ],
};

describe('the clinic form', () => {
  it('takes a country with its dial code, and keeps the typed values when a field is refused', async () => {
    const { context, http, opened } = fakeContext('editor');
    http.answer('GET /directory/choices', choices);
    const c = new ClinicController(context, {});
    await c.enter();
    // With no record to show, the form takes the first country of the choices, dial code included.
    expect([c.values.country, c.values.isd]).toEqual(['Cameroun', '237']);
    c.chooseCountry('241');
    expect([c.values.country, c.values.isd]).toEqual(['Gabon', '241']);

    Object.assign(c.values, {
      name: 'Clinique de l’Océan',
      town: 'Port-Gentil',
      timeZone: 'Mars/Olympus',
      mobile: '690555001',
    });
    // The refusal's fields are keyed by form field, which is how the message reaches
    // errors.timeZone.
    http.refuse('POST /clinics', 400, 'Vérifiez les champs signalés', {
      timeZone: 'Fuseau horaire inconnu : « Mars/Olympus »',
    });
    await c.save();
    expect(c.form.errors.timeZone).toMatch(/Fuseau horaire inconnu/);
    // A refused save returns nothing to the controller, so neither the values nor the id change.
    expect(c.values).toMatchObject({ name: 'Clinique de l’Océan', town: 'Port-Gentil', mobile: '690555001' });
    expect(opened).toEqual([]);
  });

  it('loads an existing clinic into the form and saves it at its own address', async () => {
    const { context, http, opened } = fakeContext('editor');
    const clinic = {
      id: 9,
      name: 'Clinique des Palmiers',
      town: 'Kribi',
      region: 'Sud',
      address: 'Route de Campo',
      phone: '+237222461010',
      country: 'Cameroun',
      isd: '237',
      timeZone: 'Africa/Douala',
      mobile: '690555001',
      active: false,
    };
    http.answer('GET /directory/choices', choices).answer('GET /clinics/9', clinic);
    // The body is laid over the stored clinic, so the answer keeps id 9.
    http.answer('POST /clinics/9', (body) => ({ ...clinic, ...body }));
    const c = new ClinicController(context, { id: '9' });
    await c.enter();
    // The active flag is held beside the values, not among them, so a save does not send it.
    expect([c.values.town, c.active]).toEqual(['Kribi', false]);
    c.values.region = 'Océan';
    await c.save();
    // The untouched mobile goes out with the changed region: a save sends the whole form.
    expect(http.sent.at(-1)).toMatchObject({
      method: 'POST',
      path: '/clinics/9',
      body: { region: 'Océan', mobile: '690555001' },
    });
    expect(opened).toEqual([]);
  });
});
