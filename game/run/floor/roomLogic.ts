// The life of a story floor once it is built: the per-frame room logic (portal, stairs, doors), the clearing of a
// room with its door pictures, the moves between rooms, the end of a floor and the stop of the monsters during the
// global pause. The floor object (`DungeonManager`) holds these as its own members and calls in here; every part of
// the scene it touches is optional, so a floor without a merchant, minimap or enemy manager plays on.
import { TK } from '../../../framework/index.ts';
import { AABB } from '../../combat/world/AABB.ts';
import { DataManager } from '../../state/DataManager.ts';
import { gameState } from '../../state/globals.ts';
import type { DungeonDoor } from './DungeonDoor.ts';
import type { DungeonRoom, Portal } from './DungeonRoom.ts';
import type { FloorHero, FloorScene, MiniMapPart, StorePart } from './floorParts.ts';
import { PORTAL_ON, PORTAL_OPENING } from './floorPictures.ts';
import { sfx } from '../../combat/effects/fx.ts';

/** A body the contact tests take: a display object with a body circle. */
type Body = Parameters<typeof AABB.SOBB>[0];

/** The hero as the room logic reads it. */
export interface RoomHero extends FloorHero {
  sprite?: { shadow?: Body; setAnimStop?(on: boolean): void; stop?: boolean } & Partial<Body>;
  skill?: { skillUsed?: boolean };
}

/** A monster as the pause reads it. */
interface PausableUnit {
  sprite?: { setAnimStop?(on: boolean): void };
  animate?: { state: string };
}

export interface RoomEnemies {
  enemyList?: PausableUnit[];
  curseValue?: number;
  update?(): void;
  spawnEnemyRoom?(room: DungeonRoom, type: string): void;
  setPause?(on: boolean): void;
}

/** The members of the run scene that the room logic uses (all but the room change optional). */
export interface RoomScene extends FloorScene {
  char1?: RoomHero | null;
  pause?: boolean;
  projectileManager?: unknown;
  activeItemManager?: { isActive?: boolean; roomCount?: number; visualGauge?(): void } | undefined;
  setcameraTarget?(): void;
  coinUpdate?(delta: number): void;
  popUpResult?(state: string): void;
  nextStage?(): void;
}

/** The merchant as the room logic uses it. */
export interface RoomStore extends StorePart {
  portal?: Portal;
  select?: boolean;
  checkCollistion?(player: unknown): void;
  merchantScript?(): void;
}

/** What the room logic needs of the floor object. */
export interface RoomFloor {
  ingame: RoomScene;
  mapX: number;
  mapY: number;
  room: DungeonRoom[][];
  enemyManager: unknown;
  store: StorePart | null;
  miniMap: MiniMapPart | null;
  startRoom?: DungeonRoom;
  storeRoom?: DungeonRoom;
  bossRoom?: DungeonRoom;
  bossNearRoom?: DungeonRoom;
  portalUse: boolean;
  huntBossList: string[];
  bossHuntData: string[][];
  stageClearCount: number;
  stageDataList: readonly string[];
  showDoors(room: DungeonRoom): void;
  tileInputData(x: number, y: number, unit: unknown): void;
}

export const ROOM_SOUNDS = {
  clear: 'dooractive.mp3',
  door: 'dooruse.mp3',
  portalOpen: 'teleportactive.mp3',
  portal: 'teleportuse.mp3',
} as const;

/** The stairs cover slides to this x (relative to the stairs) when the boss room clears. */
const COVER_SLIDE_X = 60;
const COVER_SLIDE_MS = 1500;

const enemiesOf = (floor: RoomFloor) => (floor.enemyManager ?? undefined) as RoomEnemies | undefined;
const storeOf = (floor: RoomFloor) => (floor.store ?? undefined) as RoomStore | undefined;
const heroOf = (floor: RoomFloor) => floor.ingame.char1 ?? undefined;
const alive = (o: unknown): o is Body => !!o && (o as { destroied?: boolean }).destroied !== true;
const exact = (v: number) => Math.round(v * 10000) / 10000;
const track = (event: string) => (DataManager as { singularTracking?(e: string): void }).singularTracking?.(event);

