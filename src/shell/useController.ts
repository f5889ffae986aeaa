import { type InjectionKey, inject, onUnmounted, reactive } from 'vue';
import type { AppServices, ScreenContext } from './context';
import type { Params, StateName } from './screenDefinition';

/** What the navigator's outlet hands to the view of the screen it shows. */
export interface ScreenBinding {
  state: StateName;
  params: Readonly<Record<string, string>>;
  services: AppServices;
}

export const screenKey: InjectionKey<ScreenBinding> = Symbol('screen');

export interface ScreenController {
  enter?(): void | Promise<void>;
  leave?(): void;
}

/** Builds the screen's controller anew for this opening and ties its life to the view's. */
export function useController<S extends StateName, C extends object>(
  state: S,
  make: (ctx: ScreenContext<S>) => C,
): C {
  const binding = inject(screenKey);
  if (!binding) throw new Error(`no screen binding for ${state}`);
  const controller = reactive(make({ ...binding.services, params: binding.params as Params<S> })) as C;
  const lifecycle: ScreenController = controller;
  onUnmounted(() => lifecycle.leave?.());
  const entered = lifecycle.enter?.();
  if (entered instanceof Promise)
    entered.catch((error: unknown) => binding.services.log.debug(state, 'enter failed', error));
  return controller;
}
