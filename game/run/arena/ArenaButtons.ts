// The preview arena's top row: the spawn button (a training dummy at the hero, at most five, then the oldest one
// moved to the hero in turn) with its count, the charge button (fills the skill gauge), the exit back to hero
// selection and the option window.
import { TK } from '../../../framework/core/TK.ts';
import type { MonsterOptions } from '../../combat/monsters/Monster.ts';
import { DataManager } from '../../state/DataManager.ts';
import { gameState } from '../../state/globals.ts';
import { buttonSound, runButton } from '../scene/RunHud.ts';
import { runKit, type Pressable, type TextObject } from '../scene/runKit.ts';
import type { OptionWindowLike } from '../scene/runParts.ts';
import { GAME_HEIGHT as H, GAME_WIDTH as W } from '../../state/globals.ts';

export const MAX_DUMMIES = 5;
/** What one press of the charge button adds to the skill's charge: enough for every hero's gauge. */
export const CHARGE_STEP = 200;

type Unit = { sprite?: { x: number; y: number; zOrder?: number } };

/** The arena as its buttons use it. */
export interface ArenaScene {
  char1: {
    sprite?: { x: number; y: number };
    isAttack?: boolean;
    skill?: { skillAmountSet?(n: number): void };
  } & Record<string, unknown>;
  enemyManager: unknown;
  enemyCount: number;
  attackJoystickDown: boolean;
  option?: OptionWindowLike;
  spawnBtn?: Pressable;
  spawnText?: TextObject;
  chargeIcon?: Pressable;
  exitBtn?: Pressable;
  optionIcon?: Pressable;
  gamePause(on: boolean, reason?: string): void;
}

type Enemies = { enemyList?: Unit[]; mobJson?: MonsterOptions['mobName'][]; spawnEnemy?(o: MonsterOptions): unknown };

export class ArenaButtons {
  constructor(readonly scene: ArenaScene) {
    const { Sprite, Text } = runKit();
    const y = 0.05 * H;
    const at = (dx: number, key: string) => new Sprite(key, { attach: 'hpCont', x: W / 2 + dx, y }) as Pressable;
    const always = () => true;
    scene.spawnBtn = at(-220, 'spawn_btn.png');
    scene.spawnText = new Text(`0 / ${MAX_DUMMIES}`, {
      attach: scene.spawnBtn,
      y: 25,
      fontSize: 20,
      fill: 0xffffff,
      stroke: 0x000000,
      strokeThickness: 5,
      fontFamily: DataManager.font,
    });
    scene.chargeIcon = at(-150, 'gauge_charge.png');
    scene.exitBtn = at(150, 'button_exit.png');
    scene.optionIcon = at(220, 'button_option.png');
    runButton(scene.spawnBtn, always, () => this.spawn());
    runButton(scene.chargeIcon, always, () => this.charge());
    runButton(scene.exitBtn, always, () => this.exit());
    runButton(scene.optionIcon, always, () => this.option());
  }

  private get enemies(): Enemies | undefined {
    return this.scene.enemyManager as Enemies | undefined;
  }

  /** A dummy at the hero while fewer than five stand; else the next one in turn moves to the hero. */
  spawn(): void {
    const list = this.enemies?.enemyList ?? [];
    const at = this.scene.char1?.sprite;
    if (!at) return;
    if (list.length < MAX_DUMMIES) {
      const row = this.enemies?.mobJson?.[0];
      if (row)
        this.enemies?.spawnEnemy?.({
          mobName: row,
          x: at.x,
          y: at.y,
          parent: null,
          index: 1,
          cursed: false,
          type: 'monster',
          skip: true,
        });
    } else {
      if (this.scene.enemyCount >= list.length) this.scene.enemyCount = 0;
      const unit = list[this.scene.enemyCount];
      if (unit?.sprite) {
        unit.sprite.x = at.x;
        unit.sprite.y = at.y;
        unit.sprite.zOrder = -at.y;
      }
      this.scene.enemyCount = (this.scene.enemyCount + 1) % list.length;
    }
    buttonSound();
    if (this.scene.spawnText) this.scene.spawnText.text = `${this.enemies?.enemyList?.length ?? 0} / ${MAX_DUMMIES}`;
  }

  /** The skill's charge grows by 200, which fills every hero's gauge. */
  charge(): void {
    buttonSound();
    this.scene.char1?.skill?.skillAmountSet?.(CHARGE_STEP);
  }

  /** Back to hero selection, unless the hero is in the middle of an attack. */
  exit(): void {
    if (this.scene.char1?.isAttack === true) return;
    buttonSound();
    TK.Scene.change('Main');
  }

  option(): void {
    if (this.scene.attackJoystickDown || gameState().pause === true) return;
    buttonSound();
    this.scene.option?.optionVisible?.(true);
    this.scene.gamePause(true, 'option');
  }
}
