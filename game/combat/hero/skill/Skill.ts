// The fighter's special skill: its row of "skill.json" by hero and grade, the charge that hits add and the round
// gauge that shows it, the input (key X on the desktop, the skill button on a phone, the relayed duel message),
// the cast (an optional cast bar, the cast effect, then the action), the target search, the timed buffs that are
// undone by exactly the change they made, and the countdown of timed effects. The kinds' bodies are in kinds.ts,
// satellite.ts, ego.ts and dotDamage.ts; every fighter owns one and calls `skillUpdate` each frame.
import type { SkillRow } from '../../../../data/types/skill.ts';
import { TK } from '../../../../framework/core/TK.ts';
import { CalcUtil } from '../../../state/CalcUtil.ts';
import { gameState } from '../../../state/globals.ts';
import { isPhone, resource } from '../../../state/platform.ts';
import { alive, hiddenUnit, kit, type AnimationObject, type Point } from '../../display.ts';
import type { IngameScene } from '../../world/contracts.ts';
import { playSound, questCount } from '../../pickups/services.ts';
import type { Clone, SkillCore, SkillEnemies, SkillHero, SkillTarget } from './contracts.ts';
import { dotDamage } from './dotDamage.ts';
import { attackEgo, spawnEgo, updateEgo } from './ego.ts';
import { endDashes, rampage, runKind } from './kinds.ts';
import { satelliteShot } from './satellite.ts';
import { buildSkillHud, drawGauge, type SkillHud } from './skillHud.ts';
import { CAST_EFFECT_MS, chargeFactorAfter, chargeNeed } from '../heroRules.ts';

export interface BuffRecord {
  burffTarget: string[];
  burffFactor: number[];
  burffCalc: string[];
  /** The change each stat really received; undone with "-". */
  interval: number[];
}

type Effects = {
  eventSet?(kind: string, o: Record<string, unknown>): void;
  screenLightmapFilter?(duration: number, colour: number, alpha: number): void;
};

type TutorialScript = { skillCharge?(): void; useSkill?(): void };

/** Factors kept to four decimals after every change, so that they undo exactly. */
const exact = (v: number): number => CalcUtil.deciamlRound(v, 4);

const KEY = 'X';

let reportedNoTable = false;

export class Skill implements SkillCore {
  readonly char1: SkillHero;
  readonly ingame: IngameScene;
  readonly index: number;
  readonly level: number;
  /** A skill action is under way (cast bar, satellite flight, dash series). */
  skillUsed = false;
  /** The index of the last satellite launched, or the dashes still to go. */
  skillCount = 0;
  /** The charge; not capped. */
  skillAmount = 0;
  /** Factor on the charge needed; never below 0.1. */
  attackCountburff = 1;
  /** Factor on the cast-bar time; never below 0.1. */
  castingSpeed = 1;
  skillBtnDown = false;
  skillCast = false;
  skillCharged = false;
  /** Game time at which the running timed effect ends; undefined when none runs. */
  skillDuration: number | undefined = undefined;
  ego: Clone[] = [];
  nearMonster: SkillTarget | undefined = undefined;
  readonly skillData: SkillRow | undefined;
  burff: BuffRecord = { burffTarget: [], burffFactor: [], burffCalc: [], interval: [] };
  conditionAnim: AnimationObject | undefined = undefined;
  /** Next strike of the kind "dotDamage". */
  skillCoolTime = 0;
  readonly hud: SkillHud | undefined;
  /** The scene that was current when the skill was made: input after it was left reaches nothing. */
  private readonly sceneAtMaking: unknown;
  private readonly keyHandler = (): void => this.keyDown();
  private chargingAnim: AnimationObject | null = null;
  private castBar: { state: string } | undefined = undefined;
  /** Rises when the fighter's death cuts a cast short: the bar's or the effect's end then runs nothing. */
  private castRun = 0;

  constructor(char1: SkillHero, ingame: IngameScene, index: number, level: number) {
    this.char1 = char1;
    this.ingame = ingame;
    this.index = index;
    this.level = level;
    const table = resource<SkillRow[]>('skill.json');
    this.skillData = Array.isArray(table) ? table[index] : undefined;
    if (!this.skillData && !reportedNoTable) {
      reportedNoTable = true;
      console.warn(`There is no skill row ${index} ("skill.json" not loaded?): the fighter has no skill.`);
    }
    this.sceneAtMaking = currentScene();
    const s = char1.sprite;
    this.hud = this.skillData
      ? buildSkillHud({
          anchor: char1.char1Null,
          spriteHeight: s.height * Math.abs(s.scale.y),
          icon: this.skillData.sprite,
          player: char1.type === 'Player',
          ui: ingame.UI,
        })
      : undefined;
    if (this.hud) drawGauge(this.hud, 0);
    this.burffReset();
    if (this.skillData && char1.type !== 'AI') this.bindInput();
  }

