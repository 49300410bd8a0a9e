// The duel's minimap: the whole 3 × 3 map shown from the start, with the opponent's marker beside the local
// fighter's, a flame on every burning room and an icon on every room that holds a dropped item.
import { Sprite } from '../../../framework/display/Sprite.ts';
import { AnimationSprite } from '../../../framework/display/AnimationSprite.ts';
import { MAP_PICTURES, MiniMap, type MapFloor, type MapRoom } from '../../run/minimap/MiniMap.ts';

export const DUEL_MAP_PICTURES = { opponent: 'AIPos.png', flame: 'Flame.json', item: 'ItemIcon.png' } as const;

const cellKey = (col: number, row: number): string => `${col},${row}`;

export class PVPMiniMap extends MiniMap {
  aiShadow: Sprite | undefined;
  aiPing: Sprite | undefined;
  /** The item icons by cell ("column,row"). */
  readonly itemIconList = new Map<string, Sprite>();
  readonly flames = new Map<string, AnimationSprite>();

  constructor(floor: MapFloor) {
    super(floor);
  }

  /** Every node shown as visited, both markers made. */
  override createMiniMap(): void {
    super.createMiniMap();
    for (const line of this.mapNodes) for (const node of line) node.texture = MAP_PICTURES.visited;
    this.aiShadow = new Sprite(MAP_PICTURES.pingShadow, {
      attach: this.background,
      scale: 0.5,
      zOrder: -2,
      visible: false,
    });
    this.aiPing = new Sprite(DUEL_MAP_PICTURES.opponent, { attach: this.aiShadow, anchorY: 1, zOrder: -5 });
  }

  /** Both markers on their fighters' rooms; the local fighter's node shows "NowRoom.png". */
  duelUpdate(local: MapRoom | undefined, opponent: MapRoom | undefined): void {
    const node = opponent ? this.mapNodes[opponent.dataY]?.[opponent.dataX] : undefined;
    if (node && this.aiShadow && !this.aiShadow.destroied) {
      this.aiShadow.x = node.x;
      this.aiShadow.y = node.y;
      this.aiShadow.visible = true;
    }
    if (local && this.nowPos !== this.mapNodes[local.dataY]?.[local.dataX]) this.updateMiniMap(local);
  }

  /** A flame on a burning room. */
  createIcon(col: number, row: number): void {
    const node = this.mapNodes[row]?.[col];
    if (!node || this.flames.has(cellKey(col, row))) return;
    // On the map at the node, in front of it, at the sheet's own pass time.
    const flame = new AnimationSprite(DUEL_MAP_PICTURES.flame, {
      attach: this.background,
      x: node.x,
      y: node.y,
      scale: 0.5,
      zOrder: -10,
    });
    this.flames.set(cellKey(col, row), flame);
  }

  /** The icon of an item dropped in the room (one per room). */
  updateItem(col: number, row: number): void {
    const node = this.mapNodes[row]?.[col];
    if (!node) return;
    this.destroyItem(col, row);
    this.itemIconList.set(
      cellKey(col, row),
      new Sprite(DUEL_MAP_PICTURES.item, { attach: node, scale: 0.5, zOrder: -4 }),
    );
  }

  destroyItem(col: number, row: number): void {
    const icon = this.itemIconList.get(cellKey(col, row));
    if (!icon) return;
    icon.destroy();
    this.itemIconList.delete(cellKey(col, row));
  }

  override removeMinimap(): void {
    for (const icon of this.itemIconList.values()) icon.destroy();
    this.itemIconList.clear();
    for (const f of this.flames.values()) f.destroy();
    this.flames.clear();
    this.aiPing?.destroy();
    this.aiShadow?.destroy();
    this.aiPing = this.aiShadow = undefined;
    super.removeMinimap();
  }
}
