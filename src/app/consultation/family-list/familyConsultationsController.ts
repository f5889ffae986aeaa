/*
 * Presents the family user's consultations through a `ConsultationList` bound to `/getdoctorChat`
 * and the family origin. Entering and refreshing both run the list's single `load()`, and the back
 * arrow opens the specialities without waiting for the navigation to finish.
 */
import type { ScreenContext } from '../../../shell/context';
import { ConsultationList } from '../consultationList';
import { FAMILY_LIST_ORIGIN } from '../consultationOrigin';

/** The family user's conversations with doctors. */
export class FamilyConsultationsController {
  readonly title = 'Consultation en ligne';
  readonly noDataText = "Vous n'avez aucune consultation en ligne";
  readonly list: ConsultationList;

  constructor(private readonly ctx: ScreenContext<'app.onlineConsultDoctor'>) {
    this.list = new ConsultationList(ctx, { path: '/getdoctorChat', origin: FAMILY_LIST_ORIGIN });
  }

  enter(): Promise<void> {
    return this.refreshNew();
  }

  refreshNew(): Promise<void> {
    return this.list.load();
  }

  goBack(): void {
    void this.ctx.nav.open('app.speciality', undefined, { back: true });
  }
}
