import { defineConfig } from 'vitest/config';

export default defineConfig({
  // The functions' handlers run here against the admin SDK the tests use: with `functions/` installed for a
  // deploy, its own copy would make two Firestore type families that reject each other's values.
  resolve: { dedupe: ['firebase-admin', 'firebase-functions', '@google-cloud/firestore'] },
  test: {
    include: ['src/**/*.test.ts', 'test/**/*.test.ts'],
    setupFiles: ['test/setup.ts'],
    environment: 'node',
    testTimeout: 20_000,
    hookTimeout: 30_000,
    pool: 'forks',
  },
});
