// The characters the game's texts use, by language, gathered from the tables under data/: a list
// of five texts is one text per language (en, ko, ja, tw, cn), a record whose "type" is a language
// code is all that language, a file "Tutorial_<code>.json" is all one language; any other text is placed by its
// script (Hangul is Korean, kana and Han characters are Japanese or Chinese).
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

export const LANGS = ['en', 'ko', 'ja', 'tw', 'cn'] as const;
export type Lang = (typeof LANGS)[number];

export type CharSets = Record<Lang, Set<string>>;

const HANGUL = /[\u1100-\u11ff\u3130-\u318f\uac00-\ud7af]/;
const CJK = /[\u3040-\u30ff\u3400-\u9fff\uf900-\ufaff\uff00-\uffef]/;

function addText(sets: CharSets, lang: Lang | null, text: string): void {
  const l: Lang = lang ?? (HANGUL.test(text) ? 'ko' : CJK.test(text) ? 'ja' : 'en');
  for (const ch of text) if (ch >= ' ' && ch !== '\u00a0') sets[l].add(ch);
  // A text placed by script alone may be either Japanese or Chinese: both fonts must have it.
  if (lang === null && l === 'ja') for (const ch of text) sets.cn.add(ch);
}

function walk(sets: CharSets, v: unknown, lang: Lang | null): void {
  if (typeof v === 'string') return addText(sets, lang, v);
  if (Array.isArray(v)) {
    const perLanguage = lang === null && (v.length === 5 || v.length === 6) && v.every((x) => typeof x === 'string');
    v.forEach((x, i) => walk(sets, x, perLanguage ? LANGS[Math.min(i, 4)] : lang));
    return;
  }
  if (v && typeof v === 'object') {
    // A record of one language says so in its "type" ("en", "ko", ...).
    const own = (v as { type?: unknown }).type;
    const l = lang ?? (LANGS.includes(own as Lang) ? (own as Lang) : null);
    for (const x of Object.values(v)) walk(sets, x, l);
  }
}

export function emptySets(): CharSets {
  return { en: new Set(), ko: new Set(), ja: new Set(), tw: new Set(), cn: new Set() };
}

/** Characters by language over every table of a folder. */
export function gatherTexts(dataDir: string): CharSets {
  const sets = emptySets();
  if (!existsSync(dataDir)) return sets;
  for (const f of readdirSync(dataDir).sort()) {
    if (!f.endsWith('.json')) continue;
    let value: unknown;
    try {
      value = JSON.parse(readFileSync(join(dataDir, f), 'utf8'));
    } catch {
      continue; // the archive check names a table that does not parse
    }
    const m = /^Tutorial_(en|ko|ja|tw|cn)\.json$/.exec(f);
    walk(sets, value, m ? (m[1] as Lang) : null);
  }
  return sets;
}

/** Printable ASCII: every font carries it, for numbers and fixed English labels. */
export const ASCII = Array.from({ length: 95 }, (_, i) => String.fromCharCode(32 + i)).join('');

export function sortedText(chars: Iterable<string>): string {
  return [...new Set(chars)].sort().join('');
}
