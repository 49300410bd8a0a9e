// A scripted player for whole-page tests: it plays a story run in Chromium the way a person does, with the mouse
// (left button walks, right button attacks) or with touch (the move and attack sticks, several fingers at once).
// It only reads what the page shows of the run (positions, rooms, doors, the camera) to decide where to press;
// every action goes through the browser's input, never through a call into the game.
import type { CDPSession, Page } from 'playwright-core';
import { FPS, untilFrames, waitFrames } from './gameClock.ts';
import { gaveUp } from './diagnosis.ts';

export interface Point {
  x: number;
  y: number;
}

/** A unit as the players aim at it: its feet and the diameter of its body circle. */
export interface BodyView extends Point {
  diameter: number;
}

/** A room's walkable box, in world units. */
export interface WalkBox {
  minX: number;
  maxX: number;
  minY: number;
  maxY: number;
}

/**
 * How far inside the walkable box an aim stays: the page's pointer coordinates are 32-bit floats, so a point on
 * the box's edge may come back a hair beyond it, where a dash toward it has no length.
 */
const AIM_INSET = 1;

/**
 * Where a person aims at a unit: the middle of its body (its circle's centre, half a diameter above its feet),
 * kept a little inside the walkable box, so the dash can reach it.
 */
export function bodyAim(unit: BodyView, box: WalkBox | null | undefined): Point {
  const at = { x: unit.x, y: unit.y - (unit.diameter || 0) / 2 };
  if (!box) return at;
  const cut = (v: number, min: number, max: number) => Math.min(max - AIM_INSET, Math.max(min + AIM_INSET, v));
  return { x: cut(at.x, box.minX, box.maxX), y: cut(at.y, box.minY, box.maxY) };
}

export interface DoorView {
  type: string;
  x: number;
  y: number;
  to: Point;
}

export interface RunView {
  scene: string | undefined;
  hero: Point & { live: boolean; canAttack: number; moving: boolean };
  /** Attacks the hero was asked for since the probe was laid (see `countAttacks`). */
  attacks: number;
  room: { col: number; row: number; type: string; clear: boolean; x: number; y: number } | null;
  doors: DoorView[];
  camera: Point;
  frozen: boolean;
  paused: boolean;
  target: Point;
  /** Frames the page has run so far. */
  frames: number;
}

export interface RunStart {
  stage?: number;
  hero?: number;
  grade?: number;
  floor?: number;
  mode?: 'Normal' | 'Hard';
  /** The run's artifact as the artifact draw leaves it in `G` (none by default). */
  artifact?: Record<string, unknown>;
}

/** Starts a story run in the page, as stage selection does: the pick in `G`, then the scene change. */
export async function startStoryRun(page: Page, o: RunStart = {}): Promise<void> {
  await page.evaluate((opts) => {
    const w = window as any;
    Object.assign(w.G, {
      stageNumber: opts.stage ?? 1,
      stageLevel: opts.floor ?? 1,
      charNumber: opts.hero ?? 0,
      charLevel: opts.grade ?? 0,
      artifact: opts.artifact,
    });
    w.DataManager.mode = opts.mode ?? 'Normal';
    w.DataManager.floorData = w.DataManager.defaultFloorData();
    if (w.TK.Scene.current.name === 'RogueLike') w.TK.Scene.change('Main');
    w.TK.Scene.change('RogueLike');
  }, o);
  await page.waitForFunction(() => {
    const s = (window as any).TK.Scene.data.RogueLike;
    return (window as any).TK.Scene.current.name === 'RogueLike' && s.gameStart === true && !!s.char1?.sprite;
  });
}

export class ScriptedPlayer {
  private cdp: CDPSession | undefined;
  private fingers = new Map<number, Point>();

  constructor(
    readonly page: Page,
    readonly input: 'mouse' | 'touch' = 'mouse',
    /** The run scene played: the story run, or the tutorial and the preview arena, which are run scenes too. */
    readonly sceneName: 'RogueLike' | 'Tutorial' | 'charTest' = 'RogueLike',
  ) {}

  /** Lays a probe that counts the hero's attack requests (it only counts; the request goes on unchanged). */
  async countAttacks(): Promise<void> {
    await this.page.evaluate((name) => {
      const h = (window as any).TK.Scene.data[name].char1;
      const own = h.char1AttackFunc.bind(h);
      h.__attacks = 0;
      h.char1AttackFunc = (aim: unknown) => {
        h.__attacks++;
        own(aim);
      };
    }, this.sceneName);
  }

