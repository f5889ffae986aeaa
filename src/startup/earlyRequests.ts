// Started by the page's entry on a new phone: the help tour's requests and its first picture travel while the
// app's code still loads; the tour's first visit takes their answers.
import { ApiEndpoint } from '../api/endpoint';
import { Api } from '../api/requestForms';
import { sendTourAhead } from '../app/registration/tour/tourAhead';
import { ConsoleLog } from '../platform/common/consoleLog';
import { FetchTransport } from '../platform/common/fetchTransport';
import { preloadPicture } from '../platform/web/preloadPicture';
import { connection } from './connectionWatch';
import { databaseAbsent } from './earlyDatabase';

/** Settles once the tour's first picture is asked for, or once it is known there is none to ask for. */
export const tourAhead: Promise<void> = databaseAbsent
  ? sendTourAhead(
      new Api(ApiEndpoint, connection.watching(new FetchTransport()), new ConsoleLog()),
      preloadPicture,
    )
  : Promise.resolve();
