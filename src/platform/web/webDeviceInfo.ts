import type { DeviceInfo, KeyValueStore } from '../ports';
import { keptRandomId } from './randomId';

const DEVICE_ID_KEY = 'deviceId';

/** A browser has no device id: a random one is made once and kept. */
export class WebDeviceInfo implements DeviceInfo {
  private id: Promise<string> | undefined;

  constructor(private readonly store: KeyValueStore) {}

  getId(): Promise<string> {
    this.id ??= keptRandomId(this.store, DEVICE_ID_KEY).catch((error: unknown) => {
      this.id = undefined;
      throw error;
    });
    return this.id;
  }
}
