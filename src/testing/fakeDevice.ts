/*
 * In-memory versions of the device ports for tests: calls are recorded in arrays, a counter or a
 * handler field, and answers come from public fields. Those fields are read at call time, so a
 * test can change an outcome between two calls on the same object.
 */
import type {
  Clock,
  DebugLog,
  DeviceInfo,
  DevicePorts,
  Lifecycle,
  PictureResult,
  PushClient,
  PushNotification,
} from '../platform/ports';

export class FakeClock implements Clock {
  /**
   * The default has no zone suffix, so it means 10:00 in the local time of the machine running the
   * tests.
   */
  constructor(public current = new Date('2026-12-23T10:00:00')) {}
  now(): Date {
    // A copy, so a caller that changes the returned date does not move the clock.
    return new Date(this.current.getTime());
  }
}

export class FakeLog implements DebugLog {
  readonly lines: string[] = [];
  debug(...parts: unknown[]): void {
    // One line per call: debug('vaccine not stored', new Error('x')) is kept as "vaccine not
    // stored Error: x".
    this.lines.push(parts.map((p) => (typeof p === 'string' ? p : String(p))).join(' '));
  }
}

export class FakeDeviceInfo implements DeviceInfo {
  constructor(public id = 'device-1') {}
  async getId(): Promise<string> {
    return this.id;
  }
}

export class FakePush implements PushClient {
  handler: ((n: PushNotification) => void) | undefined;
  /**
   * An Error here makes getToken reject with it, which PushToken logs and rethrows.
   */
  token: string | Error = 'push-token-1';
  registerError: Error | undefined;
  readonly linkedAccounts: string[] = [];
  /**
   * With false, PushToken answers '' before it asks for a token.
   */
  constructor(readonly available = true) {}
  linkAccount(loginToken: string): void {
    this.linkedAccounts.push(loginToken);
  }
  async onNotification(handler: (n: PushNotification) => void): Promise<void> {
    // Rejects before the handler is stored, so an earlier handler stays in place.
    if (this.registerError) throw this.registerError;
    this.handler = handler;
  }
  async getToken(): Promise<string> {
    if (this.token instanceof Error) throw this.token;
    return this.token;
  }
}

export class FakeLifecycle implements Lifecycle {
  resumeHandlers: (() => void)[] = [];
  backgrounded = 0;
  onResume(handler: () => void): void {
    this.resumeHandlers.push(handler);
  }
  async ready(): Promise<void> {}
  async toBackground(): Promise<void> {
    this.backgrounded += 1;
  }
  resume(): void {
    // Runs synchronously in registration order; a handler that throws keeps the later ones from
    // running.
    for (const h of this.resumeHandlers) h();
  }
}

export class FakeDevicePorts implements DevicePorts {
  readonly printed: string[] = [];
  readonly shared: { target: string; message: string; link: string }[] = [];
  readonly dialled: string[] = [];
  /**
   * An Error makes both takePicture and pickPicture reject, as the second delegates to the first.
   */
  picture: PictureResult | Error = { data: 'QUJD' };
  /**
   * Changes only what canPrint answers; print records the address either way.
   */
  printable = true;
  async takePicture(): Promise<PictureResult> {
    if (this.picture instanceof Error) throw this.picture;
    return this.picture;
  }
  async pickPicture(): Promise<PictureResult> {
    return this.takePicture();
  }
  async print(address: string): Promise<void> {
    this.printed.push(address);
  }
  async canPrint(): Promise<boolean> {
    return this.printable;
  }
  async share(target: 'whatsapp' | 'facebook', message: string, link: string): Promise<void> {
    this.shared.push({ target, message, link });
  }
  dial(number: string): void {
    this.dialled.push(number);
  }
  readonly saved: { name: string; text: string; type: string }[] = [];
  async saveFile(name: string, text: string, type: string): Promise<void> {
    this.saved.push({ name, text, type });
  }
}
