/*
 * Replaces real pop-ups with a list of what would have been shown. Nothing waits for a user:
 * answers must be queued before the code under test asks.
 */
import type { Popups } from '../platform/ports';

export interface ShownPopup {
  kind: 'alert' | 'confirm' | 'prompt' | 'system' | 'toast';
  title: string;
  text: string;
}

/** Records pop-ups; confirmations and prompts take their answers from queues (default: Ok / null). */
export class FakePopups implements Popups {
  readonly shown: ShownPopup[] = [];
  readonly confirmAnswers: boolean[] = [];
  readonly promptAnswers: (string | null)[] = [];
  loadingShown = false;

  async alert(title: string, text: string): Promise<void> {
    this.shown.push({ kind: 'alert', title, text });
  }

  async confirm(title: string, text: string): Promise<boolean> {
    this.shown.push({ kind: 'confirm', title, text });
    // `??` falls back only when the queue is empty, so a queued false is still returned as a
    // refusal.
    return this.confirmAnswers.shift() ?? true;
  }

  async prompt(title: string, text: string): Promise<string | null> {
    this.shown.push({ kind: 'prompt', title, text });
    return this.promptAnswers.shift() ?? null;
  }

  systemAlert(text: string): void {
    this.shown.push({ kind: 'system', title: '', text });
  }

  async showLoading(): Promise<void> {
    // Loading is kept as a flag, not a count: one hide ends several shows.
    this.loadingShown = true;
  }

  async hideLoading(): Promise<void> {
    this.loadingShown = false;
  }

  async toast(text: string): Promise<void> {
    this.shown.push({ kind: 'toast', title: '', text });
  }
}
