import { fetchHelpPictures, type HelpPicture } from '../../../api/registration';
import type { ScreenContext } from '../../../shell/context';
import { askCountries } from '../countryList';
import { takeTourAhead } from './tourAhead';

/** The help tour: the service's pictures, one slide each, leading to registration; built anew for each visit. */
export class TourController {
  helpPictures: HelpPicture[] = [];
  helpCount = 0;
  slidePosition = 0;
  private countries: Promise<{ iso?: string }[]> = Promise.resolve([]);
  // The furthest slide the user has moved toward: a picture further on is not fetched, which a paid link spares.
  private reached = 0;

  constructor(private readonly ctx: ScreenContext<'help'>) {}

  enter(): Promise<void> {
    // Each visit of either registration screen asks for both lists, the countries as well as the pictures.
    const sent = takeTourAhead() ?? {
      countries: askCountries(this.ctx.api),
      pictures: fetchHelpPictures(this.ctx.api),
    };
    this.countries = sent.countries.catch(() => []);
    const pictures = sent.pictures.then((list) => {
      this.helpPictures = list;
      this.helpCount = list.length;
    });
    return Promise.all([sent.countries, pictures]).then(() => undefined);
  }

  /** The address of a slide's picture, or nothing while the user has not moved toward that slide. */
  pictureOf(index: number): string | undefined {
    return index <= this.reached ? this.helpPictures[index]?.img_path : undefined;
  }

  /** The ISO code of the country the registration screen selects first, once the list has come. */
  async firstCountryIso(): Promise<string | undefined> {
    return (await this.countries)[0]?.iso;
  }

  /** A swipe has begun: the next slide's picture is fetched while it glides in. */
  moving(): void {
    this.reached = Math.max(this.reached, this.slidePosition + 1);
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
    this.reached = Math.max(this.reached, index);
    this.slidePosition = index;
  }

  previous(): void {
    if (this.slidePosition > 0) this.slidePosition -= 1;
  }

  next(): void {
    this.moving();
    if (this.slidePosition < this.helpCount - 1) this.slidePosition += 1;
  }

  start(): Promise<void> {
    return this.ctx.nav.open('nomenu.register');
  }
}
