// How the player steers the hero of a run. On a phone two sticks share the screen, each held by one pointer
// (known by its id, so both work at once): the left one walks, the right one aims and attacks on release, with an
// optional guide line. On a desktop the left button sets a walk target, the right button attacks toward the
// pointer, and the drawn pointer follows the mouse. The controls only write the hero's move target
// (`mousePointPosition` of the scene) and call its attack; the hero moves itself in its own frame step.
import { CalcUtil } from '../../state/CalcUtil.ts';
import { DataManager } from '../../state/DataManager.ts';
import { gameState } from '../../state/globals.ts';
import { VISIBLE_LIMIT } from '../../state/windows.ts';
import { alive, type DisplayObject, type Point } from '../../combat/display.ts';
import { isPhoneRun, pointerOf, runKit, setPageCursor, type PointerLike, type Pressable } from './runKit.ts';
import type { OriginScene } from './OriginScene.ts';

const CENTRE = { x: 710, y: 405 };
/** Drag beyond which a released attack stick attacks. */
export const ATTACK_DRAG = 50;
/** How far the move stick's base trails the finger when holding is off. */
export const TRAIL = 40;
/** Units a stick's ring keeps from the sides of what the screen shows. */
const STICK_MARGIN = 10;
/** Half the largest base of each stick before its pictures are made (the move base, the attack ring at 1.5). */
const RING_HALF = { move: 100, attack: 132 };

export type Knob = Pressable & { index: number };

const dist = (a: Point, b: Point): number => CalcUtil.distance(a.x, b.x, a.y, b.y);

/**
 * The scene members the controls use besides the contract. The tutorial adds its own: a line being read
 * (`listenTutorial`) holds the sticks and clicks, a press on a stick first advances the script, and the guides
 * come and go with the sticks.
 */
type ControlledScene = OriginScene & {
  mousePoint?: DisplayObject;
  listenTutorial?: boolean;
  touchScript?(): void;
  stickPressed?(which: 'move' | 'attack'): void;
  stickReleased?(which: 'move' | 'attack'): void;
  /** A click on this world point is meant for something drawn there (the guide's bubble), not a walk target. */
  clickTaken?(at: { x: number; y: number }): boolean;
};

/** The aim line is red below the attack drag (the tutorial). */
const AIM_SHORT = 0xff5555;
const AIM_LONG = 0xffffff;

export class RunControls {
  readonly phone: boolean;
  // Phone sticks (screen units, in "hpCont").
  joystickCont: Pressable | undefined;
  joystick_Bg: Pressable | undefined;
  joystick: Knob | undefined;
  moveJoystick_pos: Point = { x: 0, y: 0 };
  attackJoystickCont: Pressable | undefined;
  attackJoystick_Bg: Pressable | undefined;
  attackJoystick: Knob | undefined;
  attackJoystickLine: Pressable | undefined;
  attackJoystick_pos: Point = { x: 0, y: 0 };
  /** The full-screen catcher that stands for the field: presses, moves and releases that hit no button. */
  field: Pressable | undefined;
  mousePoint: Pressable | undefined;

  constructor(
    readonly scene: ControlledScene,
    phone = isPhoneRun(),
  ) {
    this.phone = phone;
  }

  private get option() {
    return DataManager.option ?? DataManager.getOptionData();
  }

  private get holding(): boolean {
    return this.option.joystickHolding !== false;
  }

  /** The tutorial's sticks: fixed homes, the large base with its guide line and arrow whatever the options say. */
  private get tutorial(): boolean {
    return this.scene.dungeonType === 'Tutorial';
  }

  private get guide(): boolean {
    return this.tutorial || this.option.attackGuide !== false;
  }

