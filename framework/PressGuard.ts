// Keeps a press on the screen it was made on. A pointer pressed before the scene changed is released into a scene
// that never saw its press: its release acts on nothing there. And a scene that a release has just brought up
// takes no press at that release's spot for a moment (`holdMs`, an option of the UI): the second and third press
// of a triple click, or a quick second tap, would land on whatever button of the new screen stands where the first
// one was. Presses elsewhere are taken at once.
// Presses are noted by the page before the renderer sees them, so one that hits no object counts too.
import { attach } from './TK.ts';

type Press = { generation: number; held: boolean };
type Spot = { x: number; y: number };

/** How near (page pixels) a press must come to the release that changed the scene to be held. */
export const HOLD_RADIUS = 40;

const DOWNS = new Set(['pointerdown', 'mousedown', 'rightdown', 'touchstart']);
const UPS = new Set([
  'pointerup', 'pointerupoutside', 'pointertap', 'mouseup', 'mouseupoutside', 'rightup', 'rightupoutside', 'rightclick',
  'click', 'touchend', 'touchendoutside', 'tap',
]);

const clock = (): number => (typeof performance !== 'undefined' ? performance.now() : Date.now());

export class PressGuardUnit {
  /** How long after a release-led scene change new presses are dropped; 0: never. */
  holdMs = 0;
  /** Counts scene changes: a press belongs to the scene of its count. */
  generation = 0;
  private holdUntil = -Infinity;
  /** Where the held spot is: the release that brought the scene. */
  private holdAt: Spot | undefined;
  /** A release is being handed to the scene now (it lasts the release's own task), and where it came up. */
  private releasing = false;
  private releaseAt: Spot | undefined;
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
    target.addEventListener('pointerdown', (e) => this.pressed((e as PointerEvent).pointerId, spot(e)), opts);
    // Noted before the renderer hands the release to the scene, and done once it has gone through the page.
    target.addEventListener('pointerup', (e) => this.released(spot(e)), opts);
    target.addEventListener('pointerup', () => (this.releasing = false), { passive: true });
  }

  /** A pointer came up now (at `at`): a scene change made while its handlers run is one this release brought. */
  released(at?: Spot): void {
    this.releasing = true;
    this.releaseAt = at;
    // A release that does not go through the whole page (one made by a script) is done by its own task's end.
    setTimeout(() => (this.releasing = false), 0);
  }

  /** A pointer went down now (at `at`). */
  pressed(pointerId: number | undefined, at?: Spot): void {
    const near = !this.holdAt || !at || Math.hypot(at.x - this.holdAt.x, at.y - this.holdAt.y) <= HOLD_RADIUS;
    this.presses.set(pointerId ?? 1, { generation: this.generation, held: near && clock() < this.holdUntil });
  }

  /**
   * The scene changed. When a release brought the change, new presses wait out the hold; a scene brought by
   * anything else (a timer, the host, an end of play) takes presses at once.
   */
  sceneChanged(): void {
    this.generation += 1;
    const held = this.releasing && this.holdMs > 0;
    this.holdUntil = held ? clock() + this.holdMs : -Infinity;
    this.holdAt = held ? this.releaseAt : undefined;
  }

  /** New presses at the spot of the release that brought the scene are being dropped now. */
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
