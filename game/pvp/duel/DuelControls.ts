// The run's controls turned into duel messages: the same sticks, pointer and marker, but a walk target or an
// attack is sent to the relay instead of acted on; both fighters act only when the copies come back.
import { CalcUtil } from '../../state/CalcUtil.ts';
import { gameState } from '../../state/globals.ts';
import { alive, type Point } from '../../combat/display.ts';
import { ATTACK_DRAG, RunControls, TRAIL } from '../../run/scene/RunControls.ts';
import { pointerOf, type PointerLike } from '../../run/scene/runKit.ts';
import { build, type Cell, type PlayerNo } from '../shared/messages.ts';
import { DataManager } from '../../state/DataManager.ts';
import type { OriginScene } from '../../run/scene/OriginScene.ts';
import type { PVPMessage } from '../shared/messages.ts';

/** How far ahead of the fighter the move stick aims. */
const LEAD = 500;
/** A turn of the stick beyond this sends a new walk target. */
const TURN = 0.1;
/** A walk target whose copy has not changed the fighter's course by then is sent again. */
const RESEND_MS = 500;

type DuelControlScene = OriginScene & {
  send(message: PVPMessage): void;
  gameStart: boolean;
};

const me = (): PlayerNo => (DataManager.player === 2 ? 2 : 1);

function cellOf(room: { dataX: number; dataY: number } | undefined): Cell {
  return { x: room?.dataX ?? 0, y: room?.dataY ?? 0 };
}

/** The smallest turn between two angles. */
function turnBetween(a: number, b: number): number {
  const d = Math.abs(a - b) % (2 * Math.PI);
  return Math.min(d, 2 * Math.PI - d);
}

export class DuelControls extends RunControls {
  declare readonly scene: DuelControlScene;

  /** A stick press is refused during a dash too. */
  protected override blocked(): boolean {
    return super.blocked() || this.scene.char1?.isMove === false;
  }

  /** Phone frame: a turned move stick sends a new walk target; the aim lines follow the attack stick. */
  override joystickUpdate(): void {
    const s = this.scene;
    const hero = s.char1;
    if (!hero?.isLive || !hero.sprite || hero.isMove === false) return;
    const sp = hero.sprite;
    const bg = this.joystick_Bg;
    const knob = this.joystick;
    if (s.joystickDown && bg && knob) {
      knob.x = this.moveJoystick_pos.x;
      knob.y = this.moveJoystick_pos.y;
      const drag = CalcUtil.distance(bg.x, knob.x, bg.y, knob.y);
      if (!this.holdingStick && drag > TRAIL) {
        const step = s.polarCoordinate(knob.x, bg.x, knob.y, bg.y, drag - TRAIL, 0, true);
        bg.x += step.x;
        bg.y += step.y;
      }
      if (drag > 1) {
        const step = s.polarCoordinate(
          sp.x + knob.x - bg.x,
          sp.x,
          sp.y + knob.y - bg.y,
          sp.y,
          LEAD,
          0,
          false,
          hero.nowRoom,
        );
        const target = { x: sp.x + step.x, y: sp.y + step.y, charX: sp.x, charY: sp.y };
        const now = s.mousePointPosition as Point & { charX?: number; charY?: number };
        const fromX = now.charX ?? sp.x;
        const fromY = now.charY ?? sp.y;
        const still = Math.hypot(now.x - fromX, now.y - fromY) < 1;
        const newTurn = s.radianCheck(target.x, sp.x, target.y, sp.y);
        // A held stick whose fighter has come near its target sends the next one, so it keeps walking.
        const arrived = Math.hypot(now.x - sp.x, now.y - sp.y) < LEAD / 2;
        if (still || arrived || turnBetween(newTurn, s.radianCheck(now.x, fromX, now.y, fromY)) > TURN) {
          // While its copy travels the same turn is not sent again; a new room, or a copy that never came
          // (dropped on the way), asks anew.
          const room = hero.nowRoom;
          const at = s.now();
          const last = this.lastSent;
          if (!last || last.room !== room || at - last.at > RESEND_MS || turnBetween(newTurn, last.turn) > TURN) {
            this.lastSent = { turn: newTurn, room, at };
            s.send(build.move(me(), target, cellOf(hero.nowRoom)));
          }
        }
      }
    }
    const abg = this.attackJoystick_Bg;
    const aknob = this.attackJoystick;
    if (s.attackJoystickDown && abg && aknob) {
      const t = CalcUtil.distance(abg.x, aknob.x, abg.y, aknob.y);
      const turn = s.radianCheck(aknob.x, abg.x, aknob.y, abg.y);
      const line = this.attackJoystickLine;
      if (line && alive(line)) {
        abg.rotation = turn;
        line.x = abg.x;
        line.y = abg.y;
        line.rotation = turn;
        line.width = t;
      }
      const aim = s.polarCoordinate(
        sp.x - (abg.x - aknob.x),
        sp.x,
        sp.y - (abg.y - aknob.y),
        sp.y,
        3.33 * Math.min(30, t),
        0,
        false,
        hero.nowRoom,
      );
      hero.charAttackGuideLine?.(aim, t, true);
      aknob.x = this.attackJoystick_pos.x;
      aknob.y = this.attackJoystick_pos.y;
    }
  }

  /** The turn of the walk target last sent, so a held stick sends once per turn. */
  private lastSent: { turn: number; room: unknown; at: number } | undefined;

  private get holdingStick(): boolean {
    const o = DataManager.option ?? DataManager.getOptionData();
    return o.joystickHolding !== false;
  }

  /** Release of the attack stick: a drag of more than 50 units sends an attack toward it. */
  override setAttack(): void {
    const s = this.scene;
    if (gameState().pause === true || !s.attackJoystickDown) return;
    const bg = this.attackJoystick_Bg;
    const knob = this.attackJoystick;
    const hero = s.char1;
    if (bg && knob && hero?.sprite && CalcUtil.distance(bg.x, knob.x, bg.y, knob.y) > ATTACK_DRAG) {
      const sp = hero.sprite;
      s.send(
        build.attack(
          me(),
          { x: sp.x - (bg.x - knob.x), y: sp.y - (bg.y - knob.y), originX: sp.x, originY: sp.y },
          cellOf(hero.nowRoom),
        ),
      );
    }
    super.joystickReset('attack');
    hero?.charAttackGuideLine?.({ x: 0, y: 0 }, 0, false);
  }

  /** A reset of the move stick sends "movestop"; the walk target changes only when it comes back. */
  override joystickReset(which: 'move' | 'attack' | 'both'): void {
    const keep = { ...this.scene.mousePointPosition };
    const held = this.scene.joystickDown;
    super.joystickReset(which);
    this.scene.mousePointPosition = keep;
    if (which !== 'attack' && held) {
      this.lastSent = undefined;
      this.scene.send(build.moveStop(me()));
    }
  }

  /** Desktop: the left button sends a walk target and shows the marker, the right one an attack once started. */
  protected override mousePress(e: PointerLike): void {
    const s = this.scene;
    if (gameState().pause === true || s.pause || s.char1?.isMove === false) return;
    const p = pointerOf(e);
    this.mouseMove(e);
    const at = this.worldPoint(p);
    const cell = cellOf(s.char1?.nowRoom);
    if (p.button === 2) {
      if (s.gameStart) s.send(build.attack(me(), at, cell));
      return;
    }
    if (p.button !== 0) return;
    s.send(build.move(me(), at, cell));
    const marker = s.wayPoint;
    if (marker && alive(marker)) marker.visible = true;
  }
}
