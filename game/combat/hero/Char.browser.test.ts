// What the fighter draws, over the real framework in Chromium on the combat test bed: the dash's fading
// afterimages, the floating numbers of damage and healing, and the "Tired" sign rising over the hero.
import { afterEach, beforeAll, describe, expect, test, onTestFinished } from 'vitest';
import uiScript from '../../../data/UIScript.json';
import { DataManager } from '../../state/DataManager.ts';
import { TK } from '../../../framework/index.ts';
import { addPicture, addSheet, bootTK, gamePixels } from '../../../tests/support/tkBoot.ts';
import charTable from '../../../data/char.json' with { type: 'json' };
import { HeroBed } from '../../../tests/beds/HeroBed.ts';

class Empty {
  init() {}
  update() {}
  destroy() {}
}

type RGB = [number, number, number];

const pixels = gamePixels;
const count = (list: RGB[], test: (p: RGB) => boolean) => list.filter(test).length;
/** The stage point of a world point while the camera stands on room (0, 0). */
const stage = (x: number, y: number): [number, number] => [710 + x, 405 + y];

let hb: HeroBed;
beforeAll(async () => {
  await bootTK(new Empty());
  TK.setPause(true);
  const store = (TK as unknown as { resource: Record<string, unknown> }).resource;
  store['char.json'] = charTable;
  addPicture('floor_white.png', 1312, 728, '#ffffff');
  for (const key of ['null0.png', 'hp_background.png', 'hp_background_end.png', 'stamina_fill.png'])
    addPicture(key, 4, 4, '#ffffff');
  addPicture('lightmap.png', 4, 4, '#000000');
  // The hit effect and the flash leave the white floor as it is, so that only the numbers draw.
  addPicture('skill_48.png', 50, 50, '#ffffff');
  addSheet('bed_unit.json', 4, { w: 40, h: 80 });
  for (const kind of ['idle', 'walk', 'death']) addSheet(`char1_1_${kind}.json`, 4, { w: 40, h: 80 });
  addSheet('char1_1_attack.json', 12, { w: 40, h: 80 });
  for (const key of [
    'charcterping_green.json',
    'charcterping_yellow.json',
    'charcterping_red.json',
    'bash.json',
    'skill_5.json',
  ])
    addSheet(key, 2, { w: 2, h: 2 });
});
afterEach(() => {
  hb.destroy();
  TK.Object.update();
});

function bed(): HeroBed {
  hb = new HeroBed({ display: 'framework', hero: 0, grade: 0 });
  new TK.Sprite('floor_white.png', { attach: 'field', zOrder: 10 });
  hb.bed.frame(0);
  return hb;
}

describe('the fighter drawn', () => {
  test('a dash leaves half-transparent afterimages along its path that fade out and go', () => {
    const { hero, bed: b } = bed();
    hero.init(-300, 0);
    b.frame(0);
    hero.char1AttackFunc({ x: 300, y: 0 });
    b.advance(150);
    // Behind the hero (it moved right): copies of the attack frames, dark red fading into the white floor.
    const faded = ([r, g, bl]: RGB) => g === bl && g > 60 && g < 250 && r > g;
    const behind = () => pixels(...stage(-300, -70), 80, 60);
    expect(hero.sprite.x).toBeGreaterThan(-300 + 80 + 20);
    expect(count(behind(), faded)).toBeGreaterThan(100);
    b.advance(800);
    const later = behind();
    expect(count(later, ([r, g, bl]) => r === 255 && g === 255 && bl === 255)).toBe(later.length);
  });

  test('a hit shows its number in pink with a black outline that rises and goes; a heal shows yellow', () => {
    const { hero, bed: b } = bed();
    hero.sprite.setVisible(false);
    hero.ping!.visible = false;
    hero.init(0, 0);
    hero.playerHpFix(10);
    b.frame(0);
    const area = () => pixels(...stage(-60, -60), 120, 120);
    const pink = ([r, g, bl]: RGB) => r > 230 && g > 180 && g < 225 && bl > 180 && bl < 225;
    const dark = ([r, g, bl]: RGB) => r < 40 && g < 40 && bl < 40;
    expect(count(area(), pink)).toBeGreaterThan(10);
    expect(count(area(), dark)).toBeGreaterThan(10);
    b.advance(1000);
    expect(count(area(), pink)).toBe(0);
    expect(count(area(), dark)).toBe(0);
    hero.playerHpFix(-5);
    b.frame(0);
    expect(count(area(), ([r, g, bl]) => r > 220 && g > 220 && bl < 60)).toBeGreaterThan(10);
  });

  test('an attack without a charge raises "Tired" over the hero, white on black, from half its height to twice it', () => {
    // The sign's words come from the game's text table, as in a run.
    DataManager.langPack = uiScript as never;
    onTestFinished(() => (DataManager.langPack = undefined));
    const { hero, bed: b, scene } = bed();
    hero.sprite.setVisible(false);
    hero.ping!.visible = false;
    hero.init(0, 100);
    hero.canAttack = 0;
    hero.char1AttackFunc({ x: 300, y: 100 });
    expect(scene.record.headUps).toEqual(['Tired']);
    b.frame(0);
    const H = hero.sprite.height;
    const band = (top: number) => pixels(...stage(-60, 100 - top - 20), 120, 40);
    const white = ([r, g, bl]: RGB) => r > 240 && g > 240 && bl > 240;
    const dark = ([r, g, bl]: RGB) => r < 40 && g < 40 && bl < 40;
    expect(count(band(H / 2), dark)).toBeGreaterThan(10);
    expect(count(band(H / 2), white)).toBeGreaterThan(10);
    b.advance(500);
    // Halfway up: the sign stands between half and twice the height, half faded.
    expect(count(band(H / 2), dark)).toBe(0);
    expect(count(band((H / 2 + 2 * H) / 2), ([r, g, bl]) => r < 160 && r === g && g === bl)).toBeGreaterThan(10);
    b.advance(600);
    expect(count(band(2 * H), dark)).toBe(0);
  });
});
