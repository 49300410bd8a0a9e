// Item pictures, drawn from the item's English name: the name picks the object (axe, boots, ring,
// potion...) and its material (gold, iron, bone, cursed...), so each of the 95 reads as what it is.
import { hsl, shade } from '../../lib/palette.ts';
import { hashString } from '../../lib/rng.ts';
import { draw, type Glyph } from './glyphs.ts';
import { pixelIcon, type Ctx } from './raster.ts';

/**
 * Item painters use the glyph helpers and the same 32 × 32 box, which lets asGlyph turn one into a
 * Glyph by binding its colours.
 */
const { poly, circle, rect, ring, stroke } = draw;

/**
 * The colours a painter may use: main for the object's body, second for some grips and stocks, gem
 * for jewels and accents. Several painters ignore part of it and use fixed colours.
 */
export interface Look {
  main: string;
  second: string;
  gem: string;
}

/**
 * The first matching row wins, and patterns also match inside words. "Gold Ring" contains "old"
 * too, but the gold row stands above the rust one. No row sets second, and a row without gem keeps
 * the hashed one. Some painters compare main with the gold or stone hex as text, so a change to
 * either here must be made there as well.
 */
const MATERIALS: Array<[RegExp, Partial<Look>]> = [
  [/gold|god|luck|sun|pharaoh|general|king/i, { main: '#f2c230', gem: '#e8364a' }],
  [/ruby|blood|rage/i, { main: '#c8283a', gem: '#ff4a5a' }],
  [/iron|steel|heavy|armor set|master/i, { main: '#a8b0bc' }],
  [/stone|rock/i, { main: '#8a8a8a' }],
  [/bone|skull|canine/i, { main: '#e8e0c8', gem: '#2a2020' }],
  [/curse|demon|devil|shadow|dark|whisper/i, { main: '#6a3a8a', gem: '#c050ff' }],
  [/elf|life|herb|druid|seed|wind/i, { main: '#48b060', gem: '#a8ff70' }],
  [/lightning|swift/i, { main: '#5ac8ff', gem: '#ffe04a' }],
  [/dragon/i, { main: '#c84a2a', gem: '#ffb03a' }],
  [/rust|worn|old|paper/i, { main: '#9a7a5a' }],
  [/magic|sage|orb|purif/i, { main: '#5a7ae8', gem: '#a8e0ff' }],
];

export function lookFor(name: string): Look {
  // The fallback colours come from the name's hash, so they depend on nothing but the name. The
  // gem hue uses the bits from the tenth up, which keeps it from simply following the main hue: a
  // hash of 1000 gives hues 280 and 1.
  const h = hashString(name);
  const look: Look = { main: hsl(h % 360, 0.45, 0.55), second: '#8a5a2a', gem: hsl((h >> 9) % 360, 0.8, 0.6) };
  // The row is spread last so that it overrides just the fields it names. The patterns carry no g
  // flag; with one, test would remember its last position and the result would depend on earlier
  // calls.
  for (const [re, l] of MATERIALS) if (re.test(name)) return { ...look, ...l };
  return look;
}

type Painter = (g: Ctx, l: Look) => void;

/**
 * Draws a blade from lower left to upper right. A larger long moves the tip right and up by half
 * the increase, while the base stays at (8, 20) and (12, 24); wide stretches the guard and not the
 * blade. With 18 and 4 the tip edge runs from (25, 3) to (28, 6).
 */
const blade = (g: Ctx, l: Look, long: number, wide: number) => {
  const s = 16 - long / 2;
  // Gold is swapped for a pale steel tone before shading, so a gold-named sword keeps a metal
  // blade.
  poly(
    g,
    [s + long, 4 + 16 - long / 2 - 8, s + long + 3, 7 + 16 - long / 2 - 8, 12, 24, 8, 20],
    shade(l.main === '#f2c230' ? '#d8e0ea' : l.main, 0.3),
  );
  stroke(g, [6, 18 - wide / 4, 14, 26 + wide / 4], 3, '#d8a83a');
  stroke(g, [4, 28, 9, 23], 3.5, l.second);
};

