/*
 * Satisfies the feature's seed contract with a function that does nothing.
 */
import type { SeedFeature } from '../types.js';

export const seed: SeedFeature = () => {};
