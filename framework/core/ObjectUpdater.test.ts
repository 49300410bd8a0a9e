/*
 * Exercises the updater's passes on plain objects that stand in for renderer nodes, sprites and
 * tween records, so no renderer is needed. The tests build their own `ObjectUpdater`, which keeps
 * queues, lists and counters apart, then call `update()` or a single method and look at the
 * resulting order, calls or registrations. TK is shared between them, however: the tween test and
 * the shared-object test put stubs on it and leave them there, so a test added later would see
 * those.
 */
import { describe, expect, test, vi } from 'vitest';
import { TK } from './TK.ts';
import { ObjectUpdater, type SortableNode } from './ObjectUpdater.ts';

/**
 * Leaving out `index` gives a node without `parentBase`, the raw kind that cannot be ordered by
 * creation.
 */
function node(name: string, zOrder: number, index?: number): SortableNode & { name: string } {
  return { name, zOrder, parentBase: index === undefined ? undefined : { _updateIndex: index }, children: [] };
}

/**
 * The flag starts false, so a true after `update()` can only come from the sort pass.
 */
function parent(children: SortableNode[]) {
  return { children, parentRenderGroup: { structureDidChange: false } } as SortableNode & {
    parentRenderGroup: { structureDidChange: boolean };
  };
}

const names = (p: SortableNode) => p.children.map((c) => (c as { name?: string }).name);

describe('z-order pass', () => {
  test('larger zOrder behind, equal values by creation (later in front), structure marked for redraw', () => {
    const u = new ObjectUpdater();
    // Children run from back to front: depth 3 comes first and -2 last, while the two at depth 0
    // are settled by creation numbers 1 and 5.
    const p = parent([node('front', -2, 0), node('late', 0, 5), node('early', 0, 1), node('back', 3, 9)]);
    u._queueZOrder(p);
    u._queueZOrder(p);
    u._queueZOrder(p);
    // Sorting happens in place, so a spy on this one array counts it; three queue entries must
    // lead to a single call.
    const sort = vi.spyOn(p.children, 'sort');
    u.update();
    expect(sort).toHaveBeenCalledTimes(1);
    expect(names(p)).toEqual(['back', 'early', 'late', 'front']);
    expect(p.parentRenderGroup.structureDidChange).toBe(true);
    expect(u._zOrderQueue).toEqual([]);
  });

  test('a sort that leaves the order as it was does not have the renderer build its drawing again', () => {
    const u = new ObjectUpdater();
    const p = parent([node('back', 3, 9), node('early', 0, 1), node('late', 0, 5), node('front', -2, 0)]);
    u._queueZOrder(p);
    u.update();
    expect(names(p)).toEqual(['back', 'early', 'late', 'front']);
    expect(p.parentRenderGroup.structureDidChange).toBe(false);
    // A depth given again that moves one child does.
    (p.children[3] as { zOrder: number }).zOrder = 1;
    // The queue was emptied by the first `update()`, so a changed depth has no effect until the
    // parent is queued again.
    u._queueZOrder(p);
    u.update();
    expect(names(p)).toEqual(['back', 'front', 'early', 'late']);
    expect(p.parentRenderGroup.structureDidChange).toBe(true);
  });

  test('multi-style containers are never re-sorted; raw children warn and keep their place', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const u = new ObjectUpdater();
    const locked = parent([node('a', 5, 0), node('b', -5, 1)]);
    locked.isNotZorder = true;
    // Only `s` can be placed, by its larger depth. The raw pair compares as equal, and the stable
    // sort leaves r1 before r2.
    const raw = parent([node('r1', 0), node('r2', 0), node('s', 1, 0)]);
    u._queueZOrder(locked);
    u._queueZOrder(raw);
    u.update();
    expect(names(locked)).toEqual(['a', 'b']);
    expect(names(raw)).toEqual(['s', 'r1', 'r2']);
    expect(warn.mock.calls[0][0]).toMatch(/^\[Tavrikon\] .*Please use TK\.Object\.setParentBase$/);
    warn.mockRestore();
  });
});

