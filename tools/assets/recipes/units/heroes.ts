// The looks of the 13 heroes in every grade, and the tutorial guide. A hero keeps its silhouette,
// weapon and colour family through its grades; each grade adds or changes gear so it reads apart.
import type { Design, Colors } from '../../lib/creature.ts';

/**
 * The trim colour that marks a hero's highest grade. It appears only on the last design in a
 * hero's list, and there for every hero except number 7, whose top grade keeps a violet trim.
 * Lower grades use their own trim colours or none, so putting `GOLD` on one of them would blur the
 * step up to the final grade. Changing the value recolours all those top grades together; the
 * guide has a separate trim colour and is not affected.
 */
const GOLD = '#f2c94c';

/**
 * Packs six colours into the record a design needs, in the fixed order skin, main, second, accent,
 * metal, hair. All six are plain strings, so the compiler does not notice two that are swapped. In
 * hero 1's first design `FAIR` is the skin, `#b8c0cc` the metal and `#6b4a2e` the hair. The hair
 * colour has to be given even where a design sets no `hair` style, as with hero 1's helmeted third
 * grade. `trim` and `aura` are not part of this record; they are set on the design itself. Each
 * call returns a new object, so no two designs share one.
 */
const col = (skin: string, main: string, second: string, accent: string, metal: string, hair: string): Colors => ({ skin, main, second, accent, metal, hair });

/**
 * Skin of heroes 1, 4, 8, 9, 10, 12 and 13 in every grade, and of the guide. Three heroes do not
 * keep one skin constant throughout: hero 3 has this one for grades 1 and 2 and `TAN` after that,
 * hero 6 starts with `TAN` and has this from grade 2 on, and hero 7 leaves it at grade 3 for a
 * paler colour written in place. An edit here therefore changes single grades of those three, not
 * the whole hero.
 */
const FAIR = '#f2c9a0';
/**
 * Skin of heroes 2, 5 and 11 in every grade, of hero 3 from grade 3 on, and of hero 6 in grade 1
 * only. A grade is its place in the hero's list counted from 1, so hero 3's first tanned design is
 * `HERO_DESIGNS[3][2]`: the outer key is the hero number itself, while the inner index starts at
 * 0.
 */
const TAN = '#d9a57a';

