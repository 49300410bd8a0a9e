import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { expect, test } from 'vitest';

// The relay imports this folder as it stands, and so does the page: nothing in it may need Node or a
// package, only its own units and the table types.
test('protocol units import only each other and type declarations', () => {
  const dir = import.meta.dirname;
  const units = readdirSync(dir).filter((f) => f.endsWith('.ts') && !f.endsWith('.test.ts'));
  expect(units.length).toBeGreaterThanOrEqual(4);
  for (const unit of units) {
    const source = readFileSync(join(dir, unit), 'utf8');
    for (const [, typeOnly, from] of source.matchAll(/^import (type )?[^;]*?from '([^']+)'/gms)) {
      const ok = from.startsWith('./') || (typeOnly !== undefined && from.startsWith('../../../data/types/'));
      expect(ok, `${unit} imports ${from}`).toBe(true);
    }
  }
});
