import type { JsonRecord } from '../../../shell/api';
import type { ScreenContext } from '../../../shell/context';
import type { Cell, LoginAnswer } from '../../../store/rows';
import { codeMessage, isValidCode } from './codeRules';

type Catalogue = Record<string, Cell>[];

const recordOf = (value: unknown): JsonRecord =>
  typeof value === 'object' && value !== null ? (value as JsonRecord) : {};

const optionalText = (value: unknown): string | undefined =>
  value === null || value === undefined ? undefined : String(value);

// Numbers and their decimal text are alike, so 1 and "1" name the same role.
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
    const { db, api, params } = this.ctx;
    const deviceId = db.getDeviceId();
    try {
      await db.gettokenfromfcm();
    } catch {
      return;
    }
    const typed = this.code;
    const valid = isValidCode(typed);
    let answer: LoginAnswer;
    try {
      answer = recordOf(
        await api.post<unknown>('/login', {
          fcmtoken: db.getfcmtoken(),
          deviceId,
          mobile: params.mobile,
          ...(valid ? { code: typed } : {}),
        }),
      ) as LoginAnswer;
    } catch {
      return;
    }
    this.ctx.shared.userImgPath = optionalText(answer.empimagepath);
    db.setprofileimage(answer.empimagepath);
    db.setLoginToken(answer.login_token);
    db.setLoginClinicId(answer.clinicid);
    if (!valid || !same(answer.code, typed)) {
      this.error = true;
      return;
    }
    await this.setUpAccount(deviceId, answer);
  }

  private async setUpAccount(deviceId: string, answer: LoginAnswer): Promise<void> {
    const { db, log, params } = this.ctx;
    const token = optionalText(answer.login_token) ?? '';
    const stored = db
      .addNewEntry(deviceId, params.mobile ?? '', answer)
      .catch((e: unknown) => log.debug('addNewEntry failed', e));

    const diseases = this.download('/decease', token, db.dropCreateDisease());
    const sessions = this.download('/doctorsession', token);
    const vaccines = this.download('/vaccine', token, db.dropCreateVaccine());

    diseases.then((rows) => {
      for (const d of rows ?? []) {
        db.addDisease(d.disease_id, d.disease_name, d.category, d.description, d.diseaseimage).catch(
          (e: unknown) => log.debug('addDisease failed', e),
        );
      }
    });
    sessions.then((rows) => {
      for (const s of rows ?? []) {
        db.addDoctorSession(
          s.id,
          s.session_name,
          s.open,
          s.close,
          s.schedule,
          s.doctor_id,
          s.clinic_id,
          s.speciality_id,
          s.day_id,
        ).catch((e: unknown) => log.debug('addDoctorSession failed', e));
      }
    });

    const vaccineRows = await vaccines;
    if (!vaccineRows) return;
    for (const v of vaccineRows) {
      db.addVaccineEntry(v.id, v.name, v.period, v.description, v.vaccineimage).catch((e: unknown) =>
        log.debug('addVaccineEntry failed', e),
      );
    }
    // The login gate of the home feed reads the user row: it must find it even when the row's own lookup
    // was queued behind the catalogue statements.
    await stored;
    await this.openHome(answer.status);
  }

  /** One catalogue download with the token just received; null when it failed or was not a list. */
  private async download(
    path: string,
    token: string,
    recreated?: Promise<unknown>,
  ): Promise<Catalogue | null> {
    recreated?.catch((e: unknown) => this.ctx.log.debug(path, 'table not recreated', e));
    try {
      const answer = await this.ctx.api.query<unknown>(path, [token]);
      // An element that is not a record would store an empty row; it is left out.
      if (Array.isArray(answer))
        return answer.filter((item) => typeof item === 'object' && item !== null) as Catalogue;
      this.ctx.log.debug(path, 'answer is not a list');
    } catch {
      // Logged by the request layer.
    }
    return null;
  }

  private async openHome(status: Cell): Promise<void> {
    const { shared, nav, params } = this.ctx;
    shared.mobile = params.mobile;
    if (same(status, '1')) {
      shared.status = false;
      await nav.open('app.dhome');
    } else if (same(status, '2')) {
      shared.status = false;
      await nav.open('app.dhomeClinic');
    } else {
      shared.status = true;
      await nav.open('app.campaign');
    }
  }
}