/** Designs by hero number (1 to 13), one per grade. */
export const HERO_DESIGNS: Record<number, Design[]> = {
  // Swordsman whose skill throws a volley of swords.
  1: [
    { plan: 'biped', colors: col(FAIR, '#8a6a4a', '#5b4a3a', '#5aa0e6', '#b8c0cc', '#6b4a2e'), hair: 'short', weapon: 'sword' },
    { plan: 'biped', colors: col(FAIR, '#3f6fb5', '#3a3f52', '#7ec4ff', '#c7ced8', '#6b4a2e'), hair: 'spiky', weapon: 'sword', offhand: 'shield' },
    { plan: 'biped', colors: col(FAIR, '#2f5597', '#2c3145', '#9fd6ff', '#d8dee8', '#3a2a1e'), hat: 'helmet', weapon: 'sword', armor: true, cape: true, trim: '#d9dde6' },
    { plan: 'biped', colors: col(FAIR, '#1f4e9c', '#1e2a4a', '#6fc3ff', '#e6ebf2', '#3a2a1e'), hat: 'plume', weapon: 'greatsword', armor: true, cape: true, trim: GOLD, aura: '#7fc8ff', style: 'slash' },
  ],
  // Guardian with a shield whose skill hardens its armour.
  2: [
    { plan: 'biped', colors: col(TAN, '#7d6a52', '#4f4538', '#d9b36b', '#9aa0a8', '#3b2a20'), hair: 'short', weapon: 'club', offhand: 'shield', bulk: 1.2, beard: true },
    { plan: 'biped', colors: col(TAN, '#6c737d', '#3f444c', '#e0c068', '#a9b0ba', '#3b2a20'), hat: 'helmet', weapon: 'mace', offhand: 'shield', bulk: 1.25, armor: true, beard: true },
    { plan: 'biped', colors: col(TAN, '#7a2c2c', '#3a3034', '#ffcf6b', '#bfc6cf', '#3b2a20'), hat: 'hornhelm', weapon: 'axe', offhand: 'shield', bulk: 1.3, armor: true, cape: true, trim: '#c9a24a', beard: true },
    { plan: 'biped', colors: col(TAN, '#e4d9b8', '#6e5a2e', '#fff0a8', '#e8d6a0', '#3b2a20'), hat: 'crown', weapon: 'hammer', offhand: 'shield', bulk: 1.35, armor: true, cape: true, trim: GOLD, aura: '#ffe58a', beard: true },
  ],
  // Hunter with a bow.
  3: [
    { plan: 'biped', colors: col(FAIR, '#5f7a3a', '#6b4f32', '#a7d46a', '#a0a6ad', '#7a4b2a'), hat: 'cap', hair: 'short', weapon: 'bow' },
    { plan: 'biped', colors: col(FAIR, '#3f7f4a', '#4d3b2a', '#c9e86a', '#a0a6ad', '#2e2018'), hat: 'bandana', hair: 'ponytail', weapon: 'bow', cape: true },
    { plan: 'biped', colors: col(TAN, '#7b5a36', '#3b2f24', '#e36a3a', '#b0b6bd', '#2e2018'), hat: 'hornhelm', hair: 'long', weapon: 'bow', cape: true, beard: true, trim: '#b38a4a' },
    { plan: 'biped', colors: col(TAN, '#9b2d28', '#3b2824', '#ffd36b', '#d6c28a', '#1e1612'), hat: 'crown', hair: 'braid', weapon: 'bow', cape: true, armor: true, beard: true, trim: GOLD, aura: '#ffb36b' },
  ],
  // Ice wizard.
  4: [
    { plan: 'biped', colors: col(FAIR, '#7d7f91', '#4a4c5c', '#9fe3ff', '#b0b6bd', '#8a7a6a'), hat: 'wizard', hair: 'short', weapon: 'wand', robe: true },
    { plan: 'biped', colors: col(FAIR, '#3b79c4', '#2b3c63', '#8ff0ff', '#cfd8e0', '#e9e3f2'), hair: 'long', weapon: 'staff', robe: true },
    { plan: 'biped', colors: col(FAIR, '#2c5fb0', '#1f2e55', '#a8f6ff', '#dfe8f0', '#e9e3f2'), hat: 'circlet', hair: 'long', weapon: 'staff', robe: true, cape: true, trim: '#cfe8ff' },
    { plan: 'biped', colors: col(FAIR, '#244e9e', '#182447', '#c2fbff', '#eef4ff', '#f4f0ff'), hat: 'wizard', hair: 'long', weapon: 'staff', robe: true, cape: true, trim: GOLD, aura: '#9fe8ff' },
  ],
  // Brawler who rises from beggar to commander.
  5: [
    { plan: 'biped', colors: col(TAN, '#8c7b5e', '#6a5a44', '#e0a060', '#9aa0a8', '#5a4030'), hair: 'spiky', weapon: 'club', beard: true, bulk: 1.1 },
    { plan: 'biped', colors: col(TAN, '#b5382e', '#4a3228', '#ffb05a', '#b7bec6', '#3a2418'), hair: 'short', weapon: 'axe', bulk: 1.2 },
    { plan: 'biped', colors: col(TAN, '#a8302a', '#3a2a24', '#ffc06a', '#c6ccd4', '#3a2418'), hat: 'helmet', weapon: 'axe', armor: true, bulk: 1.25, cape: true },
    { plan: 'biped', colors: col(TAN, '#8f1f1c', '#2d1f1c', '#ffd27a', '#d6dbe2', '#3a2418'), hat: 'plume', weapon: 'greatsword', armor: true, bulk: 1.3, cape: true, trim: GOLD, aura: '#ff8a5a', style: 'smash' },
  ],
  // Monk whose orbs circle around.
  6: [
    { plan: 'biped', colors: col(TAN, '#5b5f66', '#3b3f46', '#ff9a3c', '#8a8f96', '#1e1a18'), hat: 'bandana', hair: 'short', weapon: 'fists', style: 'slam' },
    { plan: 'biped', colors: col(FAIR, '#e0782a', '#6b3a1e', '#ffd36b', '#c9a24a', '#1e1a18'), hair: 'bun', weapon: 'fists', robe: true, orbs: 3, style: 'slam' },
    { plan: 'biped', colors: col(FAIR, '#d4582a', '#5b2a18', '#ffe08a', '#c9a24a', '#1e1a18'), hair: 'bun', weapon: 'fists', robe: true, orbs: 4, trim: '#ffd36b', style: 'slam' },
    { plan: 'biped', colors: col(FAIR, '#f0b43a', '#7a2a18', '#fff0a0', '#e8c060', '#e8e8e8'), hat: 'halo', hair: 'bun', weapon: 'fists', robe: true, orbs: 5, cape: true, trim: GOLD, aura: '#ffe08a', style: 'slam' },
  ],
  // Knife thrower.
  7: [
    { plan: 'biped', colors: col(FAIR, '#4b4f5c', '#2f323b', '#b06adf', '#c7ced8', '#2a2230'), hair: 'short', weapon: 'knife', offhand: 'knife', cape: true },
    { plan: 'biped', colors: col(FAIR, '#3a3d4a', '#25262e', '#c884ff', '#d8dee8', '#2a2230'), head: 'hood', weapon: 'knife', offhand: 'knife', cape: true, trim: '#9a7ab8' },
    { plan: 'biped', colors: col('#d8d0c8', '#1d1c22', '#141318', '#d05aff', '#e0e4ec', '#101014'), head: 'hood', weapon: 'knife', offhand: 'knife', cape: true, robe: true, trim: '#a86ad8', aura: '#b86aff' },
  ],
  // Fencer with a blossoming rapier.
  8: [
    { plan: 'biped', colors: col(FAIR, '#e27aa0', '#f4e4ea', '#ff9ac0', '#e0e6ee', '#f0d070'), hair: 'long', weapon: 'rapier', legs: 1.05 },
    { plan: 'biped', colors: col(FAIR, '#c9457a', '#f4e4ea', '#ffb0d0', '#eef2f8', '#f0d070'), hat: 'circlet', hair: 'long', weapon: 'rapier', armor: true, cape: true, trim: GOLD, aura: '#ff9ac8', legs: 1.05 },
  ],
  // Lancer of lightning.
  9: [
    { plan: 'biped', colors: col(FAIR, '#3a6ec2', '#2a3552', '#ffe35a', '#c7ced8', '#2a2f4a'), hair: 'ponytail', weapon: 'spear', legs: 1.1 },
    { plan: 'biped', colors: col(FAIR, '#23418f', '#161f3d', '#fff06a', '#d8dee8', '#c8d4ff'), hat: 'helmet', hair: 'ponytail', weapon: 'trident', armor: true, cape: true, trim: '#ffe35a', legs: 1.1, aura: '#fff38a' },
    { plan: 'biped', colors: col(FAIR, '#1b2f73', '#10152e', '#fff7a0', '#e6ebf2', '#c8d4ff'), hat: 'plume', hair: 'long', weapon: 'halberd', armor: true, cape: true, trim: GOLD, legs: 1.1, aura: '#d8f0ff' },
  ],
  // Elf archer whose attack looses several volleys.
  10: [
    { plan: 'biped', colors: col(FAIR, '#e9efe6', '#4c8f86', '#6ee0c8', '#c9d2d8', '#e8e4d0'), hair: 'long', ears: 'elf', weapon: 'bow', legs: 1.05 },
    { plan: 'biped', colors: col(FAIR, '#f6f4ea', '#2f7d72', '#8ff8e0', '#e8e0c0', '#f4f0e0'), hat: 'circlet', hair: 'long', ears: 'elf', weapon: 'bow', cape: true, trim: GOLD, aura: '#a8ffe8', legs: 1.05 },
  ],
  // Pirate with guns and a cannon.
  11: [
    { plan: 'biped', colors: col(TAN, '#d9d3c3', '#3b4a6b', '#d6403a', '#8a8f96', '#3a2418'), hat: 'bandana', hair: 'short', weapon: 'gun' },
    { plan: 'biped', colors: col(TAN, '#9b2c2a', '#2c2a30', '#e8c060', '#9aa0a8', '#3a2418'), hat: 'tricorne', hair: 'long', weapon: 'gun', cape: true, trim: '#d9b55b', beard: true },
    { plan: 'biped', colors: col(TAN, '#2c2a3a', '#1c1a22', '#ff8a3a', '#8a8f96', '#1a1412'), hat: 'tricorne', hair: 'long', weapon: 'cannon', cape: true, trim: GOLD, beard: true, bulk: 1.15, aura: '#ffb36b' },
  ],
  // A scholar who calls up alter egos.
  12: [
    { plan: 'biped', colors: col(FAIR, '#f1ede4', '#6a6e7a', '#8a6adf', '#c7ced8', '#1a1a1e'), hat: 'gat', hair: 'short', weapon: 'sword', robe: true, beard: true },
    { plan: 'biped', colors: col(FAIR, '#9a9488', '#4a463e', '#b48aff', '#c7ced8', '#1a1a1e'), hat: 'straw', hair: 'short', weapon: 'staff', robe: true, beard: true, style: 'slash' },
    { plan: 'biped', colors: col(FAIR, '#5a3a8a', '#2a1a44', '#d0a8ff', '#e0e4ec', '#1a1a1e'), hat: 'gat', hair: 'short', weapon: 'sword', offhand: 'sword', robe: true, cape: true, beard: true, trim: GOLD, aura: '#c8a0ff' },
  ],
  // Samurai.
  13: [
    { plan: 'biped', colors: col(FAIR, '#f0ece4', '#a8302a', '#ff5a4a', '#d8dee8', '#1a1414'), hat: 'topknot', hair: 'short', weapon: 'katana', style: 'thrust' },
    { plan: 'biped', colors: col(FAIR, '#b8342c', '#2a2224', '#ff7a5a', '#e0e4ec', '#1a1414'), hat: 'topknot', hair: 'short', weapon: 'katana', armor: true, style: 'thrust' },
    { plan: 'biped', colors: col(FAIR, '#2a2228', '#8e1e1a', '#ff4a3a', '#eef2f8', '#e8e8e8'), hat: 'hornhelm', hair: 'long', weapon: 'katana', armor: true, cape: true, trim: GOLD, aura: '#ff6a5a', style: 'thrust' },
  ],
};

/** The tutorial guide: a kindly old sage with a lantern. */
export const GUIDE_DESIGN: Design = {
  plan: 'biped',
  colors: col(FAIR, '#4a7a5a', '#2e4a38', '#ffe38a', '#c9a24a', '#e8e4dc'),
  hat: 'wizard',
  hair: 'long',
  beard: true,
  robe: true,
  weapon: 'staff',
  trim: '#e8c060',
};

/** The frame on which each grade's attack sheet lets its shot go (the hero table's fire frame). */
export const HERO_FIRE_FRAMES: Record<string, number> = {
  char1_1: 6, char1_2: 8, char1_3: 5, char1_4: 9,
  char3_1: 8, char3_2: 6, char3_3: 7, char3_4: 9,
  char4_1: 6, char4_2: 8, char4_3: 7, char4_4: 5,
  char7_1: 6, char7_2: 9, char7_3: 8,
  char10_1: 12, char10_2: 6,
  char11_1: 6, char11_2: 6, char11_3: 5,
};
