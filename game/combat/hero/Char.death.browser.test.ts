// A fighter struck down in the middle of its action, over the real framework in Chromium: the real sheets' frame
// callbacks and tweens. A ranged hero shot down mid-shot and the "attack" skill hero struck down mid-dash, with
// and without an extra life: the death sheet shows where the hero fell, no stale shot or dash follows, the rise or
// the result comes, and back on its feet it walks and attacks at once.
import { afterEach, beforeAll, describe, expect, test } from 'vitest';
import { TK } from '../../../framework/index.ts';
import { addPicture, addSheet, bootTK, gamePixel } from '../../../tests/support/tkBoot.ts';
import charTable from '../../../data/char.json' with { type: 'json' };
import skillTable from '../../../data/skill.json' with { type: 'json' };
import tutorialMobs from '../../../data/mob_tuto.json' with { type: 'json' };
import { HeroBed } from '../../../tests/beds/HeroBed.ts';

class Empty {
  init() {}
  update() {}
  destroy() {}
}

type RGB = [number, number, number];
/** The hue of one of the sheets, whatever the blink's alpha over the black stage. */
const only = (channel: 0 | 1 | 2) => (c: RGB) => c[channel] > 40 && c.every((v, i) => i === channel || v < 10);
const RED = only(0);
const GREEN = only(1);
const BLUE = only(2);
/** The stage point of a world point while the camera stands on room (0, 0). */
const stage = (x: number, y: number): [number, number] => [710 + x, 405 + y];

const WAYS = ['an extra life', 'the paid revive'] as const;
type Way = (typeof WAYS)[number];

let hb: HeroBed | undefined;
beforeAll(async () => {
  await bootTK(new Empty());
  TK.setPause(true);
  const store = (TK as unknown as { resource: Record<string, unknown> }).resource;
  store['char.json'] = charTable;
  store['skill.json'] = skillTable;
  // The bed's targets are the training dummy.
  store['mob_tuto.json'] = tutorialMobs;
  const pictures = [
    'null0.png',
    'hp_background.png',
    'hp_background_end.png',
    'stamina_fill.png',
    'lightmap.png',
    'bar_blue_bg.png',
    'bar_blue_fill.png',
    'keyboard.png',
    'skill_off.png',
    'skill_on.png',
    'skill_gauge.png',
    'skillIcon_3.png',
    'skillIcon_8.png',
    'skill_48.png',
  ];
  for (const key of pictures) addPicture(key, 4, 4, '#ffffff');
  addSheet('bed_unit.json', 4, { w: 40, h: 80 });
  addSheet('dummy_idle.json', 4, { w: 40, h: 80 });
  // Each hero's death sheet is green, its attack sheet red, its walk and idle sheets blue.
  for (const name of ['char3_1', 'char8_1']) {
    addSheet(`${name}_death.json`, 4, { w: 40, h: 80, color: 'rgb(0,255,0)' });
    addSheet(`${name}_attack.json`, 12, { w: 40, h: 80, color: 'rgb(255,0,0)' });
    for (const kind of ['idle', 'walk']) addSheet(`${name}_${kind}.json`, 4, { w: 40, h: 80, color: 'rgb(0,0,255)' });
  }
  const small = [
    'charcterping_green.json',
    'charcterping_yellow.json',
    'charcterping_red.json',
    'bash.json',
    'skill_5.json',
    'pull_charge.json',
    'skill_24.json',
    'parrow1.json',
  ];
  for (const key of small) addSheet(key, 2, { w: 2, h: 2 });
  addSheet('skill_effect.json', 9, { w: 2, h: 2 });
});
afterEach(() => {
  hb?.destroy();
  hb = undefined;
  TK.Object.update();
});

function bed(hero: number): HeroBed {
  hb = new HeroBed({ display: 'framework', hero, grade: 0 });
  hb.bed.frame(0);
  return hb;
}

/** The colour at the middle of the hero's body. */
const bodyColour = (b: HeroBed): RGB => {
  TK._render();
  const s = b.hero.sprite;
  return gamePixel(...stage(s.x, s.y - 40)) as RGB;
};

/** Struck down: it shows its death sheet where it fell; then it rises, or the result comes and it is revived. */
function downAndUp(b: HeroBed, way: Way): void {
  const h = b.hero;
  h.anotherLife = way === 'an extra life' ? 1 : 0;
  h.playerHpFix(100_000);
  expect(h.isLive).toBe(false);
  if (way === 'an extra life') {
    // After the hurt flash.
    b.bed.advance(450);
    expect(GREEN(bodyColour(b))).toBe(true);
    b.bed.advance(2050);
    expect([h.isLive, h.anotherLife]).toEqual([true, 0]);
  } else {
    b.bed.advance(5000);
    expect(h.sprite._src).toBe(`${h.charJson.name}_death.json`);
    expect(b.scene.record.results).toEqual(['GameOver']);
    h.resurrectChar();
  }
  h.isHit = false;
}

/** On its feet: it walks toward a point, and its attack is taken at once. */
function walksAndAttacks(b: HeroBed): void {
  const h = b.hero;
  expect([h.isAttack, h.isMove]).toEqual([false, true]);
  const x = h.sprite.x;
  b.walkTo({ x: x + 200, y: h.sprite.y });
  b.bed.advance(100);
  expect(h.sprite.x).toBeGreaterThan(x);
  expect(BLUE(bodyColour(b))).toBe(true);
  h.canAttack = 1;
  h.char1AttackFunc({ x: h.sprite.x + 400, y: h.sprite.y });
  expect([h.canAttack, h.isAttack]).toEqual([0, true]);
  b.bed.frame(16);
  expect(RED(bodyColour(b))).toBe(true);
}

describe('struck down in the middle of an action', () => {
  test.each(WAYS)('a ranged hero shot down mid-shot, back by %s, fires no stale shot and shoots again', (way) => {
    const b = bed(2);
    const h = b.hero;
    h.init(-200, 0);
    b.walkTo({ x: -200, y: 0 });
    h.char1AttackFunc({ x: 300, y: 0 });
    b.bed.advance(50);
    expect(RED(bodyColour(b))).toBe(true);
    downAndUp(b, way);
    expect(b.bullets.projectile).toHaveLength(0);
    walksAndAttacks(b);
    b.bed.advance(600);
    expect(b.bullets.projectile.length).toBeGreaterThan(0);
    expect(h.isAttack).toBe(false);
  });

  test.each(WAYS)('the "attack" skill hero struck down mid-dash, back by %s, dashes no more and walks', (way) => {
    const b = bed(7);
    const h = b.hero;
    h.init(-300, 0);
    b.walkTo({ x: -300, y: 0 });
    b.target({ x: 200, y: 0, hp: 1_000_000 });
    const skill = h.skill;
    skill.skillAmountSet(skill.need);
    skill.skillCasting();
    for (let i = 0; i < 60 && !skill.skillUsed; i++) b.bed.frame();
    b.bed.advance(100);
    expect([skill.skillUsed, h.isAttack, h.sprite.tint]).toEqual([true, true, 0xff5555]);
    const x = h.sprite.x;
    downAndUp(b, way);
    expect(h.sprite.x).toBe(x);
    expect([skill.skillUsed, h.sprite.tint]).toEqual([false, 0xffffff]);
    walksAndAttacks(b);
  });
});
