import type { FastifyInstance } from 'fastify';
import type { FeatureDeps } from '../types.js';
import type { SmsGateway } from './sms.js';

export type Clock = () => number;

export interface RegistrationOptions {
  sms: SmsGateway;
  clock: Clock;
}

export function registerRegistration(
  _app: FastifyInstance,
  _deps: FeatureDeps,
  _options: RegistrationOptions,
): void {}
