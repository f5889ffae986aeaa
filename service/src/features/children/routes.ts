import type { RegisterFeature } from '../types.js';

export const registerChildren: RegisterFeature = () => {};
