// Every sheet's painter, by sheet name.
import type { Painter } from './draw.ts';
import { effectPainters } from './effects.ts';
import { pickupPainters } from './pickups.ts';
import { projectilePainters } from './projectiles.ts';
import { skillPainters } from './skills.ts';
import { spellPainters } from './spells.ts';
import { uiPainters } from './ui.ts';

/**
 * Merges the six tables of sheet painters into one lookup; the spreads run in order, so a name
 * found in two tables keeps the later painter.
 */
export const painters: Record<string, Painter> = {
  ...pickupPainters,
  ...projectilePainters,
  ...effectPainters,
  ...spellPainters,
  ...skillPainters,
  ...uiPainters,
};
