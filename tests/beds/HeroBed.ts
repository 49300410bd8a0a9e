// The combat test bed with a real fighter: the bed's scene and floor, a `Char` of the chosen hero and grade as
// the scene's hero, the bullet manager, the stamina bar and refill, and a stand-in enemy manager whose targets
// take hits the way the hit code hands them over (the call shapes of the enemy manager). Only tests use it: the
// fighter's own behaviour checked apart from the monsters.
import { gameState } from '../../game/state/globals.ts';
import { kit, type DisplayObject, type Point } from '../../game/combat/display.ts';
import { projectileManager } from '../../game/combat/bullets/projectileManager.ts';
import { TK } from '../../framework/core/TK.ts';
import { FakeObject } from './fakeDisplay.ts';
import { TestBed, type BedOptions, type BedUnit, type UnitOptions } from './TestBed.ts';
import { TimeManager } from '../../game/combat/time/TimeManager.ts';
import type { IngameScene } from '../../game/combat/world/contracts.ts';
import { Char } from '../../game/combat/hero/Char.ts';
import { charHeadUpDisplay } from '../../game/combat/hero/headUp.ts';
import { skillCoolTime, staminaCheck } from '../../game/combat/hero/staminaRefill.ts';
import { heroStrike } from '../../game/combat/hero/strike.ts';

export interface HeroBedOptions extends BedOptions {
  hero?: number;
  grade?: number;
  side?: 'Player' | 'Enemy';
  /** Runs after the bed is made and before the fighter (e.g. to load the archive into the resource store). */
  prepare?(bed: TestBed): void;
  /** The scene's enemy manager in place of the stand-in (the real one, once it exists). */
  enemyManager?(scene: IngameScene): unknown;
}

/** A target of the stand-in: a bed unit with the monster members hit code reads. */
export type Target = BedUnit & {
  bodyAttack?: boolean;
  bodyDmg?: number;
  isImmortal?: boolean;
  maxiumDmg?: number;
  dmgValue: number;
  getValue(name: string): number;
};

export interface HitRecord {
  unit: unknown;
  dmg: number;
  hits: number;
  fullCharge: boolean;
  /** What the unit lost (after criticals and the cap); 0 when it took nothing. */
  dealt: number;
  critical: boolean;
}

/** The enemy manager's calls as a stand-in: hits land on bed units, charge the skill, slow and electrocute. */
export class StandInEnemies {
  enemyList: Target[] = [];
  curseValue = 0;
  hits: HitRecord[] = [];
  slows: Array<{ unit: unknown; factor: number; ms: number }> = [];
  lightnings: Array<{ unit: unknown; ms: number; ticks: number; dmg: number }> = [];

  constructor(private readonly scene: IngameScene) {}

  update(): void {}

  spawnEnemyRoom(): void {}

  monsterHit(unit: unknown, dmg: number, hits = 1, fullCharge = true): void {
    const t = unit as Target;
    if (!t || !t.isLive) return;
    const hero = this.scene.char1 as unknown as Char;
    const record: HitRecord = { unit, dmg, hits, fullCharge, dealt: 0, critical: false };
    this.hits.push(record);
    hero.skill?.skillAmountSet(fullCharge ? 1 : 0.5);
    if (t.isImmortal) return;
    if (dmg === -1) {
      record.dealt = t.hp;
      t.hp = 0;
    } else {
      const { dmg: o, critical } = heroStrike(hero, dmg, t);
      record.dealt = o;
      record.critical = critical;
      t.hp = Math.min(t.maxHp, Math.max(0, t.hp - o));
    }
    if (t.hp <= 0) {
      t.isLive = false;
      return;
    }
    if (t.isHit) TimeManager.setTimeEvent(this.scene.gameTime, 200, () => (t.isHit = false), 1);
    if (hits - 1 > 0) TimeManager.setTimeEvent(this.scene.gameTime, 100, () => this.monsterHit(unit, dmg, hits - 1, fullCharge), 1);
  }

  debuffSlow(unit: unknown, factor: number, ms: number, bullet?: { hitList?: unknown[] }): void {
    const t = unit as Target;
    this.slows.push({ unit, factor, ms });
    t.deburffSpeed = factor;
    TimeManager.setTimeEvent(this.scene.gameTime, ms, () => (t.deburffSpeed = 1), 1);
    const struck = bullet?.hitList;
    if (struck) {
      TimeManager.setTimeEvent(this.scene.gameTime, 100, () => {
        const at = struck.indexOf(unit);
        if (at >= 0) struck.splice(at, 1);
      }, 1);
    }
  }

