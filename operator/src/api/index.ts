import { auditApi } from './audit';
import type { Http } from './http';
import { operatorsApi } from './operators';
import { sessionApi } from './session';

/** Every typed request module of the console, on one Http: a new domain adds its line here. */
export function createApi(http: Http) {
  return {
    session: sessionApi(http),
    operators: operatorsApi(http),
    audit: auditApi(http),
  };
}

export type Api = ReturnType<typeof createApi>;
