// The run clock of the HUD: whole seconds of game time as " H:MM:SS" (a leading blank, the hours unpadded),
// redrawn only when a new whole second is reached, so it stands still while game time does.

export interface TimeData {
  hour: number;
  min: number;
  sec: number;
  /** Whole seconds last drawn. */
  allSec: number;
}

export const freshTimeData = (allSec = 0): TimeData => ({ hour: 0, min: 0, sec: 0, allSec });

const two = (n: number): string => (n < 10 ? `0${n}` : String(n));

export function clockText(t: Pick<TimeData, 'hour' | 'min' | 'sec'>): string {
  return ` ${t.hour}:${two(t.min)}:${two(t.sec)}`;
}

/** The clock's values for `gameTime` ms. */
export function clockAt(gameTime: number): TimeData {
  const allSec = Math.max(0, Math.floor(gameTime / 1000));
  return { hour: Math.floor(allSec / 3600), min: Math.floor(allSec / 60) % 60, sec: allSec % 60, allSec };
}

/** The clock's next values for `gameTime` ms, or null while the whole seconds have not passed those drawn. */
export function clockTick(gameTime: number, last: TimeData): TimeData | null {
  const next = clockAt(gameTime);
  return next.allSec > last.allSec ? next : null;
}
