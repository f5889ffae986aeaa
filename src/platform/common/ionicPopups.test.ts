/*
 * Drives IonicPopups through a fake overlay kit, with no Ionic components involved. A test starts
 * a pop-up without awaiting it, lets pending promise steps run, takes the overlay made last and
 * then presses a button or dismisses it. That closes the overlay's promise, and the pop-up's own
 * promise settles with the answer under test. Every test gets a new kit and a new IonicPopups, so
 * no loading state carries over.
 */
import type { AlertOptions, LoadingOptions, ToastOptions } from '@ionic/core/components';
import { beforeEach, describe, expect, it } from 'vitest';
import { FakeLog } from '../../testing/fakeDevice';
import { IonicPopups, LONG_TOAST_MS } from './ionicPopups';
import type { LoadingOverlay, OverlayKit } from './overlayKit';

/**
 * Records what was done to it in plain flags and stands for all three overlay kinds, which is why
 * its options type joins theirs.
 */
class FakeOverlay implements LoadingOverlay {
  presented = false;
  dismissed = false;
  removed = false;
  message?: unknown;
  private close: (answer: { data?: unknown; role?: string }) => void = () => {};
  /**
   * The executor runs at once and overwrites the placeholder in close. This field must therefore
   * stay below close, whose initializer would otherwise put the empty function back and leave the
   * overlay impossible to close.
   */
  private readonly closed = new Promise<{ data?: unknown; role?: string }>((resolve) => {
    this.close = resolve;
  });

  constructor(readonly options: AlertOptions & LoadingOptions & ToastOptions) {
    this.message = options.message;
  }
  async present(): Promise<void> {
    this.presented = true;
  }
  async dismiss(): Promise<boolean> {
    this.dismissed = true;
    // A role other than "confirm" stands for a closing without any button. Once the promise has
    // settled, further closings change nothing.
    this.close({ role: 'backdrop' });
    return true;
  }
  onDidDismiss() {
    return this.closed;
  }
  remove(): void {
    this.removed = true;
  }
  /** What Ionic does when a button is pressed: run its handler, stay open when it answers false. */
  async press(text: string, values: Record<string, string> = {}): Promise<boolean> {
    // A button may be a bare string, as alert passes it, or an object with a role and handler, as
    // confirm and prompt pass it.
    const button = this.options.buttons?.find((b) => (typeof b === 'string' ? b : b.text) === text);
    if (button === undefined) throw new Error(`no button ${text}`);
    const role = typeof button === 'string' ? undefined : button.role;
    // A handler's false leaves the closed promise pending, so the pop-up counts as still open and
    // can be pressed again. A cancel button skips the handler.
    if (typeof button !== 'string' && role !== 'cancel' && (await button.handler?.(values)) === false)
      return false;
    // The typed values are nested under "values" here, while the handler gets them bare; the code
    // under test has to read both shapes.
    this.close({ role, data: { values } });
    return true;
  }
}

class FakeKit implements OverlayKit {
  readonly made: FakeOverlay[] = [];
  // Lets a test hold overlay creation back, as Ionic's lazy components do.
  gate: Promise<void> = Promise.resolve();
  private async make(options: AlertOptions | LoadingOptions | ToastOptions): Promise<FakeOverlay> {
    // While the gate is pending no overlay exists yet, which opens the gap between asking for one
    // and getting it.
    await this.gate;
    const overlay = new FakeOverlay(options as AlertOptions & LoadingOptions & ToastOptions);
    this.made.push(overlay);
    return overlay;
  }
  alert = (options: AlertOptions) => this.make(options);
  loading = (options: LoadingOptions) => this.make(options);
  toast = (options: ToastOptions) => this.make(options);
}

