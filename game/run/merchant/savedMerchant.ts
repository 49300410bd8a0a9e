// What the saved run reads and puts back of the merchant, the artifact and the active item: the artifact and its
// room count, the items got, the shelf and the slot machine.
import { gameState } from '../../state/globals.ts';
import { ActiveItem } from './ActiveItem.ts';
import { Artifact } from './Artifact.ts';
import { Store } from './Store.ts';

/** The scene as the saved run's merchant parts reach it. */
interface RunLike {
  char1?: unknown;
  dungeonManager?: { store?: unknown } | null;
  activeItemManager?: { index?: number; roomCount?: number; destroy?(): void } | undefined;
}

export interface SavedArtifact {
  nubmer: number;
  roomCount: number;
}

const storeOf = (scene: RunLike): Store | undefined => {
  const s = scene?.dungeonManager?.store;
  return s instanceof Store ? s : undefined;
};

/** The saved run's artifact record: the active item's row and room count, or {-1, 0} without one. */
export function savedArtifact(scene: RunLike): SavedArtifact {
  const item = scene.activeItemManager;
  if (!item || !Number.isInteger(item.index)) return { nubmer: -1, roomCount: 0 };
  return { nubmer: item.index!, roomCount: Number(item.roomCount) || 0 };
}

/** The merchant's goods as the saved run keeps them: the rows on the shelf and whether the slot machine works. */
export function savedShelf(scene: RunLike): { storeItem: number[]; slotmachine: boolean } {
  const store = storeOf(scene);
  return { storeItem: store?.shelfRows() ?? [], slotmachine: store?.roulette_possible ?? false };
}

/**
 * Puts a saved artifact back: the run's artifact becomes the saved row and is applied in its restore form (no
 * second grade, no second ring); its active item replaces any other, and its room count comes back.
 */
export function restoreArtifact(scene: RunLike, saved: Partial<SavedArtifact> | undefined): void {
  const row = Number(saved?.nubmer);
  if (!Number.isInteger(row) || row < 0) return;
  const artifact = new Artifact(row);
  if (artifact.index === undefined) {
    console.warn('The saved run names no artifact row', row, '; it is not restored.');
    return;
  }
  gameState().artifact = artifact;
  artifact.useAbility(scene as never, true);
  scene.activeItemManager?.destroy?.();
  const item = new ActiveItem(scene as never, artifact.isActive, artifact);
  scene.activeItemManager = item as never;
  item.setRoomCount(Number(saved?.roomCount) || 0);
}

/** Gives the saved items again in their order: no banner, each with its saved coin-flip outcome. */
export function restoreItems(scene: RunLike, list: unknown): void {
  const store = storeOf(scene);
  if (!store || !Array.isArray(list)) return;
  for (const entry of list as Array<{ idx?: unknown; reverse?: unknown }>) {
    const idx = Number(entry?.idx);
    if (!Number.isInteger(idx)) continue;
    store.itemGet(idx, false, false, entry?.reverse === true);
  }
}

/** The saved shelf and slot machine; a missing or empty shelf leaves the goods the new floor made. */
export function restoreShelf(scene: RunLike, storeItem: unknown, slotmachine: unknown): void {
  const store = storeOf(scene);
  if (!store) return;
  if (Array.isArray(storeItem) && storeItem.length > 0) store.itemChange(storeItem.map(Number));
  if (typeof slotmachine === 'boolean') store.slotMachineUpdate(slotmachine);
}

