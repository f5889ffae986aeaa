import type { ScreenContext } from '../../../shell/context';
import { CATEGORIES, columnsOf } from '../boardCategories';

/** The doctor home: leads straight on to the doctor's list of online consultations. */
export class DoctorHomeController {
  readonly title = 'Accueil';
  readonly barLabel = CATEGORIES.p.bar;
  readonly columns = columnsOf('p');
  readonly userName: string;
  readonly userImg: string;
  private readonly userId: string;
  private readonly mobile: string;

  constructor(private readonly ctx: ScreenContext<'app.dhome'>) {
    // Read once, when built: the instance held from start-up passes these early values on.
    this.userName = ctx.session.userName;
    this.userId = ctx.session.userId;
    this.mobile = ctx.session.mobile;
    this.userImg = ctx.session.profileImage;
  }

  get welcome(): string {
    return `Welcome ${this.userName}`;
  }

  enter(): void {
    this.goToOnlineConsult();
  }

  goToOnlineConsult(): void {
    void this.ctx.nav.open('app.onlineConsultPatient', {
      doctorName: this.userName,
      doctorId: this.userId,
      docImgPath: this.userImg,
      doctorMobile: this.mobile,
    });
  }
}
