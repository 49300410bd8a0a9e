// One ranked match's rating: collects the evidence, settles once, moves each user's rating once, and
// answers every "leave_game" of the match with the user's new rating when it is known.
import { ratingDelta, settle, type Claim, type MatchEvidence } from './settle.ts';

export interface RatingBook {
  addMmr(userNo: number, delta: number): number | null;
  mmrOf(userNo: number): number | null;
}

type Answer = (mmr: number) => void;

export class RankedMatch {
  private evidence: MatchEvidence = { drawn: false, forfeit: null, claims: [undefined, undefined], damageShare: [0, 0] };
  private result: [number | null, number | null] | null = null;
  private waiting: Array<{ seat: 0 | 1; answer: Answer }> = [];
  private timer: ReturnType<typeof setTimeout> | undefined;
  /** Seats still able to claim (in the room). */
  private present: [boolean, boolean] = [true, true];

  constructor(
    readonly users: readonly [number, number],
    private readonly book: RatingBook,
    private readonly claimWaitMs: number,
  ) {}

  get settled(): boolean {
    return this.result !== null;
  }

  setDamageShare(share: [number, number]): void {
    this.evidence.damageShare = share;
  }

  /** Player 1's clock end. */
  drawn(): void {
    if (this.settled || this.evidence.forfeit !== null) return;
    this.evidence.drawn = true;
    this.finish();
  }

  /** A give-up relayed or a player gone while the duel ran. */
  forfeit(seat: 0 | 1): void {
    if (this.settled || this.evidence.drawn) return;
    this.evidence.forfeit = seat;
    this.finish();
  }

  /** A seat's "leave_game": its claim when it carries one; `answer` gets the rating once settled. */
  claim(seat: 0 | 1, claim: Claim | undefined, answer: Answer): void {
    if (this.result) {
      answer(this.result[seat] ?? 0);
      return;
    }
    if (claim !== undefined && this.evidence.claims[seat] === undefined) this.evidence.claims[seat] = claim;
    this.waiting.push({ seat, answer });
    this.present[seat] = false;
    this.maybeSettle();
  }

  /** A seat left without a claim after the duel (or was never able to claim). */
  gone(seat: 0 | 1): void {
    this.present[seat] = false;
    if (!this.result) this.maybeSettle();
  }

  private maybeSettle(): void {
    const [a, b] = this.evidence.claims;
    const noneToCome = !this.present[0] && !this.present[1];
    if ((a !== undefined && b !== undefined) || noneToCome) {
      if (a !== undefined || b !== undefined) this.finish();
      else this.finish(true);
      return;
    }
    // One claim in: the other gets a while to make its own before the one claim stands.
    if (!this.timer && (a !== undefined || b !== undefined)) {
      this.timer = setTimeout(() => {
        try {
          this.finish();
        } catch (err) {
          console.error(`A ranked result could not be stored: ${err instanceof Error ? err.message : 'unknown error'}`);
        }
      }, this.claimWaitMs);
      this.timer.unref?.();
    }
  }

  /** Settles once; with nothing to go on, ratings stay as they are. */
  private finish(unchanged = false): void {
    if (this.result) return;
    clearTimeout(this.timer);
    if (unchanged) {
      this.result = [this.book.mmrOf(this.users[0]), this.book.mmrOf(this.users[1])];
    } else {
      const won = settle(this.evidence);
      this.result = [this.book.addMmr(this.users[0], ratingDelta(won[0])), this.book.addMmr(this.users[1], ratingDelta(won[1]))];
    }
    for (const w of this.waiting.splice(0)) w.answer(this.result[w.seat] ?? 0);
  }

  dispose(): void {
    clearTimeout(this.timer);
  }
}
