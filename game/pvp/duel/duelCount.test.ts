// The count the relay keeps of a duel fighter against the real fighter on the combat test bed with the real tables:
// every item of the table moves both alike (what bounds its blows, its pace and its skill's charge included), a
// relayed blow lands on both alike (an extra life rising at once), and the ceiling of a blow is exactly the
// fighter's strongest honest strike.
import { afterEach, describe, expect, test } from 'vitest';
import heroTable from '../../../data/char.json' with { type: 'json' };
import itemTable from '../../../data/itemInfo.json' with { type: 'json' };
import skillTable from '../../../data/skill.json' with { type: 'json' };
import type { HeroTable } from '../../../data/types/hero.ts';
import type { MerchantItem } from '../../../data/types/itemInfo.ts';
import type { SkillTable } from '../../../data/types/skill.ts';
import { DataManager } from '../../state/DataManager.ts';
import { heroBeds } from '../../../tests/beds/archiveFixture.ts';
import type { Char } from '../../combat/hero/Char.ts';
import { blowCeiling, strongestStrike } from '../shared/blows.ts';
import {
  changeSkill,
  changeStat,
  newFighter,
  takeLoss,
  type DuelTables,
  type FighterCount,
} from '../shared/fighter.ts';
import { skillNeed } from '../shared/pacing.ts';
import { planTake, replay } from '../shared/takes.ts';

const make = heroBeds();
const tables: DuelTables = {
  heroes: heroTable as unknown as HeroTable,
  skills: skillTable as unknown as SkillTable,
  items: itemTable as unknown as MerchantItem[],
};
const grades = (heroTable as unknown[][]).flatMap((rows, hero) => rows.map((_, grade) => ({ hero, grade })));

afterEach(() => {
  DataManager.PVPPickData = [];
  DataManager.player = 0;
});

/** A duel's local fighter of that hero and grade, and its count. */
function fighter(hero: number, grade: number): { char: Char; count: FighterCount; bed: ReturnType<typeof make> } {
  DataManager.player = 1;
  DataManager.PVPPickData = [
    { player: 1, charNumber: hero, charLevel: grade },
    { player: 2, charNumber: 0, charLevel: 0 },
  ];
  const bed = make({ dungeonType: 'PVP', hero, grade });
  return { char: bed.hero, count: newFighter(tables, hero, grade), bed };
}

/** What the count follows of the fighter. */
const seen = (c: Char) => ({
  hp: c.hp,
  maxHp: c.maxHp,
  lives: c.anotherLife,
  defense: c.defense,
  hpRecovery: c.hpRecovery,
  dmg: c.dmg,
  endfixDmg: c.endfixDmg,
  defenseAttack: c.defenseAttack,
  multiShot: c.multiShot,
  dmgReverse: c.dmgReverse,
  // What paces the fighter's blows and casts.
  stamina: c.maxCanAttack,
  attackSpeed: c.attackSpeed,
  recovery: c.recovery,
  addFire: c.addFire,
  bounce: c.bulletBounce,
  charge: c.skill.need,
});
const counted = (f: FighterCount) => ({
  hp: f.hp,
  maxHp: f.maxHp,
  lives: f.anotherLife,
  defense: f.defense,
  hpRecovery: f.hpRecovery,
  dmg: f.dmg,
  endfixDmg: f.endfixDmg,
  defenseAttack: f.defenseAttack,
  multiShot: f.multiShot,
  dmgReverse: f.dmgReverse,
  stamina: f.maxCanAttack,
  attackSpeed: f.attackSpeed,
  recovery: f.recovery,
  addFire: f.addFire,
  bounce: f.bulletBounce,
  charge: skillNeed(tables, f),
});

