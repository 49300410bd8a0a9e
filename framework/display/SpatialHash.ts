// The camera's culling index: rectangles with the object they stand for, found by the cells a query touches.
// An R-tree does the indexing; a query is widened to the grid of cells of edge 2^power, so it answers like a
// grid hash would (entries in the cells the view touches, including some just outside it).
import RBush from 'rbush';
import { attach } from '../core/TK.ts';

export interface HashEntry {
  x: number;
  y: number;
  width: number;
  height: number;
  object: { _cameraHashKey?: Record<number, HashHandle> | undefined };
}

export interface HashHandle {
  minX: number;
  minY: number;
  maxX: number;
  maxY: number;
  entry: HashEntry;
  /** The generation of the hash that holds it; a cleared hash holds none of its older handles. */
  gen: number;
}

function place(h: HashHandle, e: HashEntry): void {
  h.minX = e.x;
  h.minY = e.y;
  h.maxX = e.x + e.width;
  h.maxY = e.y + e.height;
  h.entry = e;
}

export class SpatialHash {
  readonly power: number;
  readonly cell: number;
  private tree = new RBush<HashHandle>();
  private gen = 1;
  private _count = 0;

  constructor(power: number) {
    this.power = power;
    const cell = 2 ** power;
    this.cell = Number.isFinite(cell) && cell > 0 ? cell : 1;
  }

  /** Number of stored entries. */
  get size(): number {
    return this._count;
  }

  private held(h: HashHandle | undefined): h is HashHandle {
    return !!h && h.gen === this.gen;
  }

  insert(entry: HashEntry, slot: number): HashHandle {
    const h = { gen: this.gen } as HashHandle;
    place(h, entry);
    this.tree.insert(h);
    this._count++;
    const keys = (entry.object._cameraHashKey ??= {});
    keys[slot] = h;
    return h;
  }

  /** Moves the object's entry of that slot; one that a clear removed (or never existed) is stored again. */
  change(entry: HashEntry, slot: number): void {
    const keys = entry.object._cameraHashKey;
    const h = keys?.[slot];
    if (!this.held(h)) {
      this.insert(entry, slot);
      return;
    }
    this.tree.remove(h);
    place(h, entry);
    this.tree.insert(h);
  }

  delete(handle: unknown): void {
    const h = handle as HashHandle | undefined;
    if (!this.held(h)) return;
    this.tree.remove(h);
    h.gen = 0;
    this._count--;
  }

  /** Buckets of entries (here one, keyed by position) holding every entry in the cells the rectangle touches. */
  retrieve(rect: { x: number; y: number; width: number; height: number }): Array<Record<number, HashEntry>> {
    const c = this.cell;
    const found = this.tree.search({
      minX: Math.floor(rect.x / c) * c,
      minY: Math.floor(rect.y / c) * c,
      maxX: Math.ceil((rect.x + rect.width) / c) * c,
      maxY: Math.ceil((rect.y + rect.height) / c) * c,
    });
    const bucket: HashEntry[] = new Array(found.length);
    for (let i = 0; i < found.length; i++) bucket[i] = found[i].entry;
    return [bucket];
  }

  clear(): void {
    this.tree.clear();
    this.gen++;
    this._count = 0;
  }
}

declare module '../core/TK.ts' {
  interface TKUnits {
    SpatialHash: typeof SpatialHash;
  }
}
attach('SpatialHash', SpatialHash);
