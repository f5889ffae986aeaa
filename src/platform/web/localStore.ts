/*
 * Puts the synchronous `Storage` calls behind the promise-based store port; being async, each
 * method turns a storage exception into a rejection.
 */
import type { KeyValueStore } from '../ports';

export class LocalStore implements KeyValueStore {
  constructor(private readonly storage: Storage = localStorage) {}

  async get(key: string): Promise<string | null> {
    return this.storage.getItem(key);
  }

  async set(key: string, value: string): Promise<void> {
    this.storage.setItem(key, value);
  }

  async remove(key: string): Promise<void> {
    this.storage.removeItem(key);
  }
}