  // ---- The row's numbers for the grade ----------------------------------------------------------------------

  private perGrade<T>(list: T[] | undefined): T | undefined {
    if (!Array.isArray(list) || !list.length) return undefined;
    return list[Math.min(this.level, list.length - 1)];
  }

  get factor(): number {
    const f = this.perGrade(this.skillData?.skillFactor);
    return typeof f === 'number' ? f : 0;
  }

  get factors(): number[] {
    const f = this.perGrade(this.skillData?.skillFactor);
    return Array.isArray(f) ? f : typeof f === 'number' ? [f] : [];
  }

  get count(): number {
    return this.perGrade(this.skillData?.bulletCount) ?? 0;
  }

  get duration(): number {
    return this.perGrade(this.skillData?.skillDuration) ?? 0;
  }

  /** The grade's strike sheet: a list by grade, or one sheet. */
  get sheet(): string | undefined {
    const s = this.skillData?.skillSprite;
    return Array.isArray(s) ? this.perGrade(s) : s;
  }

  /** The charge that fills the gauge: the grade's value times the factor, halves rounded up. */
  get need(): number {
    return chargeNeed(this.perGrade(this.skillData?.skillChargeValue) ?? 0, this.attackCountburff);
  }

  get percent(): number {
    return this.hud?.skillGauge.percent ?? 0;
  }

  get enemies(): SkillEnemies | undefined {
    return (this.ingame.enemyManager ?? undefined) as SkillEnemies | undefined;
  }

  get effects(): Effects | undefined {
    return (this.ingame.vfxManager ?? undefined) as Effects | undefined;
  }

  get duel(): boolean {
    return this.ingame.rules.duel;
  }

  /** In a duel the opponent's copy only draws its strikes: its damage reaches this client as duel messages. */
  get dealsDamage(): boolean {
    return !(this.duel && this.char1.type === 'AI');
  }

  private get tutorialScript(): TutorialScript | undefined {
    if (!this.ingame.rules.scripted) return undefined;
    return (this.ingame.dungeonManager as unknown as { tutorialEvent?: TutorialScript })?.tutorialEvent;
  }

  // ---- Operations -------------------------------------------------------------------------------------------

  burffReset(): void {
    this.burff = { burffTarget: [], burffFactor: [], burffCalc: [], interval: [] };
  }

  /** An item's change of the charge needed ("count") or of the cast-bar time ("casting"). */
  skillBurff(kind: string, amount: number, operator: string): void {
    if (!Number.isFinite(amount)) {
      console.warn('A skill factor change needs a finite amount; ignored:', kind, amount, operator);
      return;
    }
    if (kind === 'count') {
      this.attackCountburff = chargeFactorAfter(this.attackCountburff, operator, amount);
      this.skillGaugeUpdate();
    } else if (kind === 'casting') {
      this.castingSpeed = Math.max(0.1, exact(CalcUtil.operrator(this.castingSpeed, operator, amount)));
    }
  }

  /** The relayed duel skill message: casts without testing the gauge (the sender tested its own). */
  pvpUse(_fighter?: unknown): void {
    if (!this.skillData) return;
    if (this.getNearMonster() || this.skillData.useAlways) {
      if (!this.skillUsed) this.skillCasting();
    } else {
      this.ingame.charHeadUpDisplay('Notenemy');
    }
  }

  /** Refreshes the gauge from the charge; nothing while the gauge is full. */
  skillGaugeUpdate(): void {
    const hud = this.hud;
    if (!hud || this.skillCharged) return;
    const need = this.need;
    const percent = need > 0 ? Math.min(1, this.skillAmount / need) : 1;
    if (hud.KeyboardSp) hud.KeyboardSp.visible = percent === 1;
    const button = hud.skillBackground;
    if (percent === 1) {
      const mark = new (kit().AnimationSprite)('pull_charge.json', { attach: button, loop: false });
      void mark;
      this.skillCharged = true;
      button.texture = 'skill_on.png';
      this.tutorialScript?.skillCharge?.();
    } else {
      button.texture = 'skill_off.png';
    }
    drawGauge(hud, percent);
  }

