// What the floor object needs of the run scene, and the parts of other subsystems it holds: the tile grid
// (combat's world), the enemy manager, the merchant and the minimap. Each part is made by a factory handed to
// the floor; a part not given is absent and the floor goes on without it.
import type { DungeonRoom } from './DungeonRoom.ts';

/** The hero as the floor places it. */
export interface FloorHero {
  nowRoom?: DungeonRoom | null;
}

/** The members of the run scene that building a floor uses. */
export interface FloorScene {
  char1?: FloorHero | null;
  gameStart: boolean;
  /** Puts the hero in the room centred at (x, y), entering by `side`. */
  changeRoom(x: number, y: number, side: string): void;
}

/** The tile grid in which every fighter is filed, laid over the hero's room. */
export interface TileGridPart {
  tiles: unknown[][][];
  tileSize: number;
  maxSizeX: number;
  maxSizeY: number;
  roomSize(...args: unknown[]): unknown;
  getLocalPosition(x: number, y: number): unknown;
  tileInputData(x: number, y: number, unit: unknown): void;
  tileDeleteData(unit: unknown): void;
  tileCollision(x: number, y: number, hitter: unknown, camp: string, shape: unknown): unknown;
}

/** The merchant: builds its props in the store room of each floor. */
export interface StorePart {
  createStore?(room: DungeonRoom): void;
  /** `createStore` in two halves, for a floor built over several frames: the props placed, then the shelf. */
  placeStore?(room: DungeonRoom): void;
  stockStore?(): void;
  /** Destroys the shelf items when a floor is torn down. */
  itemReset?(): void;
}

/** The minimap: rebuilt per floor, told of every room entered. */
export interface MiniMapPart {
  createMiniMap?(): void;
  updateMiniMap?(room: DungeonRoom): void;
  removeMinimap?(): void;
}

export interface FloorParts<Floor> {
  tileGrid?: (floor: Floor) => TileGridPart;
  enemyManager?: (scene: FloorScene, floor: Floor) => unknown;
  store?: (scene: FloorScene, floor: Floor) => StorePart | undefined;
  miniMap?: (floor: Floor) => MiniMapPart | undefined;
}
