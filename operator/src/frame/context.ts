import { type InjectionKey, inject, onUnmounted, reactive } from 'vue';
import { useRoute } from 'vue-router';
import type { Api } from '../api';
import type { IdleWatch } from './idleWatch';
import type { PageDefinition } from './pageDefinition';
import type { SessionState } from './session';

/** Opens another page by its name, with its parameters. */
export interface Nav {
  open(name: string, params?: Record<string, string>): void;
}

/** What a page's controller may use: nothing else is global. */
export interface PageContext {
  api: Api;
  session: SessionState;
  nav: Nav;
  clock: () => number;
}

export const contextKey: InjectionKey<PageContext> = Symbol('console');
/** The console's pages, handed to the frame by the composition root: the frame imports none of them. */
export const pagesKey: InjectionKey<readonly PageDefinition[]> = Symbol('pages');

/** The idle watch of the session, whose warning the frame shows. */
export const idleKey: InjectionKey<IdleWatch> = Symbol('idle');

export function usePages(): readonly PageDefinition[] {
  return inject(pagesKey) ?? [];
}

export interface PageController {
  enter?(): void | Promise<void>;
  leave?(): void;
}

/** Builds a controller for this showing of the page, with the address's parameters, and ties its life to the view's. */
export function usePage<C extends object>(
  make: (context: PageContext, params: Record<string, string>) => C,
): C {
  const context = inject(contextKey);
  if (!context) throw new Error('no console context');
  const route = useRoute();
  const params = Object.fromEntries(Object.entries(route?.params ?? {}).map(([k, v]) => [k, String(v)]));
  const controller = reactive(make(context, params)) as C;
  const lifecycle: PageController = controller;
  onUnmounted(() => lifecycle.leave?.());
  void lifecycle.enter?.();
  return controller;
}

/** The same context outside a page (the frame and the sign-in). */
export function useConsole(): PageContext {
  const context = inject(contextKey);
  if (!context) throw new Error('no console context');
  return context;
}
