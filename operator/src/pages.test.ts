import { describe, expect, it } from 'vitest';
import { navigationFor } from './frame/navigation';
import { pages } from './pages';

const shown = (role: 'admin' | 'editor' | undefined) =>
  navigationFor(pages, role).map((group) => [group.label, group.pages.map((p) => p.name)]);

describe('navigationFor', () => {
  it('shows each role only the pages it may open, its own account last', () => {
    const content = [
      ['Annuaire', ['specialities', 'clinics', 'doctors', 'imports']],
      ['Pharmacies de garde', ['pharmacies', 'dutyRoster']],
      ['Fil d’accueil', ['posts', 'homeFeed']],
    ];
    expect(shown('admin')).toEqual([
      ['Accueil', ['home']],
      ...content,
      ['Administration', ['operators', 'audit']],
      ['Mon compte', ['account']],
    ]);
    expect(shown('editor')).toEqual([['Accueil', ['home']], ...content, ['Mon compte', ['account']]]);
    expect(shown(undefined)).toEqual([]);
  });
});
