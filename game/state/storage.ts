// The web view's local storage as the game uses it, and a memory store for pages without one.

export interface KeyValueStore {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
  /** The stored keys by position (as the page's local storage gives them), where the store can list them. */
  readonly length?: number;
  key?(index: number): string | null;
}

export class MemoryStore implements KeyValueStore {
  readonly items = new Map<string, string>();
  get length(): number {
    return this.items.size;
  }
  key(index: number): string | null {
    return [...this.items.keys()][index] ?? null;
  }
  getItem(key: string): string | null {
    return this.items.get(key) ?? null;
  }
  setItem(key: string, value: string): void {
    this.items.set(key, String(value));
  }
  removeItem(key: string): void {
    this.items.delete(key);
  }
}

/** Storage that is switched off: nothing is stored, and every write says so. */
export class RefusingStore implements KeyValueStore {
  getItem(): string | null {
    return null;
  }
  setItem(key: string): void {
    throw new Error(`local storage is not available (writing "${key}")`);
  }
  removeItem(): void {}
}

/** The page's local storage; when the browser blocks or lacks it, a store that refuses writes. */
export function pageStorage(): KeyValueStore {
  try {
    const s = (globalThis as { localStorage?: KeyValueStore }).localStorage;
    if (s) {
      s.getItem('option');
      return s;
    }
  } catch {
    // reading the member itself throws when the browser blocks storage
  }
  return new RefusingStore();
}

export type StoredJSON =
  { state: 'none' } | { state: 'ok'; value: unknown } | { state: 'bad'; text: string | null; reason: string };

/** Reads one key as JSON; a read that throws or a text that does not parse is reported, never thrown. */
export function readStoredJSON(store: KeyValueStore, key: string): StoredJSON {
  let text: string | null;
  try {
    text = store.getItem(key);
  } catch (err) {
    return { state: 'bad', text: null, reason: String(err) };
  }
  if (text === null) return { state: 'none' };
  try {
    return { state: 'ok', value: JSON.parse(text) };
  } catch (err) {
    return { state: 'bad', text, reason: String(err) };
  }
}

/** Writes one key; false when the store refused (full, or switched off). */
export function writeStored(store: KeyValueStore, key: string, text: string): boolean {
  try {
    store.setItem(key, text);
    return true;
  } catch (err) {
    console.error(`Storing "${key}" failed:`, err);
    return false;
  }
}

/** A key already keeping this very text aside under `name`, where the store can list its keys. */
function keptBefore(store: KeyValueStore, name: string, text: string): string | undefined {
  const count = typeof store.key === 'function' ? Number(store.length) || 0 : 0;
  for (let i = 0; i < count; i++) {
    const key = store.key!(i);
    if (key !== null && key.startsWith(`${name}_backup_`) && store.getItem(key) === text) return key;
  }
  return undefined;
}

/**
 * Keeps a text that cannot be used aside under a key of its own ("<name>_backup_<time>"), never one
 * already taken, so nothing of the player's is lost; a text kept aside before is not kept again (the
 * same record read at every start would fill the storage). The key, or undefined when the store refused.
 */
export function keepAside(store: KeyValueStore, name: string, text: string, now = Date.now()): string | undefined {
  let key = `${name}_backup_${now}`;
  try {
    const before = keptBefore(store, name, text);
    if (before) return before;
    for (let n = 1; store.getItem(key) !== null; n++) key = `${name}_backup_${now}_${n}`;
  } catch {
    return undefined;
  }
  return writeStored(store, key, text) ? key : undefined;
}
