// One ranked match's rating: collects the evidence, settles once, moves each user's rating once, and
// answers every "leave_game" of the match with the user's new rating when it is known.
import { randomUUID } from 'node:crypto';
import { ratingDelta, settle, type Claim, type MatchEvidence } from './settle.ts';

export interface RatingBook {
  /** Applies the moves once per match id (another node may settle the same match); gives the ratings. */
  settle(matchId: string, moves: ReadonlyArray<readonly [number, number]>): Promise<Map<number, number | null>>;
  mmrOf(userNo: number): Promise<number | null>;
}

type Answer = (mmr: number) => void;

export class RankedMatch {
  private evidence: MatchEvidence = { drawn: false, forfeit: null, claims: [undefined, undefined], damageShare: [0, 0] };
  private result: [number | null, number | null] | null = null;
  private waiting: Array<{ seat: 0 | 1; answer: Answer }> = [];
  private timer: ReturnType<typeof setTimeout> | undefined;
  /** Seats still able to claim (in the room). */
  private present: [boolean, boolean] = [true, true];
  private settling = false;

  constructor(
    readonly users: readonly [number, number],
    private readonly book: RatingBook,
    private readonly claimWaitMs: number,
    readonly id: string = randomUUID(),
  ) {}

  get settled(): boolean {
    return this.result !== null || this.settling;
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
    if (!this.settling) this.maybeSettle();
  }

  /** A seat left without a claim after the duel (or was never able to claim). */
  gone(seat: 0 | 1): void {
    this.present[seat] = false;
    if (!this.settled) this.maybeSettle();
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
      this.timer = setTimeout(() => this.finish(), this.claimWaitMs);
      this.timer.unref?.();
    }
  }

  /** Settles once; with nothing to go on, ratings stay as they are. */
  private finish(unchanged = false): void {
    if (this.settled) return;
    this.settling = true;
    clearTimeout(this.timer);
    const [a, b] = this.users;
    const stored = unchanged
      ? Promise.all([this.book.mmrOf(a), this.book.mmrOf(b)])
      : (() => {
          const won = settle(this.evidence);
          return this.book
            .settle(this.id, [
              [a, ratingDelta(won[0])],
              [b, ratingDelta(won[1])],
            ])
            .then((m) => [m.get(a) ?? null, m.get(b) ?? null]);
        })();
    stored
      .then((result) => {
        this.result = result as [number | null, number | null];
        for (const w of this.waiting.splice(0)) w.answer(this.result[w.seat] ?? 0);
      })
      .catch((err: unknown) => console.error(`A ranked result could not be stored: ${err instanceof Error ? err.message : 'unknown error'}`));
  }

  dispose(): void {
    clearTimeout(this.timer);
  }
}