  /** Starts a cast: the cast bar when the row has one, then the cast effect. */
  skillCasting(): void {
    const row = this.skillData;
    if (!row) return;
    const ability = (): void => this.skillAbillity();
    if (!(row.skillCastingTime > 0) || !this.hud) {
      this.skillEffectCreate(ability);
      return;
    }
    this.skillUsed = true;
    const hud = this.hud;
    hud.gaugeBackGround.visible = true;
    const s = this.char1.sprite;
    const charging = new (kit().AnimationSprite)('charging.json', {
      attach: s,
      y: -(s.height / 2),
      scale: 2,
      loop: true,
    });
    this.chargingAnim = alive(charging) ? charging : null;
    hud.gauge.scale.x = 0;
    const run = this.castRun;
    this.castBar = kit().Effect.animate(hud.gauge, {
      scaleX: 1,
      duration: row.skillCastingTime * this.castingSpeed,
      callback: () => {
        if (run !== this.castRun) return;
        this.castBar = undefined;
        this.hideCastBar();
        this.skillEffectCreate(ability);
      },
    }) as { state: string } | undefined;
  }

  private hideCastBar(): void {
    const hud = this.hud;
    if (hud) {
      hud.gauge.scale.x = 0;
      hud.gaugeBackGround.visible = false;
    }
    this.chargingAnim?.destroy();
    this.chargingAnim = null;
  }

  /**
   * The fighter's death ends the skill's own action: a cast under way (bar or effect) never fires, and the dash
   * series or the satellites' flight stops. The charge is not spent; timed effects run on.
   */
  interrupt(): void {
    this.castRun += 1;
    const bar = this.castBar;
    this.castBar = undefined;
    if (bar && bar.state !== 'stop') bar.state = 'stop';
    this.hideCastBar();
    this.skillCast = false;
    if (this.skillUsed && this.skillData?.skillType === 'attack') endDashes(this);
    this.skillUsed = false;
    this.skillCount = 0;
  }

  /** The target a running action keeps while it lives and shows; else a new search, which may find none. */
  keptTarget(): SkillTarget | undefined {
    const t = this.nearMonster;
    if (!t || !t.isLive || hiddenUnit(t)) this.nearMonster = this.getNearMonster();
    return this.nearMonster;
  }

  /** The cast effect: a short shake and the effect sheet; at its end the action, then a flash. */
  skillEffectCreate(ability: () => void): void {
    const room = this.char1.nowRoom;
    this.effects?.eventSet?.('cameraShake', {
      duration: 100,
      circle: 1,
      range: 50,
      endPos: room ? { x: room.x, y: room.y } : undefined,
    });
    const s = this.char1.sprite;
    const run = this.castRun;
    const end = (): void => {
      if (run !== this.castRun) return;
      try {
        ability();
      } catch (err) {
        // A faulty action is reported; it never breaks the frame that ends the cast effect.
        console.error("The skill's action failed:", err);
      }
      this.effects?.screenLightmapFilter?.(100, 0xfdd835, 0.7);
    };
    const fx = new (kit().AnimationSprite)('skill_effect.json', {
      attach: s,
      y: -(s.height / 2),
      scale: 3,
      speed: CAST_EFFECT_MS,
      loop: false,
      onComplete: end,
    });
    // Without its sheet the action must still come.
    if (!alive(fx)) end();
  }

  /** The common steps of every effective cast, then the kind. */
  skillAbillity(): void {
    const row = this.skillData;
    if (!row) return;
    this.skillCast = false;
    this.tutorialScript?.useSkill?.();
    this.nearMonster = this.getNearMonster();
    if (!this.nearMonster && !row.useAlways) {
      this.skillUsed = false;
      return;
    }
    this.skillAmount = 0;
    this.skillCharged = false;
    this.skillGaugeUpdate();
    playSound('skill.mp3');
    const s = this.char1.sprite;
    const mid = -(s.height / 2);
    if (row.castingAnim)
      new (kit().AnimationSprite)(row.castingAnim, { attach: s, y: mid, speed: 1000, loop: false, scale: 1 });
    if (row.condition) this.startAura(row.condition, row.skillType === 'heal');
    runKind(this);
    questCount('skillUse', 1);
  }

