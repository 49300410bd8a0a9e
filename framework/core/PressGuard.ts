// Keeps a press on the screen it was made on. A pointer pressed before the scene changed is released into a scene
// that never saw its press: its release acts on nothing there. And a scene or a window that a press or release has
// just brought up (or taken away) takes no press at that spot for a moment (`holdMs`, an option of the UI): the
// second and third press of a triple click, or a quick second tap, would land on whatever button of the new screen
// stands where the first one was. Presses elsewhere are taken at once.
// Presses are noted by the page before the renderer sees them, so one that hits no object counts too.
import { attach } from './TK.ts';

type Press = { generation: number; held: boolean };
type Spot = { x: number; y: number };

/** How near (page pixels) a press must come to the press or release that changed the screen to be held. */
export const HOLD_RADIUS = 40;

const DOWNS = new Set(['pointerdown', 'mousedown', 'rightdown', 'touchstart']);
const UPS = new Set([
  'pointerup',
  'pointerupoutside',
  'pointertap',
  'mouseup',
  'mouseupoutside',
  'rightup',
  'rightupoutside',
  'rightclick',
  'click',
  'touchend',
  'touchendoutside',
  'tap',
]);

const clock = (): number => (typeof performance !== 'undefined' ? performance.now() : Date.now());

export class PressGuardUnit {
  /** How long after a scene or window change that an input led to new presses at its spot are dropped; 0: never. */
  holdMs = 0;
  /** Counts scene changes: a press belongs to the scene of its count. */
  generation = 0;
  private holdUntil = -Infinity;
  /** Where the held spot is: the press or release that changed the screen. */
  private holdAt: Spot | undefined;
  /** A press or release is being handed to the scene now (it lasts the input's own task), and where it was. */
  private handling = false;
  private handlingAt: Spot | undefined;
  private readonly presses = new Map<number, Press>();
  private listening = false;

  /** Starts noting the page's presses and releases (once; a page without a window notes nothing). */
  listen(target: Pick<EventTarget, 'addEventListener'> | undefined): void {
    if (this.listening || typeof target?.addEventListener !== 'function') return;
    this.listening = true;
    const opts = { capture: true, passive: true };
    const spot = (e: Event): Spot | undefined => {
      const p = e as PointerEvent;
      return Number.isFinite(p.clientX) && Number.isFinite(p.clientY) ? { x: p.clientX, y: p.clientY } : undefined;
    };
    // Noted before the renderer hands the input to the scene, and done once it has gone through the page.
    target.addEventListener('pointerdown', (e) => this.pressed((e as PointerEvent).pointerId, spot(e)), opts);
    target.addEventListener('pointerup', (e) => this.released(spot(e)), opts);
    for (const name of ['pointerdown', 'pointerup'])
      target.addEventListener(name, () => (this.handling = false), { passive: true });
  }

  /** An input is being handled now (at `at`): a scene or window change made meanwhile is one it brought. */
  private handle(at?: Spot): void {
    this.handling = true;
    this.handlingAt = at;
    // An input that does not go through the whole page (one made by a script) is done by its own task's end.
    setTimeout(() => (this.handling = false), 0);
  }

  /** A pointer came up now (at `at`). */
  released(at?: Spot): void {
    this.handle(at);
  }

  /** A pointer went down now (at `at`). */
  pressed(pointerId: number | undefined, at?: Spot): void {
    const near = !this.holdAt || !at || Math.hypot(at.x - this.holdAt.x, at.y - this.holdAt.y) <= HOLD_RADIUS;
    this.presses.set(pointerId ?? 1, { generation: this.generation, held: near && clock() < this.holdUntil });
    this.handle(at);
  }

  /** New presses at the spot of the input being handled wait out the hold. */
  private holdHere(): void {
    this.holdUntil = clock() + this.holdMs;
    this.holdAt = this.handlingAt;
  }

  /**
   * The scene changed. When a press or release brought the change, new presses at its spot wait out the hold; a
   * scene brought by anything else (a timer, the host, an end of play) takes presses at once.
   */
  sceneChanged(): void {
    this.generation += 1;
    if (this.handling && this.holdMs > 0) this.holdHere();
    else {
      this.holdUntil = -Infinity;
      this.holdAt = undefined;
    }
  }

  /**
   * A window opened or closed (an object marked `modal` came or went, a pop-up grew or shrank). When a press or
   * release brought it, new presses at that spot wait out the hold: they would land on what the window put
   * there. A window that a timer or the host opens holds nothing.
   */
  windowChanged(): void {
    if (this.handling && this.holdMs > 0) this.holdHere();
  }

  /** New presses at the spot of the input that changed the screen are being dropped now. */
  get holding(): boolean {
    return clock() < this.holdUntil;
  }

  /** Whether a pointer event of this name reaches the handlers of the scene now shown. */
  admits(name: string, e: { pointerId?: number } | undefined): boolean {
    const down = DOWNS.has(name);
    if (!down && !UPS.has(name)) return true;
    const press = this.presses.get(e?.pointerId ?? 1);
    // A press the page never noted (an event made by a script) is taken as it comes.
    if (!press) return true;
    if (press.held) return false;
    return down || press.generation === this.generation;
  }
}

export const PressGuard = new PressGuardUnit();

declare module './TK.ts' {
  interface TKUnits {
    PressGuard: PressGuardUnit;
  }
}
attach('PressGuard', PressGuard);
if (typeof window !== 'undefined') PressGuard.listen(window);
