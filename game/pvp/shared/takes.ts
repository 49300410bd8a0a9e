// What one item take does to a duel fighter, step by step, with the take's random outcomes given: the rows a
// random box gives, whether a gamble goes the strong or the reverse way, which held item a copy repeats. The relay
// draws those outcomes for each pick-up it relays and its copy carries them; the relay and both pages then walk
// the same steps, so the fighter ends alike everywhere, and no page chooses its luck.
import type { MerchantItem } from '../../../data/types/itemInfo.ts';

export type TakeStep =
  /** The pick-up animation of one item applied. */
  | { kind: 'show'; row: number }
  | { kind: 'stat'; stat: string; value: number; operator: string }
  | { kind: 'skill'; stat: string; value: number; operator: string }
  /** The item is recorded on the fighter and named on a banner. */
  | { kind: 'record'; row: number };

/** Copies of copies and boxes in boxes stop here, so a chain always ends. */
export const TAKE_DEPTH = 4;
/** Outcomes one pick-up may carry. */
export const TAKE_DRAWS_MAX = 32;

/** Whether applying the row may need drawn outcomes. */
export function takeDraws(items: readonly MerchantItem[], row: number): boolean {
  const r = items[row];
  return !!r && (r.category ?? []).some((c) => c === 'random' || c === 'gamble' || c === 'copy');
}

/**
 * The steps of taking row `row`, for a fighter holding `held` (the rows taken before, oldest first; it grows as
 * the take records items). `draw` gives the next outcome, a number in [0, 1).
 */
export function planTake(
  items: readonly MerchantItem[],
  row: number,
  held: readonly number[],
  draw: () => number,
): TakeStep[] {
  const steps: TakeStep[] = [];
  const holding = [...held];
  const pick = (n: number) => Math.min(n - 1, Math.max(0, Math.floor(draw() * n)));
  const take = (r: number, depth: number): void => {
    const item = items[r];
    if (!item) return;
    steps.push({ kind: 'show', row: r });
    const count = Math.max(0, Math.floor(Number(item.multiStatus) || 0));
    for (let i = 0; i < count; i++) {
      const category = item.category?.[i];
      const stat = String(item.type?.[i] ?? '');
      const value = Number(item.value?.[i]);
      const cal = String(item.cal?.[i] ?? '');
      switch (category) {
        case 'random':
          for (let n = 0; n < value; n++) {
            const drawn = pick(items.length);
            if (depth + 1 <= TAKE_DEPTH) take(drawn, depth + 1);
          }
          break;
        case 'gamble': {
          const reverse = draw() < 0.5;
          const operator = reverse ? (cal === '+' ? '-' : '/') : cal === '+' ? '+' : '*';
          steps.push({ kind: 'stat', stat, value, operator });
          break;
        }
        case 'skill':
          steps.push({ kind: 'skill', stat, value, operator: cal });
          break;
        case 'copy':
          if (holding.length) {
            const copied = holding[pick(holding.length)]!;
            if (depth + 1 <= TAKE_DEPTH) take(copied, depth + 1);
          }
          break;
        case 'store':
          // A fighter has no prices to change.
          break;
        case 'endfix':
          steps.push({ kind: 'stat', stat: `endfix${stat}`, value, operator: cal });
          break;
        default:
          steps.push({ kind: 'stat', stat, value, operator: cal });
      }
    }
    if (item.category?.[0] === 'random') return;
    holding.push(r);
    steps.push({ kind: 'record', row: r });
  };
  take(row, 0);
  return steps;
}

/** Outcomes read in order from a pick-up; past its end every outcome is 0, the same on every side. */
export function replay(draws: readonly number[] | undefined): () => number {
  let i = 0;
  return () => draws?.[i++] ?? 0;
}