  /**
   * The aura of a timed effect loops until the countdown ends it; a cast while the effect runs starts none.
   * The heal starts no timed effect: its aura plays one pass of 1000 ms and a heal while it shows adds none.
   */
  private startAura(sheet: string, once: boolean): void {
    if (alive(this.conditionAnim)) return;
    if (!once && this.skillDuration !== undefined) return;
    const s = this.char1.sprite;
    const aura = new (kit().AnimationSprite)(sheet, {
      attach: s,
      y: -(s.height / 2),
      speed: 1000,
      loop: !once,
      scale: 1,
      onComplete: once ? () => (this.conditionAnim = undefined) : undefined,
    });
    this.conditionAnim = alive(aura) ? aura : undefined;
  }

  /** Adds charge and refreshes the gauge. */
  skillAmountSet(amount: number): void {
    if (!Number.isFinite(amount)) {
      console.warn('A skill charge must be a finite number; ignored:', amount);
      return;
    }
    this.skillAmount += amount;
    this.skillGaugeUpdate();
  }

  /** The timed buff "burff": a running buff is lengthened; otherwise each stat is changed and its change kept. */
  startBuff(): void {
    const row = this.skillData!;
    if (this.hud?.skillTimer) this.hud.skillTimer.visible = true;
    if (this.skillDuration !== undefined) {
      this.skillDuration += this.duration;
      return;
    }
    this.skillDuration = this.ingame.gameTime + this.duration;
    const amounts = this.factors;
    (row.burffTarget ?? []).forEach((stat, k) => {
      const amount = amounts[k] ?? 0;
      const operator = row.burffCalc?.[k] ?? '+';
      this.burff.burffTarget.push(stat);
      this.burff.burffFactor.push(amount);
      this.burff.burffCalc.push(operator);
      this.burff.interval.push(this.char1.statusUpdate(stat, amount, operator));
    });
  }

  /** The end of a buff: every recorded stat goes back by exactly the change it received. */
  burffUpdate(): void {
    if (this.skillDuration === undefined || this.skillDuration > this.ingame.gameTime) return;
    this.burff.burffTarget.forEach((stat, k) => this.char1.statusUpdate(stat, this.burff.interval[k] ?? 0, '-'));
    this.burffReset();
  }

  /** The countdown on the button; at the end the timer and the aura go. */
  skillTimerUpdate(): void {
    if (this.skillDuration === undefined) return;
    const timer = this.hud?.skillTimer;
    const left = this.skillDuration - this.ingame.gameTime;
    if (left <= 0) {
      if (timer) timer.visible = false;
      this.skillDuration = undefined;
      this.conditionAnim?.destroy();
      this.conditionAnim = undefined;
      return;
    }
    if (timer) {
      timer.visible = true;
      timer.text = `${Math.floor(left / 1000)}s`;
    }
  }

  /**
   * The nearest enemy in the searching fighter's room (nearer than `range` when given), skipping dead and hidden
   * units; ties keep the earlier. In a duel: the other fighter when the two share a room.
   */
  getNearMonster(
    searcher: { nowRoom?: unknown } = this.char1,
    from: Point = this.char1.sprite,
    range?: number,
  ): SkillTarget | undefined {
    if (this.duel) {
      const other = this.otherFighter();
      return other && other.isLive && other.nowRoom === searcher.nowRoom ? other : undefined;
    }
    let best: SkillTarget | undefined;
    let bestDistance = Infinity;
    for (const entry of this.enemies?.enemyList ?? []) {
      const unit = entry as SkillTarget;
      if (!unit || (unit as unknown) === this.char1 || !unit.isLive || !unit.sprite || hiddenUnit(unit)) continue;
      if (unit.nowRoom !== searcher.nowRoom) continue;
      const d = CalcUtil.distance(unit.sprite.x, from.x, unit.sprite.y, from.y);
      if (range !== undefined && !(d < range)) continue;
      if (d < bestDistance) {
        best = unit;
        bestDistance = d;
      }
    }
    return best;
  }

  /** The fighter on the other side of a duel. */
  otherFighter(): SkillTarget | undefined {
    const mine = this.char1 as unknown;
    const other = mine === this.ingame.char1 ? this.ingame.charAI : this.ingame.char1;
    return other as unknown as SkillTarget | undefined;
  }

  /**
   * The units the room-wide kinds strike, from the list's last to its first; never the fighter itself, a dead unit
   * or a hidden one.
   */
  foes(): SkillTarget[] {
    if (this.duel) {
      const other = this.otherFighter();
      return other && other.isLive ? [other] : [];
    }
    const list = (this.enemies?.enemyList ?? []) as SkillTarget[];
    const out: SkillTarget[] = [];
    for (let i = list.length - 1; i >= 0; i--) {
      const u = list[i];
      if (!u || (u as unknown) === this.char1 || !u.sprite || u.sprite === (this.char1.sprite as unknown)) continue;
      // Dead and hidden units draw no strike.
      if (u.isLive && !hiddenUnit(u)) out.push(u);
    }
    return out;
  }

