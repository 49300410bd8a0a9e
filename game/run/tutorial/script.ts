// The guide's words: the line to show of the dialogue (the phone's own text where a line has one), the
// interactive phrases with their count, and the drop-in checks that keep a broken table from stopping the
// tutorial. Pure rules, read by the script (`TutorialEvent`).
import type { TutorialDialogue, TutorialLine, TutorialPhraseTable } from '../../../data/types/tutorial.ts';
import { COUNT_PLACEHOLDER, TUTORIAL_PHRASES, tutorialDialogueName } from '../../../data/types/tutorial.ts';
import type { LanguageCode } from '../../../data/types/localised.ts';

/** Roles of the interactive phrases by position. */
export const PHRASE = {
  waypointDone: 0,
  waypointLeft: 1,
  doorOpen: 2,
  waypointAgain: [3, 4, 5],
  dummyBroken: 6,
  dummiesLeft: 7,
  dummiesAgain: [8, 9, 10],
  skillDone: 11,
  potionDone: 12,
  gaugeFull: 14,
} as const;

export const WAYPOINT_GOAL = 3;
export const DUMMY_GOAL = 5;

/** The text of a line: the phone's (second) text on a phone when the line has one, else the first. */
export function lineText(line: TutorialLine | undefined, phone: boolean): string {
  const texts = Array.isArray(line?.text) ? line.text : [];
  return String((phone && texts[1] !== undefined ? texts[1] : texts[0]) ?? '');
}

/** A phrase with every count placeholder replaced by `count`. */
export function phrase(phrases: readonly string[], index: number, count?: number): string {
  const text = String(phrases[index] ?? '');
  return count === undefined ? text : text.split(COUNT_PLACEHOLDER).join(String(count));
}

/** One of the listed phrases, chosen with equal chance by `draw` (a number in [0, 1)). */
export function anyPhrase(phrases: readonly string[], choices: readonly number[], draw: number): string {
  const i = Math.min(choices.length - 1, Math.floor(draw * choices.length));
  return phrase(phrases, choices[i]!);
}

/** The dialogue of a language from the loaded tables, English when that language's file is missing. */
export function dialogueOf(tables: Record<string, unknown> | undefined, code: string): TutorialDialogue {
  const own = tables?.[tutorialDialogueName(code as LanguageCode)];
  const found = Array.isArray(own) ? own : tables?.[tutorialDialogueName('en')];
  if (!Array.isArray(found)) {
    console.error(
      `The tutorial's dialogue "${tutorialDialogueName(code as LanguageCode)}" is missing; the guide says nothing`,
    );
    return [];
  }
  return found as TutorialDialogue;
}

/** The phrase row of a language index (the first row when that one is missing). */
export function phrasesOf(tables: Record<string, unknown> | undefined, langIndex: number): string[] {
  const table = tables?.[TUTORIAL_PHRASES] as TutorialPhraseTable | undefined;
  const row = Array.isArray(table) ? (table[langIndex] ?? table[0]) : undefined;
  return Array.isArray(row?.Script) ? row.Script : [];
}
