import { defineConfig } from 'vitest/config';

// The reader in Firefox and WebKit (npm run test:engines): one file per engine, run side by side.
export default defineConfig({
  test: {
    include: ['e2e-engines/*.test.ts'],
    environment: 'node',
    testTimeout: 60_000,
    hookTimeout: 60_000,
  },
});
