// The floor of a story run as the run scene makes it: the grid size by stage, and the floor object
// (`DungeonManager`) with its parts wired in — combat's tile grid and the enemy manager. The floor builds the
// first floor in its constructor, puts the hero into the start room, sets `gameStart` and places the camera.
// Until the room logic of a floor is in, the floor gets the least of it here, each member only where the floor
// has none: the frame's room step (enemies, the hero filed in the tile grid, door contact), the move through a
// door, the start of a room's fight at the end of the camera move, and the enemies held in a pause.
import { EnemyManager } from '../../combat/monsters/EnemyManager.ts';
import { AABB } from '../../combat/world/AABB.ts';
import type { CombatUnit, IngameDungeon, IngameScene } from '../../combat/world/contracts.ts';
import { heroRoomBox, TileGrid } from '../../combat/world/TileGrid.ts';
import type { DisplayObject } from '../../combat/display.ts';
import { DungeonManager } from '../floor/DungeonManager.ts';
import type { DungeonDoor } from '../floor/DungeonDoor.ts';
import type { DungeonRoom } from '../floor/DungeonRoom.ts';
import type { FloorScene } from '../floor/floorParts.ts';
import { sfx } from './runKit.ts';

/** Rooms per side: 3 on stages 1-2, 4 on stages 3-4, 5 from stage 5. */
export function floorGrid(stage: number): number {
  if (stage >= 5) return 5;
  if (stage >= 3) return 4;
  return 3;
}

type Hero = CombatUnit & { sprite: DisplayObject & { shadow?: DisplayObject }; skill?: { skillUsed?: boolean } };
type Enemy = { sprite?: { setAnimStop?(on: boolean): void }; animate?: { state: string } };
type Moves = {
  roomActive(player: CombatUnit): void;
  teleport(door: DungeonDoor): void;
  roomEvent(): void;
  setPause(on: boolean): void;
};

/** The least room logic, for a floor that has none of its own. */
function roomMoves(floor: DungeonManager, scene: IngameScene): Moves {
  const enemies = () => floor.enemyManager as { update?(): void; spawnEnemyRoom?(room: unknown, kind: string): void; enemyList?: Enemy[] } | null;
  const hero = () => scene.char1 as unknown as Hero | undefined;
  const moves: Moves = {
    roomActive(player) {
      enemies()?.update?.();
      const h = player as Hero;
      if (h?.sprite) floor.tileInputData(h.sprite.x, h.sprite.y, h);
      const room = h?.nowRoom as DungeonRoom | undefined;
      if (!room?.roomClear) return;
      const body = h.sprite.shadow ?? h.sprite;
      for (const door of room.door) {
        if (h.skill?.skillUsed) break;
        if (AABB.SOBB(body as never, door as never)) {
          moves.teleport(door);
          return;
        }
      }
    },
    teleport(door) {
      const next = floor.room[door.Teleportpos.y]?.[door.Teleportpos.x];
      const h = hero();
      if (!next || !h) return;
      sfx('dooruse.mp3');
      h.nowRoom = next as never;
      scene.changeRoom(next.x, next.y, door.type);
      scene.pause = true;
      floor.doorState();
      (scene.projectileManager as { clearProjectile?(): void } | undefined)?.clearProjectile?.();
      floor.miniMap?.updateMiniMap?.(next);
      scene.setcameraTarget();
    },
    roomEvent() {
      const room = hero()?.nowRoom as DungeonRoom | undefined;
      if (room) enemies()?.spawnEnemyRoom?.(room, room.roomType);
    },
    setPause(on) {
      const em = enemies() as { setPause?(on: boolean): void } | null;
      // The enemy manager's own pause lets go only of what it held.
      if (typeof em?.setPause === 'function') {
        em.setPause(on);
        return;
      }
      for (const unit of enemies()?.enemyList ?? []) {
        unit.sprite?.setAnimStop?.(on);
        if (unit.animate) unit.animate.state = on ? 'pause' : 'running';
      }
    },
  };
  return moves;
}

export function makeStoryFloor(scene: IngameScene, grid: number): IngameDungeon {
  const floor = new DungeonManager(scene as unknown as FloorScene, grid, grid, {
    ...DungeonManager.defaultParts,
    tileGrid: DungeonManager.defaultParts.tileGrid ?? (() => new TileGrid(() => heroRoomBox(scene.char1)) as never),
    enemyManager: DungeonManager.defaultParts.enemyManager ?? (() => new EnemyManager(scene)),
  });
  const least = roomMoves(floor, scene);
  const own = floor as unknown as Partial<Moves>;
  for (const name of Object.keys(least) as Array<keyof Moves>) {
    if (typeof own[name] !== 'function') (own as Record<string, unknown>)[name] = least[name];
  }
  return floor as unknown as IngameDungeon;
}
