// What the renderer keeps of objects the game is done with: a destroyed object, and everything a scene change
// detached, leave its caches (drawing data, text pictures, batches), so no earlier visit stays alive through them.
import { beforeAll, describe, expect, test } from 'vitest';
import { TK } from '../index.ts';
import { addPicture, bootTK } from '../../tests/support/tkBoot.ts';

interface RendererInside {
  gc: {
    _managedResourceHashes: Array<{ type: string; context: Record<string, Record<string, unknown>>; hash: string }>;
  };
  renderPipes: { batch: { _batchersByInstructionSet: Record<string, unknown> } };
  canvasText: { _activeTextures: Record<string, unknown> };
}
const inside = () => TK.renderer as unknown as RendererInside;

/** Every renderer object the renderer keeps drawing data for (texts, drawings, tiled pictures). */
function held(): Set<unknown> {
  const out = new Set<unknown>();
  for (const h of inside().gc._managedResourceHashes) {
    if (h.type !== 'renderable') continue;
    for (const item of Object.values(h.context[h.hash] ?? {})) if (item) out.add(item);
  }
  return out;
}

type Made = { pSprite: unknown; destroy(): void };

/** A text, a drawing and a tiled picture in the world, and a text on the HUD. */
function makeVisit(): Made[] {
  new TK.Container('field', { inCamera: true });
  const world = [
    new TK.Text('world', { attach: 'field', x: 10, fontSize: 20 }),
    new TK.Sprite('tile.png', { attach: 'field', isTiling: true, width: 80, height: 40 }),
    new TK.Text('hud', { y: 100, fontSize: 20 }),
  ] as unknown as Made[];
  const g = new TK.Graphics({ attach: 'field' }).drawRect(0, 0, 20, 20) as unknown as { destroy(): void };
  return [...world, { pSprite: g, destroy: () => g.destroy() }];
}

class Visit {
  made: Made[] = [];
  init(): void {
    this.made = makeVisit();
  }
  update(): void {}
  destroy(): void {}
}
class Elsewhere {
  init(): void {}
  update(): void {}
  destroy(): void {}
}
const visit = new Visit();

beforeAll(async () => {
  await bootTK(new Elsewhere());
  TK.setPause(true);
  addPicture('tile.png', 16, 16, '#ffff00');
  TK.Scene.add(visit);
});

describe('the renderer lets go', () => {
  test('of a destroyed text, drawing and tiled picture', () => {
    TK.Scene.change('Visit');
    TK._render();
    const drawn = visit.made.map((m) => m.pSprite);
    expect(drawn.filter((d) => held().has(d)).length).toBeGreaterThanOrEqual(3);
    for (const m of visit.made) m.destroy();
    TK._render();
    expect(drawn.filter((d) => held().has(d))).toEqual([]);
    TK.Scene.change('Elsewhere');
  });

  test('of a scene left, and its batches are not kept once per visit', () => {
    const groups: number[] = [];
    const earlier: unknown[] = [];
    for (let i = 0; i < 3; i++) {
      TK.Scene.change('Visit');
      TK._render();
      earlier.push(...visit.made.map((m) => m.pSprite));
      TK.Scene.change('Elsewhere');
      TK._render();
      groups.push(Object.keys(inside().renderPipes.batch._batchersByInstructionSet).length);
    }
    expect(earlier.filter((d) => held().has(d))).toEqual([]);
    expect(groups[2]).toBe(groups[0]);
  });

  test('of the text pictures of a scene left: a text shown once leaves no key behind', () => {
    const keys: number[] = [];
    for (let i = 0; i < 3; i++) {
      TK.Scene.change('Visit');
      new TK.Text(`coins ${i}`, { y: 200, fontSize: 20 });
      TK._render();
      TK.Scene.change('Elsewhere');
      TK._render();
      keys.push(Object.keys(inside().canvasText._activeTextures).length);
    }
    expect(keys[2]).toBe(keys[0]);
  });
});
