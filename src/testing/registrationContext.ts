import type { Params, StateName } from '../shell/screenDefinition';
import type { Store } from '../store/store';
import { FakePush } from './fakeDevice';
import { fakeScreen } from './screenContext';

export { heldAnswer } from './screenContext';

/** A screen context over a real in-memory SQLite database, with fakes at every other edge. */
export function makeScreen<S extends StateName>(params: Params<S>, push = new FakePush()) {
  return fakeScreen<S>(params, { push });
}

/** Lets every answer and statement already issued run to its end. */
export async function settle(store: Store): Promise<void> {
  await new Promise((resolve) => setTimeout(resolve, 0));
  await store.user.getAllEntries('').catch(() => undefined);
}
