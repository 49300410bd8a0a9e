// The picture names of a story floor's rooms and doors, by stage number N joined into the name. Kept apart
// from the builders so that a Node test can hold every name against the built pictures.
import type { Side } from './doorCode.ts';

export const ROOM_PICTURES = (n: number) => ({
  room: `stage${n}_background_1.png`,
  /** The back wall; the one with an opening when the room has a top door. */
  topWall: `stage${n}_background_4_block.png`,
  topWallOpen: `stage${n}_background_4.png`,
  lowerWalls: `stage${n}_background_3.png`,
  shade: `stage${n}_background_2.png`,
});

export const COLLIDER_FRONT = 'DoorCollidorBox_Front.png';
export const COLLIDER_SIDE = 'DoorCollidorBox_Side.png';
export const STAIRS = 'stairs.png';
export const STAIRS_COVER = 'stairs_cover.png';
export const PORTAL_OFF = 'portal_off.json';
/** The store portals: opening, then open. */
export const PORTAL_OPENING = 'potal_close.json';
export const PORTAL_ON = 'portal_on.json';

/** The name of a stage-2 lock overlay, part of its picture names. */
export type OverlayName = 'top' | 'side' | 'bottom';
export const OVERLAY_NAME: Record<Side, OverlayName> = { top: 'top', right: 'side', bottom: 'bottom', left: 'side' };

/** What lies behind a door, for its look: the boss room, the store room or any other room. */
export type DoorKind = 'boss' | 'store' | 'plain';

export const DOOR_PICTURES = (n: number) => ({
  leafFront: `stage${n}_door_Front.png`,
  leafSide: `stage${n}_door_side.png`,
  pillarLock: `stage${n}_door_pillar_lock.png`,
});

/** The pillar picture of a door, on stages other than 2. */
export function pillarPicture(n: number, kind: DoorKind, open: boolean): string {
  if (kind === 'boss') return `stage${n}_bossdoor_${open ? 'pillar' : 'lock'}.png`;
  if (kind === 'store') return `stage${n}_store_${open ? 'pillar' : 'lock'}.png`;
  return `stage${n}_door_pillar_${open ? 'open' : 'lock'}.png`;
}

/** The lock overlay picture of a stage-2 door. */
export function overlayPicture(name: OverlayName, kind: DoorKind, open: boolean): string {
  const state = open ? 'open' : 'lock';
  return kind === 'plain' ? `stage2_${name}_${state}.png` : `stage2_${kind}_${name}_${state}.png`;
}

/** Every picture and sheet a floor of stage N can show. */
export function floorPictureNames(n: number): string[] {
  const names = new Set<string>([
    ...Object.values(ROOM_PICTURES(n)),
    ...Object.values(DOOR_PICTURES(n)),
    COLLIDER_FRONT,
    COLLIDER_SIDE,
    STAIRS,
    STAIRS_COVER,
    PORTAL_OFF,
    PORTAL_OPENING,
    PORTAL_ON,
  ]);
  for (const kind of ['boss', 'store', 'plain'] as DoorKind[])
    for (const open of [false, true]) {
      if (n === 2)
        for (const name of ['top', 'side', 'bottom'] as OverlayName[]) names.add(overlayPicture(name, kind, open));
      else names.add(pillarPicture(n, kind, open));
    }
  return [...names];
}
