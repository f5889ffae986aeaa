import type { Component } from 'vue';
// A new phone's first screen is in the first chunk: an import of its own would cost it a round of module loading.
import Help from '../app/registration/tour/Tour.vue';
import type { KeyValueStore } from '../platform/ports';
import { loadIonic } from '../platform/web/loadIonic';
import { FIRST_SCREEN_KEY } from './firstScreenKey';
import { frameOf, isStateName, type StateName } from './screenMap';

type LazyView = () => Promise<Component | { default: Component }>;

/** The view of each state that has one, loaded on first opening. */
export const viewRegistry: Partial<Record<StateName, LazyView>> = {
  help: async () => Help,
  'nomenu.register': () => import('../app/registration/register/Register.vue'),
  'conf.confirm': () => import('../app/registration/confirm/Confirm.vue'),
  'app.memberlist': () => import('../app/children/list/ChildrenList.vue'),
  'app.add': () => import('../app/children/add/AddChild.vue'),
  'app.editChild': () => import('../app/children/edit/EditChild.vue'),
  'app.camera': () => import('../app/children/camera/Camera.vue'),
  'app.childSchedule': () => import('../app/children/card/VaccinationCard.vue'),
  'app.ackw': () => import('../app/children/record-vaccination/RecordVaccination.vue'),
  'app.schedule': () => import('../app/vaccines/catalogue/VaccineCatalogue.vue'),
  'app.vaccine': () => import('../app/vaccines/sheet/VaccineSheet.vue'),
  'app.campaign': () => import('../app/feed/home/HomeFeed.vue'),
  'app.deceasedetail': () => import('../app/feed/article/HealthArticle.vue'),
  'app.comment': () => import('../app/feed/comments/Comments.vue'),
  'app.dhome': () => import('../app/practitioner/doctor-home/DoctorHome.vue'),
};

/** The frame of the tab screens, with the tab bar and its icons; loaded with the first of them. */
export const loadTabFrame = () => import('./ui/TabFrame.vue');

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
