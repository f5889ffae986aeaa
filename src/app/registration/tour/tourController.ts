import { fetchCountries, fetchHelpPictures, type HelpPicture } from '../../../api/registration';
import type { ScreenContext } from '../../../shell/context';
import { takeTourAhead } from './tourAhead';

/** The help tour: the service's pictures, one slide each, leading to registration; built anew for each visit. */
export class TourController {
  helpPictures: HelpPicture[] = [];
  helpCount = 0;
  slidePosition = 0;
  // The slides after the first show their pictures once the first is on screen, so that it loads alone.
  private othersShown = false;

  constructor(private readonly ctx: ScreenContext<'help'>) {}

  enter(): Promise<void> {
    // Each visit of either registration screen asks for both lists, the countries as well as the pictures.
    const sent = takeTourAhead() ?? {
      countries: fetchCountries(this.ctx.api),
      pictures: fetchHelpPictures(this.ctx.api),
    };
    const pictures = sent.pictures.then((list) => {
      this.helpPictures = list;
      this.helpCount = list.length;
    });
    return Promise.all([sent.countries, pictures]).then(() => undefined);
  }

  /** The address of a slide's picture, or nothing while that slide waits for the first to be shown. */
  pictureOf(index: number): string | undefined {
    return index === 0 || this.othersShown ? this.helpPictures[index]?.img_path : undefined;
  }

  /** The first slide's picture is on screen, or could not be: the others may load. */
  firstPictureShown(): void {
    this.othersShown = true;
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
    this.othersShown = true;
    this.slidePosition = index;
  }

  previous(): void {
    if (this.slidePosition > 0) this.slidePosition -= 1;
  }

  next(): void {
    this.othersShown = true;
    if (this.slidePosition < this.helpCount - 1) this.slidePosition += 1;
  }

  start(): Promise<void> {
    return this.ctx.nav.open('nomenu.register');
  }
}
