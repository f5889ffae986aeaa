/*
 * Runs navigationFor over the console's real page list, for each role and for no role, and pins
 * the groups, their order and their pages. Giving a page another group or other roles therefore
 * changes what is expected here.
 */
import { describe, expect, it } from 'vitest';
import type { Role } from './api/session';
import { navigationFor } from './frame/navigation';
import { pages } from './pages';

const shown = (role: Role | undefined) =>
  navigationFor(pages, role).map((group) => [group.label, group.pages.map((p) => p.name)]);

describe('navigationFor', () => {
  it('shows each role only the pages it may open, its own account last', () => {
    // The groups admin and editor share. Forms such as newClinicPage are in the page list but not
    // here, since navigationFor skips a page without a group.
    const content = [
      ['Annuaire', ['specialities', 'clinics', 'doctors', 'imports']],
      ['Pharmacies de garde', ['pharmacies', 'dutyRoster']],
      ['Fil d’accueil', ['posts', 'homeFeed']],
    ];
    expect(shown('admin')).toEqual([
      ['Accueil', ['home']],
      ...content,
      ['Rapports', ['reports', 'billing']],
      ['Administration', ['operators', 'audit']],
      ['Mon compte', ['account']],
    ]);
    expect(shown('editor')).toEqual([
      ['Accueil', ['home']],
      ...content,
      ['Rapports', ['reports']],
      ['Mon compte', ['account']],
    ]);
    // The viewer reads the reports and changes nothing but its own password.
    expect(shown('viewer')).toEqual([
      ['Accueil', ['home']],
      ['Rapports', ['reports', 'billing']],
      ['Mon compte', ['account']],
    ]);
    expect(shown(undefined)).toEqual([]);
  });
});
