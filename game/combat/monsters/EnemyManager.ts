// The enemies of the room the hero stands in. It fills a room with monsters of the stage's table or with one or
// two bosses of its boss table, runs every live enemy once per frame, and is the one entry for every hit on an
// enemy (so each hit charges the hero's skill, and a hit on the duel opponent goes out as the duel's message). It
// applies the area effects on enemies (damage or healing to all, stun, slow, lightning), flies jumping monsters,
// keeps the kill bookkeeping that clears a room, and owns the floor's spell manager.
import { TK } from '../../../framework/core/TK.ts';
import { DataManager } from '../../state/DataManager.ts';
import { CalcUtil, finiteOr as num } from '../../state/CalcUtil.ts';
import { gameState } from '../../state/globals.ts';
import { resource } from '../../state/platform.ts';
import { alive, kit } from '../display.ts';
import { playOnce, sfx } from '../effects/fx.ts';
import { TimeManager } from '../time/TimeManager.ts';
import { SLOW_REHIT_MS, strikeCharge } from '../hero/heroRules.ts';
import { AABB } from '../world/AABB.ts';
import type { CombatUnit, DungeonRoomLike, IngameScene } from '../world/contracts.ts';
import { pickBoss, pickMonster } from './draws.ts';
import { MagicManager } from './MagicManager.ts';
import { Monster, type MonsterOptions, type Vfx } from './Monster.ts';
import { cancelPattern } from './patterns.ts';
import type { AnyEnemyRow } from './rows.ts';

/** What the enemy list may hold: monsters, and in a duel the opponent fighter. */
export type EnemyUnit = CombatUnit & {
  monsterHit?(damage: number, hits?: number, fullCharge?: boolean): void;
  update?(): void;
  onDestroy?(): void;
  name?: string;
  /** A duel fighter's loss from a strike (its defence off). */
  lossFrom?(amount: number): number;
};

interface HeroLinks {
  rage?: number;
  rageCheck?(n: number): void;
  skill?: { skillAmountSet?(n: number): void } | null;
  dmgReverse?: number;
  playerHpFix?(amount: number, repeat?: number): void;
  nowRoom?: DungeonRoomLike;
}

interface Services {
  setQuestCount?(category: string, amount: number): void;
  nowPlayBgm?: string;
}

interface SoundUnit {
  bgmPlay?(name: string): void;
}

export class EnemyManager {
  readonly magicManager: MagicManager;
  readonly mobJson: AnyEnemyRow[];
  readonly bossJson: AnyEnemyRow[] | undefined;
  curseValue = 0;
  readonly enemyList: EnemyUnit[] = [];

  constructor(readonly ingame: IngameScene) {
    this.magicManager = new MagicManager(ingame);
    const stage = gameState().stageNumber ?? 0;
    const key = ingame.rules.enemyTables === 'tutorial' ? 'tuto' : stage;
    this.mobJson = resource<AnyEnemyRow[]>(`mob_${key}.json`) ?? [];
    this.bossJson = resource<AnyEnemyRow[]>(`boss_${key}.json`);
  }

  private get hero(): (CombatUnit & HeroLinks) | undefined {
    return this.ingame.char1 as unknown as (CombatUnit & HeroLinks) | undefined;
  }

  pushEnemyList(unit: EnemyUnit): void {
    if (!unit || typeof unit !== 'object') return;
    this.enemyList.push(unit);
  }

  spawnEnemy(options: MonsterOptions): Monster | undefined {
    if (!options?.mobName || typeof options.mobName !== 'object') {
      console.warn('A spawn needs an enemy row; nothing spawned.', options);
      return undefined;
    }
    try {
      return new Monster(this.ingame, options);
    } catch (err) {
      // A broken row never stops the room: it is reported and counted as gone.
      console.error(`The enemy "${String(options.mobName.name)}" could not be made:`, err);
      return undefined;
    }
  }

