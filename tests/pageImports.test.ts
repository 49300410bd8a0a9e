// The page's product is what its entries run: every unit under the page's folders is reached from a script that
// one of its pages loads (index.html, the framework's own demo page) or, for the rules the duel shares, from the
// relay's entry; and nothing the page runs loads a test runner, a browser driver, the tests' units or the tools.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { expect, test } from 'vitest';
import { isTestCode, reached, targetOf } from './support/importGraph.ts';

const root = resolve(import.meta.dirname, '..');
const PAGE_FOLDERS = ['framework', 'game'];
const PAGES = ['index.html', 'framework/demo.html'];
const RELAY_ENTRY = join(root, 'server/main.ts');

/** The module scripts a page loads, as files (a path from the site's root, or from the page's folder). */
function scriptsOf(page: string): string[] {
  const html = readFileSync(join(root, page), 'utf8');
  return [...html.matchAll(/<script\b[^>]*\btype="module"[^>]*\bsrc="([^"]+)"/g)].map(({ 1: src }) =>
    src!.startsWith('/') ? join(root, src!) : resolve(dirname(join(root, page)), src!),
  );
}

test('every unit of the page is reached from an entry its pages load, and none imports test code or tools', () => {
  const entries = PAGES.flatMap(scriptsOf);
  expect(entries.map((e) => existsSync(e))).toEqual(PAGES.map(() => true));
  const page = reached(...entries);
  const relay = reached(RELAY_ENTRY);
  const units = PAGE_FOLDERS.filter((top) => existsSync(join(root, top))).flatMap((top) =>
    (readdirSync(join(root, top), { recursive: true }) as string[])
      .filter((f) => f.endsWith('.ts') && !f.endsWith('.test.ts') && !f.endsWith('.d.ts'))
      .map((f) => join(root, top, f)),
  );
  const unreached = units.filter((f) => !page.has(f) && !relay.has(f)).map((f) => relative(root, f));
  expect(unreached).toEqual([]);
  const wrong: string[] = [];
  for (const [file, sources] of page) {
    for (const from of sources) {
      const target = targetOf(root, file, from);
      if (isTestCode(target)) wrong.push(`${relative(root, file)} imports ${target}`);
    }
  }
  expect(wrong).toEqual([]);
});
