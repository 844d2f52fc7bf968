import { execFileSync } from 'node:child_process';

/** Finds, from argv[1] on, the first of `count` (argv[2]) consecutive ports free on 127.0.0.1. */
const FIND_FREE = `
const { createServer } = require('node:net');
const [first, count] = process.argv.slice(1).map(Number);
const free = (port) => new Promise((resolve) => {
  const probe = createServer();
  probe.once('error', () => resolve(false));
  probe.listen(port, '127.0.0.1', () => probe.close(() => resolve(true)));
});
(async () => {
  for (let base = first; base < first + 200 * count; base += count) {
    let all = true;
    for (let port = base; port < base + count && all; port++) all = await free(port);
    if (all) return console.log(base);
  }
  process.exit(1);
})();
`;

/**
 * The first of the `count` ports a test suite serves on. One named by `variable` is that suite's
 * own choice, used as it is: taken, the suite stops and names it. Otherwise the first free ones
 * from `preferred` on, so that a server already on the usual port (another checkout's, a
 * stranger's) is neither used nor in the way. The choice is written back into `variable`, for
 * the processes the suite starts (its workers, its servers) to find the same ports.
 */
export function suitePort(variable: string, preferred: number, count = 1): number {
  const named = process.env[variable];
  if (named) return Number(named);
  const found = execFileSync(
    process.execPath,
    ['-e', FIND_FREE, String(preferred), String(count)],
    {
      encoding: 'utf8',
    },
  );
  process.env[variable] = found.trim();
  return Number(found);
}
