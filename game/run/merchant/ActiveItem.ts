// The run's artifact on the HUD. A passive artifact shows only its portrait; a usable one is a button with a round
// gauge: cleared rooms charge it, charges are stored up to a limit, and a charge heals the hero or stuns every
// enemy. A phone presses the picture; a desktop browser uses the key Z, whose binding belongs to the run that
// made it and is removed when the run scene is left (`destroy`), so no later scene or run reaches this item.
import { kit, alive, type DisplayObject } from '../../combat/display.ts';
import { DataManager } from '../../state/DataManager.ts';
import { gameState } from '../../state/globals.ts';
import { isPhone } from '../../state/platform.ts';
import { runKit, type Pressable, type TextObject } from '../scene/runKit.ts';
import { GAME_HEIGHT as H, GAME_WIDTH as W } from '../../state/globals.ts';
import { WHITE } from '../../state/windows.ts';

const GREY = 0x555555;
export const USE_KEY = 'Z';

/** The artifact record the item reads: an `Artifact` after `useAbility`, or the tutorial's own potion. */
export interface ActiveSource {
  value?: number;
  needRoom?: number;
  maxKeepCount?: number;
  name?: string;
  rarity?: string;
  index?: number;
  artifactNumber?: number;
}

/** The run scene as the active item uses it. */
export interface ActiveScene {
  char1?: unknown;
  enemyManager?: unknown;
  dungeonManager?: unknown;
  UI?: DisplayObject[];
}

type Pen = DisplayObject & { run(name: string, ...args: unknown[]): void };
type GraphicsUnit = new (options: Record<string, unknown>) => Pen;

const count = (v: unknown, fallback: number): number =>
  typeof v === 'number' && Number.isFinite(v) && v > 0 ? v : fallback;

export class ActiveItem {
  readonly ingame: ActiveScene;
  readonly isActive: boolean;
  readonly value: number;
  readonly needRoom: number;
  readonly maxKeepCount: number;
  readonly name: string;
  roomCount: number;
  keep = 0;
  readonly index: number | undefined;
  readonly artiPortait: Pressable;
  readonly artifact: Pressable;
  countText: TextObject | undefined;
  gauge: DisplayObject | undefined;
  gaugeMask: Pen | undefined;
  keyPicture: DisplayObject | undefined;
  private bound = false;

  constructor(
    scene: ActiveScene,
    usable: boolean | undefined,
    source: ActiveSource | undefined = gameState().artifact as ActiveSource,
  ) {
    this.ingame = scene;
    this.isActive = usable === true;
    const a = source ?? {};
    this.value = Number(a.value) || 0;
    this.needRoom = count(a.needRoom, 1);
    this.maxKeepCount = count(a.maxKeepCount, 1);
    this.name = String(a.name ?? '');
    this.index = Number.isInteger(a.index) ? a.index : undefined;
    this.roomCount = this.needRoom;

    const { Sprite } = kit();
    const frame = new Sprite(this.isActive ? 'skill_on.png' : `portrait_${a.rarity ?? '0'}.png`, {
      attach: 'hpCont',
      y: 0.4 * H,
      scale: 1.2,
    }) as Pressable;
    frame.defaultX = () => 0.5 * W - 0.48 * (DataManager.screenSize?.width ?? W) + (frame.width * 1.2) / 2;
    frame.x = frame.defaultX();
    scene.UI?.push(frame);
    this.artiPortait = frame;
    // The tutorial's potion has no row: it shows the refillable potion's picture.
    this.artifact = new Sprite(`artifact_${(this.index ?? 10) + 1}.png`, { attach: frame }) as Pressable;
    if (!this.isActive) return;

    const pic = this.artifact;
    if (this.maxKeepCount > 1) {
      this.countText = new (runKit().Text)('', {
        attach: pic,
        x: 0.2 * pic.width,
        y: 0.2 * pic.height,
        fill: WHITE,
        fontSize: 25,
        stroke: 0x000000,
        strokeThickness: 4,
        fontFamily: DataManager.font,
      });
    }
    this.gauge = new Sprite('skill_gauge.png', { attach: frame });
    const Graphics = (kit() as unknown as { Graphics?: GraphicsUnit }).Graphics;
    if (Graphics) {
      this.gaugeMask = new Graphics({ attach: this.gauge });
      if (this.gauge.pSprite) this.gauge.pSprite.mask = this.gaugeMask;
      else this.gauge.mask = this.gaugeMask;
    }
    if (isPhone()) {
      pic.on('pointerup', () => this.use());
    } else {
      this.keyPicture = new Sprite('keyboard.png', { attach: frame, y: -frame.height / 2 - 10, visible: false });
      new (runKit().Text)(USE_KEY, {
        attach: this.keyPicture,
        fill: WHITE,
        fontSize: 15,
        fontFamily: DataManager.font,
      });
      runKit().Keyboard?.on?.(USE_KEY, 'keydown', () => this.use(), { preventDefault: true });
      this.bound = true;
    }
    this.visualGauge();
  }

