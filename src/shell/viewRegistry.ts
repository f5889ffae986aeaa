import type { Component } from 'vue';
// A new phone's first screen is in the first chunk: an import of its own would cost it a round of module loading.
import Help from '../app/register/Help.vue';
import type { KeyValueStore } from '../platform/ports';
import { loadIonic } from '../platform/web/loadIonic';
import { FIRST_SCREEN_KEY } from './firstScreenKey';
import { frameOf, isStateName, type StateName } from './screenMap';

type LazyView = () => Promise<Component | { default: Component }>;

/** The view of each state that has one, loaded on first opening. */
export const viewRegistry: Partial<Record<StateName, LazyView>> = {
  help: async () => Help,
  'nomenu.register': () => import('../app/register/Register.vue'),
  'conf.confirm': () => import('../app/register/Confirm.vue'),
  'app.memberlist': () => import('../app/memberlist/MemberList.vue'),
  'app.add': () => import('../app/add/Add.vue'),
  'app.editChild': () => import('../app/add/EditChild.vue'),
  'app.camera': () => import('../app/add/Camera.vue'),
  'app.childSchedule': () => import('../app/child/ChildSchedule.vue'),
  'app.ackw': () => import('../app/child/Ackw.vue'),
  'app.schedule': () => import('../app/schedule/Schedule.vue'),
  'app.vaccine': () => import('../app/schedule/Vaccine.vue'),
  'app.campaign': () => import('../app/home/Home.vue'),
  'app.deceasedetail': () => import('../app/schedule/Deceasedetail.vue'),
  'app.comment': () => import('../app/comments/Comments.vue'),
  'app.dhome': () => import('../app/dhome/Dhome.vue'),
};

/** The frame of the tab screens, with the tab bar and its icons; loaded with the first of them. */
export const loadTabFrame = () => import('../app/menu/TabFrame.vue');

/** States whose views are drawn with plain elements only, so they can show before Ionic has loaded. */
const PLAIN_VIEWS: ReadonlySet<StateName> = new Set(['help']);

/** Where a screen's code comes from; tests give their own. */
export interface ScreenCode {
  views: Partial<Record<StateName, LazyView>>;
  tabFrame: () => Promise<unknown>;
  ionic: () => Promise<void>;
}

const appCode: ScreenCode = { views: viewRegistry, tabFrame: loadTabFrame, ionic: loadIonic };

/** Loads all a state's screen needs to show: its view, the tab frame for a tab screen, Ionic unless plain. */
export function screenLoader(state: StateName, code: ScreenCode = appCode): LazyView | undefined {
  const view = code.views[state];
  if (!view) return undefined;
  const needs: (() => Promise<unknown>)[] = [];
  if (frameOf(state) === 'app') needs.push(code.tabFrame);
  if (!PLAIN_VIEWS.has(state)) needs.push(code.ionic);
  return () => Promise.all([view(), ...needs.map((need) => need())]).then(([loaded]) => loaded);
}

/** The screens a screen leads to at a tap; their code is fetched once it shows, so the tap finds it there. */
const NEXT_SCREENS: Partial<Record<StateName, readonly StateName[]>> = {
  'app.memberlist': ['app.childSchedule', 'app.add'],
  'app.childSchedule': ['app.ackw'],
};

/** Fetches the code of the screens `state` leads to; a failure only means the tap will fetch it itself. */
export function warmNextScreens(state: StateName, code: ScreenCode = appCode): Promise<void> {
  const loads = (NEXT_SCREENS[state] ?? []).map((next) =>
    screenLoader(next, code)?.().catch(() => undefined),
  );
  return Promise.all(loads).then(() => undefined);
}

/** The screen the last start showed first; a new phone's is the help tour. */
export function lastFirstScreen(kept: string | null): StateName {
  return kept !== null && isStateName(kept) ? kept : 'help';
}

/** Keeps the first screen of this start, so that the next one fetches its code ahead. */
export function rememberFirstScreen(store: KeyValueStore, state: StateName): Promise<void> {
  return store.set(FIRST_SCREEN_KEY, state);
}

/**
 * Fetches the code of the screen the last start showed first while the login gate reads the database: only
 * a hint of what to warm, the gate still decides what is shown.
 */
export async function prefetchFirstViews(store: KeyValueStore, code: ScreenCode = appCode): Promise<void> {
  const first = lastFirstScreen(await store.get(FIRST_SCREEN_KEY).catch(() => null));
  await screenLoader(first, code)?.().catch(() => undefined);
}
