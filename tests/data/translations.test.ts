import { describe, expect, test } from 'vitest';
import { shownTexts } from './shownTexts.ts';

// Latin words a translated text may keep, and why:
const KEPT = new Set([
  'MOLTIX',
  'QA', // the game's and its team's name
  'iCloud',
  'Drive',
  'Game',
  'Center',
  'Google',
  'Play', // platform services, written in Latin letters in every language
  'X',
  'Z', // key caps
  'x', // a multiplier: "x2"
  'HP',
  'BGM', // the usual Japanese game words for hit points and music
]);
// Fixed English texts: the role titles of the credits other than the Korean ones, and the rights notice.
const fixedEnglish = (at: string, text: string) => /^Credit\.json#[234] part /.test(at) || text.startsWith('©');
// Placeholders and markup are not words of the text.
const words = (text: string) =>
  text
    .replace(/\/[bfd]\//g, '')
    .replace(/\{s-\w+\|/g, '')
    .match(/[A-Za-z]+/g) ?? [];

describe('translations', () => {
  const translated = shownTexts().filter((t) => t.lang !== 'en' && !fixedEnglish(t.at, t.text));

  test('every text of every table is shown in all five languages', () => {
    const perLanguage = new Map<string, number>();
    for (const t of shownTexts()) perLanguage.set(t.lang, (perLanguage.get(t.lang) ?? 0) + 1);
    // the English interface row lacks only "Soldout"
    expect([...perLanguage.values()]).toEqual([perLanguage.get('ko')! - 1, ...Array(4).fill(perLanguage.get('ko'))]);
    expect(shownTexts().filter((t) => t.text.trim() === '' && !/^Credit\.json#\d name 7$/.test(t.at))).toEqual([]);
  });

  test('translated texts keep no English word but the names and labels kept on purpose', () => {
    const left = translated.flatMap((t) =>
      words(t.text)
        .filter((w) => !KEPT.has(w))
        .map((w) => `${t.at} (${t.lang}): ${w}`),
    );
    expect(left).toEqual([]);
  });
});