/**
 * Rows are tried from top to bottom, so a narrower pattern must stand above a broader one:
 * crossbow comes before bow, and "Battle Axe" gets its axe because that row precedes the one with
 * "bat".
 */
const SHAPES: Array<[RegExp, Painter]> = [
  [
    /axe/i,
    (g, l) => {
      stroke(g, [8, 28, 22, 6], 3.5, '#8a5a2a');
      poly(g, [18, 4, 28, 8, 26, 18, 20, 12], l.main);
    },
  ],
  [
    /spear/i,
    (g, l) => {
      stroke(g, [5, 27, 22, 10], 3, '#8a5a2a');
      poly(g, [21, 6, 28, 4, 26, 11], l.main);
    },
  ],
  [
    /cleaver/i,
    (g, l) => {
      rect(g, 8, 6, 16, 13, shade(l.main, 0.35));
      rect(g, 20, 18, 4, 10, l.second);
    },
  ],
  [/sword|dagger|knife|awl/i, (g, l) => blade(g, l, 18, 4)],
  [
    /hammer|mace|morning|bat|bar\b|^bar$/i,
    (g, l) => {
      stroke(g, [7, 27, 19, 13], 3.5, '#8a5a2a');
      circle(g, 21, 11, 7, l.main);
      // The knobs sit 8 to 9 units from the head's centre, around the edge of its radius of 7.
      for (const [x, y] of [
        [21, 2],
        [29, 11],
        [21, 19],
        [14, 6],
      ])
        circle(g, x, y, 1.5, shade(l.main, -0.2));
    },
  ],
  [
    /crossbow/i,
    (g, l) => {
      rect(g, 14, 6, 4, 22, l.second);
      g.beginPath();
      // The sweep from 1.1π to 1.9π passes through straight up, so the bow arches over the stock
      // with its top at y 7. It is drawn by hand because ring makes full circles.
      g.arc(16, 18, 11, Math.PI * 1.1, Math.PI * 1.9);
      g.lineWidth = 3.5;
      g.strokeStyle = l.main;
      g.stroke();
      stroke(g, [16, 3, 16, 12], 2, '#d8e0ea');
    },
  ],
  [
    /bow|slingshot/i,
    (g, l) => {
      g.beginPath();
      // The arc spans about 69 degrees either way from the right and ends near (14.3, 4.8) and
      // (14.3, 27.2), where the string at x 14 picks it up. Change radius or angle and the string
      // has to move too.
      g.arc(10, 16, 12, -Math.PI / 2.6, Math.PI / 2.6);
      g.lineWidth = 3.5;
      g.strokeStyle = l.main;
      g.stroke();
      stroke(g, [14, 5, 14, 27], 1.5, '#f0f0f0');
    },
  ],
  [
    /arrow/i,
    (g, l) => {
      // Three arrows, 5 apart; the band painted afterwards ties the shafts together.
      for (const dx of [-5, 0, 5]) {
        stroke(g, [10 + dx, 27, 20 + dx, 7], 2, '#8a5a2a');
        poly(g, [20 + dx, 4, 23 + dx, 10, 17 + dx, 8], l.main === '#8a8a8a' ? '#d8e0ea' : l.main);
      }
      rect(g, 8, 18, 16, 5, '#6a4020');
    },
  ],
  [
    /boots|shoes/i,
    (g, l) => {
      // Repeats the outline of the boot glyph in the item's own colours, so the two stay alike
      // only when changed together.
      poly(g, [9, 4, 19, 4, 19, 18, 27, 21, 27, 27, 7, 27, 8, 18], l.main);
      rect(g, 7, 24, 20, 3, shade(l.main, -0.45));
      rect(g, 9, 8, 10, 2, shade(l.main, 0.3));
    },
  ],
  [
    /helm/i,
    (g, l) => {
      g.beginPath();
      // Running from π to 0 traces the upper half, and fill closes it along y 18, where the rim
      // begins.
      g.arc(16, 18, 11, Math.PI, 0);
      g.fillStyle = l.main;
      g.fill();
      rect(g, 5, 18, 22, 5, shade(l.main, -0.2));
      rect(g, 14, 8, 4, 15, shade(l.main, 0.25));
      rect(g, 9, 20, 14, 2, '#1a1420');
    },
  ],
  [
    /mask|pharaoh/i,
    (g, l) => {
      g.beginPath();
      g.ellipse(16, 16, 10, 13, 0, 0, Math.PI * 2);
      g.fillStyle = l.main;
      g.fill();
      rect(g, 9, 12, 5, 3, '#1a1420');
      rect(g, 18, 12, 5, 3, '#1a1420');
      rect(g, 12, 22, 8, 2, '#1a1420');
      poly(g, [16, 1, 19, 6, 13, 6], l.gem);
    },
  ],
  [
    /armor|robe|coat|cloak|armou?r/i,
    (g, l) => {
      poly(g, [9, 5, 13, 7, 19, 7, 23, 5, 29, 11, 25, 15, 24, 28, 8, 28, 7, 15, 3, 11], l.main);
      rect(g, 15, 8, 2, 20, shade(l.main, -0.3));
      circle(g, 16, 14, 2, l.gem);
    },
  ],
  [
    /shoulder|epaulette/i,
    (g, l) => {
      g.beginPath();
      g.ellipse(16, 18, 13, 9, 0, Math.PI, 0);
      g.fillStyle = l.main;
      g.fill();
      for (let x = 6; x <= 26; x += 5) poly(g, [x - 2, 12, x, 4, x + 2, 12], '#d8e0ea');
      rect(g, 3, 18, 26, 4, shade(l.main, -0.3));
    },
  ],
  [
    /necklace|chain/i,
    (g, l) => {
      g.beginPath();
      // Passes through straight down, so the chain hangs, and the pendant covers its lowest point
      // at y 20.
      g.arc(16, 10, 10, 0.1 * Math.PI, 0.9 * Math.PI);
      g.lineWidth = 2.5;
      g.strokeStyle = l.main === '#f2c230' ? '#f2c230' : '#d8c070';
      g.stroke();
      poly(g, [16, 16, 22, 22, 16, 29, 10, 22], l.gem);
    },
  ],
  [
    /ring/i,
    (g, l) => {
      // Stone grey is swapped for pale gold on the band. The jewel comes second to cover the
      // band's top.
      ring(g, 16, 19, 8, 4, l.main === '#8a8a8a' ? '#d8c070' : l.main);
      poly(g, [12, 9, 16, 4, 20, 9, 16, 13], l.gem);
    },
  ],
  [
    /bracelet|armlet|guntlet|gauntlet/i,
    (g, l) => {
      g.beginPath();
      g.ellipse(16, 16, 12, 8, 0, 0, Math.PI * 2);
      g.lineWidth = 5;
      g.strokeStyle = l.main;
      g.stroke();
      // The middle stud sits at y 9 and the outer two at 11, following the curve of the band.
      for (const x of [8, 16, 24]) circle(g, x, 10 + (x === 16 ? -1 : 1), 2, l.gem);
    },
  ],
  [
    /wand|staff|torch/i,
    (g, l) => {
      stroke(g, [8, 28, 20, 10], 3, '#8a5a2a');
      circle(g, 22, 8, 5.5, l.gem);
      circle(g, 21, 7, 1.8, '#ffffff');
    },
  ],
  [
    /tome|book|magic book/i,
    (g, l) => {
      rect(g, 6, 5, 20, 23, l.main);
      rect(g, 9, 5, 2, 23, shade(l.main, -0.4));
      rect(g, 13, 11, 10, 3, l.gem);
      rect(g, 24, 7, 2, 19, '#f0e2b8');
    },
  ],
  [
    /pen/i,
    (g, l) => {
      poly(g, [26, 3, 20, 18, 15, 19, 17, 14], '#f0f0f0');
      poly(g, [26, 3, 12, 14, 15, 19], l.main);
      stroke(g, [15, 19, 6, 28], 2, '#2a2a3a');
    },
  ],
  [
    /paper/i,
    (g) => {
      // The page leaves out its upper right corner, and the darker triangle fills in as the fold.
      poly(g, [7, 4, 21, 4, 26, 9, 26, 28, 7, 28], '#f0ecdc');
      poly(g, [21, 4, 26, 9, 21, 9], '#c8c0a8');
      for (const y of [13, 17, 21]) rect(g, 10, y, 12, 1.5, '#a89a80');
    },
  ],
  [
    /potion|elixir|drunken/i,
    (g, l) => {
      // The liquid takes the gem colour, not main.
      circle(g, 16, 20, 9, l.gem);
      rect(g, 13, 5, 6, 9, '#c8d8e8');
      rect(g, 12, 4, 8, 3, '#8a5a2a');
      circle(g, 13, 17, 2.5, '#ffffff');
    },
  ],
  [
    /garlic/i,
    (g) => {
      circle(g, 16, 19, 10, '#f0ecdc');
      poly(g, [14, 4, 18, 4, 17, 10, 15, 10], '#a8b070');
      for (const x of [11, 16, 21]) rect(g, x, 12, 1, 14, '#c8c0a8');
    },
  ],
  [
    /meat/i,
    (g) => {
      g.beginPath();
      g.ellipse(18, 14, 10, 8, -0.5, 0, Math.PI * 2);
      g.fillStyle = '#c85a3a';
      g.fill();
      stroke(g, [10, 20, 5, 27], 3.5, '#f0ecdc');
      circle(g, 4, 28, 2.5, '#f0ecdc');
    },
  ],
  [
    /peach/i,
    (g) => {
      circle(g, 16, 18, 10, '#ff9a7a');
      rect(g, 15, 5, 2, 6, '#6a4020');
      poly(g, [17, 7, 25, 4, 22, 10], '#48b060');
    },
  ],
  [
    /herb|feather|leaf/i,
    (g, l) => {
      poly(g, [16, 3, 24, 12, 22, 22, 16, 28, 10, 22, 8, 12], l.main);
      stroke(g, [16, 6, 16, 29], 1.5, shade(l.main, -0.45));
    },
  ],
  [
    /seed|bead|orb|stone|canine|powder/i,
    (g, l) => {
      circle(g, 16, 17, 10, l.main);
      circle(g, 12, 13, 3, shade(l.main, 0.45));
      circle(g, 19, 20, 2, shade(l.main, -0.3));
    },
  ],
  [
    /box|pocket|bag/i,
    (g, l) => {
      rect(g, 5, 12, 22, 15, l.main);
      rect(g, 4, 8, 24, 5, shade(l.main, 0.2));
      rect(g, 14, 8, 4, 19, l.gem);
      ring(g, 16, 6, 3, 2, l.gem);
    },
  ],
  [
    /belt/i,
    (g, l) => {
      rect(g, 2, 12, 28, 8, '#7a5230');
      rect(g, 11, 9, 10, 14, l.main === '#8a8a8a' ? '#d8c070' : l.main);
      // Painting the strap's brown inside the buckle makes it look like an open frame.
      rect(g, 14, 12, 4, 8, '#7a5230');
    },
  ],
  [
    /shie?ld|shied/i,
    (g, l) => {
      poly(g, [16, 3, 27, 7, 26, 17, 16, 29, 6, 17, 5, 7], l.main);
      poly(g, [16, 7, 23, 10, 22, 17, 16, 25], shade(l.main, -0.25));
      rect(g, 15, 6, 2, 20, '#e8d060');
    },
  ],
  [
    /sunglass/i,
    (g) => {
      rect(g, 4, 13, 24, 2, '#2a2a3a');
      circle(g, 10, 17, 5.5, '#1a1a2a');
      circle(g, 22, 17, 5.5, '#1a1a2a');
      circle(g, 9, 15, 1.5, '#8a8aff');
    },
  ],
  [
    /whisper|soul|anbelle|curse/i,
    (g, l) => {
      poly(g, [16, 3, 25, 14, 22, 26, 16, 29, 10, 26, 7, 14], l.main);
      circle(g, 13, 15, 2, l.gem);
      circle(g, 19, 15, 2, l.gem);
    },
  ],
];

