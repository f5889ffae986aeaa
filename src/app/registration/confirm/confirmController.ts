import { type CatalogueRecord, getDiseases, getDoctorSessions, getVaccines } from '../../../api/catalogue';
import { login } from '../../../api/registration';
import type { Api, JsonRecord } from '../../../api/requestForms';
import type { ScreenContext } from '../../../shell/context';
import { homeForRole } from '../../../store/role';
import type { LoginAnswer } from '../../../store/rows';
import { codeMessage, isValidCode } from './codeRules';

const recordOf = (value: unknown): JsonRecord =>
  typeof value === 'object' && value !== null ? (value as JsonRecord) : {};

const optionalText = (value: unknown): string | undefined =>
  value === null || value === undefined ? undefined : String(value);

// Numbers and their decimal text are alike, so a code sent as 12345 matches the one typed.
const same = (value: unknown, expected: string): boolean =>
  value !== null && value !== undefined && String(value) === expected;

/** Drives code confirmation: signs in, stores the account, downloads the catalogues and opens the role's home. */
export class ConfirmController {
  code = '';
  codeLeft = false;
  error = false;
  signingIn = false;

  constructor(private readonly ctx: ScreenContext<'conf.confirm'>) {}

  get codeValid(): boolean {
    return isValidCode(this.code);
  }

  /** The field's message, shown only once the field has been left. */
  get codeMessage(): string | null {
    return this.codeLeft ? codeMessage(this.code) : null;
  }

  leaveCode(): void {
    this.codeLeft = true;
  }

  /** "Activez votre compte"; a press while a sign-in is under way does nothing, so nothing is stored twice. */
  async activate(): Promise<void> {
    if (this.signingIn) return;
    this.signingIn = true;
    try {
      await this.signIn();
    } finally {
      this.signingIn = false;
    }
  }

  private async signIn(): Promise<void> {
    const { store, session, api, params } = this.ctx;
    const deviceId = session.deviceId;
    try {
      await store.pushToken.gettokenfromfcm();
    } catch {
      return;
    }
    const typed = this.code;
    const valid = isValidCode(typed);
    let answer: LoginAnswer;
    try {
      answer = recordOf(
        await login(api, {
          fcmtoken: session.pushToken,
          deviceId,
          mobile: params.mobile,
          ...(valid ? { code: typed } : {}),
        }),
      ) as LoginAnswer;
    } catch {
      return;
    }
    session.userImgPath = optionalText(answer.empimagepath);
    session.set({
      profileImage: answer.empimagepath,
      loginToken: answer.login_token,
      clinicId: answer.clinicid,
    });
    if (!valid || !same(answer.code, typed)) {
      this.error = true;
      return;
    }
    await this.setUpAccount(deviceId, answer);
  }

  private async setUpAccount(deviceId: string, answer: LoginAnswer): Promise<void> {
    const { store, log, params } = this.ctx;
    const token = optionalText(answer.login_token) ?? '';
    store.pushToken.linkAccount(token);
    const stored = store.user
      .addNewEntry(deviceId, params.mobile ?? '', answer)
      .catch((e: unknown) => log.debug('addNewEntry failed', e));

    const diseases = this.download(getDiseases, token, store.diseases.dropCreateDisease());
    const sessions = this.download(getDoctorSessions, token);
    const vaccines = this.download(getVaccines, token, store.vaccines.dropCreateVaccine());

    diseases.then((rows) => {
      for (const d of rows ?? []) {
        store.diseases
          .addDisease(d.disease_id, d.disease_name, d.category, d.description, d.diseaseimage)
          .catch((e: unknown) => log.debug('addDisease failed', e));
      }
    });
    sessions.then((rows) => {
      for (const s of rows ?? []) {
        store.doctorSessions
          .addDoctorSession(
            s.id,
            s.session_name,
            s.open,
            s.close,
            s.schedule,
            s.doctor_id,
            s.clinic_id,
            s.speciality_id,
            s.day_id,
          )
          .catch((e: unknown) => log.debug('addDoctorSession failed', e));
      }
    });

    const vaccineRows = await vaccines;
    if (!vaccineRows) return;
    for (const v of vaccineRows) {
      store.vaccines
        .addVaccineEntry(v.id, v.name, v.period, v.description, v.vaccineimage)
        .catch((e: unknown) => log.debug('addVaccineEntry failed', e));
    }
    // The login gate of the home feed reads the user row: it must find it even when the row's own lookup
    // was queued behind the catalogue statements.
    await stored;
    await this.openHome(answer.status);
  }

  /** One catalogue download with the token just received; null when it failed or was not a list (logged). */
  private async download(
    request: (api: Api, token: string) => Promise<CatalogueRecord[]>,
    token: string,
    recreated?: Promise<unknown>,
  ): Promise<CatalogueRecord[] | null> {
    recreated?.catch((e: unknown) => this.ctx.log.debug('catalogue table not recreated', e));
    return request(this.ctx.api, token).catch(() => null);
  }

  private async openHome(status: unknown): Promise<void> {
    const { session, nav, params } = this.ctx;
    session.mobile = params.mobile;
    const home = homeForRole(status);
    session.status = home === 'app.campaign';
    await nav.open(home);
  }
}
