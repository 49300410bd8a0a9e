// Plugs the story run's floor progression into the run scene and its floor: the saved run's snapshot and restore,
// the revive offer, the debug keys, and the minimap of every story floor.
import type { DungeonManager } from '../floor/DungeonManager.ts';
import { MiniMap } from '../minimap/MiniMap.ts';
import { provideRunParts } from '../scene/runParts.ts';
import { cheatGame, type DebugScene } from './debugKeys.ts';
import { loadInfinityGame, saveSnapshot, type ProgressScene } from './floorProgress.ts';
import { ReviveOffer, type ReviveScene } from './ReviveOffer.ts';

const offers = new WeakMap<object, ReviveOffer>();

/** The one open offer of a run: a second death report while it is open shows no second panel. */
function offerFor(scene: ReviveScene, state: string): ReviveOffer {
  const open = offers.get(scene);
  if (open?.open) return open;
  const offer = new ReviveOffer(scene, state);
  offers.set(scene, offer);
  return offer;
}

/** The revive offer open in a run, if any (tests read it). */
export function openOffer(scene: object): ReviveOffer | undefined {
  const offer = offers.get(scene);
  return offer?.open ? offer : undefined;
}

export function installProgress(): void {
  provideRunParts({
    restoreRun: (scene) => loadInfinityGame(scene as ProgressScene),
    snapshotRun: (scene) => saveSnapshot(scene as ProgressScene),
    reviveOffer: (scene, state) => void offerFor(scene as ReviveScene, state),
    debugKeys: (scene) => cheatGame(scene as DebugScene),
    miniMap: (floor) => new MiniMap(floor as DungeonManager),
  });
}
