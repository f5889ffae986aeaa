/*
 * Registers the health article screen under its own address, with `id` as its parameter.
 */
import { defineScreen } from '../../../shell/screenDefinition';

export const healthArticleScreen = defineScreen({
  state: 'app.deceasedetail',
  url: '/app/deseasedetail',
  slot: 'app-campaign',
  params: ['id'],
  address: ['id'],
  view: () => import('./HealthArticle.vue'),
});
