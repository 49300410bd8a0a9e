// Artifact, skill, stat and class pictures: each a pixel icon of what it names.
import { draw, GLYPHS, type Glyph } from './glyphs.ts';
import { asGlyph, itemPainter } from './items.ts';
import { pixelIcon, type Ctx } from './raster.ts';

const { poly, circle, rect, ring, stroke } = draw;

const sparkle = (g: Ctx, x: number, y: number, c = '#ffffff') => {
  rect(g, x - 0.75, y - 3, 1.5, 6, c);
  rect(g, x - 3, y - 0.75, 6, 1.5, c);
};

/** Artifact pictures by number (0 to 19), in the artifact table's order. */
const ARTIFACTS: Glyph[] = [
  // BIG CASE
  (g) => {
    rect(g, 4, 11, 24, 16, '#8a5a2a');
    rect(g, 4, 11, 24, 3, '#c89a5a');
    rect(g, 12, 6, 8, 6, '#5a3a1a');
    rect(g, 14, 15, 4, 5, '#f2c230');
  },
  // TROPHY
  GLYPHS.trophy,
  // BOOLDY KING: a crown dripping red
  (g) => {
    poly(g, [5, 22, 5, 9, 11, 15, 16, 6, 21, 15, 27, 9, 27, 22], '#f2c230');
    for (const x of [10, 16, 22]) circle(g, x, 19, 2, '#c8283a');
    rect(g, 12, 22, 2, 6, '#c8283a');
    rect(g, 20, 22, 2, 4, '#c8283a');
  },
  // GAMBLE CARD
  (g) => {
    g.save();
    g.translate(16, 16);
    g.rotate(-0.25);
    rect(g, -9, -12, 18, 24, '#f4f0e6');
    poly(g, [0, -6, 5, 0, 0, 6, -5, 0], '#d8283a');
    g.restore();
  },
  // CURSED LAMP
  (g) => {
    poly(g, [6, 20, 26, 20, 22, 26, 10, 26], '#a88a3a');
    g.beginPath();
    g.ellipse(16, 19, 10, 5, 0, Math.PI, 0);
    g.fillStyle = '#c8a848';
    g.fill();
    stroke(g, [26, 19, 30, 15], 2.5, '#c8a848');
    poly(g, [14, 12, 18, 12, 20, 4, 16, 8, 12, 3], '#b050ff');
  },
  // MAGIC KNIFE: three swords
  (g) => {
    for (const a of [-0.6, 0, 0.6]) {
      g.save();
      g.translate(16, 28);
      g.rotate(a);
      poly(g, [-2, -6, 2, -6, 1.5, -24, 0, -27, -1.5, -24], '#d8e8ff');
      rect(g, -4, -7, 8, 2, '#f2c230');
      rect(g, -1, -5, 2, 4, '#8a5a2a');
      g.restore();
    }
  },
  // LIFE STONE
  (g) => {
    poly(g, [16, 3, 26, 12, 22, 27, 10, 27, 6, 12], '#48c070');
    poly(g, [16, 3, 20, 12, 16, 27, 10, 27, 6, 12], '#2a9a50');
    circle(g, 16, 15, 3, '#ff6a7a');
  },
  // Greed Ring
  (g) => {
    ring(g, 16, 19, 8, 4, '#f2c230');
    circle(g, 16, 8, 5, '#f2c230');
    rect(g, 15, 5, 2, 6, '#a07010');
  },
  // Crow Staff
  (g) => {
    stroke(g, [7, 29, 20, 10], 3, '#5a3a2a');
    poly(g, [18, 10, 30, 3, 24, 12, 28, 14, 20, 15], '#2a2a40');
    circle(g, 20, 9, 1.5, '#ff3a3a');
  },
  // Vampire Ring
  (g) => {
    ring(g, 16, 19, 8, 4, '#a8b0bc');
    poly(g, [10, 9, 16, 3, 22, 9, 16, 14], '#b01830');
    poly(g, [13, 13, 14, 17, 15, 13], '#ffffff');
    poly(g, [17, 13, 18, 17, 19, 13], '#ffffff');
  },
  // Refillable Potion
  (g) => {
    circle(g, 16, 20, 9, '#e8364a');
    rect(g, 13, 5, 6, 9, '#c8d8e8');
    rect(g, 12, 4, 8, 3, '#8a5a2a');
    sparkle(g, 25, 8, '#ffe27a');
    stroke(g, [23, 22, 27, 18, 27, 26], 1.5, '#ffffff');
  },
  // Super Mushroom
  (g) => {
    g.beginPath();
    g.arc(16, 16, 12, Math.PI, 0);
    g.fillStyle = '#e8364a';
    g.fill();
    rect(g, 11, 16, 10, 11, '#f0e2c8');
    for (const [x, y] of [
      [10, 10],
      [20, 9],
      [16, 5],
    ])
      circle(g, x, y, 2.2, '#ffffff');
  },
  // Stun Granade
  (g) => {
    circle(g, 15, 19, 9, '#4a6a3a');
    rect(g, 12, 7, 7, 5, '#8a8a8a');
    ring(g, 22, 8, 3, 1.8, '#d8d8d8');
    sparkle(g, 26, 20, '#ffe04a');
  },
  // Thornmail
  (g) => {
    poly(g, [9, 5, 13, 7, 19, 7, 23, 5, 29, 11, 25, 15, 24, 28, 8, 28, 7, 15, 3, 11], '#6a7a5a');
    for (const [x, y] of [
      [10, 14],
      [16, 18],
      [22, 14],
      [12, 23],
      [20, 23],
    ])
      poly(g, [x - 2, y + 2, x, y - 3, x + 2, y + 2], '#d8e0ea');
  },
  // Boss Killer
  (g) => {
    GLYPHS.skull(g);
    stroke(g, [3, 29, 29, 3], 3, '#d8e0ea');
  },
  // Rage Ring
  (g) => {
    ring(g, 16, 20, 8, 4, '#c8283a');
    poly(g, [16, 2, 22, 10, 19, 14, 16, 11, 13, 14, 10, 10], '#ff7a1f');
  },
  // Unfinished Runes
  (g) => {
    poly(g, [8, 5, 24, 5, 27, 27, 5, 27], '#7a7e8a');
    stroke(g, [12, 10, 12, 22, 18, 16, 20, 22], 2.2, '#5ac8ff');
    poly(g, [22, 5, 27, 5, 27, 14], '#3a3e4a');
  },
  // Curse Epaulette
  (g) => {
    g.beginPath();
    g.ellipse(16, 18, 13, 9, 0, Math.PI, 0);
    g.fillStyle = '#5a2a6a';
    g.fill();
    rect(g, 3, 18, 26, 4, '#f2c230');
    for (let x = 6; x <= 26; x += 5) rect(g, x, 22, 2, 6, '#f2c230');
    circle(g, 16, 13, 3, '#c050ff');
  },
  // Magic Map
  (g) => {
    GLYPHS.map(g);
    sparkle(g, 25, 6, '#a8e0ff');
  },
  // Sage's Staff
  (g) => {
    stroke(g, [8, 29, 19, 10], 3, '#8a5a2a');
    ring(g, 21, 8, 5, 2, '#f2c230');
    circle(g, 21, 8, 2.5, '#5ac8ff');
  },
];

