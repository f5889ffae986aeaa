/*
 * Sets up Vitest to compile Vue components but run tests without a DOM.
 */
import vue from '@vitejs/plugin-vue';
import { defineConfig } from 'vitest/config';

export default defineConfig({
  plugins: [vue()],
  test: {
    include: ['src/**/*.test.ts', 'operator/src/**/*.test.ts', 'scripts/**/*.test.mjs'],
    environment: 'node',
  },
});