/** Takes row `row` on both, as the duel's item drops do, with the given outcomes. */
function take(char: Char, count: FighterCount, row: number, draws: number[]): void {
  for (const step of planTake(tables.items, row, count.held, replay(draws))) {
    if (step.kind === 'stat') {
      char.statusUpdate(step.stat, step.value, step.operator);
      changeStat(count, step.stat, step.value, step.operator);
    } else if (step.kind === 'skill') {
      char.skill.skillBurff(step.stat, step.value, step.operator);
      changeSkill(count, step.stat, step.value, step.operator);
    } else if (step.kind === 'record') {
      count.held.push(step.row);
    }
  }
}

const FACTOR_KINDS = new Set(['range', 'freefire', 'earthquake', 'lightning']);

/** The strongest strike the page's fighter deals: its damage with its timed buff on, times its skill's factor. */
function strongestOnPage(char: Char, hero: number): number {
  const skill = tables.skills[hero]!;
  const factor = FACTOR_KINDS.has(skill.skillType) ? char.skill.factor : 1;
  if (skill.skillType === 'burff') char.skill.startBuff();
  const dealt = char.getResultDmg() * factor;
  if (skill.skillType === 'burff') {
    // The buff's end, as its timer ends it.
    char.skill.skillDuration = 0;
    char.skill.burffUpdate();
    char.skill.skillDuration = undefined;
  }
  return dealt;
}

describe('the duel count of a fighter', () => {
  test.each(grades)(
    'hero $hero grade $grade: every item of the table, in turn, moves the fighter and its count alike',
    ({ hero, grade }) => {
      const { char, count } = fighter(hero, grade);
      expect(counted(count)).toEqual(seen(char));
      for (let row = 0; row < tables.items.length; row++) {
        take(char, count, row, [((row * 7) % 10) / 10, 0.55, 0.2]);
        expect(counted(count), `after row ${row}`).toEqual(seen(char));
      }
    },
  );

  test.each(grades)(
    'hero $hero grade $grade: the strongest strike is exactly what it deals with its buff on, before and after damage items',
    ({ hero, grade }) => {
      const { char, count } = fighter(hero, grade);
      expect(strongestStrike(tables, count)).toBe(strongestOnPage(char, hero));
      // Damage, final factor, defence and its share: the gamble won, then spikes and a shield and the defence share.
      for (const row of [61, 75, 82, 53, 81, 47]) take(char, count, row, [0.9]);
      expect(strongestStrike(tables, count)).toBe(strongestOnPage(char, hero));
    },
  );

  test("between every pair of heroes and grades, the largest blow is the page's strongest strike as the target takes it, its defence off", () => {
    const made = grades.map(({ hero, grade }) => ({ ...fighter(hero, grade), hero, grade }));
    const strongest = made.map(({ char, hero }) => strongestOnPage(char, hero));
    const wrong: string[] = [];
    made.forEach((a, i) =>
      made.forEach((t) => {
        const page = t.char.lossFrom(strongest[i]!);
        const ceiling = blowCeiling(tables, a.count, t.count);
        if (ceiling !== page)
          wrong.push(
            `hero ${a.hero} grade ${a.grade} on hero ${t.hero} grade ${t.grade}: ${ceiling}, the page ${page}`,
          );
      }),
    );
    expect(wrong).toEqual([]);
  });

  test('a relayed blow lands on the fighter as the count takes it: repeats 100 ms apart, an extra life rising at once', () => {
    const { char, count, bed } = fighter(5, 0);
    take(char, count, 90, []);
    const blows: Array<[number, number]> = [
      [30, 2],
      [25, 3],
      [7, 1],
      [40, 4],
      [40, 4],
    ];
    for (const [loss, repeats] of blows) {
      char.playerHpFix(loss, repeats, true);
      bed.bed.advance(1000);
      const fell = takeLoss(count, loss, repeats);
      expect([count.hp, count.anotherLife, fell]).toEqual([char.hp, char.anotherLife, !char.isLive]);
    }
    expect(char.isLive).toBe(false);
    bed.bed.advance(5000);
    expect(bed.scene.record.results).toEqual(['GameOver']);
  });
});
