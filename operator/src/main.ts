import './kit/kit.css';
import { createApp, reactive, watch } from 'vue';
import { createApi } from './api';
import { FetchHttp } from './api/http';
import App from './frame/App.vue';
import { contextKey, idleKey, type PageContext, pagesKey } from './frame/context';
import { IdleWatch } from './frame/idleWatch';
import { createConsoleRouter } from './frame/router';
import { SessionState } from './frame/session';
import { pages } from './pages';

// The composition root: one Http, the typed request modules on it, the session, its idle watch and the router.
let session: SessionState | undefined;
let idle: IdleWatch | undefined;
const http = new FetchHttp(
  '/operator/api',
  undefined,
  (message) => session?.ended(message),
  () => idle?.seen(),
);
session = reactive(new SessionState(http)) as SessionState;
const api = createApi(http);
idle = reactive(
  new IdleWatch(
    () => Date.now(),
    async () => {
      // The service ends it at the same time; saying so spares the cookie a last use.
      await api.session.signOut().catch(() => undefined);
      session?.ended('Session fermée après une période d’inactivité. Reconnectez-vous pour continuer.');
    },
  ),
) as IdleWatch;
const watched = idle;
const signedIn = session;
watch(
  () => signedIn.stage,
  (stage) => (stage === 'full' ? watched.start(signedIn.idleMinutes) : watched.end()),
);
const router = createConsoleRouter(pages);
const context: PageContext = {
  api,
  session,
  nav: { open: (name, params) => void router.push({ name, params }) },
  clock: () => Date.now(),
};

const app = createApp(App);
app.provide(contextKey, context);
app.provide(pagesKey, pages);
app.provide(idleKey, idle);
app.use(router);
app.mount('#console');

api.session
  .current()
  .then((answer) => session?.apply(answer))
  .catch(() => session?.apply({ stage: 'none' }));
