/*
 * Lists the help pictures in file order, numbered from 1, with URLs built by `deps.images`.
 */
import type { FeatureDeps } from '../types.js';

const helpFiles = ['1-bienvenue.webp', '2-vaccins.webp', '3-rendez-vous.webp', '4-pharmacies.webp'];

export function helpPictures(deps: FeatureDeps): { id: number; img_path: string }[] {
  return helpFiles.map((file, index) => ({ id: index + 1, img_path: deps.images.url(`help/${file}`) }));
}
