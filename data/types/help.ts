// "helpData.json": the help list of hero stats, shown in table order.
import type { Localised } from './localised.ts';

export const HELP_TABLE = 'helpData.json';
/** The help screen shows this many rows whatever the table's length. */
export const HELP_ROWS = 14;

export interface HelpEntry {
  /** Equal to the position; unread. */
  index: number;
  sprite: string;
  name: Localised;
  /** One entry holds a sixth text, never read. */
  infomation: Localised | [...Localised, string];
}

export type HelpTable = HelpEntry[];
