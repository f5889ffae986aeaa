/*
 * Checks that the clinic and doctor forms, opened on a stored record the service refuses, show the
 * refusal and keep their place.
 */
import { describe, expect, it } from 'vitest';
import type { PageContext } from '../frame/context';
import { ClinicController } from '../pages/clinic/clinicController';
import { DoctorController } from '../pages/doctor/doctorController';
import { fakeContext } from '../testing/fakeHttp';

const choices = {
  specialities: [],
  clinics: [],
  timeZones: ['Africa/Douala'],
  countries: [{ name: 'Cameroun', isd: '237' }],
};

describe('a stored record’s form that cannot load it', () => {
  it.each([
    ['clinic', (context: PageContext) => new ClinicController(context, { id: '9' }), 'GET /clinics/9'],
    ['doctor', (context: PageContext) => new DoctorController(context, { id: '9' }), 'GET /doctors/9'],
  ])('%s: says why, stops loading and stays on that record', async (_name, open, route) => {
    const { context, http } = fakeContext('editor');
    // The choices are answered, so the 404 on the record is the one failure enter() meets.
    http.answer('GET /directory/choices', choices).refuse(route, 404, 'Fiche introuvable');
    const c = open(context);
    await c.enter();
    // Id 9 must outlive the failure: without it isNew would turn true and the page would pass for
    // a blank form.
    expect([c.form.message, c.loading, c.isNew]).toEqual(['Fiche introuvable', false, false]);
  });
});
