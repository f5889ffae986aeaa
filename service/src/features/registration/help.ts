import type { FeatureDeps } from '../types.js';

const helpFiles = ['1-bienvenue.svg', '2-vaccins.svg', '3-rendez-vous.svg', '4-pharmacies.svg'];

export function helpPictures(deps: FeatureDeps): { id: number; img_path: string }[] {
  return helpFiles.map((file, index) => ({ id: index + 1, img_path: deps.images.url(`help/${file}`) }));
}
