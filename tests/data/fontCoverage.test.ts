// Every character the Korean, Japanese and Chinese texts use must be drawn by the font the game picks
// for that language: the built web fonts under source/font are cut down to the texts at build time,
// so a text changed after the build, or a character the source font lacks, shows up here.
import { existsSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { describe, expect, test } from 'vitest';
import type { LanguageCode } from '../../data/types/localised.ts';
import { chooseLanguage } from '../../game/state/language.ts';
import { PRIVACY_TABLE, TERMS_TABLE, type LegalText } from '../../data/types/credit.ts';
import { fontCodePoints } from './fontCmap.ts';
import { LANGUAGES, shownTexts } from './shownTexts.ts';
import { readData } from './tableRules.ts';

const FONTS = new URL('../../source/font/', import.meta.url);
// Drawn in every language's font as well: the printable ASCII of numbers, amounts and the fixed English
// labels, and the legal pages, which are English for everyone.
const ASCII = Array.from({ length: 95 }, (_, i) => String.fromCharCode(32 + i)).join('');
const LEGAL = [TERMS_TABLE, PRIVACY_TABLE]
  .flatMap((f) => readData<LegalText>(f).flatMap((s) => [s.title, s.info]))
  .join('');

const byLanguage = Object.fromEntries(LANGUAGES.map((lang) => [lang, new Set(ASCII + LEGAL)])) as Record<
  LanguageCode,
  Set<string>
>;
for (const { lang, text } of shownTexts()) for (const ch of text) byLanguage[lang].add(ch);
for (const set of Object.values(byLanguage)) set.delete('\n');

const hex = (ch: string) => `U+${ch.codePointAt(0)!.toString(16).toUpperCase().padStart(4, '0')}`;

describe('fonts of the translated texts', () => {
  test.each(LANGUAGES.slice(1).map((code) => ({ code, family: chooseLanguage(code).font })))(
    '$code: every character is drawn by the font $family',
    ({ code, family }) => {
      const file = new URL(`${family}.woff`, FONTS);
      if (!existsSync(file)) throw new Error(`source/font/${family}.woff is not built: run \`npm run assets\``);
      const have = fontCodePoints(readFileSync(file));
      const missing = [...byLanguage[code]].filter((ch) => !have.has(ch.codePointAt(0)!)).sort();
      expect(
        missing.map((ch) => `${ch} ${hex(ch)}`),
        `characters of the ${code} texts that ${family} cannot draw`,
      ).toEqual([]);
    },
  );

  test("the texts hold each language's own script", () => {
    const count = (code: LanguageCode, re: RegExp) => [...byLanguage[code]].filter((ch) => re.test(ch)).length;
    expect(count('ko', /[\uac00-\ud7a3]/)).toBeGreaterThan(300);
    expect(count('ja', /[\u3040-\u30ff]/)).toBeGreaterThan(100);
    expect([count('tw', /[\u4e00-\u9fff]/), count('cn', /[\u4e00-\u9fff]/)].every((n) => n > 500)).toBe(true);
  });

  test('the cmap reader: a WOFF file and its plain form agree; Hangul only where the font has it', async () => {
    const req = createRequire(import.meta.url);
    const { default: fontverter } = await import('fontverter');
    const built = readFileSync(new URL(`${chooseLanguage('ko').font}.woff`, FONTS));
    expect(fontCodePoints(Buffer.from(await fontverter.convert(built, 'sfnt')))).toEqual(fontCodePoints(built));
    const hangul = (font: string) =>
      [...fontCodePoints(readFileSync(req.resolve(font)))].filter((c) => c >= 0xac00 && c <= 0xd7a3);
    expect(hangul('galmuri/dist/Galmuri11.ttf')).toHaveLength(11172);
    expect(hangul('@expo-google-fonts/noto-sans-sc/400Regular/NotoSansSC_400Regular.ttf')).toHaveLength(0);
  });
});
