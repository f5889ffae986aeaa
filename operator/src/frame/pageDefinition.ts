import type { Component } from 'vue';
import type { Role } from '../api/session';

/** One page of the console: its address, its title, its place in the navigation and who may open it. */
export interface PageDefinition {
  name: string;
  /** Under /operator/; `:id` and the like are the page's parameters. */
  path: string;
  title: string;
  /** The navigation group it is listed under; pages reached from another page have none. */
  nav?: string;
  roles: readonly Role[];
  view: () => Promise<{ default: Component }>;
}

type RecordPage = Pick<PageDefinition, 'name' | 'path' | 'title'>;

/** A record's two pages, its blank form and a stored one: one view, opened by the same operators. */
export function recordPages(
  view: PageDefinition['view'],
  roles: readonly Role[],
  blank: RecordPage,
  stored: RecordPage,
): [PageDefinition, PageDefinition] {
  return [
    { ...blank, roles, view },
    { ...stored, roles, view },
  ];
}
