// @vitest-environment node
import { writeFile } from 'node:fs/promises';
import path from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useTestDirs } from '../testFiles.ts';
import { LINK_HOST_VARIABLE, linkHostError } from './linkHost.ts';

const testDir = useTestDirs();

// The stubs change process.env, where linkHostError looks before any file, so a value left over
// from one test would win over the env files of the next.
afterEach(() => {
  vi.unstubAllEnvs();
});

/** Sets the link host in the shell or in one env file of a fresh folder; returns the folder. */
async function setHost(where: string, value: string): Promise<string> {
  const dir = await testDir('env');
  // Stubbing with undefined removes the variable, so a value exported in the shell that runs the
  // tests can't win over the env file written below.
  vi.stubEnv(LINK_HOST_VARIABLE, where === 'shell' ? value : undefined);
  if (where !== 'shell') await writeFile(path.join(dir, where), `${LINK_HOST_VARIABLE}=${value}\n`);
  return dir;
}

/**
 * The shell and the four env files that a production build reads; .env.development is left out
 * because that mode ignores it, as a case further down shows.
 */
const SOURCES = ['shell', '.env', '.env.local', '.env.production', '.env.production.local'];

describe('linkHostError', () => {
  // Pairs five sources with four hosts, 20 cases in all. Ports 1 and 65535 are the ends of the
  // accepted range.
  it.each(
    SOURCES.flatMap((where) =>
      ['quran.example.org', 'localhost:1', 'localhost:65535', '10.0.0.2:8080'].map(
        (value) => [where, value] as const,
      ),
    ),
  )('accepts a host set in %s: %j', async (where, value) => {
    expect(linkHostError('production', await setHost(where, value))).toBeUndefined();
  });

  // Ports 0 and 65536 lie just outside the range on either side. Both entries are present in each
  // row, so the '' defaults in the destructuring are never used.
  it.each(
    SOURCES.flatMap((where) =>
      [
        ['localhost:0', 'the port 0 is not 1-65535'],
        ['localhost:65536', 'the port 65536 is not 1-65535'],
        ['http://x.org', 'not a host name or IP address'],
      ].map(([value = '', problem = '']) => [where, value, problem] as const),
    ),
  )(
    'refuses a host set in %s: %j, in one line naming variable, value and source',
    async (where, value, problem) => {
      const error = linkHostError('production', await setHost(where, value));
      // Compares the whole message, so a change to its wording in linkHost.ts must be made here
      // too. JSON.stringify supplies the quotes: localhost:0 in .env starts the line as
      // VITE_APP_LINK_HOST="localhost:0" (from .env).
      expect(error).toBe(
        `VITE_APP_LINK_HOST=${JSON.stringify(value)} (from ${where === 'shell' ? 'the shell' : where}): ${problem}; ` +
          'expected a host name or IP address with an optional port 1-65535, such as ' +
          '"quran.example.org", "192.168.1.20" or "localhost:8080"',
      );
    },
  );

  // Each row pairs a name with its settings and the source to be blamed, undefined when no error
  // is due. Where two sources compete, one holds a good or empty value and the other a bad one, so
  // taking the wrong source would flip the result. The empty shell value still hides the bad 'a b'
  // in .env, and being empty it is not checked at all.
  it.each([
    ['a development-only file', { '.env.development': 'localhost:99999' }, undefined],
    ['the shell over a file', { shell: 'ok.example', '.env.production': 'a b' }, undefined],
    ['an empty shell value, which means the default', { shell: '', '.env': 'a b' }, undefined],
    [
      'a local file over the shared one',
      { '.env': 'ok.example', '.env.local': 'a/b' },
      '.env.local',
    ],
    [
      'the mode file over .env.local',
      { '.env.local': 'ok.example', '.env.production': 'a?' },
      '.env.production',
    ],
  ])('takes the value a production build would compile in: %s', async (_name, settings, blamed) => {
    const dir = await testDir('env');
    // Cleared first, so only a row with a shell entry sets the variable again in the loop.
    vi.stubEnv(LINK_HOST_VARIABLE, undefined);
    for (const [where, value] of Object.entries(settings)) {
      if (where === 'shell') vi.stubEnv(LINK_HOST_VARIABLE, value);
      else await writeFile(path.join(dir, where), `${LINK_HOST_VARIABLE}=${value}\n`);
    }
    const error = linkHostError('production', dir);
    if (blamed === undefined) expect(error).toBeUndefined();
    else expect(error).toContain(`(from ${blamed})`);
  });
});
