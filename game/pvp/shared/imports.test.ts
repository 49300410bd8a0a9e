import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { expect, test } from 'vitest';

/** Import sources of a unit. */
const importsOf = (source: string) =>
  [...source.matchAll(/^import (type )?[^;]*?from '([^']+)'/gms)].map(([, typeOnly, from]) => ({
    typeOnly: typeOnly !== undefined,
    from: from!,
  }));

const dir = import.meta.dirname;
const root = resolve(dir, '../../..');

// The relay imports this folder as it stands, and so does the page: nothing in it may need Node or a package,
// only its own units, the table types, the game's number helpers (which hold the one random source and nothing
// else), the fighter's number rules and the room's door geometry, which the page follows too.
test("shared units import only each other, type declarations, the number helpers, the fighter's number rules and the door geometry", () => {
  const units = readdirSync(dir).filter((f) => f.endsWith('.ts') && !f.endsWith('.test.ts'));
  expect(units.length).toBeGreaterThanOrEqual(4);
  for (const unit of units) {
    for (const { typeOnly, from } of importsOf(readFileSync(join(dir, unit), 'utf8'))) {
      const ok =
        from.startsWith('./') ||
        from === '../../state/CalcUtil.ts' ||
        from === '../../combat/hero/heroRules.ts' ||
        from === '../../combat/world/geometry.ts' ||
        from === '../../run/floor/doorCode.ts' ||
        (typeOnly && from.startsWith('../../../data/types/'));
      expect(ok, `${unit} imports ${from}`).toBe(true);
    }
  }
  expect(importsOf(readFileSync(join(dir, '../../combat/hero/heroRules.ts'), 'utf8')).map((i) => i.from)).toEqual([
    '../../state/CalcUtil.ts',
  ]);
  // The room's geometry where doors put a fighter and where they stand: numbers only.
  expect(importsOf(readFileSync(join(dir, '../../combat/world/geometry.ts'), 'utf8')).every((i) => i.typeOnly)).toBe(
    true,
  );
  expect(importsOf(readFileSync(join(dir, '../../run/floor/doorCode.ts'), 'utf8'))).toEqual([]);
  const state = join(dir, '../../state');
  expect(importsOf(readFileSync(join(state, 'CalcUtil.ts'), 'utf8')).map((i) => i.from)).toEqual(['./random.ts']);
  expect(importsOf(readFileSync(join(state, 'random.ts'), 'utf8'))).toEqual([]);
});

// It sits in the duel's layer: the duel's own code and the relay use it, the layers below the duel never do.
test("only the duel's page code and the relay import the shared units", () => {
  const importers = new Set<string>();
  for (const top of ['framework', 'game', 'server']) {
    for (const file of readdirSync(join(root, top), { recursive: true }) as string[]) {
      if (!file.endsWith('.ts') || file.endsWith('.test.ts')) continue;
      const path = join(root, top, file);
      if (path.startsWith(dir)) continue;
      const reaches = importsOf(readFileSync(path, 'utf8')).some(
        ({ from }) => from.startsWith('.') && resolve(dirname(path), from).startsWith(dir),
      );
      if (reaches) importers.add(top === 'game' ? `game/${file.split('/')[0]}` : top);
    }
  }
  expect([...importers].sort()).toEqual(['game/pvp', 'server']);
});
