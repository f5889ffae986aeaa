import type { Role } from '../api/session';
import type { PageDefinition } from './pageDefinition';

export interface NavGroup {
  label: string;
  pages: PageDefinition[];
}

/** The navigation a role sees: the pages it may open that have a place there, grouped in the order of `pages`. */
export function navigationFor(pages: readonly PageDefinition[], role: Role | undefined): NavGroup[] {
  const groups: NavGroup[] = [];
  if (!role) return groups;
  for (const page of pages) {
    if (!page.nav || !page.roles.includes(role)) continue;
    let group = groups.find((g) => g.label === page.nav);
    if (!group) {
      group = { label: page.nav, pages: [] };
      groups.push(group);
    }
    group.pages.push(page);
  }
  // Their own account closes the list, whatever the order in which pages were added.
  return [
    ...groups.filter((g) => g.label !== 'Mon compte'),
    ...groups.filter((g) => g.label === 'Mon compte'),
  ];
}
