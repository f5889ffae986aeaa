/*
 * Describes the vaccine sheet, which shares the catalogue's slot and takes three parameters.
 */
import { defineScreen } from '../../../shell/screenDefinition';

export const vaccineSheetScreen = defineScreen({
  state: 'app.vaccine',
  slot: 'app-schedule',
  params: ['id', 'name', 'description'],
  address: ['id', 'name', 'description'],
  view: () => import('./VaccineSheet.vue'),
});
