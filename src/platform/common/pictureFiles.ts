/*
 * Turns picked or photographed pictures into the strings the app passes on. Both paths decode the
 * blob to learn its natural size, let the scaling helpers choose the geometry, and draw on a
 * canvas; a library picture that already fits skips the canvas. A picture that cannot be decoded,
 * drawn or encoded rejects the returned promise.
 */
import { coverCrop, fitWithin, type Size } from './imageScaling';

const CAMERA_SIZE: Size = { width: 300, height: 300 };
const LIBRARY_BOX: Size = { width: 800, height: 800 };
const JPEG_QUALITY = 0.85;
// Types a canvas can write back; any other picture is re-encoded as JPEG.
const KEPT_TYPES = new Set(['image/jpeg', 'image/png', 'image/webp']);

/** A camera picture as 300×300 JPEG, Base64 without the data-URL prefix. */
export async function cameraJpegBase64(picture: Blob): Promise<string> {
  const image = await decode(picture);
  const canvas = drawCanvas(CAMERA_SIZE);
  // A 4000×3000 picture gives a 3000×3000 box starting at x = 500, which is then scaled down to
  // 300×300. A picture smaller than 300 pixels is enlarged.
  const box = coverCrop({ width: image.naturalWidth, height: image.naturalHeight }, CAMERA_SIZE);
  canvas.context.drawImage(
    image,
    box.sx,
    box.sy,
    box.sw,
    box.sh,
    0,
    0,
    CAMERA_SIZE.width,
    CAMERA_SIZE.height,
  );
  const dataUrl = canvas.element.toDataURL('image/jpeg', JPEG_QUALITY);
  // Base64 has no comma, so the first one ends the data-URL prefix.
  return dataUrl.slice(dataUrl.indexOf(',') + 1);
}

/** A library picture fitted to 800×800 at most, read as a data URL. */
export async function libraryDataUrl(picture: Blob): Promise<string> {
  const image = await decode(picture);
  const source = { width: image.naturalWidth, height: image.naturalHeight };
  const size = fitWithin(source, LIBRARY_BOX);
  // A picture within the box keeps its original bytes and type, whatever that type is; 640×480
  // goes through untouched, while 1600×1200 is redrawn at 800×600.
  if (size.width === source.width && size.height === source.height) return readAsDataUrl(picture);
  const canvas = drawCanvas(size);
  canvas.context.drawImage(image, 0, 0, size.width, size.height);
  const type = KEPT_TYPES.has(picture.type) ? picture.type : 'image/jpeg';
  return readAsDataUrl(await toBlob(canvas.element, type));
}

export function readAsDataUrl(file: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () =>
      typeof reader.result === 'string' ? resolve(reader.result) : reject(new Error('no data'));
    reader.onerror = () => reject(reader.error ?? new Error('the file cannot be read'));
    reader.readAsDataURL(file);
  });
}

function decode(picture: Blob): Promise<HTMLImageElement> {
  // The object URL keeps the blob reachable until it is revoked, so it is released on success and
  // failure alike, once the image has loaded or failed.
  const address = URL.createObjectURL(picture);
  const image = new Image();
  return new Promise<HTMLImageElement>((resolve, reject) => {
    // Handlers are attached before the address is set, so neither outcome can be missed.
    image.onload = () => resolve(image);
    image.onerror = () => reject(new Error('the file is not a picture'));
    image.src = address;
  }).finally(() => URL.revokeObjectURL(address));
}

function drawCanvas(size: Size): { element: HTMLCanvasElement; context: CanvasRenderingContext2D } {
  const element = document.createElement('canvas');
  element.width = size.width;
  element.height = size.height;
  const context = element.getContext('2d');
  if (!context) throw new Error('no canvas to scale the picture');
  return { element, context };
}

/**
 * Wraps the callback form in a promise; the canvas reports a failed encoding as a null blob. The
 * quality applies to JPEG and WebP, while PNG is lossless and ignores it.
 */
function toBlob(canvas: HTMLCanvasElement, type: string): Promise<Blob> {
  return new Promise((resolve, reject) =>
    canvas.toBlob(
      (blob) => (blob ? resolve(blob) : reject(new Error('the picture cannot be encoded'))),
      type,
      JPEG_QUALITY,
    ),
  );
}