  /** Fills the room the hero has just entered. */
  spawnEnemyRoom(room: DungeonRoomLike, type: string): void {
    if (!room) return;
    const D = DataManager as unknown as Services;
    const sound = (TK as unknown as { Sound?: SoundUnit }).Sound;
    const music = room.roomType === 'boss' ? ['boss', 'pvp.mp3'] : ['battle', 'battle.mp3'];
    if (D.nowPlayBgm !== music[0]) {
      sound?.bgmPlay?.(music[1]!);
      D.nowPlayBgm = music[0];
    }
    if (!(room.enemyCount > 0)) return;
    const boss = type === 'boss';
    const more = num(this.ingame.moreSpawn);
    if (more > 0 && room.roomType !== 'boss') room.enemyCount += more;
    const floor = num(gameState().stageLevel, 1);
    const count = room.enemyCount;
    const roll = () => this.curseValue > CalcUtil.random() * 100;
    if (boss && this.bossJson?.length) {
      for (let i = 0; i < count; i++) {
        const cursed = roll();
        const r = pickBoss(this.bossJson, floor, gameState().beforeBossName as unknown);
        const row = this.bossJson[r]!;
        if (typeof row.pairBoss === 'number' && this.bossJson[row.pairBoss]) {
          room.enemyCount = 2;
          // The pair stand apart: the pair row to the left of the centre, the picked row to the right.
          this.spawnEnemy({
            mobName: this.bossJson[row.pairBoss]!,
            x: room.x - 200,
            y: room.y,
            index: 2,
            cursed,
            type,
            parent: null,
          });
          this.spawnEnemy({ mobName: row, x: room.x + 200, y: room.y, index: 1, cursed: roll(), type, parent: null });
          return;
        }
        this.spawnEnemy({
          mobName: row,
          x: room.x - 200 * (count - 1) + 400 * i,
          y: room.y,
          index: i + 1,
          cursed,
          type,
          parent: null,
        });
        gameState().beforeBossName = row.nameTag as unknown as string;
      }
      return;
    }
    if (boss) console.warn('This stage has no boss table; the boss room fills from its monster table.');
    if (!this.mobJson.length) {
      console.warn('This stage has no monster table; the room stays empty.');
      return;
    }
    for (let i = 0; i < count; i++) {
      const cursed = roll();
      const row = this.mobJson[pickMonster(this.mobJson, floor)]!;
      const w = room.defaultWidth;
      const h = room.defaultHeight;
      this.spawnEnemy({
        mobName: row,
        type: 'monster',
        parent: null,
        index: i,
        cursed,
        x: room.x - 0.35 * w + CalcUtil.random() * 0.7 * w,
        y: room.y - 0.35 * h + CalcUtil.random() * 0.7 * h,
      });
    }
  }

  /** The bookkeeping of one death: room count, doors, rage, kill counters, quests, the tutorial script. */
  killEnemy(unit: EnemyUnit): void {
    const hero = this.hero;
    const room = hero?.nowRoom;
    if (room) room.enemyCount -= 1;
    this.ingame.dungeonManager?.doorState?.();
    const boss = unit?.type === 'boss';
    if (hero?.rage && typeof hero.rageCheck === 'function') hero.rageCheck(boss ? 5 : 1);
    const g = gameState();
    g.killCount = num(g.killCount) + 1;
    (DataManager as unknown as Services).setQuestCount?.(boss ? 'bossKill' : 'enemyKill', 1);
    if (this.ingame.rules.scripted) {
      const script = (
        this.ingame.dungeonManager as unknown as {
          tutorialEvent?: { killMonster?(u: unknown): void; endDungeon?(): void };
        }
      )?.tutorialEvent;
      if (unit?.type === 'monster') script?.killMonster?.(unit);
      else script?.endDungeon?.();
    }
  }

