// The looks of every monster kind, boss and training dummy. One entry per kind: a body plan dressed
// with colours and gear. Kinds that share a plan differ in palette, head, weapon or variant.
import type { Design, Colors } from '../../lib/creature.ts';

/**
 * Builds one palette from positional strings, so two swapped colours still type-check and only
 * show in the drawn picture. Four arguments are required. With just those, as in monster1_6, metal
 * becomes '#9aa0a8' and hair '#3a2a20'; monster1_7 adds a fifth, '#d0b050', and keeps the default
 * hair. Hair can't be given without metal before it, which is why rows such as monster1_1 spell
 * out '#9aa0a8' although it equals the default. Changing a default recolours the rows that leave
 * it out and, as planKey in sheets.ts hashes the whole design, changes the keys of their sheets;
 * rows that spell the old value out keep it.
 */
const col = (skin: string, main: string, second: string, accent: string, metal = '#9aa0a8', hair = '#3a2a20'): Colors => ({ skin, main, second, accent, metal, hair });

/**
 * Shared skin colour, passed as the first argument of col by monster2_1, monster2_2, monster2_4,
 * monster2_8, rangethief, boss2 and skull1. An edit here therefore recolours all seven together
 * and changes their plan keys; to alter one kind alone, give its row its own literal. It must stay
 * above the table, because the rows read it while the module loads.
 */
const BONE = '#e8e2cf';

/**
 * A key must equal, case included, what splitSheetName leaves of a sheet name: 'boss1_attack_2'
 * loses '_attack_2' and looks up 'boss1'. The Record type accepts any string, so a missing kind
 * surfaces only when designOf throws during planning. The key also seeds the painter's random
 * numbers and picks the output folder, so a rename changes more than the lookup. A row's style
 * reaches styleOf, but SHEET_STYLES overrides it by sheet name, and other attack_2 and attack_3
 * sheets use 'cast'. Design size enters the pixel scale through planSize. Rows are shared by a
 * kind's sheets, so copy before changing one, as plannedPainter does.
 */
