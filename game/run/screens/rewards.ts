// The end of a run in numbers: the gem reward of a normal or endless run, the clock texts of the result screen,
// and the save record's bookkeeping (endless record, first clear, stage unlock, play time). The result screen
// applies the bookkeeping once, when it is made, and saves at once, so closing the page there loses nothing.
import { CalcUtil, finiteOr as whole } from '../../state/CalcUtil.ts';
import type { GameData } from '../../state/records.ts';

export const LAST_STAGE = 7;

export interface RunEnd {
  /** Stage number: 0 for the tutorial, else 1 to 7. */
  stage: number;
  /** Floor reached. */
  floor: number;
  /** Rooms cleared in this visit of the run scene. */
  rooms: number;
  /** The endless mode. */
  endless: boolean;
}

/** Rewards are kept to four decimals after each step, so 45 × 1.4 gives 63 and never 62.99… */
const exact = (v: number): number => CalcUtil.deciamlRound(v, 4);

/** The endless floor eased above 20: each further ten floors from 20 to 50 count half. */
export function easedFloor(floor: number): number {
  let e = floor;
  for (let h = 2; h <= 5; h++) {
    if (10 * h >= e) break;
    e = exact(10 * h + (e - 10 * h) / 2);
  }
  return e;
}

/** The gems a run earns; the tutorial earns none, whatever the mode says. */
export function gemReward(run: RunEnd): number {
  const S = whole(run.stage);
  if (S === 0) return 0;
  const F = Math.max(1, whole(run.floor));
  const R = Math.max(0, whole(run.rooms));
  const factor = exact(1 + 0.2 * (S - 1));
  const base = run.endless
    ? exact(5 * (easedFloor(F) - 1) + Math.floor(0.015 * R))
    : 5 * (F - 1) + Math.floor(exact(0.1 * R));
  return Math.max(0, Math.floor(exact(base * factor)));
}

const two = (n: number): string => String(n).padStart(2, '0');

/** Minutes (not wrapped at 60), a colon and seconds: 07:05, 75:10. */
export function minuteClock(seconds: number): string {
  const s = Math.max(0, Math.floor(whole(seconds)));
  return `${two(Math.floor(s / 60))}:${two(s % 60)}`;
}

/** The whole seconds between the run's start and its end (wall clock ms). */
export function playSeconds(startTime: number, endTime: number): number {
  return Math.max(0, Math.floor((whole(endTime) - whole(startTime)) / 1000));
}

export interface Settlement {
  /** The stage unlocked a next one (stage selection plays the unlock). */
  clear: boolean;
  /** The endless record was raised. */
  newRecord: boolean;
}

/**
 * The end of a run written into the save record: the endless record, and for a clear the first clear, the
 * endless mode of the newest unlocked stage and the next stage's unlock; the play time in every case.
 * The tutorial (stage 0) is tested before the endless branch.
 */
export function settleRun(data: GameData, o: RunEnd & { state: string; seconds: number }): Settlement {
  const S = whole(o.stage);
  let newRecord = false;
  if (S !== 0 && o.endless && Array.isArray(data.hardMode) && S >= 1 && S <= LAST_STAGE) {
    if (o.floor > whole(data.hardMode[S - 1])) {
      data.hardMode[S - 1] = o.floor;
      newRecord = true;
    }
  }
  let clear = false;
  if (o.state === 'Clear') {
    if (S >= 1 && S <= LAST_STAGE && Array.isArray(data.clearData) && data.clearData[S - 1] === -1)
      data.clearData[S - 1] = 0;
    const unlocked = whole(data.unlock_stage);
    if (unlocked >= 1 && Array.isArray(data.hardMode) && data.hardMode[unlocked - 1] === -1)
      data.hardMode[unlocked - 1] = 0;
    if (S < LAST_STAGE) {
      clear = S === unlocked;
      if (clear) data.unlock_stage = unlocked + 1;
    }
  }
  data.playTime = whole(data.playTime) + Math.max(0, Math.floor(whole(o.seconds)));
  return { clear, newRecord };
}