  /** What the run shows now. */
  view(): Promise<RunView> {
    return this.page.evaluate((name) => {
      const w = window as any;
      const s = w.TK.Scene.data[name];
      const h = s.char1;
      const room = h?.nowRoom;
      return {
        scene: w.TK.Scene.current.name,
        hero: { x: h.sprite.x, y: h.sprite.y, live: h.isLive, canAttack: h.canAttack, moving: h.isMove === true },
        attacks: h.__attacks ?? 0,
        room: room
          ? { col: room.dataX, row: room.dataY, type: room.roomType, clear: !!room.roomClear, x: room.x, y: room.y }
          : null,
        doors: (room?.door ?? []).map((d: any) => ({
          type: d.type,
          x: d.x,
          y: d.y,
          to: { x: d.Teleportpos.x, y: d.Teleportpos.y },
        })),
        camera: { x: w.TK.Camera.x, y: w.TK.Camera.y },
        frozen: s.pause === true,
        paused: w.G.pause === true,
        target: { ...s.mousePointPosition },
        frames: w.TK._loopCount,
      };
    }, this.sceneName);
  }

  /** A game point of the screen as a page point. */
  private async pagePoint(p: Point): Promise<Point> {
    return this.page.evaluate((g) => {
      const s = (window as any).TK.Screen;
      return {
        x: (s._screenSize.width - s._stageSize.w) / 2 + g.x * s._positionRatio.width,
        y: (s._screenSize.height - s._stageSize.h) / 2 + g.y * s._positionRatio.height,
      };
    }, p);
  }

  /** The screen point (game units) where a world point shows now. */
  async screenOf(world: Point): Promise<Point> {
    const { camera } = await this.view();
    return { x: world.x - camera.x + 710, y: world.y - camera.y + 405 };
  }

  // ---- the mouse ----------------------------------------------------------------------------------------------

  /**
   * The page point of a screen point where the game's canvas takes the press: a page element over the canvas
   * (the page's text box) would take it instead, so the point is moved along `away` (a unit step in game units)
   * until the canvas is on top there.
   */
  private async pressablePoint(screen: Point, away: Point): Promise<Point> {
    for (let i = 0; i < 20; i++) {
      const g = { x: screen.x + away.x * 30 * i, y: screen.y + away.y * 30 * i };
      const p = await this.pagePoint(g);
      const onCanvas = await this.page.evaluate(
        (q) => document.elementFromPoint(q.x, q.y) === (window as any).TK.renderer.canvas,
        p,
      );
      if (onCanvas) return p;
    }
    throw await gaveUp(this.page, `no point near ${JSON.stringify(screen)} where the canvas takes a press`);
  }

  async click(screen: Point, button: 'left' | 'right' = 'left', away: Point = { x: 0, y: 1 }): Promise<void> {
    const p = await this.pressablePoint(screen, away);
    await this.page.mouse.move(p.x, p.y);
    await this.page.mouse.down({ button });
    await this.page.mouse.up({ button });
  }

  // ---- touch ----------------------------------------------------------------------------------------------------

  private async session(): Promise<CDPSession> {
    this.cdp ??= await this.page.context().newCDPSession(this.page);
    return this.cdp;
  }

  private async sendTouch(type: 'touchStart' | 'touchMove' | 'touchEnd'): Promise<void> {
    const cdp = await this.session();
    const touchPoints = await Promise.all(
      [...this.fingers].map(async ([id, g]) => ({
        ...(await this.pagePoint(g)),
        id,
        radiusX: 5,
        radiusY: 5,
        force: 1,
      })),
    );
    await cdp.send('Input.dispatchTouchEvent', { type, touchPoints });
  }

  /** Puts a finger down at a screen point (game units); other fingers stay where they are. */
  async fingerDown(id: number, at: Point): Promise<void> {
    this.fingers.set(id, at);
    await this.sendTouch('touchStart');
  }

  async fingerMove(id: number, to: Point): Promise<void> {
    this.fingers.set(id, to);
    await this.sendTouch('touchMove');
  }