export const MONSTER_DESIGNS: Record<string, Design> = {
  // Stage 1, the forest.
  monster1_1: { plan: 'biped', head: 'orc', colors: col('#7ab04a', '#7a5a3a', '#4a3a2a', '#ffcf4a', '#9aa0a8', '#2a2a1a'), weapon: 'club', bulk: 1.1 },
  monster1_2: { plan: 'biped', head: 'orc', colors: col('#6aa044', '#5a6a3a', '#4a3a2a', '#ffe05a', '#9aa0a8', '#2a2a1a'), hat: 'bandana', weapon: 'bow' },
  monster1_3: { plan: 'biped', head: 'orc', colors: col('#8ab85a', '#8a4a2a', '#4a3a2a', '#ff8a3a', '#9aa0a8', '#2a2a1a'), weapon: 'knife', bulk: 0.9 },
  monster1_4: { plan: 'biped', head: 'orc', colors: col('#7ab04a', '#6a4a8a', '#4a3a2a', '#d07aff', '#9aa0a8', '#2a2a1a'), hat: 'horns', weapon: 'staff', robe: true, style: 'summon' },
  monster1_5: { plan: 'beast', variant: 'boar', colors: col('#8a5a3a', '#8a5a3a', '#c89a7a', '#ff5a3a', '#9aa0a8', '#4a2a1a') },
  monster1_6: { plan: 'bug', variant: 'horned', colors: col('#5a6a7a', '#5a6a7a', '#c0c8d0', '#ffb03a'), marks: 2, style: 'slam' },
  monster1_7: { plan: 'chest', colors: col('#b07a3a', '#9a5a2a', '#6a3a1a', '#ffd84a', '#d0b050') },
  monster1_8: { plan: 'totem', colors: col('#8a6a44', '#8a6a44', '#4a8a3a', '#7affa0') },
  monster1_9: { plan: 'plant', variant: 'mandrake', colors: col('#d8b88a', '#4aa03a', '#7ac85a', '#ff5a3a'), style: 'spit' },
  monster1_10: { plan: 'bug', variant: 'spider', colors: col('#4a3a5a', '#4a3a5a', '#8a6aa0', '#ff3a5a') },
  monster1_11: { plan: 'slug', colors: col('#f2e6c8', '#f2e6c8', '#fff8e8', '#3a2a1a'), marks: 4 },
  monster1_15: { plan: 'bug', variant: 'beetle', colors: col('#8a5a2a', '#8a5a2a', '#e0b060', '#ffea6a'), marks: 4, style: 'slam' },
  // Stages 3 and 4: ruins, cave and catacomb.
  monster2_1: { plan: 'biped', head: 'skull', colors: col(BONE, '#d8d0b8', '#b8b098', '#ff4a3a', '#9aa0a8'), weapon: 'sword', bulk: 0.8 },
  monster2_2: { plan: 'biped', head: 'skull', colors: col(BONE, '#6a707a', '#4a4e56', '#5ad0ff', '#aab2bc'), hat: 'helmet', weapon: 'axe', offhand: 'shield', armor: true, bulk: 0.95 },
  monster2_3: { plan: 'biped', head: 'orc', colors: col('#6a9a3a', '#7a5a3a', '#4a3a2a', '#ffcf4a', '#9aa0a8', '#2a2a1a'), weapon: 'club', bulk: 1.25 },
  monster2_4: { plan: 'biped', head: 'skull', colors: col(BONE, '#8a7a5a', '#6a5a44', '#9aff6a', '#9aa0a8'), weapon: 'bow', hat: 'cap', bulk: 0.8 },
  monster2_5: { plan: 'bug', variant: 'crab', colors: col('#d8603a', '#d8603a', '#f0a070', '#ffe06a') },
  monster2_6: { plan: 'biped', head: 'hood', colors: col('#b0a0c0', '#3a2a4a', '#2a1e36', '#b05aff', '#9aa0a8'), weapon: 'book', robe: true, style: 'summon' },
  monster2_7: { plan: 'biped', head: 'snout', ears: 'animal', colors: col('#c08a5a', '#6a7a3a', '#4a3a2a', '#ffd84a', '#a0a6ad'), weapon: 'spear', bulk: 0.9, tail: true },
  monster2_8: { plan: 'biped', head: 'hood', colors: col(BONE, '#3a3a4a', '#24242e', '#ffd84a', '#b0b6bd'), weapon: 'knife', offhand: 'knife', cape: true, trim: '#c9a24a', style: 'slash' },
  annihilator: { plan: 'biped', head: 'helm', colors: col('#4a4450', '#5a2a2a', '#2a2228', '#ff3a2a', '#6a6470'), weapon: 'greatsword', armor: true, bulk: 1.3, cape: true, trim: '#b0302a' },
  monster3_1: { plan: 'beast', variant: 'rat', colors: col('#8a7a6a', '#8a7a6a', '#c8b8a8', '#ff5a5a') },
  rangethief: { plan: 'biped', head: 'hood', colors: col(BONE, '#5a6a3a', '#3a3a2a', '#ffe05a', '#9aa0a8'), weapon: 'crossbow', cape: true },
  // Bosses.
  gerret: { plan: 'biped', head: 'snout', ears: 'animal', colors: col('#b08a5a', '#5a7a3a', '#3a3a2a', '#ffea5a', '#9aa0a8', '#5a3a20'), weapon: 'staff', tail: true, bulk: 1.1, hat: 'crown' },
  tutoBoss: { plan: 'wisp', variant: 'wind', colors: col('#b8e8ff', '#a8d8ff', '#f0faff', '#5ab0ff') },
  boss1: { plan: 'plant', variant: 'treant', colors: col('#7a5a3a', '#3a8a3a', '#5aaa4a', '#ffe06a'), aura: '#9aff8a', style: 'slam' },
  boss2: { plan: 'biped', head: 'skull', colors: col(BONE, '#3a2a5a', '#22183a', '#7affd0', '#9aa0a8'), hat: 'crown', weapon: 'staff', robe: true, cape: true, trim: '#c9a24a', aura: '#6affc0', style: 'cast' },
  boss4: { plan: 'biped', head: 'stone', colors: col('#8a8478', '#8a8478', '#6a6458', '#ffa03a', '#8a8478'), weapon: 'fists', bulk: 1.5, legs: 0.9, style: 'slam', marks: 3 },
  boss5: { plan: 'bug', variant: 'spider', colors: col('#5a1e3a', '#5a1e3a', '#b04a7a', '#ffd84a'), marks: 3 },
  mayhem: { plan: 'biped', head: 'imp', colors: col('#a02a2a', '#2a1a1e', '#4a1a1a', '#ffb03a', '#5a5058', '#1a0a0a'), hat: 'horns', wings: 'bat', weapon: 'scythe', bulk: 1.35, tail: true, cape: true, aura: '#ff5a2a', variant: 'goldhorns' },
  udaeos: { plan: 'biped', head: 'helm', colors: col('#f4ecd8', '#f0ece0', '#c9a24a', '#ffe98a', '#e8e0c8'), hat: 'halo', wings: 'feather', weapon: 'spear', armor: true, trim: '#f2c94c', aura: '#fff3b0' },
  // Stages 2, 5, 6 and 7: Lizardmen to cemetery.
  Lizardmen: { plan: 'biped', head: 'lizard', colors: col('#4aa07a', '#6a5a3a', '#3a4a2a', '#ffb03a', '#a0a6ad'), weapon: 'spear', tail: true, style: 'throw' },
  angra: { plan: 'biped', head: 'imp', colors: col('#e04a3a', '#3a1a1a', '#2a1212', '#ffe05a', '#9aa0a8', '#1a0a0a'), hat: 'horns', wings: 'bat', weapon: 'claws', tail: true, bulk: 0.85 },
  angra2: { plan: 'beast', variant: 'hound', colors: col('#5a1e1e', '#5a1e1e', '#8a3a2a', '#ff7a2a', '#9aa0a8', '#2a0a0a') },
  avenger: { plan: 'beast', variant: 'panther', colors: col('#4a3a6a', '#4a3a6a', '#7a6aa0', '#d05aff'), armor: true, hat: 'none', style: 'slam' },
  baal: { plan: 'biped', head: 'imp', colors: col('#6a3a8a', '#2a1a3a', '#1a1024', '#ff3aa0', '#c9a24a', '#0a0a10'), hat: 'crown', weapon: 'staff', robe: true, cape: true, trim: '#f2c94c', aura: '#c03aff', bulk: 1.2, style: 'cast' },
  bapomett: { plan: 'biped', head: 'goat', colors: col('#8a5a3a', '#3a2a2a', '#2a1e1e', '#ff4a2a', '#9aa0a8', '#4a3020'), hat: 'horns', weapon: 'staff', robe: true, bulk: 1.15, style: 'cast' },
  bee: { plan: 'flyer', variant: 'bee', colors: col('#f2c02a', '#f2c02a', '#2a2218', '#ff3a2a'), style: 'spit' },
  belial: { plan: 'biped', head: 'imp', colors: col('#c02a4a', '#3a1020', '#240a14', '#ff8aa0', '#5a5058', '#1a0a10'), hat: 'horns', wings: 'bat', weapon: 'whip', tail: true, bulk: 1.2, aura: '#ff3a6a' },
  cemetery: { plan: 'tomb', colors: col('#8a9098', '#8a9098', '#4a5a4a', '#7affc8'), marks: 3 },
  // Firewisp to monster44.
  firewisp: { plan: 'wisp', variant: 'fire', colors: col('#ff8a2a', '#ff7a2a', '#ffe06a', '#ffb03a') },
  gast: { plan: 'ghost', variant: 'gas', colors: col('#9ad07a', '#9ad07a', '#6a9a3a', '#e0ff6a') },
  gategard: { plan: 'biped', head: 'helm', colors: col('#5a6a8a', '#5a6a8a', '#3a4258', '#6ad0ff', '#7a8aa8'), weapon: 'halberd', offhand: 'shield', armor: true, bulk: 1.35, trim: '#c9a24a', style: 'thrust' },
  ghost: { plan: 'ghost', colors: col('#e0ecff', '#e0ecff', '#a0b8e0', '#6a9aff'), weapon: 'lantern' },
  graveyard: { plan: 'tomb', variant: 'moss', colors: col('#6a7a5a', '#6a7460', '#5a8a3a', '#ffd84a'), marks: 4 },
  monster11: { plan: 'beast', variant: 'hound', colors: col('#2a3a5a', '#2a3a5a', '#4a5a8a', '#6ad0ff', '#9aa0a8', '#10182a') },
  monster12: { plan: 'bug', variant: 'mantis', colors: col('#7ac04a', '#7ac04a', '#b8e07a', '#ff5a3a'), style: 'slash' },
  monster16: { plan: 'biped', head: 'stone', colors: col('#7a7e86', '#7a7e86', '#5a5e66', '#6ad0ff', '#7a7e86'), weapon: 'fists', bulk: 1.45, legs: 0.9, style: 'slam', marks: 4 },
  monster24: { plan: 'biped', head: 'mummy', colors: col('#d9cba3', '#c8b890', '#a89870', '#ffd84a', '#9aa0a8'), weapon: 'claws', bulk: 0.85 },
  monster44: { plan: 'plant', variant: 'cactus', colors: col('#5aa04a', '#5aa04a', '#8ac06a', '#ff6ac0'), style: 'spit' },
  // Monster9 to zombie.
  monster9: { plan: 'slug', variant: 'snail', colors: col('#e0c090', '#e0c090', '#b05a3a', '#6a3a2a') },
  monster232: { plan: 'biped', head: 'helm', colors: col('#3a3438', '#3a3438', '#241e22', '#ff2a2a', '#4a4450'), weapon: 'axe', armor: true, bulk: 1.2, hat: 'hornhelm', cape: true, trim: '#8a2a2a', style: 'smash' },
  observer: { plan: 'eye', colors: col('#8a4a9a', '#8a4a9a', '#5a2a6a', '#ffb03a', '#9aa0a8'), variant: 'armored' },
  rockwisp: { plan: 'wisp', variant: 'rock', colors: col('#9a8a7a', '#9a8a7a', '#c8b8a0', '#ffa03a') },
  skull1: { plan: 'skull', colors: col(BONE, '#6a3aff', '#2a1a6a', '#9a6aff') },
  slaug: { plan: 'slug', colors: col('#8a6aa0', '#8a6aa0', '#c0a8d8', '#b0ff5a'), marks: 5, style: 'spit' },
  trollking: { plan: 'biped', head: 'orc', colors: col('#6a8a8a', '#6a4a2a', '#3a2a1a', '#ffd84a', '#9aa0a8', '#2a3a2a'), hat: 'crown', weapon: 'club', bulk: 1.5, beard: true },
  windwisp: { plan: 'wisp', variant: 'wind', colors: col('#c8f0e0', '#b8f0dc', '#f0fff8', '#7affd0') },
  woodgolem: { plan: 'biped', head: 'stone', colors: col('#8a6a44', '#8a6a44', '#5a4028', '#9aff6a', '#7a5a3a'), weapon: 'fists', bulk: 1.4, hat: 'antlers', style: 'slam' },
  zombie: { plan: 'biped', head: 'zombie', colors: col('#8aa07a', '#5a6a7a', '#3a3a4a', '#ffea5a', '#9aa0a8', '#2a2a20'), hair: 'short', weapon: 'claws', style: 'slam' },
  // Training dummies.
  dummy: { plan: 'dummy', colors: col('#d8b870', '#d8b870', '#8a6a44', '#d83a3a') },
  dummy2: { plan: 'dummy', colors: col('#c8c0b0', '#b8b0a0', '#6a5a44', '#3a6ad8') },
};

