import { defineScreen } from '../../../shell/screenDefinition';
import Tour from './Tour.vue';

export const tourScreen = defineScreen({
  state: 'help',
  slot: 'help',
  // A new phone's first screen is in the first chunk: an import of its own would cost it a round of module loading.
  view: async () => Tour,
  plain: true,
  prefetch: ['nomenu.register'],
});
