/*
 * Walks the two import steps, preview then apply, against fake HTTP answers. The first test covers
 * the guard on applying and the request it finally sends. The second covers three failures: a file
 * refused as a whole, an apply refused by the service, and a file too large to send.
 */
import { describe, expect, it } from 'vitest';
import { fakeContext } from '../../testing/fakeHttp';
import { ImportsController } from './importsController';

/**
 * One good line and one refused: the good one does not make the file applicable. The first test
 * later reuses this preview with the refused line removed.
 */
const refusedPreview = {
  lines: [
    { line: 2, label: '690555001 Clinique des Palmiers', action: 'add' },
    {
      line: 3,
      label: '690555002 Clinique du Lac',
      action: 'refuse',
      reason: 'fuseau_horaire : Fuseau horaire inconnu',
    },
  ],
  counts: { add: 1, change: 0, same: 0, refuse: 1 },
  digest: 'd1',
};

describe('a CSV import', () => {
  it('offers to apply only a preview without refusal, and sends the previewed plan with the file', async () => {
    const { context, http } = fakeContext('editor');
    const c = new ImportsController(context);
    await c.showPreview();
    expect(c.message).toBe('Choisissez d’abord un fichier CSV');

    c.read('cliniques.csv', 'numero;nom\n...');
    http.answer('POST /clinics/import/preview', refusedPreview);
    await c.showPreview();
    expect(c.canApply).toBe(false);
    // Called although applying is not offered: the method checks for itself, so nothing must reach
    // the import address.
    await c.apply();
    expect(http.sent.filter((r) => r.path === '/clinics/import')).toEqual([]);

    http.answer('POST /clinics/import/preview', {
      ...refusedPreview,
      lines: [refusedPreview.lines[0]],
      counts: { add: 1, change: 0, same: 0, refuse: 0 },
      digest: 'd2',
    });
    http.answer('POST /clinics/import', {
      lines: [],
      counts: { add: 1, change: 0, same: 0, refuse: 0 },
      digest: 'd2',
    });
    await c.showPreview();
    expect(c.canApply).toBe(true);
    await c.apply();
    // The last request sent is the import itself, as a successful apply reloads nothing. Its
    // digest is d2, from the second preview, and not d1 from the refused one.
    expect(http.sent.at(-1)).toMatchObject({
      path: '/clinics/import',
      body: { csv: 'numero;nom\n...', digest: 'd2', file: 'cliniques.csv' },
    });
    expect(c.done).toBe('Import appliqué : 1 ajout(s), 0 modification(s), 0 ligne(s) inchangée(s).');
  });

  it('shows the refusal of a whole file, and of an apply the service turns down, keeping the file chosen', async () => {
    const { context, http } = fakeContext('editor');
    const c = new ImportsController(context);
    c.choose('duty-weeks');
    c.read('garde.csv', 'ville;semaine\nDouala;2026-03-02');
    // No line is counted as refused here, so only the error can stop the apply.
    http.answer('POST /duty-weeks/import/preview', {
      lines: [],
      counts: { add: 0, change: 0, same: 0, refuse: 0 },
      digest: 'x',
      error: 'Ligne 1 : Colonne manquante : groupe (attendues : ville;semaine;groupe)',
    });
    await c.showPreview();
    expect(c.message).toMatch(/Colonne manquante : groupe/);
    expect(c.canApply).toBe(false);

    http.answer('POST /duty-weeks/import/preview', {
      lines: [{ line: 2, label: 'Douala 2026-03-02', action: 'add' }],
      counts: { add: 1, change: 0, same: 0, refuse: 0 },
      digest: 'y',
    });
    http.refuse(
      'POST /duty-weeks/import',
      409,
      'Les données ont changé depuis l’aperçu : relancez l’aperçu avant d’importer',
    );
    await c.showPreview();
    await c.apply();
    expect(c.message).toMatch(/relancez l’aperçu/);
    // The file and its text survive the 409, so the operator can preview again without choosing
    // the file anew.
    expect([c.fileName, c.text]).toEqual(['garde.csv', 'ville;semaine\nDouala;2026-03-02']);

    // One byte over the limit, since x takes a single byte in UTF-8. The earlier file is dropped
    // too, which leaves nothing to preview by mistake.
    c.read('annuaire.csv', 'x'.repeat(2 * 1024 * 1024 + 1));
    expect([c.message, c.text, c.preview]).toEqual([
      '« annuaire.csv » dépasse 2 Mo : coupez-le en plusieurs fichiers',
      '',
      null,
    ]);
  });
});
