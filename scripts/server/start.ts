/**
 * `npm start` (after the build) and `npm run serve`: serves dist/ with the production server.
 * A mistake of whoever runs it is said in one line (exit code 2 for a wrong flag, 1 for the rest);
 * only a fault of ours shows a stack trace.
 */
import { createServer } from 'node:net';
import path from 'node:path';
import { parseArgs } from 'node:util';
import { serveSite, ServeError } from './server.ts';

/**
 * The environment is read once, as the module loads. With || an empty PORT or HOST counts as unset
 * and gives the fixed default.
 */
const FLAGS = {
  port: { type: 'string', default: process.env.PORT || '4173' },
  host: { type: 'string', default: process.env.HOST || '127.0.0.1' },
  root: { type: 'string', default: 'dist' },
  help: { type: 'boolean' },
} as const;

const FLAG_LIST = [
  'Flags:',
  '  --port N    the port to listen on, 0 for any free one (or PORT; 4173)',
  '  --host H    the address to listen on (or HOST; 127.0.0.1)',
  '  --root DIR  the build to serve (dist)',
  '  --help      this list',
].join('\n');

class UsageError extends Error {}

function portOf(value: string, named: string): number {
  // Number alone would also take '', '1e3' or '0x50'; the pattern lets through one to five digits,
  // and the rest becomes NaN.
  const port = /^\d{1,5}$/.test(value) ? Number(value) : NaN;
  // Negated so that NaN fails too: NaN <= 65535 is false, as is 70000 <= 65535, while port > 65535
  // would let NaN pass.
  if (!(port <= 65535))
    throw new UsageError(`${named} ${value} is no port: give a whole number from 0 to 65535`);
  return port;
}

function readFlags(args: string[]) {
  // With strict off, parseArgs does not throw on an unknown flag or a missing value; the loop
  // below finds them in the tokens and words the message.
  const { values, tokens } = parseArgs({
    args,
    options: FLAGS,
    strict: false,
    allowPositionals: true,
    tokens: true,
  });
  // Tokens come in command-line order, so the first mistake is the one reported: `--prot 4190`
  // fails on the flag before 4190 is seen as a positional.
  for (const token of tokens) {
    if (token.kind === 'positional') throw new UsageError(`unexpected argument ${token.value}`);
    if (token.kind !== 'option') continue;
    if (!Object.hasOwn(FLAGS, token.name)) throw new UsageError(`unknown flag ${token.rawName}`);
    if (token.name === 'help') {
      if (token.value !== undefined) throw new UsageError(`${token.rawName} takes no value`);
    } else if (token.value === undefined) throw new UsageError(`${token.rawName} needs a value`);
  }
  const flag = (name: keyof typeof FLAGS) => String(values[name]);
  // Decides only which name a bad port is reported under, the variable or the flag.
  const fromEnv = !args.some((arg) => arg === '--port' || arg.startsWith('--port='));
  return {
    help: values.help === true,
    port: portOf(flag('port'), fromEnv && process.env.PORT ? 'PORT' : '--port'),
    host: flag('host'),
    root: flag('root'),
  };
}

/** A port free right now, to suggest instead of a taken one. */
function freePort(host: string): Promise<number> {
  return new Promise((resolve) => {
    const probe = createServer().once('error', () => resolve(8080));
    probe.listen(0, host, () => {
      const address = probe.address();
      // Resolves after the close, so the probe no longer holds the port it suggests.
      probe.close(() => resolve(typeof address === 'object' && address ? address.port : 8080));
    });
  });
}

async function main() {
  const { help, port, host, root } = readFlags(process.argv.slice(2));
  if (help)
    return console.log(`npm run serve -- [flags]: serves a build of Semdavel\n${FLAG_LIST}`);
  try {
    const site = await serveSite({ root: path.resolve(root), port, host });
    console.log(`Semdavel: ${site.url} (serving ${root}/)`);
  } catch (error) {
    // Recognises a taken port by the wording of listenError in server.ts: changing ' is taken '
    // there loses the suggestion here.
    if (!(error instanceof ServeError) || !error.message.includes(' is taken ')) throw error;
    const other = await freePort(host);
    throw new ServeError(
      `${error.message}: choose another, as PORT=${other} npm start or npm run serve -- --port ${other}`,
    );
  }
}

main().catch((error: unknown) => {
  if (error instanceof UsageError) {
    console.error(`${error.message}\n${FLAG_LIST}`);
    process.exitCode = 2;
  } else if (error instanceof ServeError) {
    console.error(error.message);
    process.exitCode = 1;
  } else {
    // Thrown inside the catch handler, this becomes an unhandled rejection, which Node prints with
    // its stack before it exits with code 1.
    throw error;
  }
});
