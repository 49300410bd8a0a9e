// Wires the merchant, the artifact and the active item into the run: the floor object's merchant part (one Store
// for the whole run, made with the floor), the run scene's active item, and the artifact a continued run makes from
// its saved row.
import type { StorePart } from '../floor/floorParts.ts';
import { provideRunParts } from '../scene/runParts.ts';
import { ActiveItem } from './ActiveItem.ts';
import { Artifact } from './Artifact.ts';
import { Store } from './Store.ts';

/** Registers the parts; the boot calls it once. */
export function provideMerchant(): void {
  provideRunParts({
    store: (scene, floor) => new Store(scene as never, floor as never) as unknown as StorePart,
    activeItem: (scene, isActive) => new ActiveItem(scene as never, isActive),
    artifact: (row) => new Artifact(row),
  });
}
