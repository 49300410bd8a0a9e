// The skill over the real framework in Chromium on the combat test bed: the round gauge drawn as a pie on the
// button, a real pointer press on the phone's skill button and a real key X on the desktop casting the skill, and
// neither doing anything while the game is paused.
import { afterEach, beforeAll, describe, expect, test } from 'vitest';
import { userEvent } from 'vitest/browser';
import { TK } from '../../../../framework/index.ts';
import { addPicture, addSheet, bootTK, gamePixel, pagePoint } from '../../../../tests/support/tkBoot.ts';
import charTable from '../../../../data/char.json' with { type: 'json' };
import skillTable from '../../../../data/skill.json' with { type: 'json' };
import { HeroBed } from '../../../../tests/beds/HeroBed.ts';

class Empty {
  init() {}
  update() {}
  destroy() {}
}

type RGB = [number, number, number];
const near = (a: RGB, b: RGB, tol = 8) => a.every((v, i) => Math.abs(v - b[i]!) <= tol);

let hb: HeroBed | undefined;
const flags = TK as unknown as { isMobile: boolean };
let mobile = false;

beforeAll(async () => {
  await bootTK(new Empty());
  TK.setPause(true);
  mobile = flags.isMobile;
  const store = (TK as unknown as { resource: Record<string, unknown> }).resource;
  store['char.json'] = charTable;
  store['skill.json'] = skillTable;
  for (const key of [
    'null0.png',
    'hp_background.png',
    'hp_background_end.png',
    'stamina_fill.png',
    'lightmap.png',
    'bar_blue_bg.png',
    'bar_blue_fill.png',
    'keyboard.png',
  ]) {
    addPicture(key, 4, 4, '#000000');
  }
  // The button blue, its gauge white, the icon small so that the pie shows around it.
  addPicture('skill_off.png', 100, 100, '#0000ff');
  addPicture('skill_on.png', 100, 100, '#0000ff');
  addPicture('skill_gauge.png', 80, 80, '#ffffff');
  addPicture('skillIcon_11.png', 4, 4, '#000000');
  addSheet('bed_unit.json', 4, { w: 40, h: 80 });
  for (const kind of ['idle', 'walk', 'death', 'attack']) addSheet(`char11_1_${kind}.json`, 4, { w: 40, h: 80 });
  for (const key of [
    'charcterping_green.json',
    'charcterping_yellow.json',
    'charcterping_red.json',
    'skill_5.json',
    'pull_charge.json',
    'skill_37.json',
    'condition_07.json',
  ]) {
    addSheet(key, 2, { w: 2, h: 2 });
  }
  addSheet('skill_effect.json', 9, { w: 2, h: 2 });
});
afterEach(() => {
  hb?.destroy();
  hb = undefined;
  flags.isMobile = mobile;
  TK.Object.update();
});

/** The heal hero (castable with no enemy) on the bed, on a phone or on the desktop. */
function bed(phone: boolean): HeroBed {
  flags.isMobile = phone;
  hb = new HeroBed({ display: 'framework', hero: 10, grade: 0 });
  hb.bed.frame(0);
  return hb;
}

/** The button's centre as a game point of the stage. */
function buttonCentre(b: HeroBed): { x: number; y: number } {
  const button = b.hero.skill.hud!.skillBackground;
  return { x: button.x, y: button.y };
}

async function pressAt(gx: number, gy: number): Promise<void> {
  TK._render();
  const canvas = TK.renderer.canvas as HTMLCanvasElement;
  const rect = canvas.getBoundingClientRect();
  const p = pagePoint(gx, gy);
  await userEvent.click(canvas, { position: { x: p.x - rect.left, y: p.y - rect.top } });
}

describe('the skill drawn and pressed', () => {
  test("half a charge shows the right half of the gauge: the pie grows clockwise from twelve o'clock", () => {
    const b = bed(true);
    const c = buttonCentre(b);
    b.hero.skill.skillAmountSet(10);
    expect(b.hero.skill.percent).toBe(0.5);
    b.bed.frame(16);
    const white: RGB = [255, 255, 255];
    // The gauge (scaled with the button) shows only under the mask: right of the centre yes, left no.
    expect(near(gamePixel(c.x + 25, c.y - 20) as RGB, white)).toBe(true);
    expect(near(gamePixel(c.x + 25, c.y + 20) as RGB, white)).toBe(true);
    expect(near(gamePixel(c.x - 25, c.y - 20) as RGB, white)).toBe(false);
    expect(near(gamePixel(c.x - 25, c.y + 20) as RGB, white)).toBe(false);
  });

  test("a real pointer press on the phone's button casts with a full gauge; not while the game is paused", async () => {
    const b = bed(true);
    const hero = b.hero;
    const c = buttonCentre(b);
    hero.hp = 1;
    hero.skill.skillAmountSet(20);
    b.bed.setPaused(true);
    await pressAt(c.x, c.y);
    expect(hero.skill.skillCast).toBe(false);
    b.bed.setPaused(false);
    await pressAt(c.x, c.y);
    expect(hero.skill.skillCast).toBe(true);
    b.bed.advance(300);
    expect(hero.hp).toBeGreaterThan(1);
    expect(hero.skill.skillAmount).toBe(0);
    // A press beside the button is no press on it.
    hero.skill.skillAmountSet(20);
    await pressAt(c.x - 200, c.y);
    expect(hero.skill.skillCast).toBe(false);
  });

  test('a real key X on the desktop casts; below full it shows "Notcharge"', async () => {
    const b = bed(false);
    const hero = b.hero;
    await userEvent.keyboard('x');
    expect(b.scene.record.headUps).toEqual(['Notcharge']);
    hero.hp = 1;
    hero.skill.skillAmountSet(20);
    expect(hero.skill.hud!.KeyboardSp!.visible).toBe(true);
    await userEvent.keyboard('x');
    expect(hero.skill.skillCast).toBe(true);
    b.bed.advance(300);
    expect(hero.hp).toBeGreaterThan(1);
  });
});
