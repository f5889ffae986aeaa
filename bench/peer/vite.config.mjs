// A stock Ionic Vue page: with default build settings, or, with PEER_TUNED=1, with the one tree-shaking rule
// the app's own build has. The tuned one is the yardstick the app's start is measured against.
import { fileURLToPath } from 'node:url';
import vue from '@vitejs/plugin-vue';
import { defineConfig } from 'vite';

const tuned = process.env.PEER_TUNED === '1';
const picture = process.env.VITE_PEER_PICTURE;

export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  base: './',
  // A careful page that knows its picture at build time starts fetching it from the page itself.
  plugins: [
    vue(),
    {
      name: 'preload-picture',
      transformIndexHtml: () =>
        picture
          ? [
              {
                tag: 'link',
                attrs: { rel: 'preload', as: 'image', href: picture, fetchpriority: 'high' },
                injectTo: 'head',
              },
            ]
          : [],
    },
  ],
  build: tuned
    ? {
        rollupOptions: {
          treeshake: {
            moduleSideEffects: (id) => !id.includes('node_modules/@ionic/core/components/'),
          },
        },
      }
    : {},
});