  /** Works out the charges from the counted rooms and redraws; rooms beyond the last storable charge are lost. */
  visualGauge(): void {
    if (!this.isActive) return;
    const cap = this.needRoom * this.maxKeepCount;
    if (this.roomCount >= cap) this.roomCount = cap;
    this.keep = Math.floor(this.roomCount / this.needRoom);
    const charged = this.keep > 0;
    if (this.keyPicture) this.keyPicture.visible = charged;
    this.artifact.tint = charged ? WHITE : GREY;
    this.artiPortait.texture = charged ? 'skill_on.png' : 'skill_off.png';
    if (this.countText) this.countText.text = String(this.keep);
    this.drawPie(this.roomCount / this.needRoom);
  }

  /** The gauge's mask: a pie from twelve o'clock clockwise through the share, a full disc at 1 or more. */
  private drawPie(share: number): void {
    const pen = this.gaugeMask;
    if (!pen || !alive(pen) || !this.gauge) return;
    const r = 0.7 * this.gauge.width;
    const turn = Math.max(0, Math.min(1, share));
    pen.run('clear');
    pen.run('beginFill', 0x000000, 1);
    if (turn >= 1) {
      pen.run('drawCircle', 0, 0, r);
      return;
    }
    if (turn <= 0) return;
    pen.run('moveTo', 0, 0);
    pen.run('arc', 0, 0, r, -Math.PI / 2, -Math.PI / 2 + 2 * Math.PI * turn, false);
  }

  chargeGaugeFull(): void {
    this.roomCount = this.needRoom * this.maxKeepCount;
    this.visualGauge();
  }

  setRoomCount(n: number): void {
    if (!this.isActive) return;
    if (!Number.isFinite(n) || n < 0) {
      console.warn('A room count must be a number of 0 or more; ignored:', n);
      return;
    }
    this.roomCount = n;
    this.visualGauge();
  }

  /** A press or the key: one stored charge used; nothing without one. */
  use(): void {
    if (!this.isActive || this.keep <= 0) return;
    this.roomCount -= this.needRoom;
    this.artifact.tint = WHITE;
    this.useItem();
    const script = (this.ingame.dungeonManager as { tutorialEvent?: unknown } | undefined)?.tutorialEvent;
    if (script) this.checkUse();
  }

  useItem(): void {
    if (this.name === 'potion') {
      (this.ingame.char1 as { playerHpFix?(n: number): void } | undefined)?.playerHpFix?.(-this.value);
    } else if (this.name === 'stungranade') {
      (this.ingame.enemyManager as { allDmg?(dmg: number, ms: number, kind: string): void } | undefined)?.allDmg?.(
        this.value,
        1000,
        'stun',
      );
    }
    this.visualGauge();
  }

  /** Tells the tutorial script that the artifact was used. */
  checkUse(): void {
    const script = (this.ingame.dungeonManager as { tutorialEvent?: { useArtifact?(): void } } | undefined)
      ?.tutorialEvent;
    script?.useArtifact?.();
  }

  /** The run scene is left: the key Z no longer reaches this item. */
  destroy(): void {
    if (!this.bound) return;
    this.bound = false;
    runKit().Keyboard?.off?.(USE_KEY, 'keydown');
  }
}