  lightning(unit: unknown, ms: number, ticks: number, dmg: number): void {
    this.lightnings.push({ unit, ms, ticks, dmg });
    TimeManager.setTimeEvent(this.scene.gameTime, ms, null, ticks, () => this.monsterHit(unit, dmg, 1));
  }
}

export class HeroBed {
  readonly bed: TestBed;
  readonly hero: Char;
  readonly enemies: StandInEnemies;
  readonly bullets: projectileManager;
  /** Sound effects asked for, in order (Node: a recording mixer stands in). */
  readonly sounds: string[] = [];
  /** Head-up texts shown over the hero. */
  readonly headUps: DisplayObject[] = [];
  private readonly restore: Array<() => void> = [];

  constructor(options: HeroBedOptions = {}) {
    const G = gameState();
    G.charNumber = options.hero ?? 0;
    G.charLevel = options.grade ?? 0;
    const bed = new TestBed(options);
    this.bed = bed;
    if (bed.display) this.fakeTextAndSound(bed);
    options.prepare?.(bed);
    const scene = bed.scene;
    this.enemies = new StandInEnemies(scene);
    const manager = options.enemyManager ? options.enemyManager(scene) : this.enemies;
    scene.enemyManager = manager;
    bed.floor.enemyManager = manager;
    this.bullets = new projectileManager(scene as never);
    scene.projectileManager = this.bullets;
    scene.staminaIcon = new (kit().Sprite)(null, { attach: 'hpCont' });
    const room = bed.floor.room[0]![0]!;
    // The bed's own hero stand-in gives way to the fighter.
    bed.hero.sprite.onDestroy();
    const hero = new Char(scene, options.side ?? 'Player');
    hero.nowRoom = room;
    hero.init(room.x, room.y);
    this.hero = hero;
    scene.char1 = hero as unknown as typeof scene.char1;
    scene.mousePointPosition = { x: room.x, y: room.y };
    scene.staminaCheck = () => staminaCheck(scene as never);
    scene.skillCoolTime = () => skillCoolTime(scene as never);
    scene.charHeadUpDisplay = (key: string) => {
      scene.record.headUps.push(key);
      const label = charHeadUpDisplay(scene, key);
      if (label) this.headUps.push(label);
    };
    hero.staminaUpdate();
    scene.staminaCheck();
  }

  get scene() {
    return this.bed.scene;
  }

  /** An enemy in the hero's room, filed in the grid and listed by the stand-in (bed units, not monsters). */
  target(o: UnitOptions & { dmg?: number; bodyAttack?: boolean; bodyDmg?: number; isAttack?: boolean; isImmortal?: boolean } = {}): Target {
    const unit = this.bed.makeUnit({ camp: 'enemy', type: 'monster', ...o }) as Target;
    unit.dmgValue = o.dmg ?? 5;
    unit.getValue = (name: string) => (name === 'dmg' ? unit.dmgValue : 0);
    if (o.bodyAttack !== undefined) unit.bodyAttack = o.bodyAttack;
    if (o.bodyDmg !== undefined) unit.bodyDmg = o.bodyDmg;
    if (o.isAttack !== undefined) unit.isAttack = o.isAttack;
    if (o.isImmortal !== undefined) unit.isImmortal = o.isImmortal;
    this.enemies.enemyList.push(unit);
    return unit;
  }

  /** A pause for a reason such as the option window: the scene holds the hero's dash and animation. */
  setPausedForOption(on: boolean): void {
    this.scene.gamePause(on, 'Option');
  }

  /** Walks toward a point: the scene's walk target. */
  walkTo(p: Point): void {
    this.scene.mousePointPosition = { x: p.x, y: p.y };
  }

  destroy(): void {
    this.bed.destroy();
    while (this.restore.length) this.restore.pop()!();
  }

  /** Over the display fake: texts as plain objects carrying their text and style, and a mixer that records. */
  private fakeTextAndSound(bed: TestBed): void {
    const layer = bed.display!;
    const slots = TK as unknown as Record<string, unknown>;
    const saved = { Text: slots.Text, Sound: slots.Sound };
    const sounds = this.sounds;
    slots.Text = class extends FakeObject {
      text: string;
      style: Record<string, unknown>;
      constructor(text: unknown, options: Record<string, unknown> = {}) {
        super(layer, null, options);
        this.text = String(text);
        this.style = { ...options };
      }
    };
    slots.Sound = { sfxPlay: (key: string) => void sounds.push(key) };
    this.restore.push(() => Object.assign(slots, saved));
  }
}