  /**
   * The two sticks' homes, from the option's offset (read afresh at every reset), each kept far enough inside what
   * the screen shows that its whole ring is seen (a 4:3 window shows no more than the design width).
   */
  homes(): { move: Point; attack: Point } {
    const fixed = { x: -0.4 * (this.tutorial ? (DataManager.screenSize?.width ?? 1420) : 1420), y: 0.25 * 810 };
    const o = this.tutorial ? fixed : (this.option.joystickPos ?? fixed);
    return {
      move: insideScreen({ x: CENTRE.x + o.x, y: CENTRE.y + o.y }, this.ringHalf('move')),
      attack: insideScreen({ x: CENTRE.x - o.x, y: CENTRE.y + o.y }, this.ringHalf('attack')),
    };
  }

  /** Half the larger side of a stick's base or knob as drawn (the built pictures, else the largest they take). */
  private ringHalf(which: 'move' | 'attack'): number {
    const parts = which === 'move' ? [this.joystick_Bg, this.joystick] : [this.attackJoystick_Bg, this.attackJoystick];
    let half = 0;
    for (const p of parts) {
      if (!p || !alive(p)) continue;
      half = Math.max(half, (p.width * Math.abs(p.scale.x)) / 2, (p.height * Math.abs(p.scale.y)) / 2);
    }
    return half || RING_HALF[which];
  }

  /** Sticks at rest go home: after a change of the window's shape their homes may have moved. */
  private restAtHome(): void {
    const { move, attack } = this.homes();
    const away = (o: DisplayObject | undefined, p: Point) =>
      o !== undefined && alive(o) && (o.x !== p.x || o.y !== p.y);
    if (!this.scene.joystickDown && (away(this.joystick_Bg, move) || away(this.joystick, move)))
      this.joystickReset('move');
    if (!this.scene.attackJoystickDown && (away(this.attackJoystick_Bg, attack) || away(this.attackJoystick, attack)))
      this.joystickReset('attack');
  }

  private get hero() {
    return this.scene.char1;
  }

  /** Stick presses are refused; the tutorial refuses them while a line is read, not when the hero is dead. */
  protected blocked(): boolean {
    if (this.tutorial) return gameState().pause === true || this.scene.pause || this.scene.listenTutorial === true;
    return gameState().pause === true || this.scene.pause || !this.hero?.isLive;
  }

  /** A release on a stick's pictures: ignored while paused, while a line is read or when the stick is not held. */
  private releaseIgnored(held: boolean): boolean {
    return gameState().pause === true || !held || this.scene.listenTutorial === true;
  }

  /** Makes the controls of the device: the sticks and the hidden aim on a phone, the drawn pointer on a desktop. */
  build(): void {
    const { Sprite } = runKit();
    const s = this.scene;
    setPageCursor(false);
    // The field takes presses wherever the screen shows the game space, beside the design area too.
    const { width, height } = VISIBLE_LIMIT;
    this.field = new Sprite('result.png', {
      attach: 'hpCont',
      x: CENTRE.x,
      y: CENTRE.y,
      width,
      height,
      alpha: 0,
      zOrder: 1000,
    }) as Pressable;
    if (this.phone) {
      // Out of the camera's culling, which would show it hidden as it is once it came into view.
      s.mousePoint = new Sprite('aim.png', { attach: 'field', visible: false, optimization: false });
      this.buildSticks();
      this.field.on('pointerdown', (e) =>
        pointerOf(e).x >= CENTRE.x ? this.attackJoystickState(e) : this.joystickState(e),
      );
      this.field.on('pointermove', (e) => this.fieldMove(e));
      this.field.on('pointerup', (e) => this.fieldRelease(e));
    } else {
      this.mousePoint = new Sprite('point.png', {
        attach: 'hpCont',
        zOrder: -999,
        optimization: false,
        x: CENTRE.x,
        y: CENTRE.y,
      }) as Pressable;
      s.mousePoint = this.mousePoint;
      this.field.on('pointermove', (e) => this.mouseMove(e));
      this.field.on('pointerdown', (e) => this.mousePress(e));
    }
  }

