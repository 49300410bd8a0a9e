// The import graph of the product as the guards read it: what each unit imports (static imports and re-exports,
// types too, and dynamic imports by a plain string), and every unit an entry reaches through relative imports.
import { existsSync, readFileSync } from 'node:fs';
import { dirname, relative, resolve } from 'node:path';

export const sourcesOf = (text: string): string[] => [
  ...[...text.matchAll(/^(?:import|export)\s[^;]*?from\s+'([^']+)'/gms)].map((m) => m[1]!),
  ...[...text.matchAll(/^import\s+'([^']+)'/gm)].map((m) => m[1]!),
  ...[...text.matchAll(/\bimport\(\s*'([^']+)'\s*\)/g)].map((m) => m[1]!),
];

/** Every unit the entries reach, each with what it imports. */
export function reached(...entries: string[]): Map<string, string[]> {
  const seen = new Map<string, string[]>();
  const open = [...entries];
  while (open.length > 0) {
    const file = open.pop()!;
    if (seen.has(file)) continue;
    const sources = sourcesOf(readFileSync(file, 'utf8'));
    seen.set(file, sources);
    for (const from of sources) {
      if (!from.startsWith('.')) continue;
      const next = resolve(dirname(file), from);
      if (next.endsWith('.ts') && existsSync(next)) open.push(next);
    }
  }
  return seen;
}

/** What a unit's import names, from the root: a path for a relative import, else the package's name. */
export const targetOf = (root: string, file: string, from: string): string =>
  from.startsWith('.') ? relative(root, resolve(dirname(file), from)) : from;

/** An import of test code or build tools: a test runner or browser driver, the tests' own units, the tools. */
export const isTestCode = (target: string): boolean =>
  /^(vitest|@vitest\/|playwright)/.test(target) || target.startsWith('tests/') || target.startsWith('tools/');
