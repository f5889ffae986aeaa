import { NoPictureChosen } from '../ports';

/** Opens the browser's file chooser for one picture; `capture` asks for the camera where there is one. */
export function choosePictureFile(capture: boolean): Promise<File> {
  const input = document.createElement('input');
  input.type = 'file';
  input.accept = 'image/*';
  if (capture) input.setAttribute('capture', 'environment');
  input.style.display = 'none';
  document.body.append(input);
  return new Promise<File>((resolve, reject) => {
    input.addEventListener('change', () => {
      const file = input.files?.[0];
      if (file) resolve(file);
      else reject(new NoPictureChosen());
    });
    input.addEventListener('cancel', () => reject(new NoPictureChosen()));
    input.click();
  }).finally(() => input.remove());
}
