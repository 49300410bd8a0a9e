// The fighter's frame callbacks. An animation sprite keeps one callback per frame number, so a shot or a death
// registered on frame 3, 6 or 9 would silently replace a footstep. Here each frame slot of the sprite holds one
// dispatcher that runs the lasting hooks (footsteps) and then the one-time hooks of that frame in the order they
// were added (so a fire frame equal to the last frame fires, then ends).
import type { AnimationObject } from '../display.ts';

type Hook = () => void;

export class FrameHooks {
  private readonly lasting = new Map<number, Hook[]>();
  private readonly once = new Map<number, Hook[]>();
  private readonly dispatchers = new Map<number, Hook>();
  /** Rises on every drop, so that hooks taken out for running before a drop stop too. */
  private generation = 0;

  constructor(private readonly sprite: AnimationObject) {}

  /** A hook that runs every time the frame is shown, for the sprite's whole life. */
  always(frame: number, hook: Hook): void {
    this.push(this.lasting, frame, hook);
  }

  /** A hook that runs the next time the frame is shown, then goes. */
  next(frame: number, hook: Hook): void {
    this.push(this.once, frame, hook);
  }

  /** Drops every one-time hook that has not run (a death cuts a running shot sequence short). */
  dropPending(): void {
    this.once.clear();
    this.generation += 1;
  }

  pendingCount(): number {
    let n = 0;
    for (const list of this.once.values()) n += list.length;
    return n;
  }

  private push(table: Map<number, Hook[]>, frame: number, hook: Hook): void {
    if (!Number.isInteger(frame) || frame < 0) {
      console.warn('A frame callback needs a frame number of 0 or more; refused:', frame);
      return;
    }
    const list = table.get(frame) ?? [];
    list.push(hook);
    table.set(frame, list);
    this.install(frame);
  }

  private install(frame: number): void {
    // Something else may have replaced the slot: put the dispatcher back whenever a hook is added.
    const current = (this.sprite as { _frameCb?: Record<number, unknown> })._frameCb?.[frame];
    const own = this.dispatchers.get(frame);
    if (own && current === own) return;
    const dispatch = own ?? ((): void => this.run(frame));
    this.dispatchers.set(frame, dispatch);
    this.sprite.addFrameCallback(frame, dispatch);
  }

  private run(frame: number): void {
    for (const hook of this.lasting.get(frame) ?? []) guarded(hook);
    const due = this.once.get(frame);
    if (!due) return;
    this.once.delete(frame);
    const at = this.generation;
    for (const hook of due) {
      // A hook may have dropped the rest (a death in the middle of a sequence).
      if (this.generation !== at) break;
      guarded(hook);
    }
  }
}

function guarded(hook: Hook): void {
  try {
    hook();
  } catch (err) {
    console.error('A frame callback of the fighter failed:', err);
  }
}
