/*
 * Turns page definitions into routes and titles the browser tab after the page shown, read back
 * from the route's meta once navigation is over.
 */
import { createRouter, createWebHistory, type RouteRecordRaw, type Router } from 'vue-router';
import type { PageDefinition } from './pageDefinition';

/**
 * Types to.meta.page; it is optional because the catch-all route carries none.
 */
declare module 'vue-router' {
  interface RouteMeta {
    page?: PageDefinition;
  }
}

/** One route per page, under /operator/; an unknown address shows the home page. */
export function createConsoleRouter(pages: readonly PageDefinition[]): Router {
  const routes: RouteRecordRaw[] = pages.map((page) => ({
    name: page.name,
    path: page.path,
    component: page.view,
    meta: { page },
  }));
  routes.push({ path: '/:rest(.*)*', redirect: '/' });
  const router = createRouter({ history: createWebHistory('/operator/'), routes });
  router.afterEach((to) => {
    const title = to.meta.page?.title;
    document.title = title ? `${title} · Console Nyotala` : 'Console Nyotala';
  });
  return router;
}
