import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { expect, test } from 'vitest';

const here = import.meta.dirname;
const root = resolve(here, '..');

/** What a unit imports: static imports and re-exports (types too), and dynamic imports by a plain string. */
const sourcesOf = (text: string): string[] => [
  ...[...text.matchAll(/^(?:import|export)\s[^;]*?from\s+'([^']+)'/gms)].map((m) => m[1]!),
  ...[...text.matchAll(/^import\s+'([^']+)'/gm)].map((m) => m[1]!),
  ...[...text.matchAll(/\bimport\(\s*'([^']+)'\s*\)/g)].map((m) => m[1]!),
];

/** Every file the relay's entry reaches, each with what it imports. */
function reached(entry: string): Map<string, string[]> {
  const seen = new Map<string, string[]>();
  const open = [entry];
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

// The relay's product is what its entry runs: no unit under server/ that only tests reach, and nothing it runs
// loads a test runner, the tests' helpers or the build tools. From the game it takes only the rules it shares
// with the page.
test('every relay unit is reached from its entry, and none imports test code, tools or the page', () => {
  const graph = reached(join(here, 'main.ts'));
  const units = (readdirSync(here, { recursive: true }) as string[])
    .filter((f) => f.endsWith('.ts') && !f.endsWith('.test.ts'))
    .map((f) => join(here, f));
  expect(units.filter((f) => !graph.has(f)).map((f) => relative(root, f))).toEqual([]);
  const wrong: string[] = [];
  for (const [file, sources] of graph) {
    const name = relative(root, file);
    for (const from of sources) {
      const target = from.startsWith('.') ? relative(root, resolve(dirname(file), from)) : from;
      const testCode = /^(vitest|@vitest\/|playwright)/.test(target) || target.startsWith('tests/') || target.startsWith('tools/');
      const page = name.startsWith('server/') && target.startsWith('game/') && !target.startsWith('game/pvp/shared/');
      if (testCode || page) wrong.push(`${name} imports ${target}`);
    }
  }
  expect(wrong).toEqual([]);
  expect(graph.has(join(root, 'game/pvp/shared/messages.ts'))).toBe(true);
});
