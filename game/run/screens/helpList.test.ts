/*
 * Drives the row scrolling with plain numbers: each test feeds pointer positions, wheel amounts or
 * frame steps to a fresh HelpList and reads back its row index, offset or eased y.
 */
import { describe, expect, test } from 'vitest';
import { HelpList } from './helpList.ts';

describe('help list rows', () => {
  const drag = (list: HelpList, from: number, to: number) => {
    list.press(from);
    list.move(to);
    list.release();
    return list.statusIndex;
  };

  // Rows are 100 units high and a half rounds up, so 50 settles on row 1 but 49 on row 0; -150 and
  // 5000 are already held at the ends during the move.
  test.each([
    [150, 2],
    [140, 1],
    [50, 1],
    [49, 0],
    [-150, 0],
    [5000, 10],
  ])('a drag of %i units up settles %i rows on', (dy, rows) => {
    expect(drag(new HelpList(), 500, 500 - dy)).toBe(rows);
  });

  test('past an end the index holds there and the drag keeps counting from the first press point', () => {
    const list = new HelpList();
    list.statusIndex = 8;
    list.press(500);
    list.move(0);
    expect([list.statusIndex, list.positionY]).toEqual([10, 0]);
    list.move(800);
    // The press point is still 500, so (500 - 800) / 100 gives -3, now counted from the held row
    // 10.
    expect(list.positionY).toBe(-3);
    list.release();
    expect(list.statusIndex).toBe(7);
    // A move with no press held changes nothing.
    list.move(0);
    expect([list.statusIndex, list.positionY]).toEqual([7, 0]);
  });

  test('the list eases a tenth of the way each frame toward its row', () => {
    const list = new HelpList();
    list.statusIndex = 2;
    expect(list.step(0)).toBeCloseTo(-20);
    let y = 0;
    for (let i = 0; i < 200; i++) y = list.step(y);
    // Each step leaves nine tenths of the gap, so 200 frames shrink it far below the matcher's
    // tolerance.
    expect(y).toBeCloseTo(-200);
  });

  test('a turn of the mouse wheel moves one row, never past either end; a held drag ignores it', () => {
    const list = new HelpList();
    list.wheel(120);
    // Only the sign counts: 3 moves as far as 120.
    list.wheel(3);
    expect(list.statusIndex).toBe(2);
    list.wheel(-50);
    expect(list.statusIndex).toBe(1);
    for (let i = 0; i < 20; i++) list.wheel(-1);
    expect(list.statusIndex).toBe(0);
    for (let i = 0; i < 20; i++) list.wheel(1);
    expect(list.statusIndex).toBe(10);
    list.press(500);
    list.wheel(-1);
    expect(list.statusIndex).toBe(10);
  });
});
