import type { Feature } from '../types.js';
import { registerFeedContent } from './content/operatorRoutes.js';
import { migrations } from './migrations.js';
import { registerFeed } from './routes.js';
import { seed } from './seed.js';

/** The home feed: slides, messages, posts with their comments and likes, and the app feedback. */
export const feed: Feature = {
  name: 'feed',
  versions: [300, 399],
  migrations,
  register: registerFeed,
  registerOperator: registerFeedContent,
  seed,
};