/**
 * The frame on which each monster attack sheet lands, from the fire frames its table rows give
 * (the earliest where rows differ). Sheets no row attacks with land at about half their pass.
 */
export const MONSTER_STRIKE_FRAMES: Record<string, number> = {
  monster1_1_attack: 5, monster1_2_attack: 16, monster1_4_attack: 10, woodgolem_attack: 5, monster1_9_attack: 9,
  boss1_attack: 6, boss1_attack_2: 7, angra_attack: 5, monster16_attack_2: 5, monster16_attack: 7, monster1_3_attack: 6,
  firewisp_attack: 8, monster2_6_attack: 8, boss4_attack: 13, boss4_attack_2: 10, zombie_attack: 5, rockwisp_attack: 6,
  slaug_attack: 6, monster2_4_attack: 7, udaeos_attack_2: 8, udaeos_attack: 4, gast_attack: 3, boss2_attack_2: 6,
  boss2_attack: 6, bee_attack: 4, bee_attack_2: 5, rangethief_attack: 7, monster2_8_attack: 6, gerret_attack_2: 13,
  gerret_attack: 5, boss5_attack_2: 9, boss5_attack: 9, bapomett_attack: 12, gategard_attack_2: 9, gategard_attack: 9,
  observer_attack: 5, mayhem_attack_2: 20, mayhem_attack_3: 20, mayhem_attack: 19, monster232_attack: 7,
  cemetery_attack: 7, ghost_attack: 5, belial_attack: 10, belial_attack_2: 13, baal_attack: 11, baal_death_fake: 18,
  tutoBoss_attack: 6, monster1_15_attack: 5, monster1_5_attack: 5, monster1_10_attack: 5, angra2_attack: 5,
  monster12_attack: 9, monster1_6_attack: 8, monster2_5_attack: 7, windwisp_attack: 8, monster24_attack: 6,
  skull1_attack: 7, monster2_1_attack: 6, monster2_2_attack: 6, monster2_3_attack: 6, Lizardmen_attack: 5,
  monster3_1_attack: 5, monster2_7_attack: 5, annihilator_attack: 10, avenger_attack: 1,
};
