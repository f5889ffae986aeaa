import { fileURLToPath } from 'node:url';
import vue from '@vitejs/plugin-vue';
import { defineConfig } from 'vite';

// The service that answers /operator/api while the console runs on Vite's development server.
const service = process.env.OPERATOR_SERVICE_ORIGIN ?? 'http://127.0.0.1:8787';

/** The operator console: its own entry and build, served by the service at /operator/ (same origin as its API). */
export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  base: '/operator/',
  plugins: [vue()],
  build: { outDir: 'dist', emptyOutDir: true, target: 'es2022' },
  // The app's public folder holds its own pictures, none of the console's.
  publicDir: false,
  server: {
    port: 5174,
    strictPort: true,
    proxy: {
      // Sent on as if from the service's own page, which is what the built console is; the CSRF token still travels.
      '/operator/api': {
        target: service,
        configure: (proxy) => proxy.on('proxyReq', (request) => request.setHeader('origin', service)),
      },
    },
  },
});
