// The app as its earlier versions stored the database: the same build with their database worker in its place.
import { mergeConfig, type Plugin } from 'vite';
import appConfig from '../../vite.config';

const earlierWorker: Plugin = {
  name: 'earlier-database-worker',
  enforce: 'pre',
  transform(code, id) {
    if (!id.endsWith('/src/platform/web/sqliteWorkerStart.ts')) return null;
    const swapped = code.replace("'./sqliteWorker.ts'", "'../../../e2e/previous/sqliteWorker.ts'");
    if (swapped === code) return this.error('the database worker is no longer started as expected');
    return { code: swapped, map: null };
  },
};

export default mergeConfig(appConfig, {
  plugins: [earlierWorker],
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
});
