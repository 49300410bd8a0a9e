// An artifact: the one charm drawn before a run and carried through it. The same object is the view of a row of
// the artifact table (its picture in the frame of its rarity, its name and ability in the language of the moment
// the row was taken) and the code of the row's effect on a run: `useAbility` applies it when a story run starts
// with it and again when a saved run that has it is restored. Two rows are usable items that the active item
// charges by cleared rooms; the others change the hero, the merchant, the minimap or the monster count.
import { ARTIFACT_TABLE, type ArtifactRow } from '../../../data/types/artifact.ts';
import { TK } from '../../../framework/core/TK.ts';
import { kit, type DisplayObject, type Point } from '../../combat/display.ts';
import { localised } from '../../combat/pickups/services.ts';
import { CalcUtil } from '../../state/CalcUtil.ts';
import { buttonSound } from './merchantKit.ts';
import type { Store } from './Store.ts';

/** The item the Bloody King gives: the Bloody Ring's row. */
export const BLOODY_RING_ROW = 37;
/** The two usable rows. */
export const REFILLABLE_POTION = 10;
export const STUN_GRANADE = 12;

type Picture = DisplayObject & {
  on?(n: string | string[], fn: () => void): unknown;
  off?(n: string | string[]): unknown;
  texture?: unknown;
};

/** The hero as artifacts change it (the fighter `Char`). */
export interface ArtifactHero {
  statusUpdate(stat: string, amount: number, operator: string): number;
  upgrageCharacter?(steps: number): void;
  createSatellite?(fromArtifact: boolean, count: number, radius: number, picture: string, turn: boolean): void;
  crowFeather?(): void;
  skill?: { skillBurff?(kind: string, amount: number, operator: string): void };
  greed?: boolean;
  vampire?: boolean;
  bossDmg?: number;
  lossPower?: boolean;
  threeStrike?: boolean;
  instantly?: boolean;
}

/** The run scene as artifacts change it. */
export interface ArtifactScene {
  char1?: unknown;
  moreSpawn?: number;
  dungeonManager?: { store?: unknown; miniMap?: unknown } | null;
}

function artifactTable(): ArtifactRow[] {
  const t = (TK as unknown as { resource?: Record<string, unknown> }).resource?.[ARTIFACT_TABLE];
  return Array.isArray(t) ? (t as ArtifactRow[]) : [];
}

export class Artifact {
  readonly artiJson: ArtifactRow[];
  artifactNumber: number;
  frame: Picture | undefined = undefined;
  artifact: Picture | undefined = undefined;
  isActive = false;
  index: number | undefined = undefined;
  rarity: string | undefined = undefined;
  sprite: string | undefined = undefined;
  portrait: string | undefined = undefined;
  name: string | undefined = undefined;
  ability: string | undefined = undefined;
  value: number | undefined = undefined;
  needRoom: number | undefined = undefined;
  maxKeepCount: number | undefined = undefined;

  constructor(row: number, view = false, parentObject?: unknown, position: Point = { x: 0, y: 0 }, withFrame = false) {
    this.artiJson = artifactTable();
    this.artifactNumber = row;
    const data = this.row(row);
    if (view) {
      const { Sprite } = kit();
      const parent = parentObject as DisplayObject | string | undefined;
      const at = position ?? { x: 0, y: 0 };
      if (withFrame) {
        this.frame = new Sprite(data ? `portrait_${data.rarity}.png` : 'null0.png', {
          attach: parent,
          x: 0,
          y: -50,
          scale: 1.2,
        }) as Picture;
        this.artifact = new Sprite(this.pictureOf(data), { attach: this.frame, x: at.x, y: 0, scale: 1 }) as Picture;
      } else {
        this.artifact = new Sprite(this.pictureOf(data), { attach: parent, x: at.x, y: at.y, scale: 1.2 }) as Picture;
      }
    }
    this.take(data);
  }

  private row(n: number): ArtifactRow | undefined {
    return Number.isInteger(n) ? this.artiJson[n] : undefined;
  }

  private pictureOf(data: ArtifactRow | undefined): string {
    return data ? `artifact_${data.index + 1}.png` : 'null0.png';
  }

