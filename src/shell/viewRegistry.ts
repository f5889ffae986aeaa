import type { Component } from 'vue';
import type { StateName } from './screenMap';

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

/** The screens a start can lead to first; fetched while the login gate reads the database. */
export function prefetchFirstViews(): void {
  for (const first of ['help', 'app.campaign'] as const) void viewRegistry[first]?.().catch(() => undefined);
  void loadTabFrame().catch(() => undefined);
}
