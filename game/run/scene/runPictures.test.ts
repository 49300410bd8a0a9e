// Which pictures a story run holds, by the paths the built archive gives them.
import { afterEach, describe, expect, test } from 'vitest';
import { TK } from '../../../framework/core/TK.ts';
import type { PictureSource } from '../../../framework/display/Pictures.ts';
import { heroPicture, runStartPicture, stagePicture } from './runPictures.ts';

/**
 * Feeds single archive paths to the picture predicates and checks the yes or no that comes back. A
 * source with nothing but a path is enough, because the predicates read no other field, so no
 * picture is loaded.
 */
const at = (path: string) => ({ path }) as PictureSource;
const tk = TK as unknown as { resource?: Record<string, unknown> };
const before = tk.resource;
// The stage cases replace the shared resource table, so it is put back after each test.
afterEach(() => {
  tk.resource = before;
});

describe('a run holds its own pictures', () => {
  test.each([
    ['pictures/stage1_background_1.png', true],
    ['pictures/stage1_door_side.png', true],
    ['stage1_store_lock.png', true],
    ['pictures/stage10_background_1.png', false],
    ['pictures/stage2_background_1.png', false],
    ['Monster/bee/bee_attack.png', true],
    ['Monster/woodgolem/woodgolem_walk.png', false],
    ['Boss/boss1/boss1_idle.png', true],
    ['pictures/result.png', false],
    ['Character/char1_1/char1_1_walk.png', false],
  ])('stage 1: %s → %s', (path, mine) => {
    // The tables must be in place before `stagePicture(1)` is called, since it collects the
    // monster and boss names then. With only "bee" listed, "woodgolem" is refused, and the
    // underscore in the prefix `stage1_` keeps `stage10_` out.
    tk.resource = { ...(before ?? {}), 'mob_1.json': [{ name: 'bee' }], 'boss_1.json': [{ name: 'boss1' }] };
    expect(stagePicture(1)(at(path))).toBe(mine);
  });

  test.each([
    ['Character/char1_1/char1_1_walk.png', true],
    ['Character/char1_3/char1_3_idle.png', true],
    ['Character/char10_1/char10_1_walk.png', false],
    ['Character/char2_1/char2_1_walk.png', false],
    ['pictures/char1_icon.png', false],
  ])('hero 0: %s → %s', (path, mine) => {
    // Hero 0 owns folders starting with `char1_`, so `char10_1` fails. `pictures/char1_icon.png`
    // fails too, as it is not under "Character".
    expect(heroPicture(0)(at(path))).toBe(mine);
  });

  // Shown from a run's first frame whatever its stage and hero; the menus' large pictures are not among them.
  test.each([
    ['pictures/hp_fill_mask.png', true],
    ['pictures/436.png', true],
    ['pictures/itemport_SS.png', true],
    ['pictures/skillIcon_3.png', true],
    ['portal_off.png', true],
    ['pictures/result.png', false],
    ['pictures/shop_background.png', false],
    ['Monster/bee/5.png', false],
    ['Character/char1_1/stack.png', false],
  ])('every run: %s → %s', (path, shown) => {
    // The folder outranks the file name: `5.png` and `stack.png` would both match as loose
    // pictures, but under a monster or a hero they are refused.
    expect(runStartPicture(at(path))).toBe(shown);
  });
});
