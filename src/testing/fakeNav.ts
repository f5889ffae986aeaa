/*
 * Stands in for navigation by noting each request without showing a screen, so tests can check
 * where the code meant to go.
 */
import type { Nav, OpenOptions } from '../shell/context';
import type { OpenParams, StateName } from '../shell/screenDefinition';

export interface OpenedScreen {
  name: StateName;
  params: Readonly<Record<string, string | undefined>>;
  options: OpenOptions | undefined;
}

/** Records every opening and every step back, in order. */
export class FakeNav implements Nav {
  readonly opened: OpenedScreen[] = [];
  backs = 0;

  async open<S extends StateName>(name: S, params?: OpenParams<S>, options?: OpenOptions): Promise<void> {
    // Params are copied, so later changes by the caller don't alter the record.
    this.opened.push({ name, params: { ...(params ?? {}) }, options });
  }

  back(): void {
    this.backs += 1;
  }
}
