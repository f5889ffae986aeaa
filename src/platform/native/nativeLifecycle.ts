/*
 * Connects the app to Capacitor's App plugin for resuming, the back button and going to the
 * background. A listener that cannot be added is logged and the app goes on, while a failed
 * minimise reaches the caller.
 */
import type { AppPlugin } from '@capacitor/app';
import { domReady } from '../common/domReady';
import type { DebugLog, Lifecycle } from '../ports';
import { appPlugin } from './plugins';

export class NativeLifecycle implements Lifecycle {
  /**
   * Set by the first ready() and shared by later ones, so one listener is added; a logged failure
   * is not retried.
   */
  private backButton: Promise<void> | undefined;

  constructor(
    private readonly log: DebugLog,
    private readonly plugin: () => Promise<AppPlugin> = appPlugin,
  ) {}

  onResume(handler: () => void): void {
    this.plugin()
      .then((app) => app.addListener('resume', handler))
      .catch((error: unknown) => this.log.debug('resume listener failed', error));
  }

  async ready(): Promise<void> {
    await domReady(document);
    // Android hands the back button to the page (and Ionic's ionBackButton chain) only while JS listens.
    this.backButton ??= this.plugin()
      .then((app) => app.addListener('backButton', () => {}))
      .then(() => undefined)
      .catch((error: unknown) => this.log.debug('back button listener failed', error));
    await this.backButton;
  }

  async toBackground(): Promise<void> {
    await (await this.plugin()).minimizeApp();
  }
}