  /** One frame of a jump's flight, and its landing with the shock. */
  jumpUpdate(unit: Monster): void {
    const o = unit.option;
    if (!o) return;
    const s = unit.sprite;
    const t = (this.ingame.gameTime - unit.startTime) / (unit.attackingDuration || 1);
    if (t < 1) {
      const p = CalcUtil.quadBezier(o.startPos, o.centerPos, o.endPos, t);
      s.x = p.x;
      s.y = p.y;
      if (s.shadow) s.shadow.y = o.startPos.y + (o.endPos.y - o.startPos.y) * t;
      return;
    }
    s.setAnimStop(false);
    unit.isImmortal = false;
    unit.isAttack = unit.bodyAttack;
    unit.isJump = false;
    unit.warning?.destroy();
    unit.warning = undefined;
    s.x = o.endPos.x;
    s.y = o.endPos.y;
    if (s.shadow) s.shadow.y = s.y;
    sfx('JumpDown.mp3');
    const done = unit.callback;
    unit.callback = undefined;
    done?.();
    const shock = new (kit().Sprite)('earthquake.png', { attach: 'charCont', x: o.endPos.x, y: o.endPos.y });
    shock.collisionDiameter = 200;
    const target = unit.target as unknown as (CombatUnit & HeroLinks) | undefined;
    if (target?.sprite && AABB.SOBB(shock, target.sprite) && !target.isHit && !target.isAttack) {
      const d = unit.getValue('dmg');
      target.playerHpFix?.(d);
      if (num(target.dmgReverse) > 0) this.monsterHit(unit, num(target.dmgReverse) * d, 1, false);
    }
    kit().Effect.animate(shock, { alpha: 0, duration: 300, callback: () => shock.destroy() });
  }

  /** Damages (or, negative, heals) every enemy; "stun" and "earthquake" also stun them. */
  allDmg(dmg: number, duration = 0, kind = 'none'): void {
    const vfx = this.ingame.vfxManager as Vfx | undefined;
    if (kind === 'stun') vfx?.screenTint?.(0x999999, 0.5, 0, 100);
    else if (kind === 'earthquake') vfx?.eventSet?.('cameraShake', { duration: 150, circle: 2, range: 50 });
    // Units added during the walk (children of a unit it kills) are not struck.
    const units = [...this.enemyList];
    for (let i = units.length - 1; i >= 0; i--) {
      const u = units[i];
      if (!u || u.isHit || u.isImmortal) continue;
      if (kind === 'stun' || kind === 'earthquake') this.monsterStun(u, duration);
      this.monsterHit(u, dmg, 1, false);
    }
  }

  monsterStun(unit: EnemyUnit, duration: number): void {
    if (!(unit instanceof Monster) || unit.isImmortal || !unit.isLive) return;
    const s = unit.sprite;
    playOnce('stuneffect.json', s.x, s.y, { scale: 2, speed: 500, anchorY: 1, zOrder: s.zOrder - 10 });
    unit.stun = true;
    unit.isAttack = false;
    unit.isMove = false;
    unit.canAttack = false;
    const stars = new (kit().AnimationSprite)('stun.json', { attach: s, speed: 500, anchorY: 1 });
    // The interrupted pattern is dropped: its steps never run later on another sheet, its lunge ends where it is.
    cancelPattern(unit);
    unit.isJump = false;
    unit.option = undefined;
    s.setAnim(unit.idleAnim, 1000);
    s.setAnimStop(true);
    TimeManager.setTimeEvent(this.ingame.gameTime, num(duration), () => {
      if (alive(stars)) stars.destroy();
      if (!unit.isLive) return;
      unit.stun = false;
      unit.isMove = true;
      unit.canAttack = true;
      unit.isAttack = unit.bodyAttack;
      unit.sprite.setAnimStop(false);
    });
  }

  /** `ticks` hits of `dmg` spread over `duration` ms of game time, with the spark on the unit meanwhile. */
  lightning(unit: EnemyUnit, duration: number, ticks: number, dmg: number): void {
    if (!unit?.isLive || !unit.sprite) return;
    const spark = new (kit().AnimationSprite)('condition_23.json', { attach: unit.sprite, zOrder: -1, anchorY: 1 });
    TimeManager.setTimeEvent(
      this.ingame.gameTime,
      num(duration),
      () => alive(spark) && spark.destroy(),
      Math.max(1, Math.floor(num(ticks, 1))),
      () => {
        if (unit.isLive) this.monsterHit(unit, dmg, 1, true);
      },
    );
  }

