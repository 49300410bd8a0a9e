/*
 * Checks the carousel's rules and the small menu helpers as plain functions, without a scene or a
 * canvas. Inputs are written so that the expected numbers can be worked out by hand, often right
 * on a boundary such as a half or an exact multiple. Movement is tested by easing frame after
 * frame until it stops, which joins the target rule to the settling. Ownership and price cases
 * read the game's own hero table, so an edit to that data can change what is expected here.
 */
import { describe, expect, test } from 'vitest';
import heroTable from '../../../data/char.json';
import type { HeroTable } from '../../../data/types/hero.ts';
import { defaultData } from '../../state/records.ts';
import { gridLimit, gridTarget, itemDictonary } from '../dictionary/ItemDictionary.ts';
import { clampFocus, classIcon, dragTarget, gradeLook, ownedGrades, startLabel, statCells } from './heroRules.ts';
import { clock, easeToward, nearest } from '../shared/menuKit.ts';

/**
 * The cast goes through unknown because the type inferred from JSON is wider than HeroTable;
 * nothing checks the data's shape at this point.
 */
const TABLE = heroTable as unknown as HeroTable;

/** Frames of easing after a release until the position stops, and where. */
function settle(position: number, target: number): { frames: number; at: number } {
  // The frame on which the movement stops is counted too. The limit of 1000 turns an easing that
  // never arrives into a failed test instead of a hang.
  let frames = 0;
  for (;;) {
    frames++;
    const step = easeToward(position, target, false);
    position = step.position;
    if (step.stopped) return { frames, at: position };
    if (frames > 1000) throw new Error('never stops');
  }
}

describe('stat bars', () => {
  const on = (cells: ReturnType<typeof statCells>) => cells.filter((c) => c.key === 'state_bar_on.png').length;
  // A bar is lit when its full step is reached: 45 with step 10 lights 10, 20, 30 and 40. The plus
  // sign needs eight steps, so 16 with step 2 is the lowest value that shows it.
  test.each([
    ['hp 40 (step 10)', 40, 10, 4, false],
    ['hp 45', 45, 10, 4, false],
    ['piercing 99', 99, 1, 7, true],
    ['piercing -99', -99, 1, 0, false],
    ['zero', 0, 2, 0, false],
    ['exactly eight steps', 16, 2, 7, true],
  ])('%s: full cells and the plus sign', (_, v, s, full, plus) => {
    const cells = statCells(v, s);
    expect(cells).toHaveLength(8);
    expect(on(cells)).toBe(full);
    expect(cells[7]!.key).toBe(plus ? 'state_plus_on.png' : 'null0.png');
  });

  test('the first cell: a larger "off" bar for a part, the small one for nothing', () => {
    // Half a step adds 5 / 10 to the base of 0.8, giving 1.3. A negative value is no part of a
    // step and gets the fixed 0.5.
    expect(statCells(5, 10)[0]).toEqual({ key: 'state_bar_off.png', scale: 1.3 });
    expect(statCells(-99, 1)[0]).toEqual({ key: 'state_bar_off.png', scale: 0.5 });
    expect(
      statCells(-99, 1)
        .slice(1, 7)
        .every((c) => c.key === 'null0.png'),
    ).toBe(true);
  });
});

describe('the carousel', () => {
  // 150 units make one hero, so 75 is exactly half. To the left that reaches 3.5, which goes up to
  // 4; to the right it reaches 2.5, which goes up to 3, the starting hero. A drag of 900 is six
  // heroes: 10 + 6 is held to 12.
  test.each([
    ['75 units to the left from hero 3', 3, 75, 4],
    ['75 units to the right from hero 3', 3, -75, 3],
    ['past the last hero', 10, 900, 12],
    ['past the first hero', 1, -900, 0],
    ['no move at all', 5, 0, 5],
  ])('a drag of %s settles on the nearest hero to the point reached', (_, from, left, expected) => {
    const target = dragTarget(from, 500, 500 - left, 12);
    expect(target).toBeGreaterThanOrEqual(0);
    expect(target).toBeLessThanOrEqual(12);
    expect(settle(from, target).at).toBe(expected);
  });

  test('from one hero away the carousel stops after 24 frames, on the whole number', () => {
    expect(settle(3, 4)).toEqual({ frames: 24, at: 4 });
    // A quick release while the position still lags: the point reached decides, not the position.
    expect(settle(3.2, 3.6)).toMatchObject({ at: 4 });
  });

  test('halves go up', () => {
    // toEqual tells 0 from -0, so the result for -0.5 must be a plain 0, which Math.round would
    // not give.
    expect([nearest(2.5), nearest(3.5), nearest(-0.5), nearest(2.49)]).toEqual([3, 4, 0, 2]);
  });

  test('grade looks: the focus grade large, its column fading by grade, other heroes by distance', () => {
    const levels = [0, 2, 0];
    expect(gradeLook(1, 2, 1, 1, levels)).toEqual({ alpha: 1, scale: 1.5 });
    // The shown grade is 2, so grade 0 lies two away: 1 - 0.4 * 2 = 0.2. For hero 2 at position
    // 1.5 the distance decides: 1 - 0.4 * 0.5 = 0.8.
    expect(gradeLook(1, 0, 1, 1, levels).alpha).toBeCloseTo(0.2);
    expect(gradeLook(0, 0, 1, 1, levels)).toEqual({ alpha: 0.6, scale: 1 });
    expect(gradeLook(0, 1, 1, 1, levels).alpha).toBe(0);
    expect(gradeLook(2, 0, 1, 1.5, levels).alpha).toBeCloseTo(0.8);
  });

  test('class icons', () => {
    // Melee is decided before the ability is looked at, so "slow" does not make this one a nuker.
    expect(classIcon({ attackType: 'melee', ability: 'slow' })).toBe('class_icon_dealer.png');
    expect(classIcon({ attackType: 'satellite', ability: 'none' })).toBe('class_icon_fighter.png');
    expect(classIcon({ attackType: 'range', ability: 'slow' })).toBe('class_icon_nuker.png');
    expect(classIcon({ attackType: 'range', ability: 'multiShot' })).toBe('class_icon_tankdealer.png');
  });
});

