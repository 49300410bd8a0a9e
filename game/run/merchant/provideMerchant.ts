// Wires the merchant and the active item into the run: the floor object's merchant part (one Store for the whole
// run, made with the floor) and the run scene's active-item part.
import { DungeonManager } from '../floor/DungeonManager.ts';
import type { StorePart } from '../floor/floorParts.ts';
import { provideRunParts } from '../scene/runParts.ts';
import { ActiveItem } from './ActiveItem.ts';
import { Store } from './Store.ts';

/** Registers the parts; the boot calls it once. */
export function provideMerchant(): void {
  DungeonManager.defaultParts.store = (scene, floor) => new Store(scene as never, floor as never) as unknown as StorePart;
  provideRunParts({ activeItem: (scene, isActive) => new ActiveItem(scene as never, isActive) });
}
