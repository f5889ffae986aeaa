import type { Component } from 'vue';
import type { KeyValueStore } from '../platform/ports';
import { frameOf, isStateName, type StateName } from './screenMap';

type LazyView = () => Promise<Component | { default: Component }>;

/** The view of each state that has one, loaded on first opening. */
export const viewRegistry: Partial<Record<StateName, LazyView>> = {
  help: () => import('../app/register/Help.vue'),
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

const FIRST_SCREEN_KEY = 'firstScreen';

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
export async function prefetchFirstViews(
  store: KeyValueStore,
  views: Partial<Record<StateName, LazyView>> = viewRegistry,
  tabFrame: () => Promise<unknown> = loadTabFrame,
): Promise<void> {
  const first = lastFirstScreen(await store.get(FIRST_SCREEN_KEY).catch(() => null));
  const loads: Promise<unknown>[] = [views[first]?.() ?? Promise.resolve()];
  if (frameOf(first) === 'app') loads.push(tabFrame());
  await Promise.all(loads.map((load) => load.catch(() => undefined)));
}
