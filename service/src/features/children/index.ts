// What the rest of the service uses of the children: the check of the account's own number and the
// pictures sent as data URLs, with the folder they are stored in.

export { childrenAccountPart } from './accountPart.js';
export { checkMobile } from './ownership.js';
export { decodePicture, type Picture, pictureBodyLimit } from './pictureData.js';
export { UploadFolder } from './pictureStore.js';
