import { defineConfig } from 'vitest/config';

// The service tests run on SQLite, and once more on PostgreSQL when TEST_DATABASE_URL names one.
const postgres = process.env.TEST_DATABASE_URL ?? '';
const engines = [{ name: 'sqlite', url: '' }, ...(postgres ? [{ name: 'postgres', url: postgres }] : [])];
if (!postgres)
  console.log(
    'Service tests on SQLite only; set TEST_DATABASE_URL=postgres://… to run them on PostgreSQL too.',
  );

export default defineConfig({
  test: {
    include: ['src/**/*.test.ts'],
    environment: 'node',
    projects: engines.map(({ name, url }) => ({
      extends: true,
      // A test service on PostgreSQL is a schema migrated and seeded anew: seconds on a busy machine.
      test: { name, env: { DATABASE_URL: url }, testTimeout: url ? 30_000 : 5_000 },
    })),
  },
});
