// Fails when a translation table names a key twice: JSON keeps only the last text, so two
// screens that chose the same key would both show one of them.
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';

const folder = join(import.meta.dirname, '..', 'src', 'assets', 'i18n');
let failed = false;
for (const name of readdirSync(folder).filter((file) => file.endsWith('.json'))) {
  const seen = new Set();
  const lines = readFileSync(join(folder, name), 'utf8').split('\n');
  lines.forEach((line, index) => {
    const key = /^\s*"((?:[^"\\]|\\.)*)"\s*:/.exec(line)?.[1];
    if (key === undefined) {
      return;
    }
    if (seen.has(key)) {
      console.error(`${name}:${index + 1}: "${key}" is already in the table`);
      failed = true;
    }
    seen.add(key);
  });
}
process.exit(failed ? 1 : 0);
