/*
 * Checks the help entries shown with the state icons: their fixed order, the shape of each row and
 * its translations. The table is read once and shared by the tests, which use an entry's position
 * as its identity.
 */
import { describe, expect, test } from 'vitest';
import { HELP_ROWS, HELP_TABLE, type HelpTable } from '../../data/types/help.ts';
import { isLocalised, isPicture, readData, rowFaults, untranslatedFaults } from './tableRules.ts';

const help = readData<HelpTable>(HELP_TABLE);

describe('help entries table', () => {
  test('14 entries: icon and English name in display order, index equal to the position', () => {
    expect(help).toHaveLength(HELP_ROWS);
    // Subtracting the position leaves 0 for each entry whose index matches it, so a moved or
    // renumbered entry shows up as another number.
    expect(help.map((e, i) => [e.index - i, e.sprite, e.name[0]])).toEqual([
      [0, 'state_attack.png', 'Attack Point'],
      [0, 'state_hp.png', 'HP'],
      [0, 'state_defense.png', 'Defense'],
      [0, 'state_attackspeed.png', 'AttackSpeed'],
      [0, 'state_speed.png', 'moveSpeed'],
      [0, 'state_critical.png', 'Critical'],
      [0, 'state_criticaldmg.png', 'Critical Damage'],
      [0, 'state_piercing.png', 'Piercing'],
      [0, 'state_daf.png', 'MultiAttack'],
      [0, 'state_stamina.png', 'Stamina'],
      [0, 'state_staminare.png', 'Stamina Recovery'],
      [0, 'state_bounce.png', 'Bounce'],
      [0, 'state_launcher.png', 'Extra Bullet'],
      [0, 'state_curse.png', 'Cursed'],
    ]);
  });

  test('keys, icons and five texts each; entry 8 alone carries a sixth explanation, a copy of the fifth', () => {
    // Keys are compared in order. The number of explanations passed to isLocalised is 6 for entry
    // 8 and 5 for the rest, so an extra text elsewhere is a fault.
    expect(
      rowFaults(HELP_TABLE, help, (e, at, i) => [
        ...(Object.keys(e).join() === 'index,sprite,name,infomation' ? [] : [`${at} keys`]),
        ...(isPicture(e.sprite) ? [] : [`${at} sprite`]),
        ...(isLocalised(e.name) ? [] : [`${at} name`]),
        ...(isLocalised(e.infomation, i === 8 ? 6 : 5) ? [] : [`${at} infomation`]),
      ]),
    ).toEqual([]);
    // The shape check only counts the sixth text; this ties its content to the fifth, so both must
    // be edited together.
    expect(help[8].infomation[5]).toBe(help[8].infomation[4]);
  });

  test('names and explanations are translated in every language', () => {
    expect(rowFaults(HELP_TABLE, help, (e, at) => untranslatedFaults(e, at, ['name', 'infomation']))).toEqual([]);
  });
});
