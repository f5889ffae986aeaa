import { FakePush } from '../../platform/fake/fakeDevice';
import { fakeScreen } from '../../platform/fake/fakeScreen';
import type { Params, StateName } from '../../shell/screenDefinition';
import type { DbService } from '../../store/dbService';

export { heldAnswer } from '../../platform/fake/fakeScreen';

/** A screen context over a real in-memory SQLite database, with fakes at every other edge. */
export function makeScreen<S extends StateName>(params: Params<S>, push = new FakePush()) {
  return fakeScreen<S>(params, { push });
}

/** Lets every answer and statement already issued run to its end. */
export async function settle(db: DbService): Promise<void> {
  await new Promise((resolve) => setTimeout(resolve, 0));
  await db.getAllEntries('').catch(() => undefined);
}