  private take(data: ArtifactRow | undefined): void {
    if (!data) return;
    this.index = data.index;
    this.rarity = data.rarity;
    this.sprite = `artifact_${data.index + 1}`;
    this.portrait = `portrait_${data.rarity}.png`;
    this.name = localised(data.name);
    this.ability = localised(data.ability);
  }

  allvisible(show: boolean): void {
    if (this.frame) this.frame.visible = show;
    if (this.artifact) this.artifact.visible = show;
  }

  /** The same view turned into another row (the draw, after its first draw). */
  changeItem(row: number): void {
    const data = this.row(row);
    this.artifactNumber = row;
    this.allvisible(true);
    if (this.frame) this.frame.texture = data ? `portrait_${data.rarity}.png` : 'null0.png';
    if (this.artifact) this.artifact.texture = this.pictureOf(data);
    if (!data) {
      this.index = this.rarity = this.sprite = this.portrait = this.name = this.ability = undefined;
      return;
    }
    this.take(data);
  }

  /** Makes the picture a button calling `fn` on release; without a function it no longer reacts. */
  setcallback(fn?: () => void): void {
    const pic = this.artifact;
    if (!pic) return;
    pic.off?.(['pointerdown', 'pointerup', 'pointerupoutside']);
    if (typeof fn !== 'function') return;
    pic.on?.('pointerdown', () => (pic.tint = 0x555555));
    pic.on?.('pointerupoutside', () => (pic.tint = 0xffffff));
    pic.on?.('pointerup', () => {
      buttonSound();
      pic.tint = 0xffffff;
      fn();
    });
  }

  /**
   * Applies the row's effect to the run. `restoring` is set when a saved run is put back: its snapshot already
   * holds the raised grade and the ring, so those two are not given a second time.
   */
  useAbility(scene: ArtifactScene, restoring = false): void {
    const hero = scene?.char1 as ArtifactHero | undefined;
    const store = scene?.dungeonManager?.store as Store | undefined;
    const up = (stat: string, amount: number) => hero?.statusUpdate(stat, amount, '+');
    switch (this.index) {
      case 0:
        store?.itemQuantitySet(4);
        break;
      case 1:
        if (!restoring) hero?.upgrageCharacter?.(1);
        break;
      case 2:
        if (!restoring) store?.itemGet(BLOODY_RING_ROW, false);
        break;
      case 3:
        if (store) store.gamble = true;
        break;
      case 4:
        scene.moreSpawn = 3;
        break;
      case 5:
        hero?.createSatellite?.(true, 3, 150, 'swordball.png', true);
        break;
      case 6:
        up('AnotherSoul', 2);
        break;
      case 7:
        if (hero) hero.greed = true;
        break;
      case 8:
        hero?.crowFeather?.();
        break;
      case 9:
        if (hero) hero.vampire = true;
        break;
      case REFILLABLE_POTION:
        Object.assign(this, { isActive: true, value: 10, needRoom: 5, maxKeepCount: 3, name: 'potion' });
        break;
      case 11:
        up('dmg', 5);
        up('hp', 10);
        up('speed', 1);
        up('attackspeed', 1);
        up('critical', 20);
        up('defense', 2);
        break;
      case STUN_GRANADE:
        Object.assign(this, { isActive: true, value: 5, needRoom: 1, maxKeepCount: 5, name: 'stungranade' });
        break;
      case 13:
        up('dmgReverse', 2);
        break;
      case 14:
        if (hero) hero.bossDmg = CalcUtil.deciamlRound((hero.bossDmg ?? 1) + 0.5, 4);
        break;
      case 15:
        if (hero) hero.lossPower = true;
        break;
      case 16:
        if (hero) hero.threeStrike = true;
        break;
      case 17:
        if (hero) hero.instantly = true;
        break;
      case 18: {
        const map = scene.dungeonManager?.miniMap as { cheat?: boolean; cheatMiniMap?(): void } | undefined;
        if (map) {
          map.cheat = true;
          map.cheatMiniMap?.();
        }
        break;
      }
      case 19:
        hero?.skill?.skillBurff?.('count', 0.3, '-');
        hero?.skill?.skillBurff?.('casting', 0.3, '-');
        break;
      default:
        break;
    }
  }
}
