import { describe, expect, test } from 'vitest';
import type { LanguageCode } from '../../data/types/localised.ts';
import {
  COUNT_PLACEHOLDER, TUTORIAL_PHRASES, tutorialDialogueName, type TutorialDialogue, type TutorialPhraseTable,
} from '../../data/types/tutorial.ts';
import { readData } from './tableRules.ts';

const CODES: LanguageCode[] = ['en', 'ko', 'ja', 'tw', 'cn'];
const dialogues = CODES.map((code) => ({ code, lessons: readData<TutorialDialogue>(tutorialDialogueName(code)) }));
const phrases = readData<TutorialPhraseTable>(TUTORIAL_PHRASES);

// lesson: lines, events by line, lines with a phone text
const LESSONS: [number, Record<number, string>, number[]][] = [
  [12, { 7: 'GuideAnim', 11: 'Waypoint' }, [7, 11]],
  [14, { 6: 'GuideAnim', 13: 'Spawnmob' }, [5, 6]],
  [7, { 5: 'GetMoney', 6: 'ListenOver' }, []],
  [9, { 8: 'ListenOver' }, [6]],
  [12, { 5: 'Artifact' }, [11]],
  [3, { 2: 'Fight' }, []],
  [11, { 10: 'ClearRoom' }, []],
];

describe('tutorial dialogue files', () => {
  test.each(dialogues)('Tutorial_$code.json: seven lessons, their events and phone texts where the script needs them', ({ lessons }) => {
    expect(lessons.map((l) => l.length)).toEqual(LESSONS.map(([n]) => n));
    expect(lessons.flat()).toHaveLength(68);
    lessons.forEach((lesson, i) => {
      const [, events, phone] = LESSONS[i];
      expect(lesson.map((line) => line.event), `lesson ${i}`).toEqual(lesson.map((_, j) => events[j] ?? 'none'));
      expect(lesson.flatMap((line, j) => (line.text.length === 2 ? [j] : [])), `lesson ${i}`).toEqual(phone);
    });
  });

  test.each(dialogues)('Tutorial_$code.json: every line is {index, text, event} with non-empty texts', ({ lessons }) => {
    for (const line of lessons.flat()) {
      expect(Object.keys(line)).toEqual(['index', 'text', 'event']);
      expect(Number.isInteger(line.index)).toBe(true);
      expect(line.text.every((t) => typeof t === 'string' && t.trim() !== '')).toBe(true);
    }
  });

  test('a two-text line names the mouse or keys first and the touch controls second', () => {
    const [en] = dialogues;
    for (const [desktop, phone] of en.lessons.flat().filter((l) => l.text.length === 2).map((l) => l.text)) {
      expect(desktop).toMatch(/mouse|click|press [XZ]\b/i);
      expect(phone).toMatch(/joystick|tap|let go/i);
    }
  });
});

describe('tutorial phrases', () => {
  test('five rows in language order with 15 phrases each', () => {
    expect(phrases.map((p) => [p.type, p.Script.length])).toEqual(CODES.map((c) => [c, 15]));
    for (const p of phrases) expect(p.Script.every((t) => typeof t === 'string' && t.trim() !== '')).toBe(true);
  });

  test('the count placeholder stands in phrases 1 and 7 of every row, and nowhere else', () => {
    for (const p of phrases) {
      expect(p.Script.flatMap((t, i) => (t.includes(COUNT_PLACEHOLDER) ? [i] : []))).toEqual([1, 7]);
    }
    expect(phrases[0].Script[1].replaceAll(COUNT_PLACEHOLDER, String(3 - 1))).toBe('2 more to go.');
  });
});
