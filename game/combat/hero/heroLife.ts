// A fighter's life: its hit points taken and healed (with the defence, the recovery bonus and the items that
// follow a loss), the marker and HUD that show them, death, the rise on an extra life, the paid revive, and the
// saved run that follows them in a story run. One per fighter (`Char.vitals`).
import { CalcUtil } from '../../state/CalcUtil.ts';
import { DataManager } from '../../state/DataManager.ts';
import { kit, type AnimationObject, type DisplayObject } from '../display.ts';
import { playOnce, sfx, sfxOneOf } from '../effects/fx.ts';
import type { FrameHooks } from '../effects/FrameHooks.ts';
import { TimeManager } from '../time/TimeManager.ts';
import type { IngameScene } from '../world/contracts.ts';
import type { Bullets, HeroSprite, ScreenEffects } from './seams.ts';

export const PING = {
  green: 'charcterping_green.json',
  yellow: 'charcterping_yellow.json',
  red: 'charcterping_red.json',
};
const clamp = (v: number, min: number, max: number): number => Math.min(max, Math.max(min, v));

/** The fighter as its life reads and changes it. */
export interface LifeHero {
  readonly ingame: IngameScene;
  readonly type: 'Player' | 'AI';
  readonly sprite: HeroSprite;
  readonly frameHooks: FrameHooks;
  readonly ability: string;
  ping: AnimationObject | null;
  hp: number;
  maxHp: number;
  isLive: boolean;
  isHit: boolean;
  anotherLife: number;
  deburffSpeed: number;
  defense: number;
  hpRecovery: number;
  rage: number;
  rageCount: number;
  greed: boolean;
  lossPower: boolean;
  lossPowerdmg: number;
  /** The run was given up: nothing rises behind its result. */
  readonly givenUp: boolean;
  sheet(kind: 'idle' | 'walk' | 'attack' | 'death'): string;
  lastFrame(): number;
  /** Ends what the fighter was doing (a death). */
  endActions(): void;
  /** Back on its feet: it walks and attacks at once. */
  standUp(): void;
  rageCheck(n: number): void;
}

export class HeroLife {
  private hpBarX: number | undefined;

  constructor(private readonly hero: LifeHero) {}

  private get effects(): ScreenEffects | undefined {
    return (this.hero.ingame.vfxManager ?? undefined) as ScreenEffects | undefined;
  }

  private get bullets(): Bullets | undefined {
    return (this.hero.ingame.projectileManager ?? undefined) as Bullets | undefined;
  }

  /**
   * The scene's extra-life counter ("X" and the number) beside the hit-point frame, hidden with no life left: the
   * local fighter's only.
   */
  showLives(): void {
    const hero = this.hero;
    const counter = hero.ingame.lifeCount;
    if (!counter || hero.type !== 'Player') return;
    if (hero.anotherLife <= 0) {
      counter.visible = false;
      return;
    }
    counter.text = `X${hero.anotherLife}`;
    const frame = hero.ingame.charHpSpriteBack;
    counter.x = (frame?.width ?? 0) / 2 + counter.width / 2 + 10;
    counter.visible = true;
  }

  /** Sets the hit points when given (not 0, never above the maximum), refreshes the marker and HUD, detects death. */
  hpUpdate(hp = 0): void {
    const hero = this.hero;
    if (hp !== 0) hero.hp = Math.min(hp, hero.maxHp);
    if (!hero.isLive) return;
    const share = hero.hp / hero.maxHp;
    const key = share > 0.6 ? PING.green : share > 0.25 ? PING.yellow : PING.red;
    // Switched on every call, so the marker starts its pass again whenever the hit points change.
    if (hero.ping) hero.ping.texture = key;
    if (hero.type === 'Player') this.showHp();
    if (hero.hp <= 0) {
      hero.isLive = false;
      this.deadAnimate();
    }
  }

