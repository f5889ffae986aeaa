import type { PageDefinition } from './frame/pageDefinition';
import { accountPage } from './pages/account/definition';
import { auditPage } from './pages/audit/definition';
import { homePage } from './pages/home/definition';
import { operatorsPage } from './pages/operators/definition';

/** Every page of the console, in the order of the navigation; a new page adds its one line here. */
export const pages: readonly PageDefinition[] = [homePage, operatorsPage, auditPage, accountPage];
