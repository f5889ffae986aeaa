/*
 * Gives a new Date holding the current time at each call.
 */
import type { Clock } from '../ports';

export class SystemClock implements Clock {
  now(): Date {
    return new Date();
  }
}
