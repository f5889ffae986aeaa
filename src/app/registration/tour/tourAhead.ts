import { fetchCountries, fetchHelpPictures } from '../../../api/registration';
import type { Api } from '../../../api/requestForms';

/**
 * The help tour's own requests, sent by the page's entry on a new phone, whose first screen the tour is, while
 * the app's code still loads; the first picture is fetched as soon as its address is known.
 */
export async function sendTourAhead(api: Api, fetchPicture: (address: string) => void): Promise<void> {
  void fetchCountries(api);
  const [first] = await fetchHelpPictures(api);
  if (first) fetchPicture(first.img_path);
}