/** One frame of the room logic: the hero filed in the grid, the monsters, the merchant, portal, stairs and doors. */
export function roomActive(floor: RoomFloor, player: RoomHero): void {
  const room = player?.nowRoom as DungeonRoom | undefined;
  const sprite = player?.sprite as (Body & { x: number; y: number }) | undefined;
  if (sprite) floor.tileInputData(sprite.x, sprite.y, player);
  enemiesOf(floor)?.update?.();
  if (!room) return;
  if (room.roomType === 'Store') storeOf(floor)?.checkCollistion?.(player);
  if (!room.roomClear || player.nowRoom !== room) return;
  const shadow = player.sprite?.shadow;
  if (!alive(shadow)) return;
  const portal = room.portal;
  if (room === floor.bossNearRoom && floor.portalUse && alive(portal) && floor.storeRoom) {
    // Both in screen units: the portal's own global position against the box around the shadow.
    if (AABB.boxPoint(shadow, portal.getGlobalPosition())) {
      teleportindex(floor, floor.storeRoom.dataX, floor.storeRoom.dataY);
      sfx(ROOM_SOUNDS.portal);
      return;
    }
  }
  const stairs = room.stairs;
  if (room === floor.bossRoom && stairs?.open === true && alive(stairs) && AABB.SOBB(shadow, stairs)) {
    clearFloor(floor);
    return;
  }
  for (const door of room.door) {
    if (!alive(door) || !AABB.SOBB(shadow, door)) continue;
    if (player.skill?.skillUsed === true) continue;
    teleport(floor, door);
    return;
  }
}

/** Clears the hero's room when its monsters are gone, then shows its door pictures. */
export function doorState(floor: RoomFloor): void {
  const room = heroOf(floor)?.nowRoom as DungeonRoom | undefined;
  if (!room) return;
  if (room.enemyCount <= 0 && !room.roomClear) clearRoom(floor, room);
  floor.showDoors(room);
}

function clearRoom(floor: RoomFloor, room: DungeonRoom): void {
  sfx(ROOM_SOUNDS.clear);
  const G = gameState();
  G.clearRoom = (typeof G.clearRoom === 'number' && Number.isFinite(G.clearRoom) ? G.clearRoom : 0) + 1;
  room.roomClear = true;
  const near = floor.bossNearRoom;
  const store = floor.storeRoom;
  if (near && store && near.roomClear && store.roomClear) {
    floor.portalUse = true;
    openPortal(near.portal);
    openPortal(storeOf(floor)?.portal);
  }
  const active = floor.ingame.activeItemManager;
  if (active && active.isActive === true) {
    active.roomCount = (Number(active.roomCount) || 0) + 1;
    active.visualGauge?.();
  }
  if (room === floor.bossRoom) slideCover(room);
}

/** The portal plays its opening, then stays open with its sound. */
export function openPortal(portal: Portal | undefined): void {
  if (!alive(portal)) return;
  portal.texture = PORTAL_OPENING;
  const last = portal.frames.length - 1;
  portal.addFrameCallback(last, () => {
    delete portal._frameCb[last];
    if (portal.destroied) return;
    portal.texture = PORTAL_ON;
    sfx(ROOM_SOUNDS.portalOpen);
  });
}

export function slideCover(room: DungeonRoom): void {
  const stairs = room.stairs;
  const cover = room.stairscover;
  if (!stairs) return;
  const open = () => {
    if (!stairs.destroied) stairs.open = true;
  };
  if (!alive(cover)) open();
  else TK.Effect.animate(cover, { x: COVER_SLIDE_X, duration: COVER_SLIDE_MS, callback: open });
}

/** How the hero enters a room: the side handed to the room change, and what else the move does. */
interface Move {
  side: string;
  sound?: string;
  /** A portal or debug jump drops the merchant's selection. */
  resetStore?: boolean;
}