  debuffSlow(unit: EnemyUnit, factor: number, duration: number, bullet?: { hitList?: unknown[] }): void {
    if (!unit?.sprite) return;
    unit.deburffSpeed = factor;
    unit.sprite.tint = 0x4dd0e1;
    const now = this.ingame.gameTime;
    TimeManager.setTimeEvent(now, num(duration), () => {
      unit.deburffSpeed = 1;
      if (alive(unit.sprite)) unit.sprite.tint = unit.defaultTint ?? 0xffffff;
    });
    // The list of this flight: a bullet that has ended meanwhile may fly again as another, with a list of its own.
    const struck = bullet?.hitList;
    if (struck) {
      TimeManager.setTimeEvent(now, SLOW_REHIT_MS, () => {
        const at = struck.indexOf(unit);
        if (at >= 0) struck.splice(at, 1);
      });
    }
  }

  /** Once per frame: every live, unstunned enemy (its jump first); the dead leave the list; then the spells. */
  update(): void {
    const list = this.enemyList;
    for (let i = list.length - 1; i >= 0; i--) {
      const u = list[i];
      if (!u) continue;
      if (!u.isLive) {
        u.onDestroy?.();
        list.splice(i, 1);
        continue;
      }
      if (u.stun) continue;
      try {
        if (u instanceof Monster && u.isJump) this.jumpUpdate(u);
        u.update?.();
      } catch (err) {
        // One faulty unit never stops the frame: it is reported and the others go on.
        console.error(`The enemy "${String(u.name)}" failed in its update:`, err);
      }
    }
    this.magicManager.magicUpdate();
  }

  /** The one entry for a hit on an enemy; damage −1 is an instant kill. */
  monsterHit(unit: EnemyUnit, dmg: number, hits = 1, fullCharge = true): void {
    if (!unit?.isLive) return;
    const duel = unit.type === 'AI';
    // An instant kill: a monster's whole life, a tenth of a boss's; the duel opponent's whole life, sent as a number.
    const effective = dmg === -1 ? (unit.type === 'boss' ? unit.maxHp / 10 : unit.maxHp) : dmg;
    if (duel) {
      // A blow counts only between fighters in one room: one that lands after either has left (a lightning tick,
      // a bullet still flying) is not sent, as it could not count.
      if (unit.nowRoom !== this.hero?.nowRoom) return;
      this.ingame.duel?.hit(unit, effective, hits);
    } else {
      unit.monsterHit?.(effective, hits, fullCharge);
    }
    const hero = this.hero;
    if (num(hero?.nowRoom?.dataX) < this.ingame.rules.unchargedColumns) return;
    hero?.skill?.skillAmountSet?.(strikeCharge(fullCharge));
  }

  /** The nearest live enemy in sight (hidden bosses are skipped), for target searches; none when the room is empty. */
  nearestEnemy(x: number, y: number): EnemyUnit | undefined {
    let best: EnemyUnit | undefined;
    let bestD = Infinity;
    for (const u of this.enemyList) {
      if (!u?.isLive || (u as { isHidden?: boolean }).isHidden || !u.sprite) continue;
      const d = CalcUtil.distance(u.sprite.x, x, u.sprite.y, y);
      if (d < bestD) {
        bestD = d;
        best = u;
      }
    }
    return best;
  }

  private readonly heldByPause = new WeakSet<object>();

  /**
   * The global pause for the room's enemies, for the floor to call: sprites held, lunges and dashes paused; the
   * release lets go only of what the pause held (a stunned or dashing unit stays held).
   */
  setPause(on: boolean): void {
    for (const u of this.enemyList) {
      if (!(u instanceof Monster) || !u.isLive || !alive(u.sprite)) continue;
      if (on) {
        if (!u.sprite.stop) {
          u.sprite.setAnimStop(true);
          this.heldByPause.add(u);
        }
        if (u.animate) u.animate.state = 'pause';
      } else {
        if (this.heldByPause.has(u)) u.sprite.setAnimStop(false);
        this.heldByPause.delete(u);
        if (u.animate) u.animate.state = 'running';
      }
    }
  }

  /** Releases every enemy (a floor torn down). */
  clear(): void {
    for (const u of this.enemyList) u.onDestroy?.();
    this.enemyList.length = 0;
    this.magicManager.magicArray.length = 0;
  }
}
