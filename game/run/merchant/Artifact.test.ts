// The twenty artifact effects on the real fighter, the merchant and a minimap stand-in; the restore form that
// gives neither the grade nor the ring a second time; the view forms (frame, no row).
import { describe, expect, test, vi } from 'vitest';
import charTable from '../../../data/char.json' with { type: 'json' };
import { heroBeds } from '../../../tests/beds/archiveFixture.ts';
import type { Char } from '../../combat/hero/Char.ts';
import { gameState } from '../../state/globals.ts';
import { Artifact } from './Artifact.ts';
import { Store } from './Store.ts';

const make = heroBeds();

/**
 * `useAbility` reaches the merchant and the minimap through the dungeon manager, so both are put
 * on the bed's floor before an artifact is applied. The monster count starts at 0 so that row 4's
 * change to 3 shows.
 */
function runBed(hero = 0, grade = 0) {
  const bed = make({ hero, grade, dungeonType: 'Story' });
  const scene = bed.scene as unknown as Record<string, unknown>;
  scene.itemGetCountUI = () => {};
  scene.moreSpawn = 0;
  const store = new Store(bed.scene as never, { StageGold: { max: 23 } });
  const miniMap = { cheat: false, cheatMiniMap: vi.fn() };
  Object.assign(bed.bed.floor, { store, miniMap });
  return { bed, scene, store, miniMap, hero: bed.hero as Char };
}

type Bed = ReturnType<typeof runBed>;

/**
 * `check` gets the bed after the effect and a copy of the hero from before it, so gains are
 * compared with the hero's own starting numbers. Rows 10 and 12 have empty checks because their
 * effect lands on the artifact itself, which the test body examines.
 */
const effects: Array<{ row: number; name: string; check(b: Bed, before: Char): void }> = [
  { row: 0, name: 'BIG CASE', check: (b) => expect(b.store.itemQuantity).toBe(4) },
  { row: 1, name: 'TROPHY', check: () => expect(gameState().charLevel).toBe(1) },
  {
    row: 2,
    name: 'BOOLDY KING',
    // The ring arrives through the merchant's `itemGet`, so its effect on rage and its tooltip are
    // checked along with the item list.
    check: (b) => {
      expect(b.hero.itemList.map((i) => i.idx)).toEqual([37]);
      expect(b.hero.rage).toBe(1);
      expect(b.store.tooltipArr).toHaveLength(1);
    },
  },
  { row: 3, name: 'GAMBLE CARD', check: (b) => expect(b.store.gamble).toBe(true) },
  { row: 4, name: 'CURSED LAMP', check: (b) => expect(b.scene.moreSpawn).toBe(3) },
  {
    row: 5,
    name: 'MAGIC KNIFE',
    check: (b) => expect(b.hero.createSatellite).toHaveBeenCalledWith(true, 3, 150, 'swordball.png', true),
  },
  { row: 6, name: 'LIFE STONE', check: (b, o) => expect(b.hero.anotherLife).toBe(o.anotherLife + 2) },
  { row: 7, name: 'Greed Ring', check: (b) => expect(b.hero.greed).toBe(true) },
  { row: 8, name: 'Crow Staff', check: (b) => expect(b.hero.crowFeather).toHaveBeenCalledOnce() },
  { row: 9, name: 'Vampire Ring', check: (b) => expect(b.hero.vampire).toBe(true) },
  { row: 10, name: 'Refillable Potion', check: () => {} },
  {
    row: 11,
    name: 'Super Mushroom',
    // Speed, attack speed and critical stop at 10, 6 and 100, so the expected sums are cut there
    // too; damage, hit points and defense are compared as plain sums.
    check: (b, o) => {
      expect(b.hero.dmg).toBe(o.dmg + 5);
      expect(b.hero.maxHp).toBe(o.maxHp + 10);
      expect(b.hero.moveSpeed).toBe(Math.min(10, o.moveSpeed + 1));
      expect(b.hero.attackSpeed).toBe(Math.min(6, o.attackSpeed + 1));
      expect(b.hero.critical).toBe(Math.min(100, o.critical + 20));
      expect(b.hero.defense).toBe(o.defense + 2);
    },
  },
  { row: 12, name: 'Stun Granade', check: () => {} },
  { row: 13, name: 'Thornmail', check: (b, o) => expect(b.hero.dmgReverse).toBe(o.dmgReverse + 2) },
  { row: 14, name: 'Boss Killer', check: (b) => expect(b.hero.bossDmg).toBe(1.5) },
  { row: 15, name: 'Rage Ring', check: (b) => expect(b.hero.lossPower).toBe(true) },
  { row: 16, name: 'Unfinished Runes', check: (b) => expect(b.hero.threeStrike).toBe(true) },
  { row: 17, name: 'Curse Epaulette', check: (b) => expect(b.hero.instantly).toBe(true) },
  {
    row: 18,
    name: 'Magic Map',
    check: (b) => {
      expect(b.miniMap.cheat).toBe(true);
      expect(b.miniMap.cheatMiniMap).toHaveBeenCalledOnce();
    },
  },
  {
    row: 19,
    name: "Sage's Staff",
    // Both factors are lowered by 0.3 through separate `skillBurff` calls, so a fault in either
    // kind shows up on its own.
    check: (b) => {
      expect(b.hero.skill.attackCountburff).toBe(0.7);
      expect(b.hero.skill.castingSpeed).toBe(0.7);
    },
  },
];

