import type { FastifyInstance } from 'fastify';
import type { FeatureDeps } from '../types.js';

export function registerCatalogue(_app: FastifyInstance, _deps: FeatureDeps): void {}