  /** Lifts one finger; the others stay down. */
  async fingerUp(id: number): Promise<void> {
    const at = this.fingers.get(id);
    if (!at) return;
    this.fingers.delete(id);
    const cdp = await this.session();
    // A touch end names the points let go.
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchEnd',
      touchPoints: [{ ...(await this.pagePoint(at)), id }],
    });
  }

  /** The move stick's home on the screen, from the stick option (the tutorial's is fixed by the visible width). */
  async moveStickHome(): Promise<Point> {
    return this.page.evaluate((name) => {
      const D = (window as any).DataManager;
      const o = name === 'Tutorial' ? { x: -0.4 * D.screenSize.width, y: 0.25 * 810 } : D.option.joystickPos;
      return { x: 710 + o.x, y: 405 + o.y };
    }, this.sceneName);
  }

  // ---- play -----------------------------------------------------------------------------------------------------

  /**
   * Waits until the run shows what `test` asks for, calling `meanwhile` with each look. The wait is measured in
   * the page's frames (a loaded machine draws slowly, and the game moves by frames).
   */
  async until(
    test: (v: RunView) => boolean,
    frameLimit = 50 * FPS,
    meanwhile?: (v: RunView) => Promise<void>,
  ): Promise<RunView> {
    return untilFrames(this.page, () => this.view(), test, {
      within: frameLimit,
      meanwhile,
      what: 'the run never showed what was awaited',
    });
  }

  /**
   * Walks the hero out of its room through a door (the nearest one, or the one on `side`) and waits until the
   * camera has come to rest on the room behind it. Returns the door taken, what the run showed as the room
   * changed (the hero at the entry point, frozen for the camera move) and what it shows once the camera is there.
   */
  async walkThroughDoor(side?: string): Promise<{ door: DoorView; through: RunView; view: RunView }> {
    const start = await this.view();
    const far = (d: DoorView) => Math.hypot(d.x - start.hero.x, d.y - start.hero.y);
    const door = start.doors.filter((d) => side === undefined || d.type === side).sort((a, b) => far(a) - far(b))[0];
    if (!door || !start.room)
      throw await gaveUp(this.page, `the hero's room has no door${side ? ` on the ${side}` : ''}`);
    const left = (v: RunView) => !!v.room && (v.room.col !== start.room!.col || v.room.row !== start.room!.row);
    // What the run shows at the end of the frame the hero came in: a look comes some frames later on a loaded
    // machine, when a finger still on the stick has walked the hero on and the room may have thawed.
    await this.page.evaluate(
      ({ name, col, row }) => {
        const w = window as any;
        const tk = w.TK;
        const own = tk._loop;
        w.__entry = null;
        tk._loop = function (...args: unknown[]) {
          const r = own.apply(this, args);
          const h = tk.Scene.data[name]?.char1;
          const room = h?.nowRoom;
          if (room && (room.dataX !== col || room.dataY !== row)) {
            w.__entry = { x: h.sprite.x, y: h.sprite.y, frozen: tk.Scene.data[name].pause === true };
            tk._loop = own;
          }
          return r;
        };
      },
      { name: this.sceneName, col: start.room.col, row: start.room.row },
    );
    let through: RunView;
    if (this.input === 'mouse') {
      // Clicked again whenever the walk was given up (a dash ending sets the target to where the hero stands), and
      // half a second after a click that was not taken (one while the room was still frozen).
      let asked = start.frames;
      const walk = async (v: RunView) => {
        if (Math.hypot(v.target.x - door.x, v.target.y - door.y) <= 2) return;
        if (!v.hero.moving && v.frames - asked < FPS / 2) return;
        await this.click(await this.screenOf(door));
        asked = v.frames;
      };
      await this.click(await this.screenOf(door));
      through = await this.until(left, 3000, walk);
    } else {
      // The finger holds the move stick toward the door, turned again as the hero goes (holding keeps the lead).
      const home = await this.moveStickHome();
      const aim = async (v: RunView) => {
        const dx = door.x - v.hero.x;
        const dy = door.y - v.hero.y;
        const len = Math.hypot(dx, dy) || 1;
        await this.fingerMove(1, { x: home.x + (100 * dx) / len, y: home.y + (100 * dy) / len });
      };
      await this.fingerDown(1, home);
      await aim(start);
      through = await this.until(left, 3000, aim);
      await this.fingerUp(1);
    }
    const entry = (await this.page.evaluate(() => (window as any).__entry)) as (Point & { frozen: boolean }) | null;
    if (entry) through = { ...through, hero: { ...through.hero, x: entry.x, y: entry.y }, frozen: entry.frozen };
    const view = await this.until((v) => v.camera.x === through.room!.x && v.camera.y === through.room!.y);
    return { door, through, view };
  }

  /** An attack toward a world point: the right button, or a drag of the attack stick released. */
  async attackToward(world: Point, finger = 2): Promise<void> {
    const v = await this.view();
    const dx = world.x - v.hero.x;
    const dy = world.y - v.hero.y;
    const len = Math.hypot(dx, dy) || 1;
    if (this.input === 'mouse') {
      // Moved along the aim if something of the page covers the point: the attack goes the same way.
      await this.click(await this.screenOf(world), 'right', { x: dx / len, y: dy / len });
      return;
    }
    const base = { x: 1100, y: 550 };
    await this.fingerDown(finger, base);
    await this.fingerMove(finger, { x: base.x + (120 * dx) / len, y: base.y + (120 * dy) / len });
    // The stick's knob follows at the next frame; the release aims where it stood then.
    await waitFrames(this.page, 2);
    await this.fingerUp(finger);
  }
}