/**
 * A zero timeout fires after the queued promise callbacks, so loading the kit, creating the
 * overlay and presenting it have all run by then when nothing holds them back.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('IonicPopups', () => {
  let kit: FakeKit;
  let tabBar: HTMLElement | undefined;
  let popups: IonicPopups;

  beforeEach(() => {
    kit = new FakeKit();
    tabBar = undefined;
    // The last argument reads the variable at each call, so a test can set tabBar after this
    // set-up.
    popups = new IonicPopups(
      new FakeLog(),
      async () => kit,
      () => tabBar,
    );
  });

  // Gives the newest overlay, and fails loudly when none was made instead of letting a test go on
  // with undefined.
  async function shown(): Promise<FakeOverlay> {
    await settle();
    const last = kit.made.at(-1);
    if (!last) throw new Error('nothing shown');
    return last;
  }

  describe('confirm', () => {
    it.each([
      ['Ok', true],
      ['Annuler', false],
    ])('"%s" answers %s', async (button, answer) => {
      // Not awaited here: the promise settles only after a button is pressed, so awaiting it now
      // would hang the test.
      const asked = popups.confirm('Nyotala ', 'Voulez-vous vraiment sortir ?');
      const alert = await shown();
      expect(alert.options).toMatchObject({ header: 'Nyotala ', message: 'Voulez-vous vraiment sortir ?' });
      expect(alert.options.buttons?.map((b) => (typeof b === 'string' ? b : b.text))).toEqual([
        'Annuler',
        'Ok',
      ]);
      await alert.press(button);
      expect(await asked).toBe(answer);
    });

    it('a dismissal without a button (back button, backdrop) counts as Annuler', async () => {
      const asked = popups.confirm(
        'confirmation',
        'Cette action vous coûtera 200 FCFA, voulez-vous continuer?',
      );
      await (await shown()).dismiss();
      expect(await asked).toBe(false);
    });
  });

  describe('prompt', () => {
    it('keeps the pop-up open on a blank answer and gives back what was typed', async () => {
      const asked = popups.prompt('Oups !', 'Vous avez d’autres obligations ?');
      const alert = await shown();
      expect(alert.options.subHeader).toBe('Vous avez d’autres obligations ?');
      // Three spaces trim to an empty string, so the handler answers false and the same alert
      // takes the next press.
      expect(await alert.press('Envoyer', { value: '   ' })).toBe(false);
      expect(await alert.press('Envoyer', { value: ' Absent demain ' })).toBe(true);
      // Trimming serves only the blank check; the caller gets the text with its outer spaces.
      expect(await asked).toBe(' Absent demain ');
    });

    it('answers null when cancelled, whatever was typed', async () => {
      const asked = popups.prompt('Oups !', '');
      // The typed text does travel with the dismissal, but the role is "cancel", so it is dropped.
      await (await shown()).press('Annuler', { value: 'texte' });
      expect(await asked).toBeNull();
    });
  });

  it('alert resolves only once it is closed, with the given button', async () => {
    let closed = false;
    const done = popups.alert('', 'Cannot found requested file', 'Fermer').then(() => {
      closed = true;
    });
    const alert = await shown();
    expect(alert.options.buttons).toEqual(['Fermer']);
    // The alert is already presented at this point, so a promise that settled on presenting would
    // have set the flag.
    expect(closed).toBe(false);
    await alert.press('Fermer');
    await done;
    expect(closed).toBe(true);
  });

  describe('loading', () => {
    it('keeps the flag exactly from show to hide', async () => {
      expect(popups.loadingShown).toBe(false);
      // Kept without awaiting so the next line can see that the flag turns on in the same turn,
      // before any overlay exists.
      const showing = popups.showLoading('Foto acquisita...');
      expect(popups.loadingShown).toBe(true);
      await showing;
      const overlay = await shown();
      expect(overlay).toMatchObject({ presented: true, message: 'Foto acquisita...' });
      expect(overlay.options.backdropDismiss).toBe(false);
      const hiding = popups.hideLoading();
      // The flag is off as soon as hiding is asked for, though the dismissal has yet to finish.
      expect(popups.loadingShown).toBe(false);
      await hiding;
      expect(overlay.dismissed).toBe(true);
    });

    // Holding the gate puts the hide between the request and the overlay's creation. The overlay
    // is still made after the release, but it is removed instead of presented.
    it('a hide that comes before the overlay exists stops it from ever showing', async () => {
      let release = () => {};
      kit.gate = new Promise((resolve) => {
        release = resolve;
      });
      const showing = popups.showLoading('Chargement');
      const hiding = popups.hideLoading();
      release();
      await Promise.all([showing, hiding]);
      const overlay = await shown();
      expect(overlay).toMatchObject({ presented: false, removed: true });
      expect(popups.loadingShown).toBe(false);
    });

    it('a second show reuses the overlay and a later show after hiding makes a new one', async () => {
      await popups.showLoading('un');
      await popups.showLoading('deux');
      expect(kit.made).toHaveLength(1);
      // The second call waited for the first overlay and changed its message, so the kit was asked
      // only once.
      expect(kit.made[0]?.message).toBe('deux');
      await popups.hideLoading();
      // Hiding forgot the first overlay, so this show has to create another one.
      await popups.showLoading('trois');
      expect(kit.made).toHaveLength(2);
      expect(kit.made[1]?.presented).toBe(true);
      expect(popups.loadingShown).toBe(true);
    });

    it('hiding when nothing shows does nothing', async () => {
      await popups.hideLoading();
      expect(kit.made).toHaveLength(0);
      expect(popups.loadingShown).toBe(false);
    });
  });

  describe('toast', () => {
    it('sits above the tab bar when there is one, for the long time by default', async () => {
      // An empty object is enough, as the anchor is handed on without being used here.
      tabBar = {} as HTMLElement;
      await popups.toast('Your profile updated successfully.');
      expect((await shown()).options).toMatchObject({
        position: 'bottom',
        positionAnchor: tabBar,
        duration: LONG_TOAST_MS,
      });
    });

    it('at the top it needs no anchor', async () => {
      tabBar = {} as HTMLElement;
      await popups.toast('Your profile updated successfully.', 2000, 'top');
      const options = (await shown()).options;
      expect(options).toMatchObject({ position: 'top', duration: 2000 });
      expect(options.positionAnchor).toBeUndefined();
    });
  });

  // The first load fails and is forgotten. The two alerts that follow start in the same turn and
  // share the second load, which gives two loads and two overlays.
  it('loads the overlay components once, and again after a failed load', async () => {
    let loads = 0;
    let fail = true;
    popups = new IonicPopups(new FakeLog(), async () => {
      loads += 1;
      if (fail) throw new Error('chunk missing');
      return kit;
    });
    await expect(popups.alert('', 'a')).rejects.toThrow('chunk missing');
    fail = false;
    // Left unawaited because nobody closes these alerts, so their promises never settle.
    void popups.alert('', 'b');
    void popups.alert('', 'c');
    await settle();
    expect(loads).toBe(2);
    expect(kit.made).toHaveLength(2);
  });
});