describe('grades and the start label', () => {
  test('a pick out of range, or not a number, is held to a hero and grade that exist', () => {
    expect(clampFocus(TABLE, 30, 9)).toEqual({ hero: 12, grade: 2 });
    expect(clampFocus(TABLE, -4, -1)).toEqual({ hero: 0, grade: 0 });
    // Each grade is held to its own hero's list: hero 7 has two grades, so 3 becomes 1. Fractions
    // are cut, not rounded, and anything that is not a number becomes 0.
    expect(clampFocus(TABLE, 7, 3)).toEqual({ hero: 7, grade: 1 });
    expect(clampFocus(TABLE, 'x', null)).toEqual({ hero: 0, grade: 0 });
    expect(clampFocus(TABLE, 6.7, 2.2)).toEqual({ hero: 6, grade: 2 });
    // No table loaded: the first hero's first grade.
    expect(clampFocus([], 5, 1)).toEqual({ hero: 0, grade: 0 });
  });

  test('the heroes everyone owns count every grade, whatever the record says', () => {
    const data = defaultData();
    expect([7, 8, 9, 12].map((h) => ownedGrades(data, TABLE, h))).toEqual([2, 3, 2, 3]);
    expect(ownedGrades(data, TABLE, 0)).toBe(1);
    expect(ownedGrades(undefined, TABLE, 3)).toBe(0);
  });

  test('labels: start, a gem price, or ads watched of the ads needed with the ad kind', () => {
    const data = defaultData();
    // Indexed by ad kind: three ads of kind 0, none of kind 1.
    data.adCharacterData = [3, 0];
    expect(startLabel(data, TABLE, 0, 0)).toEqual({ kind: 'start' });
    // The label gives a price even for a grade that is not next in line; the order is enforced
    // when the button is pressed.
    expect(startLabel(data, TABLE, 0, 3)).toEqual({ kind: 'gold', price: 2500 });
    expect(startLabel(data, TABLE, 6, 0)).toEqual({ kind: 'ad', watched: 3, needed: 10, adKind: 0 });
    expect(startLabel(data, TABLE, 11, 1)).toEqual({ kind: 'ad', watched: 0, needed: 50, adKind: 1 });
    expect(startLabel(data, TABLE, 12, 2)).toEqual({ kind: 'start' });
  });

  test('cool-down clocks', () => {
    expect([clock(299), clock(0), clock(-5), clock(61.9)]).toEqual(['04:59', '00:00', '00:00', '01:01']);
  });
});

describe('the dictionary grids', () => {
  test('the dictionary is the class itemDictonary', () => {
    // Pins the run-time class name, which a rename would change.
    expect(itemDictonary.name).toBe('itemDictonary');
  });

  test('lowest places: 20 artifacts, 95 items, and a short grid that does not scroll', () => {
    // The last limit equals the grid's top place, so eleven entries leave no room to move.
    expect([gridLimit(20), gridLimit(95), gridLimit(11)]).toEqual([-745, -4620, -202.5]);
  });

  test('a drag moves the grid twice as far, held between its top place and its limit', () => {
    // 100 units up move it by 200, from -202.5 to -402.5. In the next case 700 would reach -902.5
    // and is held at -745.
    expect(gridTarget(-202.5, 400, 300, -745)).toBe(-402.5);
    expect(gridTarget(-202.5, 400, 50, -745)).toBe(-745);
    expect(gridTarget(-300, 400, 500, -745)).toBe(-202.5);
  });

  test('after a tab switch the grid settles from -202.5 to -202', () => {
    // Settling ends on a whole number and halves go up, so the target itself is never the resting
    // place.
    expect(settle(-210, -202.5).at).toBe(-202);
  });
});
