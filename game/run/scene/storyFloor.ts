// The floor of a story run as the run scene makes it: the grid size by stage, and the floor object. The floor
// object (`DungeonManager`) builds the first floor in its constructor, puts the hero into the start room, sets
// `gameStart` and places the camera. Until a floor maker is registered the run plays on one open room, so the
// scene, its HUD and its controls work on their own.
import type { IngameDungeon, IngameScene } from '../../combat/world/contracts.ts';
import { runKit } from './runKit.ts';
import { attachTileGrid } from '../../combat/world/TileGrid.ts';
import type { CombatUnit, DungeonRoomLike } from '../../combat/world/contracts.ts';

/** Rooms per side: 3 on stages 1-2, 4 on stages 3-4, 5 from stage 5. */
export function floorGrid(stage: number): number {
  if (stage >= 5) return 5;
  if (stage >= 3) return 4;
  return 3;
}

export type FloorMaker = (scene: IngameScene, cols: number, rows: number) => IngameDungeon;

let maker: FloorMaker | undefined;

export function provideStoryFloor(make: FloorMaker): void {
  maker = make;
}

export function makeStoryFloor(scene: IngameScene, grid: number): IngameDungeon {
  if (maker) return maker(scene, grid, grid);
  return new OpenRoom(scene);
}

/** One cleared room without doors, standing in for the floor while none is registered. */
class OpenRoom {
  ingame: IngameScene;
  mapX = 1;
  mapY = 1;
  room: DungeonRoomLike[][];
  enemyManager = { enemyList: [] as CombatUnit[], update(): void {}, spawnEnemyRoom(): void {} };
  declare tiles: IngameDungeon['tiles'];
  declare tileSize: number;
  declare maxSizeX: number;
  declare maxSizeY: number;
  declare roomSize: IngameDungeon['roomSize'];
  declare getLocalPosition: IngameDungeon['getLocalPosition'];
  declare tileInputData: IngameDungeon['tileInputData'];
  declare tileDeleteData: IngameDungeon['tileDeleteData'];
  declare tileCollision: IngameDungeon['tileCollision'];

  constructor(scene: IngameScene) {
    this.ingame = scene;
    const stage = 1;
    const pic = new (runKit().Sprite)(`stage${stage}_background_1.png`, { attach: 'field', scale: 0.85, zOrder: 2, optimization: false });
    const room = Object.assign(pic, {
      x: 0, y: 0, defaultWidth: 1312, defaultHeight: 728, dataX: 0, dataY: 0, roomType: 'startRoom', roomClear: true, enemyCount: 0, itemList: [],
    }) as unknown as DungeonRoomLike;
    this.room = [[room]];
    attachTileGrid(this);
    scene.char1.nowRoom = room;
    scene.changeRoom(0, 0, 'None');
    scene.gameStart = true;
    const cam = runKit().Camera;
    cam.x = 0;
    cam.y = 0;
  }

  roomActive(player: CombatUnit): void {
    if (player?.sprite) this.tileInputData(player.sprite.x, player.sprite.y, player);
  }

  roomEvent(): void {}

  doorState(): void {}

  setPause(): void {}
}
