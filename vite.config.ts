import vue from '@vitejs/plugin-vue';
import { defineConfig } from 'vite';

export default defineConfig({
  plugins: [vue({ template: { compilerOptions: { isCustomElement: (tag) => tag.startsWith('ion-tab') } } })],
  worker: { format: 'es' },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  build: {
    target: 'es2020',
    rollupOptions: {
      treeshake: {
        moduleSideEffects: (id) => !id.includes('node_modules/@ionic/core/components/'),
      },
    },
  },
});
