import { auditApi } from './audit';
import { directoryApi } from './directory';
import { feedApi } from './feed';
import type { Http } from './http';
import { importsApi } from './imports';
import { operatorsApi } from './operators';
import { pharmaciesApi } from './pharmacies';
import { billingApi, reportsApi } from './reports';
import { sessionApi } from './session';

/** Every typed request module of the console, on one Http: a new domain adds its line here. */
export function createApi(http: Http) {
  return {
    session: sessionApi(http),
    operators: operatorsApi(http),
    audit: auditApi(http),
    directory: directoryApi(http),
    pharmacies: pharmaciesApi(http),
    feed: feedApi(http),
    imports: importsApi(http),
    reports: reportsApi(http),
    billing: billingApi(http),
  };
}

export type Api = ReturnType<typeof createApi>;
