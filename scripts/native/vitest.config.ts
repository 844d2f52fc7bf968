import { defineConfig } from 'vitest/config';

// The native projects after `npx cap sync` (npm run test:native), once the web build is in dist/.
export default defineConfig({
  test: {
    include: ['scripts/native/*.check.ts'],
    environment: 'node',
    testTimeout: 60_000,
  },
});
