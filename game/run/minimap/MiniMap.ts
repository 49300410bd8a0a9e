// The small map of the floor's room grid in the top right corner of a run: in a story run it shows only what the
// hero has discovered (rooms visited, the hero's room, rooms seen behind the doors of visited rooms, the links
// between them) with the boss and merchant icons; the map artifact (`cheat`) and the duel reveal everything. One
// map per floor object: the container and background live on, the nodes are rebuilt per floor.
import { TK } from '../../../framework/index.ts';
import { Sprite } from '../../../framework/display/Sprite.ts';
import type { TKGraphics } from '../../../framework/display/Graphics.ts';
import { STEP, type Side } from '../floor/doorCode.ts';

export const MAP_PICTURES = {
  holder: 'null0.png',
  background: 'MapBackground.png',
  seen: 'NotClear.png',
  here: 'NowRoom.png',
  visited: 'Clear.png',
  boss: 'Boss.png',
  store: 'Store.png',
  link: 'Line.png',
  pingShadow: 'pingShadow.png',
  ping: 'CharacterPos.png',
} as const;

/** Nodes are 15 units apart; a link stands halfway. */
export const NODE_STEP = 15;
const LINK_OFFSET = NODE_STEP / 2;

/** A room as the map reads it. */
export interface MapRoom {
  dataX: number;
  dataY: number;
  roomType: string;
  door: ReadonlyArray<{ type: string; Teleportpos: { x: number; y: number } }>;
}

/** The floor object as the map reads it. */
export interface MapFloor {
  /** The run scene: its right HUD anchor `rightCont` and its `dungeonType` are read. */
  ingame: object;
  mapX: number;
  mapY: number;
  room: MapRoom[][];
}

type MapScene = { rightCont?: unknown; dungeonType?: string };
type Mark = Sprite & { outLine?: TKGraphics; icon?: Sprite };

export class MiniMap {
  dungeonManager: MapFloor;
  minimapCont: Sprite;
  background: Sprite;
  /** mapNodes[row][column] */
  mapNodes: Mark[][] = [];
  nodeBridge: Mark[] = [];
  pingShadow: Sprite | undefined;
  charPing: Sprite | undefined;
  nowPos: Mark | undefined;
  /** Once set (the map artifact), every later floor is built fully revealed. */
  cheat = false;

  constructor(floor: MapFloor) {
    this.dungeonManager = floor;
    const anchor = (floor.ingame as MapScene | undefined)?.rightCont;
    this.minimapCont = new Sprite(MAP_PICTURES.holder, {
      ...(anchor ? { attach: anchor } : {}),
      scale: 1.5,
      zOrder: -10,
      inCamera: false,
    });
    this.background = new Sprite(MAP_PICTURES.background, { attach: this.minimapCont });
    // The map sits left of the anchor.
    this.minimapCont.x = 30 - this.background.width;
  }

  /** Builds the nodes of the current floor, hidden, with the boss and store icons. */
  createMiniMap(): void {
    if (this.mapNodes.length) this.removeMinimap();
    const { mapX, mapY, room } = this.dungeonManager;
    this.pingShadow = new Sprite(MAP_PICTURES.pingShadow, {
      attach: this.background,
      scale: 0.5,
      zOrder: -2,
      visible: false,
    });
    this.charPing = new Sprite(MAP_PICTURES.ping, { attach: this.pingShadow, anchorY: 1, zOrder: -5 });
    for (let row = 0; row < mapY; row++) {
      const line: Mark[] = [];
      for (let col = 0; col < mapX; col++) {
        const node = new Sprite(MAP_PICTURES.seen, {
          attach: this.background,
          ...this.nodePlace(col, row),
          scale: 0.5,
          visible: false,
        }) as Mark;
        const kind = room[row]?.[col]?.roomType;
        if (kind === 'boss') node.icon = new Sprite(MAP_PICTURES.boss, { attach: node, scale: 0.8, zOrder: -2 });
        else if (kind === 'Store') node.icon = new Sprite(MAP_PICTURES.store, { attach: node, zOrder: -2 });
        line.push(node);
      }
      this.mapNodes.push(line);
    }
    if (this.cheat || (this.dungeonManager.ingame as MapScene | undefined)?.dungeonType === 'PVP') this.cheatMiniMap();
  }

  /** The place of node (column, row): the grid centred on the background. */
  nodePlace(col: number, row: number): { x: number; y: number } {
    const { mapX, mapY } = this.dungeonManager;
    return { x: (-NODE_STEP * (mapX - 1)) / 2 + NODE_STEP * col, y: (-NODE_STEP * (mapY - 1)) / 2 + NODE_STEP * row };
  }

