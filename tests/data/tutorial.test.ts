/*
 * Checks the tutorial's dialogue files, one per language, and its table of short phrases. All are
 * read when the module loads, and the dialogue tests run once per language against the shared
 * LESSONS layout, so the files must agree in lines, events and phone texts. That agreement lets
 * the later comparison with English go by position.
 */
import { describe, expect, test } from 'vitest';
import type { LanguageCode } from '../../data/types/localised.ts';
import {
  COUNT_PLACEHOLDER,
  TUTORIAL_PHRASES,
  tutorialDialogueName,
  type TutorialDialogue,
  type TutorialPhraseTable,
} from '../../data/types/tutorial.ts';
import { readData } from './tableRules.ts';

/**
 * English must stay first: dialogues[0] and phrases[0] serve as the reference texts, and the
 * phrase table is checked against this order.
 */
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
  test.each(dialogues)(
    'Tutorial_$code.json: seven lessons, their events and phone texts where the script needs them',
    ({ lessons }) => {
      // The seven lengths 12, 14, 7, 9, 12, 3 and 11 add up to the 68 lines expected next.
      expect(lessons.map((l) => l.length)).toEqual(LESSONS.map(([n]) => n));
      expect(lessons.flat()).toHaveLength(68);
      lessons.forEach((lesson, i) => {
        const [, events, phone] = LESSONS[i];
        expect(
          lesson.map((line) => line.event),
          `lesson ${i}`,
        ).toEqual(lesson.map((_, j) => events[j] ?? 'none'));
        // Collects the positions of lines with two texts, so a phone text that is missing, or
        // added to another line, changes the list: lesson 1 must give [5, 6].
        expect(
          lesson.flatMap((line, j) => (line.text.length === 2 ? [j] : [])),
          `lesson ${i}`,
        ).toEqual(phone);
      });
    },
  );

  test.each(dialogues)(
    'Tutorial_$code.json: every line is {index, text, event} with non-empty texts',
    ({ lessons }) => {
      for (const line of lessons.flat()) {
        // Comparing the key list as an array fixes the order of the keys as well as their names.
        expect(Object.keys(line)).toEqual(['index', 'text', 'event']);
        expect(Number.isInteger(line.index)).toBe(true);
        expect(line.text.every((t) => typeof t === 'string' && t.trim() !== '')).toBe(true);
      }
    },
  );

  // the words that name the desktop controls, then the touch controls, in each language
  const CONTROLS: Record<LanguageCode, [RegExp, RegExp]> = {
    en: [/mouse|click|press [XZ]\b/i, /joystick|tap|let go/i],
    ko: [/마우스|클릭|[XZ] 키/, /조이스틱|터치|손을 떼/],
    ja: [/マウス|クリック|[XZ]キー/, /ジョイスティック|タップ|指を離/],
    tw: [/滑鼠|[XZ]鍵/, /搖桿|點擊|放開/],
    cn: [/鼠标|[XZ]键/, /摇杆|点击|松开/],
  };

  test.each(dialogues)(
    'Tutorial_$code.json: a two-text line names the mouse or keys first and the touch controls second',
    ({ code, lessons }) => {
      // One matching word from each pattern is enough. Swapping the two texts of a line fails,
      // unless both happen to mention both kinds of control.
      const [onDesktop, onPhone] = CONTROLS[code];
      for (const [desktop, phone] of lessons
        .flat()
        .filter((l) => l.text.length === 2)
        .map((l) => l.text)) {
        expect(desktop).toMatch(onDesktop);
        expect(phone).toMatch(onPhone);
      }
    },
  );

  test('no translated line reads the English text', () => {
    // Flattening to one list pairs texts by position. This relies on the layout test above: an
    // extra text in one language would shift those after it, and they would be compared with the
    // wrong English text.
    const en = dialogues[0].lessons.flat().flatMap((l) => l.text);
    const same = dialogues.slice(1).flatMap(({ code, lessons }) =>
      lessons
        .flat()
        .flatMap((l) => l.text)
        .flatMap((t, i) => (t === en[i] ? [`${code} ${t}`] : [])),
    );
    expect(same).toEqual([]);
  });
});

describe('tutorial phrases', () => {
  test('five rows in language order with 15 phrases each', () => {
    // Checks the order of the rows through their type, so the row index can stand for the language
    // in the tests that follow.
    expect(phrases.map((p) => [p.type, p.Script.length])).toEqual(CODES.map((c) => [c, 15]));
    for (const p of phrases) expect(p.Script.every((t) => typeof t === 'string' && t.trim() !== '')).toBe(true);
  });

  test('no translated phrase reads the English text', () => {
    const same = phrases
      .slice(1)
      .flatMap((p) => p.Script.flatMap((t, i) => (t === phrases[0].Script[i] ? [`${p.type} ${i}`] : [])));
    expect(same).toEqual([]);
  });

  test('the count placeholder stands in phrases 1 and 7 of every row, and nowhere else', () => {
    for (const p of phrases) {
      // Positions count from 0, so these are the second and eighth phrases of a row.
      expect(p.Script.flatMap((t, i) => (t.includes(COUNT_PLACEHOLDER) ? [i] : []))).toEqual([1, 7]);
    }
    // Fills the phrase as a counter with one of three done would: 3 - 1 leaves 2. The number is
    // made a string first, as replaceAll takes text for its replacement.
    expect(phrases[0].Script[1].replaceAll(COUNT_PLACEHOLDER, String(3 - 1))).toBe('2 more to go.');
  });
});
