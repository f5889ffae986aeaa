/*
 * Declares the home feed as fallback screen, with exit on back.
 */
import { defineScreen } from '../../../shell/screenDefinition';

export const homeFeedScreen = defineScreen({
  state: 'app.campaign',
  slot: 'app-campaign',
  back: 'exit',
  view: () => import('./HomeFeed.vue'),
  fallback: true,
});