  satelliteShot(): void {
    satelliteShot(this);
  }

  rampage(): void {
    rampage(this);
  }

  updateEgo(): void {
    updateEgo(this);
  }

  /** Per frame: the kind's step ("burff" its end, "ego" the clones, "dotDamage" the strikes), then the countdown. */
  skillUpdate(): void {
    switch (this.skillData?.skillType) {
      case 'burff':
        this.burffUpdate();
        break;
      case 'ego':
        this.updateEgo();
        break;
      case 'dotDamage':
        this.dotDamage();
        break;
      default:
        break;
    }
    this.skillTimerUpdate();
  }

  attackEgo(clone: Clone, step: Point & { percent: number }): void {
    attackEgo(this, clone, step);
  }

  spawnEgo(): void {
    spawnEgo(this);
  }

  dotDamage(): void {
    dotDamage(this);
  }

  // ---- Input ------------------------------------------------------------------------------------------------

  private bindInput(): void {
    if (isPhone()) {
      const button = this.hud?.skillBackground;
      button?.on?.('pointerdown', () => this.buttonDown());
      button?.on?.('pointerupoutside', () => this.buttonOutside());
      button?.on?.('pointerup', () => this.buttonUp());
      return;
    }
    keyboard()?.on(KEY, 'keydown', this.keyHandler, { preventDefault: true });
  }

  /** Input reaches the skill only while its run is on: not paused, the hero alive, its scene still current. */
  private inputOpen(): boolean {
    if (this.sceneLeft()) {
      this.release();
      return false;
    }
    return gameState().pause !== true && this.char1.isLive;
  }

  private sceneLeft(): boolean {
    return currentScene() !== this.sceneAtMaking || !alive(this.hud?.skillBackground);
  }

  /** Lets go of the key X (when it is still this skill's) ; the run scene calls it when it ends. */
  release(): void {
    const kb = keyboard();
    const code = kb?.keyNames?.[KEY];
    if (kb && code !== undefined && kb.keydownFunction?.[code] === this.keyHandler) kb.off(KEY, 'keydown');
  }

  private sendDuelSkill(): void {
    this.ingame.duel?.skill();
  }

  private buttonDown(): void {
    if (!this.inputOpen() || !this.hud) return;
    this.hud.skillIcon.tint = 0x555555;
    this.skillBtnDown = true;
  }

  private buttonOutside(): void {
    if (this.hud) this.hud.skillIcon.tint = 0xffffff;
    this.skillBtnDown = false;
  }

  private buttonUp(): void {
    if (this.hud) this.hud.skillIcon.tint = 0xffffff;
    if (!this.inputOpen()) {
      this.skillBtnDown = false;
      return;
    }
    if (this.ingame.attackJoystickDown) {
      this.ingame.setAttack?.();
      return;
    }
    this.press(() => {
      if (!this.skillBtnDown || this.skillCast || this.skillUsed) return false;
      this.skillBtnDown = false;
      return true;
    });
  }

  /** Key X (desktop). */
  keyDown(): void {
    if (!this.inputOpen() || this.skillUsed) return;
    this.press(() => !this.skillCast);
  }

  /**
   * A press with the gauge tested: the duel sends the message; else a cast when there is a target or no need of one.
   */
  private press(mayCast: () => boolean): void {
    if (this.percent < 1) {
      this.ingame.charHeadUpDisplay('Notcharge');
      return;
    }
    if (this.duel) {
      this.sendDuelSkill();
      return;
    }
    if (this.getNearMonster() || this.skillData?.useAlways) {
      if (mayCast()) {
        this.skillCast = true;
        this.skillCasting();
      }
      return;
    }
    this.ingame.charHeadUpDisplay('Notenemy');
  }
}

interface KeyboardLike {
  keyNames?: Record<string, number>;
  keydownFunction?: Record<number, unknown>;
  on(key: string, event: string, fn: () => void, o?: { preventDefault?: boolean }): void;
  off(key: string, event?: string): void;
}

const keyboard = (): KeyboardLike | undefined => (TK as unknown as { Keyboard?: KeyboardLike }).Keyboard;

function currentScene(): unknown {
  return (TK as unknown as { Scene?: { current?: { data?: unknown } } }).Scene?.current?.data;
}
