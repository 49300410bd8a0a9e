// What the fighter calls on the scene's managers, typed by the calls it makes: the enemy manager's hit entry and
// area effects, the screen effects and the bullets. The scene contract leaves these managers open; each is
// reached through the scene and called only where present. Also the fighter as its satellites and its HUD read it,
// so that they need not import the fighter's class.
import type { AttackType, HeroAbility } from '../../../data/types/hero.ts';
import type { DisplayObject } from '../display.ts';
import type { CombatUnit, DungeonRoomLike, IngameScene, UnitSprite } from '../world/contracts.ts';
import type { ProjectileOptions, Shooter } from '../bullets/projectileManager.ts';
import type { ShadowSprite } from '../effects/ShadowAnimation.ts';
import type { DashPath } from '../world/DashPath.ts';

/** The enemy manager's entry for hits on enemies and the area effects the fighter starts. */
export interface EnemyHits {
  enemyList?: Array<{ sprite?: DisplayObject } | DisplayObject>;
  curseValue?: number;
  /** Damage −1 is an instant kill; `multiHit` repeats the hit; `fullCharge` chooses the skill charge (1 or 0.5). */
  monsterHit(unit: unknown, dmg: number, multiHit?: number, fullCharge?: boolean): void;
  debuffSlow?(unit: unknown, factor: number, ms: number, bullet?: unknown): void;
  lightning?(unit: unknown, ms: number, ticks: number, dmg: number): void;
}

export interface ScreenEffects {
  screenLightmapFilter?(duration: number, colour: number, alpha: number): void;
  circleFadeOut?(target: DisplayObject, callback: () => void): void;
  clearFadeOut?(): void;
}

export interface Bullets {
  createProjectile(shooter: Shooter, options: ProjectileOptions): void;
  createExplosion?(shooter: Shooter, x: number, y: number): void;
  clearProjectile?(): void;
}

/** The fighter's sprite: the shadowed unit sprite with its body circle. */
export type HeroSprite = ShadowSprite &
  UnitSprite & {
    frames?: unknown[];
  };

/** A monster as the fighter's body test reads it. */
export interface ContactUnit extends CombatUnit {
  getValue?: ((name: string) => number) | unknown;
  /** A monster's running lunge or rush, probed along its way. */
  lungePath?: DashPath;
}

/** The fighter as its satellites read it. */
export interface SatelliteOwner {
  readonly ingame: IngameScene;
  readonly sprite: HeroSprite;
  readonly attackType: AttackType;
  readonly skill: { skillUsed: boolean; satelliteShot(): void };
  attackSpeed: number;
  maxCanAttack: number;
  recovery: number;
  charAttackSwitch(unit: ContactUnit, kind: 'melee' | 'satellite'): void;
}

/** The fighter as its guide lines and stamina slots read it. */
export interface HudHero {
  readonly ingame: IngameScene;
  readonly sprite: HeroSprite;
  readonly char1Null: DisplayObject;
  readonly attackType: AttackType;
  readonly ability: HeroAbility;
  nowRoom: DungeonRoomLike | undefined;
  addFire: number;
  attackLine: DisplayObject[];
  maxCanAttack: number;
}
