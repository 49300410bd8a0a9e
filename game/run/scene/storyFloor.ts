// The floor of a story run as the run scene makes it: the grid size by stage, and the floor object
// (`DungeonManager`) with its parts wired in — combat's tile grid and the enemy manager. The floor builds the
// first floor in its constructor, puts the hero into the start room, sets `gameStart` and places the camera.
import { EnemyManager } from '../../combat/monsters/EnemyManager.ts';
import type { IngameDungeon, IngameScene } from '../../combat/world/contracts.ts';
import { heroRoomBox, TileGrid } from '../../combat/world/TileGrid.ts';
import { DungeonManager } from '../floor/DungeonManager.ts';
import type { FloorScene } from '../floor/floorParts.ts';

/** Rooms per side: 3 on stages 1-2, 4 on stages 3-4, 5 from stage 5. */
export function floorGrid(stage: number): number {
  if (stage >= 5) return 5;
  if (stage >= 3) return 4;
  return 3;
}

export function makeStoryFloor(scene: IngameScene, grid: number): IngameDungeon {
  const floor = new DungeonManager(scene as unknown as FloorScene, grid, grid, {
    ...DungeonManager.defaultParts,
    tileGrid: DungeonManager.defaultParts.tileGrid ?? (() => new TileGrid(() => heroRoomBox(scene.char1)) as never),
    enemyManager: DungeonManager.defaultParts.enemyManager ?? (() => new EnemyManager(scene)),
  });
  return floor as unknown as IngameDungeon;
}
