/*
 * Gets the device's identifier from the Capacitor Device plugin, which is asked for at the call,
 * not at construction.
 */
import type { DevicePlugin } from '@capacitor/device';
import type { DeviceInfo } from '../ports';
import { devicePlugin } from './plugins';

export class NativeDeviceInfo implements DeviceInfo {
  constructor(private readonly plugin: () => Promise<DevicePlugin> = devicePlugin) {}

  async getId(): Promise<string> {
    return (await (await this.plugin()).getId()).identifier;
  }
}
