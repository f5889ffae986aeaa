// What the shell knows of one screen: the app declares each beside its view and hands the list over at start-up.
import type { Component } from 'vue';

export type LazyView = () => Promise<Component | { default: Component }>;

/** The phone's back button on a screen: back in history, the exit question, or a named state. */
export type BackRule = 'history' | 'exit' | { readonly open: string };

export interface ScreenDefinition {
  readonly state: string;
  readonly url: string;
  /** The frame slot it shows in; a tab owns the slot of its first state. */
  readonly slot: string;
  readonly params: readonly string[];
  /** Declared parameters that the address carries: absent, not empty, when not passed. */
  readonly address: readonly string[];
  readonly back: BackRule;
  /** Loaded on first opening; a state without one shows an empty page. */
  readonly view: LazyView | undefined;
  /** Drawn with plain elements only, so it can show before Ionic has loaded. */
  readonly plain: boolean;
  /** The state an address that matches no state opens; exactly one screen is. */
  readonly fallback: boolean;
  /** The screens it leads to at a tap: their code is fetched once it shows. */
  readonly prefetch: readonly string[];
}

interface ScreenOptions<N extends string, P extends readonly string[], A extends readonly string[]> {
  state: N;
  /** Only where it is not the state's name as a path: "app.memberlist" is at /app/memberlist. */
  url?: string;
  slot: string;
  params?: P;
  address?: A;
  back?: BackRule;
  view?: LazyView;
  plain?: boolean;
  fallback?: boolean;
  prefetch?: readonly string[];
}

/** One screen's definition; its state name and parameters become the types that opening it checks. */
export function defineScreen<
  const N extends string,
  const P extends readonly string[] = readonly [],
  const A extends readonly P[number][] = readonly [],
>(
  options: ScreenOptions<N, P, A>,
): ScreenDefinition & { readonly state: N; readonly params: P; readonly address: A } {
  return {
    state: options.state,
    url: options.url ?? `/${options.state.replace('.', '/')}`,
    slot: options.slot,
    params: options.params ?? ([] as unknown as P),
    address: options.address ?? ([] as unknown as A),
    back: options.back ?? 'history',
    view: options.view,
    plain: options.plain ?? false,
    fallback: options.fallback ?? false,
    prefetch: options.prefetch ?? [],
  };
}

/**
 * Filled by the app with the union of its screen definitions (declaration merging), so that state names and
 * parameters are checked where screens are opened; the shell itself imports nothing of the app.
 */
// biome-ignore lint/suspicious/noEmptyInterface: the app adds its member through declaration merging
export interface Register {}

export type RegisteredScreen = Register extends { screen: infer D extends ScreenDefinition }
  ? D
  : ScreenDefinition;

export type StateName = RegisteredScreen['state'];
type DefinitionOf<S extends StateName> = Extract<RegisteredScreen, { readonly state: S }>;
type Declared<S extends StateName> = DefinitionOf<S>['params'][number];
type AddressParam<S extends StateName> = DefinitionOf<S>['address'][number];

/** What a screen receives: every declared parameter, empty or (for address parameters) absent when not passed. */
export type Params<S extends StateName> = { [K in Exclude<Declared<S>, AddressParam<S>>]: string } & {
  [K in AddressParam<S>]?: string;
};

/** What an opener may pass: any declared parameter, as text. */
export type OpenParams<S extends StateName> = Partial<Record<Declared<S>, string>>;

/** One tab of the tab frame, declared once: its first state, its button's title and icon. */
export interface TabDefinition {
  /** The first state; the practitioner's variant is the first state for doctors and clinics. */
  readonly opens: StateName | { readonly family: StateName; readonly practitioner: StateName };
  /** The button's title, one entry per line; a tab without a title has no button. */
  readonly lines?: readonly string[];
  /** Loaded with the tab frame, so the icons stay out of the first screen's code. */
  readonly icon?: () => Promise<string>;
}