  private buildSticks(): void {
    const { Sprite } = runKit();
    const { move, attack } = this.homes();
    this.joystickCont = new Sprite('null0.png', { attach: 'hpCont' }) as Pressable;
    this.joystick_Bg = new Sprite('joystick_move.png', {
      attach: this.joystickCont,
      ...move,
      scale: 1,
      alpha: 0.5,
    }) as Pressable;
    this.joystick = Object.assign(
      new Sprite('joystick_Bg.png', { attach: this.joystickCont, ...move, scale: 1.5, alpha: 0.5, zOrder: -1 }),
      { index: -1 },
    ) as Knob;
    this.attackJoystickCont = new Sprite('null0.png', { attach: 'hpCont', zOrder: -11 }) as Pressable;
    this.attackJoystick_Bg = new Sprite(this.guide ? 'attack_bg.png' : 'joystick_attak.png', {
      attach: this.attackJoystickCont,
      ...attack,
      scale: this.guide ? 1.5 : 1,
      alpha: 0.5,
    }) as Pressable;
    const knob = this.tutorial ? 'attack_guide.png' : 'joystick_Bg.png';
    this.attackJoystick = Object.assign(
      new Sprite(knob, { attach: this.attackJoystickCont, ...attack, scale: 1.5, alpha: 0.5, zOrder: -2 }),
      { index: -1 },
    ) as Knob;
    if (this.guide) this.makeGuideLine();
    for (const p of [this.joystick_Bg, this.joystick]) {
      p.on('pointerdown', (e) => {
        this.scene.touchScript?.();
        this.joystickState(e);
      });
      p.on(['pointerup', 'pointerupoutside'], () => {
        if (this.releaseIgnored(this.scene.joystickDown)) return;
        this.joystickReset('move');
        this.scene.stickReleased?.('move');
      });
    }
    for (const p of [this.attackJoystick_Bg, this.attackJoystick]) {
      p.on('pointerdown', (e) => {
        this.scene.touchScript?.();
        this.attackJoystickState(e);
      });
      p.on(['pointerup', 'pointerupoutside'], () => {
        if (!this.releaseIgnored(this.scene.attackJoystickDown)) this.setAttack();
      });
    }
  }

  private makeGuideLine(): void {
    const { attack } = this.homes();
    this.attackJoystickLine = new (runKit().Sprite)('attackLine.png', {
      attach: this.attackJoystickCont,
      ...attack,
      anchorX: 0,
      width: 0,
      zOrder: -1,
    }) as Pressable;
  }

  // ---- phone ------------------------------------------------------------------------------------------------

  /** Press of the move stick. */
  joystickState(e: PointerLike): void {
    if (this.blocked() || !this.joystick || !this.joystick_Bg) return;
    const p = pointerOf(e);
    this.joystick_Bg.visible = true;
    if (!this.holding) {
      this.joystick_Bg.x = p.x;
      this.joystick_Bg.y = p.y;
    }
    this.joystick.x = p.x;
    this.joystick.y = p.y;
    this.moveJoystick_pos = { x: p.x, y: p.y };
    this.joystick.index = p.id;
    this.scene.joystickDown = true;
    this.joystick.visible = true;
    this.scene.stickPressed?.('move');
  }

  /** Press of the attack stick: its base always moves to the press. */
  attackJoystickState(e: PointerLike): void {
    if (this.blocked() || !this.attackJoystick || !this.attackJoystick_Bg) return;
    const p = pointerOf(e);
    const bg = this.attackJoystick_Bg;
    bg.visible = true;
    bg.x = this.attackJoystick.x = p.x;
    bg.y = this.attackJoystick.y = p.y;
    this.attackJoystick_pos = { x: p.x, y: p.y };
    const line = this.attackJoystickLine;
    if (this.guide && line && alive(line)) {
      line.x = p.x;
      line.y = p.y;
      line.width = 0;
    }
    this.attackJoystick.index = p.id;
    this.scene.attackJoystickDown = true;
    this.attackJoystick.visible = true;
    this.scene.stickPressed?.('attack');
  }

  private fieldMove(e: PointerLike): void {
    if (gameState().pause === true || !this.hero?.isLive) return;
    const p = pointerOf(e);
    if (this.scene.joystickDown && this.joystick?.index === p.id) this.moveJoystick_pos = { x: p.x, y: p.y };
    else if (this.scene.attackJoystickDown && this.attackJoystick?.index === p.id)
      this.attackJoystick_pos = { x: p.x, y: p.y };
  }

