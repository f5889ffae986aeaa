/*
 * Shows a practitioner the patients' conversations by handing `/getdoctorpatients` and the
 * practitioner origin to a `ConsultationList`. Both `enter()` and `refresh()` return the promise
 * of the same `load()`, so callers can wait for it.
 */
import type { ScreenContext } from '../../../shell/context';
import { ConsultationList } from '../consultationList';
import { PRACTITIONER_LIST_ORIGIN } from '../consultationOrigin';

/** The practitioner's patients who wrote to him: a doctor's first screen after sign-in. */
export class PractitionerConsultationsController {
  readonly title = 'Acceuil';
  readonly noDataText = 'Votre liste de conversation est vide !!!';
  readonly list: ConsultationList;

  constructor(ctx: ScreenContext<'app.onlineConsultPatient'>) {
    this.list = new ConsultationList(ctx, { path: '/getdoctorpatients', origin: PRACTITIONER_LIST_ORIGIN });
  }

  enter(): Promise<void> {
    return this.refresh();
  }

  refresh(): Promise<void> {
    return this.list.load();
  }
}
