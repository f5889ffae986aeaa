import type { FastifyInstance } from 'fastify';
import { type FeatureDeps, requireUser } from '../types.js';
import { createCatalogueRepository } from './repository.js';
import { type TokenParams, tokenParams } from './schema.js';

export function registerCatalogue(app: FastifyInstance, deps: FeatureDeps): void {
  const catalogue = createCatalogueRepository(deps);
  const withToken = { schema: { params: tokenParams } };

  app.get<{ Params: TokenParams }>('/vaccine/:token', withToken, async (request) => {
    requireUser(deps, request.params.token);
    return catalogue.vaccines();
  });
  app.get<{ Params: TokenParams }>('/decease/:token', withToken, async (request) => {
    requireUser(deps, request.params.token);
    return catalogue.diseases();
  });
  app.get<{ Params: TokenParams }>('/doctorsession/:token', withToken, async (request) => {
    requireUser(deps, request.params.token);
    return catalogue.sessions();
  });
}
