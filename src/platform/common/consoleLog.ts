/*
 * Writes debug messages to the browser console behind a fixed tag.
 */
import type { DebugLog } from '../ports';

export class ConsoleLog implements DebugLog {
  debug(...parts: unknown[]): void {
    console.debug('[nyotala]', ...parts);
  }
}