describe('the twenty artifacts', () => {
  test.each(effects)('row $row $name', ({ row, name, check }) => {
    const b = runBed();
    // The spies must be in place before `useAbility` runs. The satellite call still goes through
    // to the hero, while the crow call is replaced by an empty function.
    vi.spyOn(b.hero, 'createSatellite');
    vi.spyOn(b.hero, 'crowFeather').mockImplementation(() => {});
    // The copy is shallow: the numbers keep their old values, but nested objects such as `skill`
    // are still shared with the live hero.
    const before = { ...b.hero } as Char;
    const artifact = new Artifact(row);
    // The name is checked before the effect, because the two usable rows then overwrite it with
    // the short key that `ActiveItem.useItem` compares.
    expect(artifact.name).toBe(name);
    artifact.useAbility(b.scene as never);
    check(b, before);
    const usable = row === 10 || row === 12;
    expect(artifact.isActive).toBe(usable);
    // The other eighteen rows leave `value` unset, so the charging numbers are compared for rows
    // 10 and 12 alone.
    if (!usable) {
      expect(artifact.value).toBeUndefined();
      return;
    }
    expect({
      name: artifact.name,
      value: artifact.value,
      needRoom: artifact.needRoom,
      max: artifact.maxKeepCount,
    }).toEqual(
      row === 10
        ? { name: 'potion', value: 10, needRoom: 5, max: 3 }
        : { name: 'stungranade', value: 5, needRoom: 1, max: 5 },
    );
  });

  // The shelf is laid out first, so the larger quantity has to rearrange a shelf that already
  // stands. Four items span 3 * 150 = 450, so the first lies 225 left of the room's x: 1000 - 225
  // = 775.
  test('the shelf of the big case holds four items 150 apart, centred on the store room', () => {
    const b = runBed();
    b.store.createStore({ x: 1000, y: 500, width: 1312, height: 728 });
    new Artifact(0).useAbility(b.scene as never);
    expect(b.store.itemList.map((o) => o.item!.x)).toEqual([775, 925, 1075, 1225]);
  });

  test('the trophy on a hero at its top grade rebuilds the grade with full hit points and no rise', () => {
    // Grades count from 0, so the top one is the length of the hero's row less 1.
    const top = (charTable as unknown[][])[0]!.length - 1;
    const b = runBed(0, top);
    b.hero.hp = 1;
    new Artifact(1).useAbility(b.scene as never);
    expect(gameState().charLevel).toBe(top);
    expect(b.hero.hp).toBe(b.hero.maxHp);
  });

  // The second argument marks a restore. Without it row 1 would raise the grade from 0 to 1 and
  // row 2 would add item 37 to the list.
  test('restoring a saved run: the trophy raises no grade and the bloody king gives no second ring', () => {
    const b = runBed();
    new Artifact(1).useAbility(b.scene as never, true);
    new Artifact(2).useAbility(b.scene as never, true);
    expect(gameState().charLevel).toBe(0);
    expect(b.hero.itemIndex).toEqual([]);
  });

  // Row 25 lies past the table's twenty rows, so the lookup gives nothing, `index` stays undefined
  // and `useAbility` falls to its default case, leaving the shelf at 3. `changeItem` then gives
  // the same sprites new textures: index 3 shows picture 4, since picture numbers start at 1.
  test('an artifact with no row has no index, no effect, and shows the empty picture', () => {
    const b = runBed();
    const a = new Artifact(25, true, 'hpCont', { x: 0, y: 0 }, true);
    expect(a.index).toBeUndefined();
    expect((a.artifact as unknown as { key: string }).key).toBe('null0.png');
    a.useAbility(b.scene as never);
    expect(b.store.itemQuantity).toBe(3);
    a.changeItem(3);
    expect((a.artifact as unknown as { texture: string }).texture).toBe('artifact_4.png');
    expect((a.frame as unknown as { texture: string }).texture).toBe('portrait_1.png');
    expect(a.index).toBe(3);
  });
});
