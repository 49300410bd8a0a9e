/*
 * Holds the hand-built frames of `wsFrame` to the bytes that `ws` makes of the same text, at each
 * length form of the frame head.
 */
import * as ws from 'ws';
import { expect, test } from 'vitest';
import { wsFrame } from './TickBatcher.ts';

/** The websocket library's own framing (its types leave it out). */
const { Sender } = ws as unknown as { Sender: { frame(data: Buffer, options: Record<string, unknown>): Buffer[] } };

// The 40,000 "é" take 80,000 bytes, so a length counted in characters would pick the 4-byte head,
// not the 10-byte one.
test.each([
  ['a move', '2["output",{"sub":"move","player":1},"x.1"]'],
  ['125 bytes with the mark', `2["${'a'.repeat(119)}"]`],
  ['126 bytes with the mark', `2["${'a'.repeat(120)}"]`],
  ['a long one', `2["${'é'.repeat(40_000)}"]`],
])('%s is framed as the websocket library frames it', (_what, packet) => {
  const theirs = Buffer.concat(
    Sender.frame(Buffer.from(`4${packet}`), { fin: true, opcode: 1, mask: false, readOnly: false, rsv1: false }),
  );
  expect(wsFrame(packet).frame.equals(theirs)).toBe(true);
});
