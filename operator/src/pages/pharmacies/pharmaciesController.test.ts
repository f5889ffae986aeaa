/*
 * Follows the one form through a change and then a new pharmacy, against fake HTTP answers. The
 * order matters: the first save must clear the edited id, otherwise the second would go to the
 * address of pharmacy 4. The second save is refused, to show that the typed name stays beside the
 * error.
 */
import { describe, expect, it } from 'vitest';
import { fakeContext } from '../../testing/fakeHttp';
import { PharmaciesController } from './pharmaciesController';

const port = {
  id: 4,
  cityId: 1,
  city: 'Douala',
  name: 'Pharmacie du Port',
  district: 'Bonabéri',
  phone: '+237 233 39 10 10',
  address: 'Rue du Port',
  assurance: '',
  open: '08:00',
  close: '22:00',
  group: 4,
  active: true,
};

describe('the pharmacies', () => {
  it('changes the pharmacy being edited at its own address, and a new one after it', async () => {
    const { context, http } = fakeContext('editor');
    http.answer('GET /pharmacy-cities', [{ id: 1, name: 'Douala' }]).answer('GET /pharmacies', [port]);
    const c = new PharmaciesController(context);
    await c.enter();
    expect(c.values.cityId).toBe('1');
    c.edit(port);
    c.values.close = '23:00';
    http.answer('POST /pharmacies/4', { ...port, close: '23:00' });
    await c.save();
    // The row's numbers 4 and 1 leave as text, because the form holds its values that way.
    expect(http.sent.find((r) => r.path === '/pharmacies/4')?.body).toMatchObject({
      close: '23:00',
      group: '4',
      cityId: '1',
    });
    expect([c.editing, c.values.name]).toEqual([undefined, '']);

    c.values.name = 'Pharmacie de Japoma';
    http.refuse('POST /pharmacies', 400, 'Vérifiez les champs signalés', {
      district: 'Le quartier est obligatoire',
    });
    await c.save();
    expect([c.form.errors.district, c.values.name]).toEqual([
      'Le quartier est obligatoire',
      'Pharmacie de Japoma',
    ]);
  });
});
