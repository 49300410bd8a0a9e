// The monsters' test bed: the combat test bed with the real enemy tables and spell table in the resource store,
// the sheets' real frame counts and cell sizes (from the asset catalogue) in the display fake, a real
// `EnemyManager`, a hero stand-in with the members monsters read, and a scripted fight. Shared by the Node tests,
// the Chromium check and the heavy-room benchmark.
import { TK } from '../../framework/core/TK.ts';
import units from '../../tools/assets/catalogue/units.json';
import effects from '../../tools/assets/catalogue/effects.json';
import magic from '../../data/Magic.json';
import mob0 from '../../data/mob_0.json';
import mob1 from '../../data/mob_1.json';
import mob2 from '../../data/mob_2.json';
import mob3 from '../../data/mob_3.json';
import mob4 from '../../data/mob_4.json';
import mob5 from '../../data/mob_5.json';
import mob6 from '../../data/mob_6.json';
import mob7 from '../../data/mob_7.json';
import mobTuto from '../../data/mob_tuto.json';
import boss1 from '../../data/boss_1.json';
import boss2 from '../../data/boss_2.json';
import boss3 from '../../data/boss_3.json';
import boss4 from '../../data/boss_4.json';
import boss5 from '../../data/boss_5.json';
import boss6 from '../../data/boss_6.json';
import boss7 from '../../data/boss_7.json';
import bossTuto from '../../data/boss_tuto.json';
import { projectileManager, type BulletScene } from '../../game/combat/bullets/projectileManager.ts';
import { CalcUtil } from '../../game/state/CalcUtil.ts';
import { gameState } from '../../game/state/globals.ts';
import type { Point } from '../../game/combat/display.ts';
import { TestBed, type BedOptions } from './TestBed.ts';
import type { FakeDisplay } from './fakeDisplay.ts';
import { EnemyManager } from '../../game/combat/monsters/EnemyManager.ts';
import { Monster } from '../../game/combat/monsters/Monster.ts';
import { resetReports, type AnyEnemyRow } from '../../game/combat/monsters/rows.ts';

export const TABLES: Record<string, unknown> = {
  'Magic.json': magic,
  'mob_0.json': mob0,
  'mob_1.json': mob1,
  'mob_2.json': mob2,
  'mob_3.json': mob3,
  'mob_4.json': mob4,
  'mob_5.json': mob5,
  'mob_6.json': mob6,
  'mob_7.json': mob7,
  'mob_tuto.json': mobTuto,
  'boss_1.json': boss1,
  'boss_2.json': boss2,
  'boss_3.json': boss3,
  'boss_4.json': boss4,
  'boss_5.json': boss5,
  'boss_6.json': boss6,
  'boss_7.json': boss7,
  'boss_tuto.json': bossTuto,
};

interface CatalogueSheet {
  name: string;
  frames: number;
  cell: number[];
}

/** Every sheet of the shipped assets by key, with its frame count and cell size. */
export function catalogue(): Map<string, CatalogueSheet> {
  const all = new Map<string, CatalogueSheet>();
  const add = (s: CatalogueSheet) => all.set(`${s.name}.json`, s);
  (units as { sheets: CatalogueSheet[] }).sheets.forEach(add);
  for (const group of Object.values(effects as Record<string, CatalogueSheet[]>))
    if (Array.isArray(group)) group.forEach(add);
  return all;
}

/** Hits, heals and hero members as monsters read them; `hurt` records what reached the hero. */
export interface HeroStandIn {
  critical: number;
  criticalDmg: number;
  bossDmg: number;
  threeStrike: boolean;
  hitCount: number;
  dropGold: number;
  dmgReverse: number;
  rage: number;
  rageCount: number;
  charCoordinate: Point;
  skill: { skillAmount: number; skillAmountSet(n: number): void };
  hurt: number[];
  playerHpFix(amount: number): void;
  rageCheck(n: number): void;
}

