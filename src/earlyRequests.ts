// Started by the page's entry on a new phone: the help tour's requests and its first picture travel while the
// app's code still loads, and the tour's own requests take their answers.
import { ApiEndpoint } from './api/endpoint';
import { Api } from './api/requestForms';
import { sendTourAhead } from './app/registration/tour/tourAhead';
import { databaseAbsent } from './earlyDatabase';
import { EarlyAnswers } from './platform/common/earlyAnswers';
import { FetchTransport } from './platform/common/fetchTransport';
import { preloadPicture } from './platform/web/preloadPicture';

export const earlyAnswers = new EarlyAnswers();

// The tour's own requests log a failure; these say nothing of their own.
const quiet = { debug: () => undefined };

/** Settles once the tour's first picture is asked for, or once it is known there is none to ask for. */
export const tourAhead: Promise<void> = databaseAbsent
  ? sendTourAhead(
      new Api(ApiEndpoint, earlyAnswers.sendingAhead(new FetchTransport()), quiet),
      preloadPicture,
    )
  : Promise.resolve();