  private showHp(): void {
    const hero = this.hero;
    const fill = hero.ingame.charHpSprite;
    if (fill) {
      this.hpBarX ??= fill.x;
      const lost = clamp((hero.maxHp - hero.hp) / hero.maxHp, 0, 1);
      fill.x = this.hpBarX - fill.width * lost;
    }
    const text = hero.ingame.charHpText;
    if (text) text.text = `${Math.max(0, hero.hp)} / ${hero.maxHp}`;
  }

  /** Death: with an extra life the fighter rises again; without one play stops and the result follows. */
  deadAnimate(): void {
    const hero = this.hero;
    hero.endActions();
    const death = hero.sheet('death');
    // In a duel an extra life brings the fighter back at once: both pages and the relay go on counting what comes
    // next alike, where a death animation would let each page drop what arrived meanwhile.
    if (hero.anotherLife > 0 && hero.ingame.rules.duel) {
      this.riseAgain();
      return;
    }
    if (hero.anotherLife > 0) {
      hero.sprite.setAnim(death, 1000);
      hero.frameHooks.next(hero.lastFrame(), () => {
        hero.sprite.setAnimStop(true);
        const fx = playOnce('skill_24.json', hero.sprite.x, hero.sprite.y, {
          anchorY: 1,
          zOrder: -999,
          speed: 1000,
          onComplete: () => this.riseAgain(),
        });
        if (!fx) this.riseAgain();
      });
      return;
    }
    hero.ingame.gamePause(true, 'EndGame');
    const after = (): void => {
      sfx('gameover.mp3');
      hero.sprite.setAnim(death, 3000);
      hero.frameHooks.next(hero.lastFrame(), () => {
        hero.sprite.setAnimStop(true);
        hero.ingame.popUpResult?.(hero.type === 'AI' ? 'WIN' : 'GameOver');
      });
    };
    const vfx = this.effects;
    if (vfx?.circleFadeOut) vfx.circleFadeOut(hero.sprite, after);
    else after();
  }

  /** Back from death on an extra life, which it spends. */
  private riseAgain(): void {
    const hero = this.hero;
    // A run given up ends here: rising behind the result screen would write into the run already closed.
    if (hero.givenUp) return;
    hero.anotherLife -= 1;
    this.showLives();
    this.standAgain(6);
  }

  /** The paid revive after "GameOver": play goes on, the closing iris and the bullets flying go. */
  resurrect(): void {
    this.hero.ingame.gamePause(false, 'EndGame');
    this.effects?.clearFadeOut?.();
    this.bullets?.clearProjectile?.();
    this.standAgain(50);
  }

  /** Stands up at full life, blinking through `blinks` steps of a damage-free window, and walks. */
  private standAgain(blinks: number): void {
    const hero = this.hero;
    hero.sprite.setAnimStop(false);
    sfx('resurrect.mp3');
    hero.isHit = true;
    this.animateBlink(blinks);
    hero.hp = Math.floor(hero.maxHp);
    hero.isLive = true;
    hero.standUp();
    this.hpUpdate();
    hero.sprite.setAnim(hero.sheet('walk'), 1000 / hero.deburffSpeed);
    this.saveLives();
  }

  /** The hit points a strike of `amount` takes from this fighter: its defence off, at least 1 (always 1 for "ONE"). */
  lossFrom(amount: number): number {
    return this.hero.ability === 'ONE' ? 1 : Math.max(1, amount - this.hero.defense);
  }