export function artifactPicture(index: number): Uint8Array {
  const glyph = ARTIFACTS[index] ?? GLYPHS.star;
  return pixelIcon(32, 2, glyph);
}

/** Skill button pictures, by hero number: what each hero's skill does. */
const SKILLS: Glyph[] = [
  GLYPHS.swords, // Blade storm
  GLYPHS.shield, // Guardian
  (g) => {
    // Rapid fire
    for (const y of [8, 16, 24]) {
      stroke(g, [4, y, 22, y], 2, '#c89a5a');
      poly(g, [22, y - 3, 28, y, 22, y + 3], '#d8e0ea');
    }
  },
  (g) => {
    // Earthquake
    poly(g, [2, 22, 30, 22, 30, 30, 2, 30], '#8a6a4a');
    stroke(g, [16, 22, 13, 14, 18, 9, 15, 3], 2.5, '#ffd23a');
    stroke(g, [6, 20, 10, 14], 2, '#c8a878');
    stroke(g, [26, 20, 22, 13], 2, '#c8a878');
  },
  (g) => {
    // Blessing
    circle(g, 16, 16, 8, '#ffe27a');
    for (let i = 0; i < 8; i++) {
      const a = (i * Math.PI) / 4;
      stroke(
        g,
        [16 + Math.cos(a) * 10, 16 + Math.sin(a) * 10, 16 + Math.cos(a) * 14, 16 + Math.sin(a) * 14],
        2,
        '#ffd23a',
      );
    }
  },
  (g) => {
    // Concentration: orbs about a core
    circle(g, 16, 16, 5, '#5ac8ff');
    for (let i = 0; i < 4; i++)
      circle(g, 16 + Math.cos((i * Math.PI) / 2) * 11, 16 + Math.sin((i * Math.PI) / 2) * 11, 3.5, '#a8e0ff');
  },
  (g) => {
    // Rampage
    ring(g, 16, 16, 11, 3, '#ff7a1f');
    GLYPHS.fist(g);
  },
  (g) => {
    // Sword of blossom
    GLYPHS.sword(g);
    for (const [x, y] of [
      [8, 8],
      [14, 5],
      [24, 22],
    ])
      circle(g, x, y, 2.5, '#ff9ac8');
  },
  GLYPHS.bolt, // Lightning storm
  (g) => {
    // Heist: speed lines and a boot
    GLYPHS.boot(g);
    for (const y of [8, 14, 20]) stroke(g, [22, y, 30, y], 2, '#ffffff');
  },
  (g) => {
    // One more drink!
    rect(g, 8, 8, 14, 19, '#f2c230');
    rect(g, 8, 6, 14, 4, '#ffffff');
    ring(g, 24, 16, 4, 2.5, '#f2c230');
  },
  (g) => {
    // Make a scene: copies
    for (const [x, c] of [
      [9, '#6a5aa8'],
      [23, '#6a5aa8'],
      [16, '#9a8ae8'],
    ] as Array<[number, string]>) {
      circle(g, x, 11, 4.5, c);
      poly(g, [x - 6, 28, x - 4, 16, x + 4, 16, x + 6, 28], c);
    }
  },
  (g) => {
    // Intensive surprise attack
    poly(g, [4, 28, 20, 12, 24, 16, 8, 30], '#d8e0ea');
    poly(g, [20, 4, 28, 4, 28, 12], '#ff3a3a');
    for (const [x, y] of [
      [12, 8],
      [26, 22],
    ])
      circle(g, x, y, 2, '#ff3a3a');
  },
];