  /** The hero has entered `room`. */
  updateMiniMap(room: MapRoom): void {
    const node = this.mapNodes[room?.dataY]?.[room?.dataX];
    if (!node) {
      console.error('MiniMap: no node for the room entered');
      return;
    }
    if (this.nowPos && !this.nowPos.destroied) this.nowPos.texture = MAP_PICTURES.visited;
    this.nowPos = node;
    this.createNodeBridge(room);
    this.reveal(node);
    node.texture = MAP_PICTURES.here;
    if (this.pingShadow && !this.pingShadow.destroied) {
      this.pingShadow.x = node.x;
      this.pingShadow.y = node.y;
      this.pingShadow.visible = true;
    }
    if (this.charPing) this.charPing.y = 0;
  }

  /** The rooms behind the room's doors are seen, each with the link to it. */
  createNodeBridge(room: MapRoom): void {
    for (const door of room.door ?? []) {
      const behind = this.mapNodes[door.Teleportpos.y]?.[door.Teleportpos.x];
      if (behind) this.reveal(behind);
      this.placeLink(room.dataX, room.dataY, door.type);
    }
  }

  /** Every node and link shown at once (the map artifact, the duel). */
  cheatMiniMap(): void {
    for (const line of this.mapNodes) for (const node of line) this.reveal(node);
    for (const line of this.dungeonManager.room)
      for (const room of line) for (const door of room?.door ?? []) this.placeLink(room.dataX, room.dataY, door.type);
  }

  /** A link mark stands exactly at that point (compared by its grid key, so a link seen from both rooms is one). */
  checkBridge(x: number, y: number): boolean {
    const key = linkKey(x, y);
    return this.nodeBridge.some((mark) => linkKey(mark.x, mark.y) === key);
  }

  /** A white rectangle behind the mark, 2 units wider on each side; made once. */
  createOutLine(mark: Mark): void {
    if (mark.outLine) return;
    const w = mark.width * Math.abs(mark.scale.x);
    const h = mark.height * Math.abs(mark.scale.y);
    const turned = Math.abs(Math.sin(mark.rotation ?? 0)) > 0.5;
    const [dw, dh] = turned ? [h, w] : [w, h];
    const line = new TK.Graphics({ attach: this.background, zOrder: 2 });
    line.run('beginFill', 0xffffff, 1);
    line.run('drawRect', mark.x - dw / 2 - 2, mark.y - dh / 2 - 2, dw + 4, dh + 4);
    line.run('endFill');
    line.visible = mark.visible;
    mark.outLine = line;
  }

  /** Tears down the hero's marker, the links and the nodes; the container, background and `cheat` stay. */
  removeMinimap(): void {
    this.charPing?.destroy();
    this.pingShadow?.destroy();
    this.charPing = this.pingShadow = undefined;
    this.nowPos = undefined;
    while (this.nodeBridge.length) dropMark(this.nodeBridge.pop()!);
    for (let row = this.mapNodes.length - 1; row >= 0; row--) {
      const line = this.mapNodes[row];
      for (let col = line.length - 1; col >= 0; col--) dropMark(line[col]);
    }
    this.mapNodes = [];
  }

  private reveal(node: Mark): void {
    this.createOutLine(node);
    node.visible = true;
    if (node.outLine) node.outLine.visible = true;
  }

  /** The link on `side` of node (column, row), unless one is already there. */
  private placeLink(col: number, row: number, side: string): void {
    const step = STEP[side as Side];
    if (!step) return;
    const at = this.nodePlace(col, row);
    const x = at.x + LINK_OFFSET * step.dc;
    const y = at.y + LINK_OFFSET * step.dr;
    if (this.checkBridge(x, y)) return;
    const mark = new Sprite(MAP_PICTURES.link, { attach: this.background, x, y, scale: 0.55, zOrder: 0 }) as Mark;
    // A link between rows stands upright.
    if (step.dr !== 0) mark.rotation = Math.PI / 2;
    this.nodeBridge.push(mark);
    this.createOutLine(mark);
  }
}

/** A map point as a key on the half-step lattice of links, free of float noise. */
function linkKey(x: number, y: number): string {
  return `${Math.round(x / LINK_OFFSET)},${Math.round(y / LINK_OFFSET)}`;
}

function dropMark(mark: Mark): void {
  mark.outLine?.clear();
  mark.outLine?.destroy();
  mark.outLine = undefined;
  mark.destroy();
}
