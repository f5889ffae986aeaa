import type { Feature, FeatureDeps } from '../types.js';
import { createAccountActions } from './accountActions.js';
import { registerAccountPage } from './pageRoutes.js';
import { accountParts } from './parts.js';
import { registerAccountRoutes } from './routes.js';

// One set of actions per service, shared by the app's requests and the web page.
const actionsOf = new WeakMap<FeatureDeps, ReturnType<typeof createAccountActions>>();
const actions = (deps: FeatureDeps) => {
  let made = actionsOf.get(deps);
  if (!made) {
    made = createAccountActions(deps, accountParts(deps));
    actionsOf.set(deps, made);
  }
  return made;
};

/** A family's data rights: a copy of everything held about the account, and its deletion. */
export const account: Feature = {
  name: 'account',
  versions: [1100, 1199],
  migrations: [],
  register: (app, deps) => registerAccountRoutes(actions(deps))(app, deps),
  registerPages: (app, deps) => registerAccountPage(actions(deps))(app, deps),
};