describe('animation and tween passes', () => {
  test('sprites advance in ascending number; one removed by a callback is not advanced', () => {
    const u = new ObjectUpdater();
    const order: number[] = [];
    // Number 2 is registered before 0 to show that the order comes from the numbers, not from
    // insertion.
    u.animatedSprites.static[2] = { update: () => order.push(2) };
    u.animatedSprites.static[0] = {
      update: () => {
        order.push(0);
        delete u.animatedSprites.static[2];
        // One newcomer joins the list being walked and one the list still to come; both must wait
        // for the next pass.
        u.animatedSprites.static[7] = { update: () => order.push(7) };
        u.animatedSprites.dynamic[8] = { update: () => order.push(8) };
      },
    };
    u.animatedSprites.dynamic[1] = { update: () => order.push(1) };
    u.update();
    expect(order).toEqual([0, 1]);
    u.update();
    expect(order).toEqual([0, 1, 0, 7, 1, 8]);
  });

  test('tween ids start at 1; paused, stopped and not yet started records are skipped', () => {
    const u = new ObjectUpdater();
    const advance = vi.fn();
    // A stub replaces the tween stepper, so the test sees which records the pass hands over and
    // with what elapsed time.
    (TK as unknown as Record<string, unknown>).Effect = { _advance: advance };
    const now = Date.now();
    const rec = (state: string, startTime: number) => ({ _listIdx: null as number | null, state, startTime });
    expect(u._animateListPush(rec('running', now - 10))).toBe(1);
    u._animateListPush(rec('pause', now - 10));
    u._animateListPush(rec('stop', now - 10));
    u._animateListPush(rec('running', now + 60_000));
    u.update();
    expect(advance).toHaveBeenCalledTimes(1);
    expect(advance.mock.calls[0][0]._listIdx).toBe(1);
    // At least 10, not exactly 10, because the pass reads the clock again after `now` was taken.
    expect(advance.mock.calls[0][1]).toBeGreaterThanOrEqual(10);
  });

  test('setParentBase gives a raw node a creation number once; counters only grow', () => {
    const u = new ObjectUpdater();
    const raw: { parentBase?: { _updateIndex: number } } = {};
    u.setParentBase(raw);
    u.setParentBase(raw);
    expect(raw.parentBase).toEqual({ _updateIndex: 0 });
    expect(u._nextUpdateIndex()).toBe(1);
    // Animation numbers have their own counter, untouched by the creation numbers given out above.
    expect(u._nextAnimationIndex()).toBe(0);
  });
});

describe('shared objects after a scene change', () => {
  test('back on the stage or in their named container, animations registered again; unknown names refused', () => {
    const err = vi.spyOn(console, 'error').mockImplementation(() => {});
    const u = new ObjectUpdater();
    const tkAny = TK as unknown as Record<string, unknown>;
    const onStage: unknown[] = [];
    const inHud: unknown[] = [];
    tkAny.stage = { children: [], addChild: (n: unknown) => onStage.push(n) };
    tkAny.Containers = { hud: { _getNode: () => ({ children: [], addChild: (n: unknown) => inHud.push(n) }) } };
    // `_getNode` returns a text instead of a node, so the expectations can tell by name what was
    // attached where.
    const shared = (keyName: string, attach?: string, anim?: number) => ({
      share: { keyName, attach },
      _getNode: () => `node:${keyName}`,
      ...(anim === undefined
        ? {}
        : { _isAnimationSprite: true, _animationIndex: anim, _animationList: 'dynamic' as const, update() {} }),
    });
    for (const o of [
      shared('plain'),
      shared('walker', 'hud', 4),
      shared('lost', 'toString', 5),
      shared('gone', 'menu'),
    ]) {
      u.sharedObjects[o.share.keyName] = o;
    }
    // `toString` exists on every plain object by inheritance, so it is refused only because
    // containers are looked up among own keys.
    u._addShareObjects();
    expect(onStage).toEqual(['node:plain']);
    expect(inHud).toEqual(['node:walker']);
    // Number 5 is absent: an object whose container is refused is skipped before its animation is
    // registered.
    expect(Object.keys(u.animatedSprites.dynamic)).toEqual(['4']);
    expect(err.mock.calls).toEqual([
      ['Wrong container name : toString, reject.'],
      ['Wrong container name : menu, reject.'],
    ]);
    // Refused objects stay in the shared list, since the pass removes nothing from it.
    expect(Object.keys(u.sharedObjects)).toHaveLength(4);
    err.mockRestore();
  });
});
