/** Key-value store key of the screen the last start showed first. */
export const FIRST_SCREEN_KEY = 'firstScreen';
