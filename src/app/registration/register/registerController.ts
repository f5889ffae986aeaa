import { type Country, fetchHelpPictures, sendCode } from '../../../api/registration';
import { errorMember, isMessageSuccess, type JsonRecord, RequestError } from '../../../api/requestForms';
import type { ScreenContext } from '../../../shell/context';
import { askCountries, countriesAnswered } from '../countryList';
import { filterCountries, flagClass } from './country';
import { cleanMobile, isValidMobile, mobileMessage } from './mobileRules';

// The service refuses further codes for a while with HTTP 429; its body does not reach us.
const TOO_MANY_CODES = 'Trop de demandes de code, réessayez dans quelques minutes';
const NO_COUNTRIES = "La liste des pays n'a pas pu être chargée. Vérifiez votre connexion et réessayez.";

const optionalText = (value: unknown): string | undefined =>
  value === null || value === undefined ? undefined : String(value);

/** The registration screen: a country and a mobile number, sent for a code; built anew for each visit. */
export class RegisterController {
  countries: Country[] = [];
  selected: Country | undefined = undefined;
  mobileNumber = '';
  numberLeft = false;
  searchText = '';
  chooserOpen = false;
  sending = false;
  // What was last typed into the country field, kept so the text is not lost when a list arrives.
  private typedCountryName = '';
  // A country tapped in the chooser stays selected whatever list arrives after.
  private chosen = false;

  constructor(private readonly ctx: ScreenContext<'nomenu.register'>) {}

  // The country list's request, which a tap on "Continuer" made before its answer waits for.
  private countriesArrived: Promise<void> = Promise.resolve();

  enter(): Promise<void> {
    // The list answered earlier in this run shows at once; this visit's own answer replaces it when it comes.
    this.showCountries(countriesAnswered());
    const countries = this.askCountries();
    // Each visit of either registration screen asks for both lists, the pictures as well as the countries.
    return Promise.all([countries, fetchHelpPictures(this.ctx.api)]).then(() => undefined);
  }

  private askCountries(): Promise<void> {
    const countries = askCountries(this.ctx.api).then((list) => this.showCountries(list));
    this.countriesArrived = countries.catch(() => undefined);
    return countries;
  }

  private showCountries(list: Country[]): void {
    this.countries = list;
    if (this.chosen) return;
    const first = list[0];
    // A name typed while the list was on its way stays the one sent.
    this.selected = first ? { ...first, name: this.typedCountryName || first.name } : undefined;
  }

  get countryName(): string {
    return this.selected ? this.selected.name : this.typedCountryName;
  }

  set countryName(typed: string) {
    this.typedCountryName = typed;
    if (this.selected) this.selected.name = typed;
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
    this.typedCountryName = '';
    this.chosen = true;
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

  /**
   * "Continuer": keeps the number in the session, asks the service for a code, then opens confirmation. A tap
   * before the country list has arrived waits for it (the button shows it is busy); without a list, the tap asks
   * for it again, and says so when it still does not come.
   */
  async register(): Promise<void> {
    if (!this.canContinue) return;
    const mobile = cleanMobile(this.mobileNumber);
    this.ctx.session.mobile = mobile;
    this.sending = true;
    try {
      await this.countriesArrived;
      if (!this.selected) {
        void this.askCountries().catch(() => undefined);
        await this.countriesArrived;
      }
      const country = this.selected;
      if (!country) {
        await this.ctx.popups.alert('', NO_COUNTRIES);
        return;
      }
      const answer = await sendCode(this.ctx.api, {
        deviceId: this.ctx.session.deviceId,
        mobile,
        isd: country.isd,
        country: country.name,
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
      this.ctx.session.userImgPath = optionalText(record.empimagepath);
      this.ctx.session.category = optionalText(record.category);
      await this.ctx.nav.open('conf.confirm', { mobile });
      return;
    }
    // A refusal that explains itself (too many codes asked for) is shown; any other stays silent.
    const refusal = errorMember(answer);
    if (refusal) await this.ctx.popups.alert('', refusal);
  }
}
