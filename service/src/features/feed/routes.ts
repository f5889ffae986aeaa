import type { RegisterFeature } from '../types.js';

export const registerFeed: RegisterFeature = () => {};
