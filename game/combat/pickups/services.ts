// The game services that pickups, offers and the skill reach during play: the daily-quest count, a table's
// text in the current language and the mixer. Each is called only where it is present (a bed or a scene
// without sound plays none, a build without the quest module counts nothing), so combat never breaks on a
// missing service.
import { TK } from '../../../framework/core/TK.ts';
import { DataManager } from '../../state/DataManager.ts';

type QuestCounter = (category: string, amount: number) => void;

/** Counts the daily-quest category by n; a failing count is reported, never thrown into play. */
export function questCount(category: string, n: number): void {
  const count: QuestCounter | undefined = DataManager.setQuestCount;
  if (typeof count !== 'function') return;
  try {
    count(category, n);
  } catch (err) {
    console.warn(`The quest count "${category}" failed:`, err);
  }
}

export interface Mixer {
  sfxPlay?(key: string, loop?: boolean): number | undefined;
  sfxStop?(instance: number): void;
  setOnendedSFX?(instance: number, fn: () => void): void;
}

export const mixer = (): Mixer | undefined => (TK as unknown as { Sound?: Mixer }).Sound;

/** Plays a sound once; the instance key, or undefined when nothing plays. */
export function playSound(key: string): number | undefined {
  try {
    const k = mixer()?.sfxPlay?.(key);
    return typeof k === 'number' ? k : undefined;
  } catch (err) {
    console.warn(`The sound "${key}" could not play:`, err);
    return undefined;
  }
}

/** A five-language field of a table in the current language (English when the entry is missing). */
export function localised(field: unknown): string {
  if (!Array.isArray(field)) return typeof field === 'string' ? field : '';
  const v = field[DataManager.langeIndex] ?? field[0];
  return typeof v === 'string' ? v : String(v ?? '');
}
