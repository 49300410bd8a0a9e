import { readdirSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import { expect, test } from 'vitest';
import { isTestCode, reached, targetOf } from '../tests/support/importGraph.ts';

const here = import.meta.dirname;
const root = resolve(here, '..');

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
      const target = targetOf(root, file, from);
      const testCode = isTestCode(target);
      const page = name.startsWith('server/') && target.startsWith('game/') && !target.startsWith('game/pvp/shared/');
      if (testCode || page) wrong.push(`${name} imports ${target}`);
    }
  }
  expect(wrong).toEqual([]);
  expect(graph.has(join(root, 'game/pvp/shared/messages.ts'))).toBe(true);
});
