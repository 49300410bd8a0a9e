/*
 * Checks settle row by row, each row giving only the evidence that matters to it; together they
 * show the precedence: a forfeit, then a relayed clock end, then the claims, then the damage
 * shares.
 */
import { expect, test } from 'vitest';
import { settle, type MatchEvidence } from './settle.ts';

const base: MatchEvidence = { drawn: false, forfeit: null, claims: [undefined, undefined], damageShare: [0, 0] };

test.each<[string, Partial<MatchEvidence>, [boolean, boolean]]>([
  ['a give-up loses whatever was claimed', { forfeit: 1, claims: [0, 1] }, [true, false]],
  ['a give-up before the clock end decides over the draw', { forfeit: 0, drawn: true }, [false, true]],
  ['a relayed clock end is a win for both', { drawn: true, claims: [0, 0] }, [true, true]],
  ['agreeing claims stand', { claims: [0, 1] }, [false, true]],
  ['one claim of a win gives the other the loss', { claims: [1, undefined] }, [true, false]],
  ['one claim of a loss gives the other the win', { claims: [undefined, 0] }, [true, false]],
  ['two win claims: the side that lost the larger share of its hit points lost', { claims: [1, 1], damageShare: [1.2, 0.3] }, [false, true]],
  ['two loss claims are settled the same way', { claims: [0, 0], damageShare: [0.1, 0.9] }, [true, false]],
  ['two win claims with nothing to tell them apart count as a draw', { claims: [1, 1] }, [true, true]],
])('%s', (_name, evidence, won) => {
  // The spread is shallow, so a row's claims or damageShare replaces the whole pair from base.
  // Without a damageShare both stay 0, and equal shares under matching claims give a draw.
  expect(settle({ ...base, ...evidence })).toEqual(won);
});
