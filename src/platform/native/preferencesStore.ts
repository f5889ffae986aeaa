/*
 * Stores the app's string values by key in Capacitor Preferences, asking the given function for
 * the plugin at each call. Reading a key that has no value gives null.
 */
import type { PreferencesPlugin } from '@capacitor/preferences';
import type { KeyValueStore } from '../ports';
import { preferencesPlugin } from './plugins';

export class PreferencesStore implements KeyValueStore {
  constructor(private readonly plugin: () => Promise<PreferencesPlugin> = preferencesPlugin) {}

  async get(key: string): Promise<string | null> {
    return (await (await this.plugin()).get({ key })).value;
  }

  async set(key: string, value: string): Promise<void> {
    await (await this.plugin()).set({ key, value });
  }

  async remove(key: string): Promise<void> {
    await (await this.plugin()).remove({ key });
  }
}