  /**
   * Damage (amount above 0) or healing; `repeat` hits land 100 ms of game time apart. A duel's relayed hit is
   * `final`: its sender took the defence off already (and added a heal's recovery bonus), so it lands as it is.
   */
  playerHpFix(amount: number, repeat?: number, final = false): void {
    const hero = this.hero;
    if (!Number.isFinite(amount)) {
      console.warn('A hit on the fighter needs a finite amount; ignored:', amount);
      return;
    }
    // A fallen fighter takes nothing more: its death is handled once (a strike's later repeats land on nobody).
    if (!hero.isLive) return;
    const left = (repeat ?? 0) - 1;
    const s = hero.sprite;
    const middle = s.y - (s.height / 2) * s.scale.y;
    let loss: number;
    if (amount > 0) {
      if (hero.type === 'Player') this.effects?.screenLightmapFilter?.(300, 0xff0000, 0.7);
      sfxOneOf(['hurt_1.mp3', 'hurt_2.mp3']);
      playOnce('skill_48.png', s.x, middle, { sizeX: 50, sizeY: 50, speed: 300, scale: 2 });
      if (hero.rage) hero.rageCheck(-Math.floor(hero.rageCount / 2));
      hero.isHit = true;
      this.animateBlink(6);
      loss = final ? amount : this.lossFrom(amount);
    } else {
      playOnce('skill_5.json', s.x, middle, { speed: 300, scale: 2 });
      sfxOneOf(['meat_1.mp3', 'meat_2.mp3']);
      loss = final ? amount : amount - hero.hpRecovery;
    }
    this.floatingNumber(Math.abs(loss), amount > 0);
    hero.hp = Math.max(0, hero.hp - loss);
    const scene = hero.ingame;
    if (amount > 0 && hero.greed && scene.coinUpdate) {
      scene.coinUpdate(-Math.max(1, Math.floor((scene.coin ?? 0) / 10)));
    }
    if (hero.hp > hero.maxHp) hero.hp = hero.maxHp;
    if (hero.lossPower) hero.lossPowerdmg = 2 - (hero.hp - 0.2 * hero.maxHp) / (0.8 * hero.maxHp);
    this.hpUpdate();
    this.saveHp();
    if (left > 0 && hero.isLive) {
      TimeManager.setTimeEvent(scene.gameTime, 100, () => this.playerHpFix(amount, left, final), 1);
    }
  }

  private floatingNumber(value: number, damage: boolean): void {
    const s = this.hero.sprite;
    const x = s.x - 25 + 50 * CalcUtil.random();
    const y = s.y - 25 + 50 * CalcUtil.random();
    const Text = (kit() as unknown as { Text?: new (text: string, o: Record<string, unknown>) => DisplayObject }).Text;
    if (!Text) return;
    const label = new Text(String(value), {
      x,
      y,
      attach: 'charCont',
      fontSize: damage ? 40 : 30,
      fill: damage ? 0xffcccc : 'yellow',
      stroke: 0x000000,
      strokeThickness: 5,
      fontFamily: DataManager.font,
      zOrder: s.zOrder - 10,
    });
    kit().Effect.animate(label, { y: y - 5, duration: 400, callback: () => label.destroy() });
  }

  /** Blinks for n + 1 steps of 100 ms (wall clock); the last step ends the damage-free window. */
  animateBlink(n: number): void {
    kit().Effect.animate(this.hero.sprite, {
      alpha: n % 2 === 0 ? 1 : 0.3,
      duration: 100,
      callback: () => {
        if (n <= 0) this.hero.isHit = false;
        else this.animateBlink(n - 1);
      },
    });
  }

  /**
   * In a story run the saved run follows every damage and healing: the hit points, the rage stack and the extra
   * lives (a life an item gave since the floor began is kept when the run is left and continued).
   */
  private saveHp(): void {
    const hero = this.hero;
    if (!hero.ingame.rules.savesRun || !DataManager.floorData) return;
    DataManager.floorData.hp = hero.hp;
    DataManager.floorData.stack = hero.rageCount;
    DataManager.floorData.extraLife = hero.anotherLife;
    DataManager.saveInfinityData();
  }

  /** In a story run the saved run follows every revive. */
  private saveLives(): void {
    const hero = this.hero;
    if (!hero.ingame.rules.savesRun || !DataManager.floorData) return;
    DataManager.floorData.extraLife = hero.anotherLife;
    DataManager.floorData.hp = hero.hp;
    DataManager.saveInfinityData();
  }
}
