import type { InjectionKey } from 'vue';
import type { Screen } from '../navigator';

/** Hears each screen once its view is built in the page, its controller made and its requests sent. */
export type ScreenBuilt = (screen: Screen) => void;

export const screenBuiltKey: InjectionKey<ScreenBuilt> = Symbol('screenBuilt');
