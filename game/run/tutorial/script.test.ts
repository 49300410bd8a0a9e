/*
 * Checks the guide's five language tables against each other and the helpers that pick words out
 * of them. Each dialogue table is reduced to its shape and compared with the English one, so a
 * lost or extra line shows whatever its wording. The other tests hand the helpers short lists or
 * partial table records to pin down their fallbacks.
 */
import { describe, expect, test } from 'vitest';
import en from '../../../data/Tutorial_en.json';
import ko from '../../../data/Tutorial_ko.json';
import ja from '../../../data/Tutorial_ja.json';
import tw from '../../../data/Tutorial_tw.json';
import cn from '../../../data/Tutorial_cn.json';
import phrases from '../../../data/Tutointeractive.json';
import type { TutorialDialogue } from '../../../data/types/tutorial.ts';
import { anyPhrase, dialogueOf, lineText, phrase, phrasesOf } from './script.ts';

const dialogues = { en, ko, ja, tw, cn } as unknown as Record<string, TutorialDialogue>;
/**
 * Keeps the event of a line and whether it has a second text, so translations may differ in words
 * but not in where an event fires.
 */
const shape = (d: TutorialDialogue) => d.map((lesson) => lesson.map((l) => [l.event, l.text.length > 1]));

describe('the guide in every language', () => {
  test.each(Object.keys(dialogues))('%s has the seven lessons with the lines and events of the English one', (code) => {
    expect(shape(dialogues[code]!)).toEqual(shape(dialogues.en!));
    // English is also compared with itself above, so these fixed lengths are what catches a change
    // made to its table.
    expect(dialogues[code]!.map((l) => l.length)).toEqual([12, 14, 7, 9, 12, 3, 11]);
  });

  test('each language row has its fifteen phrases, the counts carrying the placeholder', () => {
    for (const [i, row] of phrases.entries()) {
      expect(row.Script).toHaveLength(15);
      // Identity, not equality: the row of the loaded table is handed out without a copy.
      expect(phrasesOf({ 'Tutointeractive.json': phrases }, i)).toBe(row.Script);
      expect(row.Script[1]).toContain('@');
      expect(row.Script[7]).toContain('@');
    }
  });
});

describe('lines and phrases', () => {
  const line = { index: 0, text: ['Click to walk', 'Drag the stick'] as [string, string], event: 'none' as const };
  test("a phone shows a line's second text, a desktop always the first; a one-text line is the same on both", () => {
    expect(lineText(line, true)).toBe('Drag the stick');
    expect(lineText(line, false)).toBe('Click to walk');
    expect(lineText({ ...line, text: ['Only'] }, true)).toBe('Only');
    expect(lineText(undefined, true)).toBe('');
  });

  test('the count replaces every placeholder; a missing phrase is empty; a draw picks evenly', () => {
    const list = ['@ of @ left', 'a', 'b', 'c'];
    expect(phrase(list, 0, 2)).toBe('2 of 2 left');
    expect(phrase(list, 9)).toBe('');
    // With three choices 0.34 gives floor(1.02) = 1, so 'b', and 0.9999 gives floor(2.9997) = 2,
    // the last one.
    expect([0, 0.34, 0.67, 0.9999].map((d) => anyPhrase(list, [1, 2, 3], d))).toEqual(['a', 'b', 'c', 'c']);
  });

  test('a language without its dialogue file falls back to English; no file at all gives an empty script', () => {
    expect(dialogueOf({ 'Tutorial_en.json': en }, 'ko')).toBe(en);
    expect(dialogueOf({ 'Tutorial_ko.json': ko, 'Tutorial_en.json': en }, 'ko')).toBe(ko);
    expect(dialogueOf({}, 'ja')).toEqual([]);
  });
});
