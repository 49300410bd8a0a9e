// An artifact: one row of "artifact.json" as the run carries it (its number, rarity and texts) and,
// when asked for, its view: the picture, in the frame of its rarity or bare. The artifact draw and
// the item dictionary show it; the run reads the same object from `G`.
import { TK } from '../../../framework/TK.ts';
import type { Sprite } from '../../../framework/Sprite.ts';
import type { ArtifactRow, ArtifactTable } from '../../../data/types/artifact.ts';
import { CalcUtil } from '../../state/CalcUtil.ts';
import { DataManager } from '../../state/DataManager.ts';
import { resource } from '../../state/platform.ts';

const PRESSED = 0x555555;
const WHITE = 0xffffff;

export const artifactPicture = (index: number): string => `artifact_${index + 1}`;

export class Artifact {
  artiJson: ArtifactTable;
  artifactNumber: number;
  frame: Sprite | undefined;
  artifact: Sprite | undefined;
  isActive = false;
  index: number | undefined;
  rarity: string | undefined;
  sprite: string | undefined;
  portrait: string | undefined;
  name: string | undefined;
  ability: string | undefined;
  value: number | undefined;
  needRoom: number | undefined;
  maxKeepCount: number | undefined;

  /**
   * Row `number` of the table; with `view`, its picture on `parent` at `position` (on its rarity
   * frame at (0, -50) when `withFrame`).
   */
  constructor(number: number, view = false, parent?: unknown, position: { x: number; y: number } = { x: 0, y: 0 }, withFrame = false) {
    this.artiJson = resource<ArtifactTable>('artifact.json') ?? [];
    this.artifactNumber = number;
    const row = this.rowOf(number);
    if (view) {
      if (withFrame) {
        this.frame = new TK.Sprite(row ? `portrait_${row.rarity}.png` : 'null0.png', { attach: parent, x: 0, y: -50, scale: 1.2 });
        this.artifact = new TK.Sprite(row ? `${artifactPicture(row.index)}.png` : 'null0.png', { attach: this.frame, x: position.x, y: 0 });
      } else {
        this.artifact = new TK.Sprite(row ? `${artifactPicture(row.index)}.png` : 'null0.png', {
          attach: parent,
          x: position.x,
          y: position.y,
          scale: 1.2,
        });
      }
    }
    if (row) this.take(row);
  }

  private rowOf(number: number): ArtifactRow | undefined {
    return Number.isInteger(number) && number >= 0 ? this.artiJson[number] : undefined;
  }

  /** The row's fields, its texts in the current language. */
  private take(row: ArtifactRow): void {
    const lang = DataManager.langeIndex;
    this.index = row.index;
    this.rarity = row.rarity;
    this.sprite = artifactPicture(row.index);
    this.portrait = `portrait_${row.rarity}.png`;
    this.name = row.name[lang] ?? row.name[0];
    this.ability = row.ability[lang] ?? row.ability[0];
  }

  allvisible(show: boolean): void {
    if (this.frame) this.frame.visible = show;
    if (this.artifact) this.artifact.visible = show;
  }

  /** The same view turned into another row. */
  changeItem(number: number): void {
    this.artifactNumber = number;
    this.allvisible(true);
    const row = this.rowOf(number);
    if (this.frame) this.frame.texture = row ? `portrait_${row.rarity}.png` : 'null0.png';
    if (this.artifact) this.artifact.texture = row ? `${artifactPicture(row.index)}.png` : 'null0.png';
    if (row) this.take(row);
  }

  /** The picture's press handlers: with a function it darkens while pressed and calls it on release. */
  setcallback(fn?: () => void): void {
    const pic = this.artifact;
    if (!pic) return;
    pic.off(['pointerdown', 'pointerup', 'pointerupoutside']);
    if (typeof fn !== 'function') return;
    pic.on('pointerdown', () => (pic.tint = PRESSED));
    pic.on('pointerupoutside', () => (pic.tint = WHITE));
    pic.on('pointerup', () => {
      (TK as unknown as { Sound?: { sfxPlay(k: string): void } }).Sound?.sfxPlay(`button_${CalcUtil.randomNumber(9) + 1}.mp3`);
      pic.tint = WHITE;
      fn();
    });
  }
}
