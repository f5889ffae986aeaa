import { errorMember, isMessageSuccess, type JsonRecord, RequestError } from '../../../shell/api';
import type { ScreenContext } from '../../../shell/context';
import { type Country, copyCountry, filterCountries, flagClass, type HelpPicture } from './country';
import { cleanMobile, isValidMobile, mobileMessage } from './mobileRules';

type CountryContext = ScreenContext<'help' | 'nomenu.register'>;

// The service refuses further codes for a while with HTTP 429; its body does not reach us.
const TOO_MANY_CODES = 'Trop de demandes de code, réessayez dans quelques minutes';

const optionalText = (value: unknown): string | undefined =>
  value === null || value === undefined ? undefined : String(value);

/** Drives the help tour and the registration screen; built anew for each visit. */
export class CountryController {
  countries: Country[] = [];
  selected: Country | undefined = undefined;
  helpPictures: HelpPicture[] = [];
  helpCount = 0;
  slidePosition = 0;
  mobileNumber = '';
  numberLeft = false;
  searchText = '';
  chooserOpen = false;
  sending = false;
  // What was typed into the country field while no country is selected, kept so the text is not lost.
  private draftCountryName = '';

  constructor(private readonly ctx: CountryContext) {}

  enter(): Promise<void> {
    return Promise.all([this.loadCountries(), this.loadHelp()]).then(() => undefined);
  }

  private async loadCountries(): Promise<void> {
    try {
      const answer = await this.ctx.api.query<unknown>('/countries');
      this.countries = Array.isArray(answer) ? answer.map(copyCountry) : [];
      const first = this.countries[0];
      this.selected = first ? { ...first } : undefined;
    } catch {
      // Logged by the request layer; the list stays empty.
    }
  }

  private async loadHelp(): Promise<void> {
    try {
      const answer = await this.ctx.api.query<unknown>('/help');
      this.helpPictures = Array.isArray(answer)
        ? answer.map((p) => ({ img_path: optionalText((p as JsonRecord | null)?.img_path) ?? '' }))
        : [];
      this.helpCount = this.helpPictures.length;
    } catch {
      // Logged by the request layer; the tour stays empty.
    }
  }

  get showPrevious(): boolean {
    return this.slidePosition > 0;
  }

  get showNext(): boolean {
    return this.slidePosition !== this.helpCount - 1;
  }

  get showStart(): boolean {
    return this.slidePosition === this.helpCount - 1;
  }

  slideChanged(index: number): void {
    this.slidePosition = index;
  }

  previous(): void {
    if (this.slidePosition > 0) this.slidePosition -= 1;
  }

  next(): void {
    if (this.slidePosition < this.helpCount - 1) this.slidePosition += 1;
  }

  start(): Promise<void> {
    return this.ctx.nav.open('nomenu.register');
  }

  get countryName(): string {
    return this.selected ? this.selected.name : this.draftCountryName;
  }

  set countryName(typed: string) {
    if (this.selected) this.selected.name = typed;
    else this.draftCountryName = typed;
  }

  get flag(): string {
    return flagClass(this.selected?.iso ?? '');
  }

  get dialCode(): string {
    return this.selected?.isd ?? '';
  }

  get shownCountries(): Country[] {
    return filterCountries(this.countries, this.searchText);
  }

  countryFlag(country: Country): string {
    return flagClass(country.iso);
  }

  openChooser(): void {
    this.chooserOpen = true;
  }

  closeChooser(): void {
    this.chooserOpen = false;
  }

  selectCountry(country: Country): void {
    this.selected = { ...country };
    this.chooserOpen = false;
  }

  leaveNumber(): void {
    this.numberLeft = true;
  }

  get numberValid(): boolean {
    return isValidMobile(this.mobileNumber);
  }

  /** The field's message, shown only once the field has been left. */
  get numberMessage(): string | null {
    return this.numberLeft ? mobileMessage(this.mobileNumber) : null;
  }

  get canContinue(): boolean {
    return this.numberValid && !this.sending;
  }

  /** "Continuer": keeps the number in the session, asks the service for a code, then opens confirmation. */
  async register(): Promise<void> {
    if (!this.canContinue) return;
    const mobile = cleanMobile(this.mobileNumber);
    this.ctx.db.setUserMobile(mobile);
    const country = this.selected;
    if (!country) return;
    this.sending = true;
    try {
      const answer = await this.ctx.api.post<unknown>('/send', {
        deviceId: this.ctx.db.getDeviceId(),
        mobile,
        isd: country.isd,
        country: country.name,
        status: 0,
      });
      await this.answered(answer, mobile);
    } catch (error) {
      // Logged by the request layer; the user stays here and may press again.
      if (error instanceof RequestError && error.status === 429)
        await this.ctx.popups.alert('', TOO_MANY_CODES);
    } finally {
      this.sending = false;
    }
  }

  private async answered(answer: unknown, mobile: string): Promise<void> {
    if (isMessageSuccess(answer)) {
      const record = answer as JsonRecord;
      this.ctx.shared.userImgPath = optionalText(record.empimagepath);
      this.ctx.shared.category = optionalText(record.category);
      await this.ctx.nav.open('conf.confirm', { mobile });
      return;
    }
    // A refusal that explains itself (too many codes asked for) is shown; any other stays silent.
    const refusal = errorMember(answer);
    if (refusal) await this.ctx.popups.alert('', refusal);
  }
}
