// The floor of a story run as the run scene makes it: the grid size by stage, and the floor object
// (`DungeonManager`) with its parts wired in — combat's tile grid and the enemy manager, and in a story run the
// merchant and the minimap (the preview arena's one room has no merchant; its minimap is the empty frame). The floor
// builds the first floor in its constructor, puts the hero into the start room, sets `gameStart` and places the camera.
import { EnemyManager } from '../../combat/monsters/EnemyManager.ts';
import type { IngameDungeon, IngameScene } from '../../combat/world/contracts.ts';
import { heroRoomBox, TileGrid } from '../../combat/world/TileGrid.ts';
import { DungeonManager } from '../floor/DungeonManager.ts';
import type { FloorScene } from '../floor/floorParts.ts';
import { makePart } from './runParts.ts';

/** Rooms per side: 3 on stages 1-2, 4 on stages 3-4, 5 from stage 5. */
export function floorGrid(stage: number): number {
  if (stage >= 5) return 5;
  if (stage >= 3) return 4;
  return 3;
}

/** The floor object with its parts; with `buildLater` its first floor is left to the caller (`floorSteps`). */
export function makeStoryFloor(scene: IngameScene, grid: number, buildLater = false): IngameDungeon {
  const story = scene.dungeonType === 'Story';
  const floor = new DungeonManager(scene as unknown as FloorScene, grid, grid, {
    buildLater,
    tileGrid: () => new TileGrid(() => heroRoomBox(scene.char1)) as never,
    enemyManager: () => new EnemyManager(scene),
    ...(story && {
      store: (s, f) => makePart('Story', 'store', s, f),
      miniMap: (f) => makePart('Story', 'miniMap', f),
    }),
    // The preview arena's map is its empty frame on the right anchor: its one room builds no nodes.
    ...(scene.dungeonType === 'Test' && { miniMap: (f) => makePart('Test', 'miniMap', f) }),
  });
  return floor as unknown as IngameDungeon;
}