/** Finds the object of an item by its name; a name that says nothing gets a gem. */
export function itemPainter(name: string): Painter {
  // These tests run before the table and so win over its rows. Their painters take no look and use
  // fixed colours.
  if (/lunch/i.test(name))
    return (g) => {
      rect(g, 5, 10, 22, 16, '#4a8ad8');
      rect(g, 5, 10, 22, 4, '#6aa8f0');
      rect(g, 12, 6, 8, 4, '#2a5a98');
    };
  // Without this test "Gold Bar" would reach the table and match the hammer row through "bar".
  if (/gold ?bar/i.test(name))
    return (g) => {
      poly(g, [4, 24, 9, 12, 23, 12, 28, 24], '#f2c230');
      poly(g, [9, 12, 12, 8, 26, 8, 23, 12], '#ffe27a');
    };
  if (/coin/i.test(name))
    return (g) => {
      circle(g, 16, 16, 11, '#f2c230');
      circle(g, 16, 16, 7.5, '#d89a18');
      rect(g, 14.5, 10, 3, 12, '#f2c230');
    };
  if (/powder|fowder/i.test(name))
    return (g) => {
      circle(g, 16, 20, 9, '#c8a8e8');
      rect(g, 12, 8, 8, 5, '#a888c8');
      stroke(g, [11, 10, 21, 10], 2, '#f2c230');
      for (const [x, y] of [
        [24, 6],
        [27, 11],
        [21, 3],
      ])
        circle(g, x, y, 1.3, '#ffffff');
    };
  if (/chain/i.test(name))
    return (g) => {
      // Links step by 5.5 across and 4 down, from (8, 10) to (24.5, 22). That is about 6.8 between
      // centres, less than a link's outer width of 9.2, so neighbours overlap.
      for (let i = 0; i < 4; i++) ring(g, 8 + i * 5.5, 10 + i * 4, 3.5, 2.2, '#f2c230');
    };
  for (const [re, p] of SHAPES) if (re.test(name)) return p;
  // Uses the gem glyph's outline as one flat shape in the look's gem colour.
  return (g, l) => {
    poly(g, [8, 12, 12, 6, 20, 6, 24, 12, 16, 27], l.gem);
  };
}

/** The 64 × 64 picture of an item. */
export function itemPicture(name: string): Uint8Array {
  // Colours and shape are chosen separately from the same name: "Dragon Axe" takes red-orange from
  // the dragon row and its form from the axe row.
  const look = lookFor(name);
  const paint = itemPainter(name);
  // The 32 must match the painters' box, as their coordinates do not scale; the factor 2 then
  // gives 64 pixels a side.
  return pixelIcon(32, 2, (g) => paint(g, look));
}

/**
 * Plain string keys again, so a grade without an entry gives undefined.
 */
export const RARITY_COLOR: Record<string, string> = {
  D: '#8a8a8a',
  C: '#48b060',
  B: '#3a8ad8',
  A: '#a050e0',
  S: '#f2a23a',
  SS: '#e8364a',
  F: '#5a2a6a',
};

/** A glyph adapter so artifact and skill pictures can reuse item painters. */
export function asGlyph(p: Painter, name: string): Glyph {
  // The look is worked out once here and reused on every paint. The name sets the colours alone,
  // so a painter can be paired with a name it was not found by.
  const l = lookFor(name);
  return (g) => p(g, l);
}
