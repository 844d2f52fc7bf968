// The first step of `npm run build` (so of `npm start` and `npm test`), `npm run dev` and
// `npm run serve`: an unsupported Node stops here with one line, before a tool fails on it with a
// stranger error. It runs on whatever Node the machine has, so it is written for the oldest one a
// newcomer may still have (Node 14): plain ES2020, no dependency.
import { readFileSync } from 'node:fs';

/** `18.20.0` or `v18.20.0-nightly…` as [major, minor, patch]; null if it is no version. */
function parseVersion(text) {
  const match = /^v?(\d+)\.(\d+)\.(\d+)/.exec(text.trim());
  return match ? [Number(match[1]), Number(match[2]), Number(match[3])] : null;
}

function compare(a, b) {
  for (let i = 0; i < 3; i++) if (a[i] !== b[i]) return a[i] < b[i] ? -1 : 1;
  return 0;
}

/** Whether `version` satisfies one comparator of a range: `^20.19.0`, `>=22.12.0`, `<23`… */
function satisfiesComparator(version, comparator) {
  const match = /^(\^|~|>=|<=|>|<|=)?v?(\d+)(?:\.(\d+))?(?:\.(\d+))?$/.exec(comparator);
  if (!match) throw new Error(`the Node range has a part this check cannot read: ${comparator}`);
  const operator = match[1] || '=';
  const bound = [Number(match[2]), Number(match[3] || 0), Number(match[4] || 0)];
  const order = compare(version, bound);
  if (operator === '^') return order >= 0 && version[0] === bound[0];
  if (operator === '~') return order >= 0 && version[0] === bound[0] && version[1] === bound[1];
  if (operator === '>=') return order >= 0;
  if (operator === '>') return order > 0;
  if (operator === '<=') return order <= 0;
  if (operator === '<') return order < 0;
  return order === 0;
}

/** Whether `version` is in an npm `engines` range of `||` alternatives of comparators. */
function satisfies(version, range) {
  const parsed = parseVersion(version);
  if (!parsed) return false;
  return range.split('||').some((set) =>
    set
      .trim()
      .split(/\s+/)
      .every((comparator) => satisfiesComparator(parsed, comparator)),
  );
}

/** The one line to stop with when `version` is outside `range`, or null when it is inside. */
function nodeVersionProblem(version, range) {
  if (satisfies(version, range)) return null;
  return (
    `Semdavel needs Node.js ${range} (package.json "engines"), but this is Node.js ${version}: ` +
    'install a supported version and run the command again.'
  );
}

const { engines } = JSON.parse(readFileSync(new URL('../package.json', import.meta.url), 'utf8'));
const problem = nodeVersionProblem(process.versions.node, engines.node);
if (problem !== null) {
  console.error(problem);
  process.exit(1);
}
