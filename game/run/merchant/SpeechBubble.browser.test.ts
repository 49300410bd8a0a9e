// The speech bubble drawn in Chromium with the built pictures: the nine pieces close around the text's box (a
// dark inside, a light rim all round, no gap where the stretched pieces meet) and the tail hangs below it.
import { beforeAll, describe, expect, test } from 'vitest';
import { TK } from '../../../framework/index.ts';
import { loadArchivePictures } from '../../../tests/support/archivePictures.ts';
import { bootTK, EmptyScene, gamePixels } from '../../../tests/support/tkBoot.ts';
import { SpeechBubble } from './SpeechBubble.ts';

const PICTURES = ['center', 'left', 'right', 'up', 'down', 'leftUp', 'leftDown', 'rightUp', 'rightDown', 'arrow'].map(
  (p) => `Sb_${p}.png`,
);

type RGB = [number, number, number];
const isInside = (p: RGB) => Math.abs(p[0] - 0x12) < 8 && Math.abs(p[1] - 0x16) < 8 && Math.abs(p[2] - 0x28) < 8;
const isRim = (p: RGB) => p[0] > 200 && p[1] > 200 && p[2] > 180;
const isClear = (p: RGB) => p[0] + p[1] + p[2] === 0;

/** What a line of pixels shows, with runs of one kind merged: "clear", "rim", "inside" (or "other"). */
function kinds(pixels: RGB[]): string[] {
  const out: string[] = [];
  for (const p of pixels) {
    const k = isClear(p) ? 'clear' : isRim(p) ? 'rim' : isInside(p) ? 'inside' : 'other';
    if (out[out.length - 1] !== k) out.push(k);
  }
  return out.filter((k) => k !== 'other');
}

beforeAll(async () => {
  await bootTK(new EmptyScene());
  TK.setPause(true);
  new TK.Container('hpCont', { zOrder: -10 });
  expect(await loadArchivePictures(PICTURES)).toEqual([]);
}, 60_000);

describe('the speech bubble', () => {
  test('its pieces close around the box: dark inside, a light rim on every side, and the tail below the lower edge', () => {
    const b = new SpeechBubble('hpCont', 0);
    b.visible = true;
    b.layout(710, 300, 300, 100);
    TK.Object.update();
    // Down through the middle and across the middle: clear, rim, inside, rim, clear.
    const down = gamePixels(710, 200, 1, 200);
    const across = gamePixels(500, 300, 420, 1);
    expect(kinds(down)).toEqual(['clear', 'rim', 'inside', 'rim', 'clear']);
    expect(kinds(across)).toEqual(['clear', 'rim', 'inside', 'rim', 'clear']);
    // The inside fills the whole box the text takes, corners included.
    expect(gamePixels(565, 255, 290, 90).every(isInside)).toBe(true);
    // The tail: below the lower rim, under the box's left part, the inside goes on and the rim opens there.
    const insideTo = (x: number) => 345 + gamePixels(x, 345, 1, 60).findIndex((p) => !isInside(p));
    const tail = b.arrow.x;
    expect(kinds(gamePixels(tail, 345, 1, 60))).toEqual(['inside', 'rim', 'clear']);
    expect(kinds(gamePixels(tail + 30, 345, 1, 60))).toEqual(['inside', 'rim', 'clear']);
    expect(insideTo(tail + 30)).toBeLessThan(366);
    expect(insideTo(tail)).toBeGreaterThan(370);
    b.visible = false;
  });
});