  private fieldRelease(e: PointerLike): void {
    const paused = gameState().pause === true;
    const id = pointerOf(e).id;
    if (!paused && this.scene.joystickDown && this.joystick?.index === id) {
      this.joystickReset('move');
      this.scene.stickReleased?.('move');
    } else if (!paused && this.scene.attackJoystickDown && this.attackJoystick?.index === id && this.hero?.isLive)
      this.setAttack();
    else if (paused) this.joystickReset('both');
  }

  /** The per-frame step of the sticks (phone), while the hero lives. */
  joystickUpdate(): void {
    const hero = this.hero;
    if (!hero?.isLive || !hero.sprite) return;
    const s = hero.sprite;
    const bg = this.joystick_Bg;
    const knob = this.joystick;
    if (this.scene.joystickDown && bg && knob) {
      const lead = () => ({ x: s.x - (bg.x - knob.x), y: s.y - (bg.y - knob.y) });
      this.scene.mousePointPosition = lead();
      const d = dist(bg, knob);
      if (!this.holding && d > TRAIL) {
        const step = this.scene.polarCoordinate(knob.x, bg.x, knob.y, bg.y, d - TRAIL, 0, true);
        bg.x += step.x;
        bg.y += step.y;
      }
      this.scene.mousePointPosition = lead();
      knob.x = this.moveJoystick_pos.x;
      knob.y = this.moveJoystick_pos.y;
    }
    const abg = this.attackJoystick_Bg;
    const aknob = this.attackJoystick;
    if (this.scene.attackJoystickDown && abg && aknob) {
      const t = dist(abg, aknob);
      const turn = this.scene.radianCheck(aknob.x, abg.x, aknob.y, abg.y);
      if (this.guide) {
        abg.rotation = turn;
        const line = this.attackJoystickLine;
        if (line && alive(line)) {
          line.x = abg.x;
          line.y = abg.y;
          line.rotation = turn;
          line.width = t;
          if (this.tutorial) line.tint = t < ATTACK_DRAG ? AIM_SHORT : AIM_LONG;
        }
      }
      const reach = this.tutorial ? 2 * Math.min(ATTACK_DRAG, t) : 3.33 * Math.min(30, t);
      const aim = this.scene.polarCoordinate(s.x - (abg.x - aknob.x), s.x, s.y - (abg.y - aknob.y), s.y, reach, 0);
      hero.charAttackGuideLine?.(aim, t, true);
      aknob.x = this.attackJoystick_pos.x;
      aknob.y = this.attackJoystick_pos.y;
    }
  }

  /** Release of the attack stick: a drag of more than 50 units attacks toward it. */
  setAttack(): void {
    if (gameState().pause === true || !this.scene.attackJoystickDown) return;
    const bg = this.attackJoystick_Bg;
    const knob = this.attackJoystick;
    const hero = this.hero;
    if (bg && knob && hero?.sprite && dist(bg, knob) > ATTACK_DRAG) {
      const s = hero.sprite;
      hero.char1AttackFunc?.({ x: s.x - (bg.x - knob.x), y: s.y - (bg.y - knob.y), originX: s.x, originY: s.y });
    }
    this.joystickReset('attack');
    hero?.charAttackGuideLine?.({ x: 0, y: 0 }, 0, false);
    this.scene.stickReleased?.('attack');
  }

  /** Puts a stick (or both) back at its home, free. */
  joystickReset(which: 'move' | 'attack' | 'both'): void {
    const { move, attack } = this.homes();
    if (which !== 'attack') {
      if (this.joystick) this.joystick.index = -1;
      this.scene.joystickDown = false;
      const s = this.hero?.sprite;
      if (s) this.scene.mousePointPosition = { x: s.x, y: s.y };
      this.moveJoystick_pos = { ...move };
      for (const o of [this.joystick_Bg, this.joystick]) if (o) Object.assign(o, move);
    }
    if (which !== 'move') {
      this.scene.attackJoystickDown = false;
      const line = this.attackJoystickLine;
      if (this.guide && line && alive(line)) {
        Object.assign(line, attack);
        line.width = 0;
      }
      if (this.attackJoystick) this.attackJoystick.index = -1;
      this.attackJoystick_pos = { ...attack };
      for (const o of [this.attackJoystick_Bg, this.attackJoystick]) if (o) Object.assign(o, attack);
    }
  }

