// Room numbers: short random digit strings, unique among open rooms. Drawn from the system's secure
// source so that nobody can guess the next one; the number of draws is bounded.
import { randomInt } from 'node:crypto';

const DIGITS = 5;
const DRAWS = 16;

/** A free code; after a few taken draws the codes grow by a digit, so this always ends. */
export function newRoomCode(taken: (code: string) => boolean, draw: (max: number) => number = randomInt): string {
  for (let digits = DIGITS; ; digits++) {
    const max = 10 ** digits;
    for (let i = 0; i < DRAWS; i++) {
      // No leading zero, so a code reads the same typed as a number.
      const code = String(max / 10 + draw(max - max / 10));
      if (!taken(code)) return code;
    }
  }
}
