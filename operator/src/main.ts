import './kit/kit.css';
import { createApp, reactive } from 'vue';
import { createApi } from './api';
import { FetchHttp } from './api/http';
import App from './frame/App.vue';
import { contextKey, type PageContext, pagesKey } from './frame/context';
import { createConsoleRouter } from './frame/router';
import { SessionState } from './frame/session';
import { pages } from './pages';

// The composition root: one Http, the typed request modules on it, the session and the router.
let session: SessionState | undefined;
const http = new FetchHttp('/operator/api', undefined, (message) => session?.ended(message));
session = reactive(new SessionState(http)) as SessionState;
const api = createApi(http);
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
app.use(router);
app.mount('#console');

api.session
  .current()
  .then((answer) => session?.apply(answer))
  .catch(() => session?.apply({ stage: 'none' }));
