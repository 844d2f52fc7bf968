import { defineConfig } from 'vitest/config';
import { suitePort } from '../scripts/suitePort.ts';

// The suite's three ports (ports.ts), chosen here once, for both engines' files to share.
suitePort('ENGINES_PORT', 4312, 3);

// The reader in Firefox and WebKit (npm run test:engines): one file per engine, run side by side.
export default defineConfig({
  test: {
    include: ['e2e-engines/*.test.ts'],
    environment: 'node',
    testTimeout: 60_000,
    hookTimeout: 60_000,
  },
});
