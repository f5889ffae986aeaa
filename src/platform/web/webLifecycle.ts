/*
 * Turns page visibility and DOM readiness into the app's lifecycle signals.
 */
import { domReady } from '../common/domReady';
import type { DebugLog, Lifecycle } from '../ports';

export class WebLifecycle implements Lifecycle {
  constructor(
    private readonly log: DebugLog,
    private readonly doc: Document = document,
  ) {}

  onResume(handler: () => void): void {
    this.doc.addEventListener('visibilitychange', () => {
      // The event fires on hiding as well as showing, so the state decides whether this is a
      // resume.
      if (this.doc.visibilityState === 'visible') handler();
    });
  }

  ready(): Promise<void> {
    return domReady(this.doc);
  }

  async toBackground(): Promise<void> {
    this.log.debug('a browser page cannot send itself to the background');
  }
}