  /** After the option window: both sticks home and the guide option applied. */
  applyOptions(): void {
    if (!this.phone) return;
    this.joystickReset('both');
    const bg = this.attackJoystick_Bg;
    if (this.guide) {
      if (!this.attackJoystickLine || !alive(this.attackJoystickLine)) this.makeGuideLine();
      this.attackJoystickLine!.visible = true;
      if (bg) {
        bg.texture = 'attack_bg.png';
        bg.scale.x = bg.scale.y = 1.5;
      }
    } else {
      if (this.attackJoystickLine) this.attackJoystickLine.visible = false;
      if (bg) {
        bg.texture = 'joystick_attak.png';
        bg.scale.x = bg.scale.y = 1;
      }
    }
  }

  // ---- desktop ----------------------------------------------------------------------------------------------

  protected mouseMove(e: PointerLike): void {
    const p = pointerOf(e);
    if (this.mousePoint) {
      this.mousePoint.x = p.x;
      this.mousePoint.y = p.y;
      this.mousePoint.visible = true;
    }
  }

  /** The world point under a screen point. */
  worldPoint(p: Point): Point {
    const cam = runKit().Camera;
    return { x: cam.x - CENTRE.x + p.x, y: cam.y - CENTRE.y + p.y };
  }

  protected mousePress(e: PointerLike): void {
    if (gameState().pause === true || this.scene.pause || this.scene.listenTutorial === true) return;
    const p = pointerOf(e);
    this.mouseMove(e);
    const at = this.worldPoint(p);
    const hero = this.hero;
    if (p.button === 2) {
      if (hero?.isLive) hero.char1AttackFunc?.({ x: at.x, y: at.y });
      return;
    }
    if (p.button !== 0 || this.scene.clickTaken?.(at)) return;
    this.scene.mousePointPosition = at;
    const marker = this.scene.wayPoint;
    if (marker && alive(marker)) {
      const box = this.scene.dungeonManager?.roomSize?.();
      marker.x = box ? Math.min(box.maxX, Math.max(box.minX, at.x)) : at.x;
      marker.y = box ? Math.min(box.maxY, Math.max(box.minY, at.y)) : at.y;
      if (hero?.isMove || this.tutorial) marker.visible = true;
    }
  }

  /** Each desktop frame: the visible width again, and the edge-bound HUD items at their places. */
  layout(): void {
    DataManager.sizeCalc();
    for (const item of this.scene.UI) {
      if (typeof item?.defaultX === 'function' && alive(item)) item.x = item.defaultX();
    }
  }

  /** The run frame's input step (`frameSteps`): the sticks on a phone, the HUD layout on a desktop. */
  frame(): void {
    if (this.phone) {
      this.restAtHome();
      this.joystickUpdate();
    } else this.layout();
  }
}

/** A point moved (if need be) so that a ring of that half size around it lies inside what the screen shows. */
export function insideScreen(p: Point, half: number): Point {
  const a = (
    runKit() as unknown as { Screen?: { visibleArea?: { x: number; y: number; width: number; height: number } } }
  ).Screen?.visibleArea;
  if (!a || !(a.width > 0) || !(a.height > 0)) return p;
  const within = (v: number, from: number, size: number) => {
    const lo = from + half + STICK_MARGIN;
    const hi = from + size - half - STICK_MARGIN;
    return lo > hi ? from + size / 2 : Math.min(hi, Math.max(lo, v));
  };
  return { x: within(p.x, a.x, a.width), y: within(p.y, a.y, a.height) };
}
