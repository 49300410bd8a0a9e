// The combat test bed with a real fighter: the bed's scene and floor, a `Char` of the chosen hero and grade as
// the scene's hero, the bullet manager, the stamina bar and refill, and the game's enemy manager, which notes the
// calls that reach it; its targets are real monsters that stand still. Only tests use it, over the built archive
// (archiveFixture.ts), which holds the tables.
import { gameState } from '../../game/state/globals.ts';
import { kit, type DisplayObject, type Point } from '../../game/combat/display.ts';
import { projectileManager } from '../../game/combat/bullets/projectileManager.ts';
import { TK } from '../../framework/core/TK.ts';
import { FakeObject } from './fakeDisplay.ts';
import { TestBed, type BedOptions, type UnitOptions } from './TestBed.ts';
import type { IngameScene, SceneEnemies } from '../../game/combat/world/contracts.ts';
import { Char } from '../../game/combat/hero/Char.ts';
import { charHeadUpDisplay } from '../../game/combat/hero/headUp.ts';
import { skillCoolTime, staminaCheck } from '../../game/combat/hero/staminaRefill.ts';
import { EnemyManager, type EnemyUnit } from '../../game/combat/monsters/EnemyManager.ts';
import type { Monster } from '../../game/combat/monsters/Monster.ts';
import type { AnyEnemyRow } from '../../game/combat/monsters/rows.ts';
import { resource } from '../../game/state/platform.ts';

export interface HeroBedOptions extends BedOptions {
  hero?: number;
  grade?: number;
  side?: 'Player' | 'Enemy';
  /** Runs after the bed is made and before the fighter (e.g. to load the archive into the resource store). */
  prepare?(bed: TestBed): void;
  /** Another enemy manager for the scene than the bed's recording one. */
  enemyManager?(scene: IngameScene): unknown;
}

/** A target: a real monster of the training dummy's row, standing still, with the life and blows given. */
export type Target = Monster;

export interface HitRecord {
  unit: unknown;
  dmg: number;
  hits: number;
  fullCharge: boolean;
}

/** The enemy manager of the game, noting the calls that reach it: hits, slows, lightning and area damage. */
export class RecordingEnemies extends EnemyManager {
  hits: HitRecord[] = [];
  slows: Array<{ unit: unknown; factor: number; ms: number }> = [];
  lightnings: Array<{ unit: unknown; ms: number; ticks: number; dmg: number }> = [];
  allDmgCalls: Array<[number, number, string]> = [];

  override monsterHit(unit: EnemyUnit, dmg: number, hits = 1, fullCharge = true): void {
    if (unit?.isLive) this.hits.push({ unit, dmg, hits, fullCharge });
    super.monsterHit(unit, dmg, hits, fullCharge);
  }

  override debuffSlow(unit: EnemyUnit, factor: number, ms: number, bullet?: { hitList?: unknown[] }): void {
    this.slows.push({ unit, factor, ms });
    super.debuffSlow(unit, factor, ms, bullet);
  }

  override lightning(unit: EnemyUnit, ms: number, ticks: number, dmg: number): void {
    this.lightnings.push({ unit, ms, ticks, dmg });
    super.lightning(unit, ms, ticks, dmg);
  }

  override allDmg(dmg: number, duration = 0, kind = 'none'): void {
    this.allDmgCalls.push([dmg, duration, kind]);
    super.allDmg(dmg, duration, kind);
  }
}

export class HeroBed {
  readonly bed: TestBed;
  readonly hero: Char;
  readonly enemies: RecordingEnemies;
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
    this.enemies = new RecordingEnemies(scene);
    const manager = options.enemyManager ? (options.enemyManager(scene) as SceneEnemies) : this.enemies;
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

  /**
   * A monster in the hero's room, filed in the grid: the training dummy's row (it neither walks nor attacks) with
   * the life, blow (`dmg`, 5 by default), contact damage and body circle given.
   */
  target(
    o: UnitOptions & {
      dmg?: number;
      bodyAttack?: boolean;
      bodyDmg?: number;
      isAttack?: boolean;
      isImmortal?: boolean;
    } = {},
  ): Target {
    const room = o.room ?? this.hero.nowRoom ?? this.bed.floor.room[0]![0]!;
    const row = resource<AnyEnemyRow[]>('mob_tuto.json')?.find((r) => r.name === 'dummy');
    if (!row) throw new Error('The hero bed needs the tables of the archive (mob_tuto.json) for its targets.');
    const x = o.x ?? room.x;
    const y = o.y ?? room.y;
    const m = this.enemies.spawnEnemy({
      mobName: row,
      x,
      y,
      skip: true,
      index: 1,
      parent: null,
      type: o.type ?? 'monster',
    });
    if (!m) throw new Error('The training dummy could not be made.');
    m.nowRoom = room;
    m.maxHp = m.hp = o.hp ?? 100;
    m.dmg = [o.dmg ?? 5];
    m.sprite.collisionDiameter = o.diameter ?? 60;
    if (o.bodyAttack !== undefined) m.bodyAttack = o.bodyAttack;
    if (o.bodyDmg !== undefined) m.bodyDmg = o.bodyDmg;
    if (o.isAttack !== undefined) m.isAttack = o.isAttack;
    if (o.isImmortal !== undefined) m.isImmortal = o.isImmortal;
    if (o.file !== false) this.bed.floor.tileInputData(x, y, m);
    return m;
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
