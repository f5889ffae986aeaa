/*
 * Derives the service's API and image addresses from an origin and freezes them, with one shared
 * instance for the configured origin.
 */
import { settings } from '../config';

export interface ApiEndpointConfig {
  readonly serverPath: string;
  readonly serverImagePath: string;
  readonly deviceId: string;
}

export function makeApiEndpoint(origin: string): ApiEndpointConfig {
  return Object.freeze({
    serverPath: `${origin}/api/index.php`,
    serverImagePath: `${origin}/images/`,
    deviceId: '999',
  });
}

export const ApiEndpoint = makeApiEndpoint(settings.serviceOrigin);
