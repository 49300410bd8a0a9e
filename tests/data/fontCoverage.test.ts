// Every character the Korean, Japanese and Chinese texts use must be drawn by the font the game picks
// for that language: the built web fonts under source/font are cut down to the texts at build time,
// so a text changed after the build, or a character the source font lacks, shows up here.
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { createRequire } from 'node:module';
import { describe, expect, test } from 'vitest';
import type { LanguageCode } from '../../data/types/localised.ts';
import { chooseLanguage } from '../../game/state/language.ts';
import { fontCodePoints } from './fontCmap.ts';

const DATA = new URL('../../data/', import.meta.url);
const FONTS = new URL('../../source/font/', import.meta.url);
const CODES: LanguageCode[] = ['en', 'ko', 'ja', 'tw', 'cn'];
// Record languages as the tables name them; the credits write "jp".
const TYPE_CODES: Record<string, LanguageCode> = { en: 'en', ko: 'ko', ja: 'ja', jp: 'ja', tw: 'tw', cn: 'cn' };
// Shown in every language's font: the printable ASCII of numbers, amounts and the fixed English labels,
// and the legal pages, which are English for everyone.
const EVERYWHERE = ['serviceData.json', 'privacyPolicy.json'];
const ASCII = Array.from({ length: 95 }, (_, i) => String.fromCharCode(32 + i)).join('');

/** Characters of the texts shown in each language, over every table of data/. */
function charactersByLanguage(): Record<LanguageCode, Set<string>> {
  const sets = Object.fromEntries(CODES.map((c) => [c, new Set(ASCII)])) as Record<LanguageCode, Set<string>>;
  const add = (lang: LanguageCode, text: string) => {
    for (const ch of text) if (ch !== '\n') sets[lang].add(ch);
  };
  const walk = (v: unknown, lang: LanguageCode | null): void => {
    if (typeof v === 'string') {
      if (lang) add(lang, v);
    } else if (Array.isArray(v)) {
      // A five-language field (the help table has one with a sixth, unread copy).
      const localised = lang === null && (v.length === 5 || v.length === 6) && v.every((t) => typeof t === 'string');
      v.forEach((x, i) => walk(x, localised ? CODES[Math.min(i, 4)] : lang));
    } else if (v && typeof v === 'object') {
      const type = (v as { type?: unknown }).type;
      const own = lang ?? (typeof type === 'string' ? (TYPE_CODES[type] ?? null) : null);
      for (const x of Object.values(v)) walk(x, own);
    }
  };
  for (const file of readdirSync(DATA).filter((f) => f.endsWith('.json'))) {
    const table: unknown = JSON.parse(readFileSync(new URL(file, DATA), 'utf8'));
    if (EVERYWHERE.includes(file)) {
      for (const lang of CODES) walk(table, lang);
      continue;
    }
    const dialogue = /^Tutorial_(\w+)\.json$/.exec(file)?.[1];
    walk(table, dialogue ? TYPE_CODES[dialogue]! : null);
  }
  return sets;
}

const byLanguage = charactersByLanguage();
const hex = (ch: string) => `U+${ch.codePointAt(0)!.toString(16).toUpperCase().padStart(4, '0')}`;

describe('fonts of the translated texts', () => {
  test.each(CODES.slice(1).map((code) => ({ code, family: chooseLanguage(code).font })))(
    '$code: every character is drawn by the font $family',
    ({ code, family }) => {
      const file = new URL(`${family}.woff`, FONTS);
      if (!existsSync(file)) throw new Error(`source/font/${family}.woff is not built: run \`npm run assets\``);
      const have = fontCodePoints(readFileSync(file));
      const missing = [...byLanguage[code]].filter((ch) => !have.has(ch.codePointAt(0)!)).sort();
      expect(missing.map((ch) => `${ch} ${hex(ch)}`), `characters of the ${code} texts that ${family} cannot draw`).toEqual([]);
    },
  );

  test('the texts hold each language\'s own script', () => {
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
    const hangul = (font: string) => [...fontCodePoints(readFileSync(req.resolve(font)))].filter((c) => c >= 0xac00 && c <= 0xd7a3);
    expect(hangul('galmuri/dist/Galmuri11.ttf')).toHaveLength(11172);
    expect(hangul('@expo-google-fonts/noto-sans-sc/400Regular/NotoSansSC_400Regular.ttf')).toHaveLength(0);
  });
});