/** The moves between rooms share these steps: place, freeze, door state, bullets, minimap, camera. */
function moveTo(floor: RoomFloor, room: DungeonRoom | undefined, move: Move): void {
  const hero = heroOf(floor);
  if (!room || !hero) {
    console.error('DungeonManager: no room to move the hero to');
    return;
  }
  if (move.sound) sfx(move.sound);
  hero.nowRoom = room;
  const scene = floor.ingame;
  scene.changeRoom(room.x, room.y, move.side);
  scene.pause = true;
  doorState(floor);
  if (move.resetStore) {
    const store = storeOf(floor);
    if (store) store.select = false;
    store?.merchantScript?.();
  }
  (scene.projectileManager as { clearProjectile?(): void } | undefined)?.clearProjectile?.();
  floor.miniMap?.updateMiniMap?.(room);
  if (typeof scene.setcameraTarget === 'function') scene.setcameraTarget();
  else scene.pause = false;
}

/** Through a door into the room behind it. */
export function teleport(floor: RoomFloor, door: DungeonDoor): void {
  const to = floor.room[door.Teleportpos.y]?.[door.Teleportpos.x];
  moveTo(floor, to, { side: door.type, sound: ROOM_SOUNDS.door });
}

/** Into the room at (column, row), entering by the store side; outside the grid nothing happens. */
export function teleportindex(floor: RoomFloor, col: number, row: number): void {
  if (!Number.isInteger(col) || !Number.isInteger(row) || col < 0 || row < 0 || col >= floor.mapX || row >= floor.mapY)
    return;
  moveTo(floor, floor.room[row]?.[col], { side: 'store', resetStore: true });
}

export function bossTeleport(floor: RoomFloor): void {
  moveTo(floor, floor.bossRoom, { side: 'None' });
}

export function storeTeleport(floor: RoomFloor): void {
  if (!floor.storeRoom) return;
  floor.ingame.coinUpdate?.(100);
  moveTo(floor, floor.storeRoom, { side: 'None' });
}

/** The camera move of a room change has ended: the room's fight starts (a cleared room stays empty). */
export function roomEvent(floor: RoomFloor): void {
  const room = heroOf(floor)?.nowRoom as DungeonRoom | undefined;
  if (room) enemiesOf(floor)?.spawnEnemyRoom?.(room, String(room.roomType));
}

/** Floors of stage 1 whose arrival is reported. */
const FOREST_MILESTONES: Record<number, string> = {
  2: 'forestdungeon_2F_complete',
  4: 'forestdungeon_4F_complete',
  6: 'forestdungeon_6F_complete',
};

/** The hero has taken the stairs: the result on the last floor, else the next floor. */
export function clearFloor(floor: RoomFloor): void {
  floor.bossHuntData.push(floor.huntBossList);
  floor.huntBossList = [];
  const G = gameState();
  const level = Number(G.stageLevel) || 1;
  const stage = Number(G.stageNumber) || 1;
  const scene = floor.ingame;
  if (level === floor.stageClearCount) {
    scene.popUpResult?.('Clear');
    const name = floor.stageDataList[stage - 1];
    if (name) track(`${name}_Clear`);
    const sprite = heroOf(floor)?.sprite;
    if (sprite?.setAnimStop) sprite.setAnimStop(true);
    else if (sprite) sprite.stop = true;
    return;
  }
  G.stageLevel = level + 1;
  const enemies = enemiesOf(floor);
  if (enemies) enemies.curseValue = exact((Number(enemies.curseValue) || 0) + 0.5);
  scene.nextStage?.();
  if (stage === 1 && FOREST_MILESTONES[level + 1]) track(FOREST_MILESTONES[level + 1]);
  DataManager.nowPlayBgm = 'battle';
  TK.Sound?.bgmPlay?.('battle.mp3');
}

/** The global pause stops (or lets go on) every monster's animation and running tween. */
export function setPause(floor: RoomFloor, on: boolean): void {
  const enemies = enemiesOf(floor);
  // The enemy manager's own hold lets go only of what it held.
  if (typeof enemies?.setPause === 'function') {
    enemies.setPause(on);
    return;
  }
  const list = enemies?.enemyList;
  if (!Array.isArray(list)) return;
  for (const unit of list) {
    unit?.sprite?.setAnimStop?.(on);
    const tween = unit?.animate;
    if (!tween) continue;
    if (on && tween.state === 'running') tween.state = 'pause';
    else if (!on && tween.state === 'pause') tween.state = 'running';
  }
}
