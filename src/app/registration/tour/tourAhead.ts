import { type Country, fetchHelpPictures, type HelpPicture } from '../../../api/registration';
import type { Api } from '../../../api/requestForms';
import { askCountries } from '../countryList';

/** The tour's two requests, sent for its first visit before its screen exists. */
export interface TourRequests {
  countries: Promise<Country[]>;
  pictures: Promise<HelpPicture[]>;
}

let sentAhead: TourRequests | undefined;

/**
 * The help tour's own requests, sent by the page's entry on a new phone, whose first screen the tour is, while
 * the app's code still loads; the first picture is fetched as soon as its address is known.
 */
export async function sendTourAhead(api: Api, fetchPicture: (address: string) => void): Promise<void> {
  const sent = { countries: askCountries(api), pictures: fetchHelpPictures(api) };
  sentAhead = sent;
  const [first] = await sent.pictures;
  if (first) fetchPicture(first.img_path);
}

/** The requests sent ahead, for the first visit only: every later visit sends its own. */
export function takeTourAhead(): TourRequests | undefined {
  const sent = sentAhead;
  sentAhead = undefined;
  return sent;
}
