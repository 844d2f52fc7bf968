import { createServer } from 'node:net';

/**
 * Ports of the engine suite, from ENGINES_PORT (4312, or the first three free ports after it, as
 * vitest.config.ts chose them): each engine's copy of the site, and WebKitWebDriver's.
 */
const base = Number(process.env.ENGINES_PORT ?? 4312);

export const PORTS = { firefoxSite: base, webkitSite: base + 1, webkitDriver: base + 2 };

/**
 * Resolves when `port` is free on 127.0.0.1, and otherwise refuses, naming it: the suite never
 * talks to whatever listens there already (another checkout's site or driver, a stranger's).
 */
export function ensureFree(port: number): Promise<void> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', (error: NodeJS.ErrnoException) =>
      reject(
        error.code === 'EADDRINUSE'
          ? new Error(
              `port ${port} is taken: the engine suite uses ${base} to ${base + 2}; ` +
                `choose others, as ENGINES_PORT=${base + 100} npm run test:engines`,
            )
          : error,
      ),
    );
    probe.listen(port, '127.0.0.1', () => probe.close(() => resolve()));
  });
}
