// Exits with 0 when the running Node is inside package.json's `engines.node`, else with 1.
// CI asks this before anything is installed, so it cannot lean on the semver package; it reads
// the forms that range is written in: alternatives joined by `||`, each `^X.Y` or `>=X`.
//
//   node scripts/check-node.mjs
import { readFileSync } from 'node:fs';

const range = JSON.parse(readFileSync(new URL('../package.json', import.meta.url), 'utf8')).engines
  .node;
const parse = (text) => {
  const [major = 0, minor = 0, patch = 0] = text.split('.').map(Number);
  return [major, minor, patch];
};
const compare = (a, b) => a[0] - b[0] || a[1] - b[1] || a[2] - b[2];
const current = parse(process.versions.node);

function satisfies(alternative) {
  const match = /^(\^|>=)\s*(\d+(?:\.\d+){0,2})$/.exec(alternative.trim());
  if (!match) throw new Error(`check-node: cannot read "${alternative}" in "${range}"`);
  const floor = parse(match[2]);
  if (compare(current, floor) < 0) return false;
  return match[1] === '>=' || current[0] === floor[0];
}

const inside = range.split('||').some(satisfies);
console.log(`Node ${process.versions.node} is ${inside ? 'inside' : 'outside'} ${range}`);
process.exit(inside ? 0 : 1);
