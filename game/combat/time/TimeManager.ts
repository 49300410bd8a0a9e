// The game-time scheduler: delayed and repeated game actions measured on the run's game clock (the scene's
// `gameTime`), which stands still while the game is paused, so everything scheduled here waits out a pause.
// One scheduler for the whole program; each run scene empties it in `init` and advances it every frame.

export type TimeAction = () => void;

export interface TimeEvent {
  /** Total time in ms. */
  duration: number;
  /** Repeats still to come. */
  tick: number;
  /** Ms between repeats: floor(duration / repeats). */
  tick_time: number;
  /** Game time at which the next repeat is due. */
  timer: number;
  circleEvent: TimeAction | undefined;
  endEvent: TimeAction | undefined;
}

const isAction = (a: unknown): a is TimeAction | undefined | null =>
  a === undefined || a === null || typeof a === 'function';

function run(action: TimeAction | undefined): void {
  if (!action) return;
  try {
    action();
  } catch (err) {
    // One failing action must not stop the other events or the frame around them.
    console.error('A scheduled game action failed:', err);
  }
}

export class TimeManager {
  static timeEvent: TimeEvent[] = [];

  /** Drops every pending event without running it. */
  static init(): void {
    TimeManager.timeEvent = [];
  }

  /**
   * Schedules `repeatAction` every floor(duration / repeats) ms of game time from `now`, `repeats` times, and
   * `endAction` right after the last repeat. Zero repeats never come due.
   */
  static setTimeEvent(
    now: number,
    duration: number = 1000,
    endAction?: TimeAction | null,
    repeats: number = 1,
    repeatAction?: TimeAction | null,
  ): void {
    if (!isAction(endAction) || !isAction(repeatAction)) {
      console.warn('A game-time event needs functions for its actions; refused:', { endAction, repeatAction });
      return;
    }
    if (!Number.isFinite(now) || !Number.isFinite(duration) || !Number.isFinite(repeats) || repeats < 0) {
      console.warn('A game-time event needs a finite time, delay and repeat count; refused:', {
        now,
        duration,
        repeats,
      });
      return;
    }
    const tickTime = Math.floor(duration / repeats);
    TimeManager.timeEvent.push({
      duration,
      endEvent: endAction ?? undefined,
      tick: repeats,
      tick_time: tickTime,
      circleEvent: repeatAction ?? undefined,
      timer: now + tickTime,
    });
  }

  /** Runs what is due at game time `now`: at most one repeat per event, newest event first. */
  static update(now: number): void {
    if (!Number.isFinite(now)) {
      console.warn('The scheduler was advanced to a time that is not a finite number:', now);
      return;
    }
    const list = TimeManager.timeEvent;
    for (let i = list.length - 1; i >= 0; i--) {
      // An action that reset the scheduler ends this walk: the old events are dropped unrun.
      if (TimeManager.timeEvent !== list) return;
      const e = list[i];
      if (!e) continue;
      // A zero-repeat event is never due (its spacing is endless), so it never reaches its end either.
      if (!(e.timer <= now)) continue;
      e.tick -= 1;
      e.timer += e.tick_time;
      run(e.circleEvent);
      if (e.tick <= 0) {
        run(e.endEvent);
        const at = list.indexOf(e);
        if (at >= 0) list.splice(at, 1);
      }
    }
  }
}
