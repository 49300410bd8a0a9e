/*
 * Exercises the index through its public calls: points are stored under a slot of their object,
 * moved or dropped, and looked up again by rectangle. found() flattens the buckets of a query into
 * sorted id@x,y strings, so the checks depend neither on how entries are split into buckets nor on
 * the tree's search order. What a query returns hangs on the cell edge, 2 to the given power.
 */
import { describe, expect, test } from 'vitest';
import { SpatialHash, type HashEntry } from './SpatialHash.ts';

type Obj = HashEntry['object'] & { id: string };
const obj = (id: string): Obj => ({ id });
const pt = (object: Obj, x: number, y: number): HashEntry => ({ x, y, width: 1, height: 1, object });

function found(h: SpatialHash, x: number, y: number, width: number, height: number): string[] {
  const ids: string[] = [];
  for (const bucket of h.retrieve({ x, y, width, height }))
    for (const k in bucket) ids.push(`${(bucket[k].object as Obj).id}@${bucket[k].x},${bucket[k].y}`);
  return ids.sort();
}

describe('spatial hash contract', () => {
  test('insert keeps handles by slot on the object; change moves that slot; delete drops a handle once', () => {
    const h = new SpatialHash(Math.log(710) / Math.LN2);
    expect(h.cell).toBeCloseTo(710, 6);
    const a = obj('a');
    const h0 = h.insert(pt(a, 100, 100), 0);
    h.insert(pt(a, 200, 100), 1);
    expect(a._cameraHashKey?.[0]).toBe(h0);
    expect(found(h, 0, 0, 300, 300)).toEqual(['a@100,100', 'a@200,100']);
    h.change(pt(a, 5000, 5000), 0);
    expect(a._cameraHashKey?.[0]).toBe(h0);
    expect(found(h, 0, 0, 300, 300)).toEqual(['a@200,100']);
    expect(found(h, 4990, 4990, 20, 20)).toEqual(['a@5000,5000']);
    h.delete(h0);
    // The first delete set the handle's gen to 0, so this one returns early and the count stays at
    // 1.
    h.delete(h0);
    expect(h.size).toBe(1);
    expect(found(h, 4990, 4990, 20, 20)).toEqual([]);
  });

  test('a query answers by cells: entries in the cells it touches, also just outside it, none beyond', () => {
    const h = new SpatialHash(Math.log2(100));
    const a = obj('a');
    h.insert(pt(a, 150, 150), 0); // same cell as the query
    h.insert(pt(a, 450, 150), 1); // two cells away
    // With cells of 100 the query 110 to 120 widens to 100 to 200: 150 lies inside, 450 does not.
    expect(found(h, 110, 110, 10, 10)).toEqual(['a@150,150']);
  });

  test('clear empties it; a later change stores the entry again, a stale handle is ignored', () => {
    const h = new SpatialHash(8);
    const a = obj('a');
    const old = h.insert(pt(a, 10, 10), 0);
    h.clear();
    expect(found(h, 0, 0, 100, 100)).toEqual([]);
    h.delete(old);
    h.change(pt(a, 20, 20), 0);
    expect(found(h, 0, 0, 100, 100)).toEqual(['a@20,20']);
    expect(h.size).toBe(1);
  });
});
