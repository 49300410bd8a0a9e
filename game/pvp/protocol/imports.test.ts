import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { expect, test } from 'vitest';

/** Import sources of a unit. */
const importsOf = (source: string) => [...source.matchAll(/^import (type )?[^;]*?from '([^']+)'/gms)].map(([, typeOnly, from]) => ({ typeOnly: typeOnly !== undefined, from: from! }));

// The relay imports this folder as it stands, and so does the page: nothing in it may need Node or a package,
// only its own units, the table types, the game's number helpers (which hold the one random source and nothing
// else) and the fighter's number rules, which the page's fighter follows too.
test('protocol units import only each other, type declarations, the number helpers and the fighter\'s number rules', () => {
  const dir = import.meta.dirname;
  const units = readdirSync(dir).filter((f) => f.endsWith('.ts') && !f.endsWith('.test.ts'));
  expect(units.length).toBeGreaterThanOrEqual(4);
  for (const unit of units) {
    for (const { typeOnly, from } of importsOf(readFileSync(join(dir, unit), 'utf8'))) {
      const ok =
        from.startsWith('./') ||
        from === '../../state/CalcUtil.ts' ||
        from === '../../combat/hero/heroRules.ts' ||
        (typeOnly && from.startsWith('../../../data/types/'));
      expect(ok, `${unit} imports ${from}`).toBe(true);
    }
  }
  expect(importsOf(readFileSync(join(dir, '../../combat/hero/heroRules.ts'), 'utf8')).map((i) => i.from)).toEqual(['../../state/CalcUtil.ts']);
  const state = join(dir, '../../state');
  expect(importsOf(readFileSync(join(state, 'CalcUtil.ts'), 'utf8')).map((i) => i.from)).toEqual(['./random.ts']);
  expect(importsOf(readFileSync(join(state, 'random.ts'), 'utf8'))).toEqual([]);
});