export interface MonsterBedOptions extends BedOptions {
  stage?: number;
  floor?: number;
  /** Which table keys the enemy manager reads: the stage's, or the tutorial's. */
  tutorial?: boolean;
  /** Leave the real sheet catalogue out (every key loads, 10 frames). */
  noCatalogue?: boolean;
  /** Sheet keys to treat as not loaded. */
  missing?: string[];
  /** Real bullets (the scene's bullet manager) in place of the recording stand-in. */
  realBullets?: boolean;
}

export interface ShotCall {
  shooter: unknown;
  options: Record<string, unknown>;
}

export class MonsterBed {
  readonly bed: TestBed;
  readonly em: EnemyManager;
  /** Volleys asked of the bullets (a recording stand-in unless a real manager is given). */
  readonly shots: ShotCall[] = [];
  /** Sound effects and music tracks asked for, in order. */
  readonly sounds: string[] = [];
  readonly music: string[] = [];
  private readonly undo: Array<() => void> = [];

  constructor(options: MonsterBedOptions = {}) {
    const g = gameState();
    g.stageNumber = options.stage ?? 1;
    g.stageLevel = options.floor ?? 1;
    g.killCount = 0;
    const tk = TK as unknown as Record<string, unknown>;
    const oldResource = tk.resource;
    tk.resource = { ...((oldResource as object) ?? {}), ...TABLES };
    this.undo.push(() => (tk.resource = oldResource));
    resetReports();
    const oldSound = tk.Sound;
    tk.Sound = { sfxPlay: (k: string) => void this.sounds.push(k), bgmPlay: (k: string) => void this.music.push(k) };
    this.undo.push(() => (tk.Sound = oldSound));
    this.bed = new TestBed({
      ...options,
      dungeonType: options.dungeonType ?? (options.tutorial ? 'Tutorial' : 'Story'),
    });
    const fake = this.bed.display;
    if (fake) this.dressFake(fake, options);
    const hero = this.bed.hero as unknown as HeroStandIn & Record<string, unknown>;
    Object.assign(hero, {
      critical: 0,
      criticalDmg: 2,
      bossDmg: 1,
      threeStrike: false,
      hitCount: 0,
      dropGold: 1,
      dmgReverse: 0,
      rage: 0,
      rageCount: 0,
      charCoordinate: { x: 0, y: 0 },
      hurt: [] as number[],
      skill: {
        skillAmount: 0,
        skillAmountSet(n: number) {
          this.skillAmount += n;
        },
      },
      playerHpFix(this: HeroStandIn, amount: number) {
        this.hurt.push(amount);
      },
      rageCheck(this: HeroStandIn, n: number) {
        this.rageCount += n;
      },
    });
    const scene = this.bed.scene;
    if (options.realBullets) {
      const real = new projectileManager(scene as unknown as BulletScene);
      const fire = real.createProjectile.bind(real);
      real.createProjectile = (shooter, opts) => {
        this.shots.push({ shooter, options: opts as Record<string, unknown> });
        fire(shooter, opts);
      };
      scene.projectileManager = real;
    } else {
      const recording = {
        createProjectile: (shooter: unknown, opts: Record<string, unknown>) =>
          this.shots.push({ shooter, options: opts }),
        update() {},
        setPause() {},
      };
      scene.projectileManager = recording;
    }
    this.em = new EnemyManager(scene);
    scene.enemyManager = this.em;
    this.bed.floor.enemyManager = this.em;
  }