export function skillPicture(hero: number): Uint8Array {
  return pixelIcon(32, 2, SKILLS[hero] ?? GLYPHS.star);
}

/** Stat icons by picture name. */
export const STATS: Record<string, Glyph> = {
  state_attack: GLYPHS.sword,
  state_hp: GLYPHS.heart,
  state_defense: GLYPHS.shield,
  state_attackspeed: (g) => {
    GLYPHS.sword(g);
    stroke(g, [20, 24, 29, 24], 2, '#ffffff');
    stroke(g, [23, 28, 30, 28], 2, '#ffffff');
  },
  state_speed: GLYPHS.boot,
  state_critical: GLYPHS.crosshair,
  state_criticaldmg: (g) => {
    GLYPHS.crosshair(g);
    circle(g, 16, 16, 4, '#ffd23a');
  },
  state_piercing: (g) => {
    stroke(g, [3, 16, 25, 16], 2.5, '#c89a5a');
    poly(g, [24, 11, 31, 16, 24, 21], '#d8e0ea');
    ring(g, 13, 16, 6, 2, '#e84a3a');
  },
  state_daf: (g) => {
    for (const dx of [-6, 0, 6]) stroke(g, [10 + dx, 26, 22 + dx, 6], 2.5, '#d8e0ea');
  },
  state_stamina: GLYPHS.bolt,
  state_staminare: (g) => {
    GLYPHS.bolt(g);
    ring(g, 16, 16, 13, 1.8, '#5ac8ff');
  },
  state_bounce: (g) => {
    rect(g, 3, 26, 26, 3, '#8a8a9a');
    stroke(g, [4, 6, 16, 24, 28, 6], 2.5, '#5ac8ff');
    circle(g, 28, 6, 3, '#ffffff');
  },
  state_launcher: (g) => {
    rect(g, 4, 12, 18, 8, '#6a6a7a');
    circle(g, 24, 16, 4, '#ffd23a');
    circle(g, 29, 10, 2, '#ffd23a');
    circle(g, 29, 22, 2, '#ffd23a');
  },
  state_curse: (g) => {
    GLYPHS.skull(g);
    ring(g, 16, 15, 14, 2, '#b050ff');
  },
};

export function statPicture(name: string): Uint8Array {
  return pixelIcon(24, 2, (g) => {
    g.scale(24 / 32, 24 / 32);
    (STATS[name] ?? GLYPHS.star)(g);
  });
}

/** Class icons of the hero screens. */
export const CLASSES: Record<string, Glyph> = {
  class_icon_dealer: GLYPHS.sword,
  class_icon_fighter: (g) => {
    circle(g, 16, 16, 6, '#5ac8ff');
    for (let i = 0; i < 3; i++)
      circle(g, 16 + Math.cos((i * 2 * Math.PI) / 3) * 11, 16 + Math.sin((i * 2 * Math.PI) / 3) * 11, 3.5, '#a8e0ff');
  },
  class_icon_nuker: (g) => asGlyph(itemPainter('Magic staff'), 'Magic staff')(g),
  class_icon_tankdealer: (g) => {
    GLYPHS.shield(g);
    stroke(g, [22, 22, 30, 30], 3, '#d8e0ea');
  },
};

export function classPicture(name: string): Uint8Array {
  return pixelIcon(32, 2, CLASSES[name]);
}
