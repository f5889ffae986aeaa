/*
 * Serves the three catalogues by GET with the token in the path. Each handler awaits requireUser
 * before it reads anything, so a refused token ends the request without a catalogue query.
 */
import { tokenParams } from '../schemas.js';
import { type RegisterFeature, requireUser } from '../types.js';
import { createCatalogueRepository } from './repository.js';

export const registerCatalogue: RegisterFeature = (app, deps) => {
  const catalogue = createCatalogueRepository(deps);
  // Shared by all three routes; the path parameters are validated before a handler runs.
  const withToken = { schema: { params: tokenParams } };

  app.get('/vaccine/:token', withToken, async (request) => {
    await requireUser(deps, request.params.token);
    return catalogue.vaccines();
  });
  app.get('/decease/:token', withToken, async (request) => {
    await requireUser(deps, request.params.token);
    return catalogue.diseases();
  });
  app.get('/doctorsession/:token', withToken, async (request) => {
    await requireUser(deps, request.params.token);
    return catalogue.sessions();
  });
};
