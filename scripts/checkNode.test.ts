/*
 * Runs the version check in a child process that reports a chosen Node version, then compares its
 * exit code and output with what that version should give. The expected range is read from
 * package.json, as the script itself does, and the first test pins it because the table of
 * versions holds only for that range.
 */
import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';

const root = path.join(import.meta.dirname, '..');
const range = (
  JSON.parse(readFileSync(path.join(root, 'package.json'), 'utf8')) as {
    engines: { node: string };
  }
).engines.node;

/** Runs scripts/checkNode.mjs on this Node, made to report `version` as its own. */
function checkAs(version: string) {
  // The built-in property is read-only, so a plain assignment would throw in a module.
  const fake = `Object.defineProperty(process.versions, 'node', { value: ${JSON.stringify(version)} })`;
  // Node evaluates an `--import` module before the entry script, so the check already sees the
  // faked version.
  return spawnSync(
    process.execPath,
    ['--import', `data:text/javascript,${encodeURIComponent(fake)}`, 'scripts/checkNode.mjs'],
    { cwd: root, encoding: 'utf8' },
  );
}

describe('the Node version check', () => {
  it('reads the range it enforces from package.json', () => {
    expect(range).toBe('^20.19.0 || ^22.13.0 || >=24.0.0');
  });

  // 21.7.3 fails all three alternatives: each caret fixes its major, 20 or 22, and 21 is below 24.
  it.each([
    ['14.21.3', false],
    ['18.20.0', false],
    ['20.18.0', false],
    ['20.19.0', true],
    ['21.7.3', false],
    ['22.11.0', false],
    // 22.12 is too old for the lint's eslint-visitor-keys, which engine-strict holds npm ci to.
    ['22.12.0', false],
    ['22.13.0', true],
    ['23.11.0', false],
    ['24.0.0', true],
    ['25.2.1', true],
  ])('Node %s: supported %s', (version, supported) => {
    const result = checkAs(version);
    expect(result.stdout).toBe('');
    if (supported) {
      expect(result.stderr).toBe('');
      expect(result.status).toBe(0);
    } else {
      expect(result.stderr).toBe(
        `Semdavel needs Node.js ${range} (package.json "engines"), but this is Node.js ${version}: ` +
          'install a supported version and run the command again.\n',
      );
      expect(result.status).toBe(1);
    }
  });
});