  private dressFake(fake: FakeDisplay, options: MonsterBedOptions): void {
    const tk = TK as unknown as Record<string, unknown>;
    const sheets = options.noCatalogue ? null : catalogue();
    if (sheets) {
      for (const [key, s] of sheets) {
        fake.frameCounts[key] = s.frames;
        fake.sizes[key] = { w: s.cell[0] ?? 100, h: s.cell[1] ?? 100 };
      }
    }
    const missing = new Set(options.missing ?? []);
    const oldHas = tk.hasSheet;
    // Pictures (".png") are not catalogued as sheets and always load here.
    tk.hasSheet = (key: string) => !missing.has(key) && (!sheets || !key.endsWith('.json') || sheets.has(key));
    this.undo.push(() => (tk.hasSheet = oldHas));
    const oldText = tk.Text;
    const Sprite = tk.Sprite as new (k: null, o?: Record<string, unknown>) => Record<string, unknown>;
    tk.Text = class {
      constructor(text: string, o: Record<string, unknown> = {}) {
        const t = new Sprite(null, o);
        t.text = text;
        t.style = { ...o };
        t.height = Number(o.fontSize ?? 20);
        // biome-ignore lint/correctness/noConstructorReturn: the fake's text is a fake sprite carrying a text.
        return t as unknown as object;
      }
    };
    this.undo.push(() => (tk.Text = oldText));
  }

  get scene() {
    return this.bed.scene;
  }

  get hero(): HeroStandIn & TestBed['hero'] {
    return this.bed.hero as unknown as HeroStandIn & TestBed['hero'];
  }

  get room() {
    return this.bed.hero.nowRoom!;
  }

  /** The live monsters of the list. */
  monsters(): Monster[] {
    return this.em.enemyList.filter((u): u is Monster => u instanceof Monster && u.isLive);
  }

  row(table: string, i: number): AnyEnemyRow {
    return (TABLES[table] as AnyEnemyRow[])[i]!;
  }

  /** One monster of a row at once (no spawn effect), at the point given or the room's centre + 200 in x. */
  spawn(
    row: AnyEnemyRow,
    o: { x?: number; y?: number; type?: string; cursed?: boolean; index?: number } = {},
  ): Monster {
    const room = this.room;
    const m = this.em.spawnEnemy({
      mobName: row,
      x: o.x ?? room.x + 200,
      y: o.y ?? room.y,
      type: o.type ?? 'monster',
      skip: true,
      cursed: o.cursed ?? false,
      index: o.index ?? 1,
      parent: null,
    });
    return m!;
  }

  /**
   * A scripted fight: the hero walks toward the nearest enemy in sight and, within `reach`, strikes it every
   * `every` ms of game time through the enemy manager, for at most `limitMs`; `onFrame` sees every frame.
   * Resolves true when the room cleared.
   */
  fight(
    o: {
      every?: number;
      reach?: number;
      dmg?: (m: Monster) => number;
      limitMs?: number;
      calmMs?: number;
      onFrame?: () => void;
    } = {},
  ): boolean {
    const every = o.every ?? 100;
    const reach = o.reach ?? 200;
    const calm = o.calmMs ?? 0;
    const limit = o.limitMs ?? 600_000;
    const start = this.bed.gameTime;
    let next = start + calm;
    const hero = this.hero;
    while (this.bed.gameTime - start < limit) {
      this.bed.frame();
      o.onFrame?.();
      if (this.room.roomClear && this.em.enemyList.length === 0) return true;
      const near = this.em.nearestEnemy(hero.sprite.x, hero.sprite.y) as Monster | undefined;
      if (!near) continue;
      const s = hero.sprite;
      const d = CalcUtil.distance(near.sprite.x, s.x, near.sprite.y, s.y);
      if (d > reach) {
        const step = this.scene.polarCoordinate(near.sprite.x, s.x, near.sprite.y, s.y, Math.min(8, d));
        s.x += step.x;
        s.y += step.y;
      } else if (this.bed.gameTime >= next) {
        next = this.bed.gameTime + every;
        hero.hitCount += 1;
        this.em.monsterHit(near, o.dmg ? o.dmg(near) : Math.ceil(near.maxHp / 4), 1, true);
      }
    }
    return false;
  }

  destroy(): void {
    this.em.clear();
    this.bed.destroy();
    while (this.undo.length) this.undo.pop()!();
  }
}
