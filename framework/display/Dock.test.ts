/*
 * Checks where docked containers land, by running the transform update on real pixi containers and
 * by calling `dockAxis` directly.
 */
import { describe, expect, test } from 'vitest';

// pixi reads the navigator when it loads; Node 20 has none.
(globalThis as { navigator?: unknown }).navigator ??= { userAgent: 'node' };
/**
 * Imported dynamically because static imports are hoisted and would load pixi before the navigator
 * is set.
 */
const { Container } = await import('pixi.js');
const { dockAxis } = await import('./Dock.ts');

describe('dock placement', () => {
  test('the dock point of the parent-sized box lies on the parent origin, plus the offset', () => {
    const parent = new Container();
    parent.defaultWidth = 200;
    parent.defaultHeight = 100;
    const child = new Container();
    parent.addChild(child);
    child.dock.set(0.5, 0.5);
    child.offset = { x: 10, y: 0 };
    child.updateLocalTransform();
    // Half the parent's size, negated, plus the offset: -100 + 10 and -50 + 0.
    expect([child.x, child.y]).toEqual([-90, -50]);
    // Placement happens once per mark: a later size change alone does not move it.
    parent.defaultWidth = 400;
    child.updateLocalTransform();
    expect(child.x).toBe(-90);
    // Writing the dock marks it again, so the new width counts: -400 + 10.
    child.dock.x = 1;
    child.updateLocalTransform();
    expect(child.x).toBe(-390);
  });

  test('without a parent size the own size counts; margins of the docked side are taken off', () => {
    const c = new Container();
    c.defaultWidth = 50;
    c.defaultHeight = 20;
    c.dock.set(1, 0);
    c.margin = [4, 6, 8, 2];
    c.updateLocalTransform();
    // Dock 1 takes the right margin, 6; dock 0 takes the top one, 4, and needs no size.
    expect([c.x, c.y]).toEqual([-50 - 6, -4]);
  });

  test.each([
    [0, undefined, -3],
    [0.5, undefined, null],
    [1, 10, -10 - 7],
  ])('axis with dock %d and size %s', (dock, size, want) => {
    // The far margin is 7 and the near one 3; only a nonzero dock without a size gives null.
    expect(dockAxis(dock, size, 7, 3, 0)).toBe(want);
  });

  test('reads before the first dock: no margin or offset; a destroyed container reports size 0', () => {
    const c = new Container();
    expect([c.margin, c.offset, c.defaultWidth]).toEqual([undefined, undefined, undefined]);
    c.defaultWidth = 30;
    c.destroy();
    expect([c.defaultWidth, c.defaultHeight]).toEqual([0, 0]);
  });
});
