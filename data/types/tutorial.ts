// The tutorial's dialogue files (one per language) and its interactive phrases.
import type { LanguageCode } from './localised.ts';

export const TUTORIAL_PHRASES = 'Tutointeractive.json';
/** Replaced by a count in the phrases that carry it. */
export const COUNT_PLACEHOLDER = '@';

export function tutorialDialogueName(code: LanguageCode): string {
  return `Tutorial_${code}.json`;
}

export type TutorialEventName =
  'none' | 'GuideAnim' | 'Waypoint' | 'Spawnmob' | 'GetMoney' | 'ListenOver' | 'Artifact' | 'Fight' | 'ClearRoom';

export interface TutorialLine {
  /** The writers' numbering; unread. */
  index: number;
  /** The desktop text, then the phone text when the line names the touch controls. */
  text: [desktop: string] | [desktop: string, phone: string];
  event: TutorialEventName;
}

/** Seven lessons: rooms 0 to 5, then the closing talk after the boss. */
export type TutorialDialogue = TutorialLine[][];

export interface TutorialPhrases {
  /** Language code; unread, the row is chosen by the language index. */
  type: LanguageCode;
  /** 15 phrases by role. */
  Script: string[];
}

export type TutorialPhraseTable = TutorialPhrases[];
