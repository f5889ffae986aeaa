import { defineScreen } from '../../../shell/screenDefinition';

export const registerScreen = defineScreen({
  state: 'nomenu.register',
  slot: 'nomenu-register',
  view: () => import('./Register.vue'),
  // Fetched once the screen is drawn, while the number is typed: "Continuer" then waits only for the service.
  prefetch: ['conf.confirm'],
});
