/*
 * Describes the vaccine catalogue screen, with 'exit' as its back setting.
 */
import { defineScreen } from '../../../shell/screenDefinition';

export const vaccineCatalogueScreen = defineScreen({
  state: 'app.schedule',
  slot: 'app-schedule',
  back: 'exit',
  view: () => import('./VaccineCatalogue.vue'),
});
