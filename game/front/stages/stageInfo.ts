// What stage selection shows of the save record: locks, the reward badges, the stage names and the
// words the event log and analytics use.
import type { GameData } from '../../state/records.ts';

export const STAGE_COUNT = 7;
export const STAGE_NAME_KEYS = ['Forest', 'Ruins', 'Cave', 'Catacomb', 'Jungle', 'Santuary', 'DemonCastle'];
export const STAGE_WORDS = ['forest', 'ruins', 'cave', 'catacomb', 'jungle', 'sanctuary', 'demonCastle'];
export const HERO_LOG_NAMES = [
  'IAN',
  'BASILIDES',
  'RAUL',
  'KIRIE',
  'HELION',
  'TAI LYNN',
  'CATALIN',
  'JOSEPHINE',
  'AMORIAN',
  'ANAT',
  'JACK',
  'DEOK BEA',
  'REI',
];

/** The stage shown at entry: the given one when it is a stage, else 1 (0 after the preview arena). */
export function entryStage(given: unknown): number {
  return typeof given === 'number' && Number.isInteger(given) && given >= 1 && given <= STAGE_COUNT ? given : 1;
}

export const isLocked = (data: GameData, stage: number): boolean => stage > (Number(data.unlock_stage) || 0);

/** Badges toward unclaimed first-clear rewards before and after the shown stage. */
export function rewardBadges(data: GameData, stage: number): { left: boolean; right: boolean } {
  const open = (i: number) => data.clearData[i] === 0;
  let left = false;
  let right = false;
  for (let i = 0; i < STAGE_COUNT; i++) {
    if (!open(i)) continue;
    if (i < stage - 1) left = true;
    if (i > stage - 1) right = true;
  }
  return { left, right };
}

/** The best endless floor as shown: "-" while the endless mode is closed. */
export function bestText(data: GameData | undefined, stage: number): string {
  const v = data?.hardMode?.[stage - 1];
  return v === undefined || v === -1 ? '-' : String(v);
}
