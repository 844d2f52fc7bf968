import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { inspect, parseEnv } from 'node:util';
import { loadEnv, type Plugin } from 'vite';
import { LINK_HOST_EXAMPLES, linkHostProblem } from '../../src/ReadQuran/share/linkHost.ts';

export const LINK_HOST_VARIABLE = 'VITE_APP_LINK_HOST';

/** An error that prints as its one line: no stack, also where Vite's command line inspects it. */
export class BuildSettingError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'BuildSettingError';
    this.stack = message;
  }

  [inspect.custom](): string {
    return this.message;
  }
}

/** Where Vite took the value from: the shell wins over the files, later files over earlier ones. */
function sourceOf(mode: string, envDir: string): string {
  if (process.env[LINK_HOST_VARIABLE] !== undefined) return 'the shell';
  const files = [`.env.${mode}.local`, `.env.${mode}`, '.env.local', '.env'];
  const file = files.find((name) => {
    const file = path.join(envDir, name);
    return (
      existsSync(file) && Object.hasOwn(parseEnv(readFileSync(file, 'utf8')), LINK_HOST_VARIABLE)
    );
  });
  return file ?? 'an env file';
}

/**
 * The one-line complaint about the link host that a build in `mode` would compile in, from the
 * shell or any of Vite's env files in `envDir`, or undefined when it is fine (or unset).
 */
export function linkHostError(mode: string, envDir: string): string | undefined {
  const host = loadEnv(mode, envDir, LINK_HOST_VARIABLE)[LINK_HOST_VARIABLE];
  const problem = host ? linkHostProblem(host) : undefined;
  if (problem === undefined) return undefined;
  return (
    `${LINK_HOST_VARIABLE}=${JSON.stringify(host)} (from ${sourceOf(mode, envDir)}): ${problem}; ` +
    `expected a host name or IP address with an optional port 1-65535, such as ${LINK_HOST_EXAMPLES}`
  );
}

/** Stops any Vite build or server whose link host the app would refuse, before it writes a file. */
export function checkLinkHost(): Plugin {
  return {
    name: 'semdavel:check-link-host',
    configResolved(config) {
      const error = linkHostError(config.mode, config.envDir || config.root);
      if (error !== undefined) throw new BuildSettingError(error);
    },
  };
}
