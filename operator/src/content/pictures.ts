/** Reads a chosen picture as the data address the service takes; refuses what it would refuse anyway. */
export function readPicture(file: File): Promise<string> {
  if (!/^image\/(jpeg|png|webp)$/.test(file.type)) {
    return Promise.reject(new Error('Seules les images JPEG, PNG ou WebP sont acceptées'));
  }
  if (file.size > 2 * 1024 * 1024) return Promise.reject(new Error('L’image dépasse 2 Mo'));
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.onerror = () => reject(new Error('L’image n’a pas pu être lue'));
    reader.readAsDataURL(file);
  });
}
