// Every text the game shows in a language, table by table: the five-language fields, the per-language
// records and the per-language dialogue files.
import { readdirSync } from 'node:fs';
import type { LanguageCode } from '../../data/types/localised.ts';
import type { CreditTable } from '../../data/types/credit.ts';
import type { TutorialDialogue, TutorialPhraseTable } from '../../data/types/tutorial.ts';
import type { UIScriptTable } from '../../data/types/uiScript.ts';
import { readData } from './tableRules.ts';

export const LANGUAGES: LanguageCode[] = ['en', 'ko', 'ja', 'tw', 'cn'];

export interface ShownText {
  lang: LanguageCode;
  text: string;
  /** "file#row field" */
  at: string;
}

// The five-language columns of each table; rows are read one level deep, the hero table two.
const FIELDS: [file: string, columns: string[]][] = [
  ['char.json', ['call', 'abilityInfo']],
  ['skill.json', ['skillName', 'skillInfo']],
  ['itemInfo.json', ['name', 'tooltip']],
  ['artifact.json', ['name', 'ability']],
  ['helpData.json', ['name', 'infomation']],
  ['quest.json', ['title', 'info']],
  ...readdirSync(new URL('../../data/', import.meta.url))
    .filter((f) => /^boss_\w+\.json$/.test(f))
    .map((f): [string, string[]] => [f, ['nameTag']]),
];

export function shownTexts(): ShownText[] {
  const out: ShownText[] = [];
  const push = (lang: LanguageCode, text: string, at: string) => out.push({ lang, text, at });
  for (const [file, columns] of FIELDS) {
    const table = readData<Record<string, string[]>[] | Record<string, string[]>[][]>(file);
    const rows =
      file === 'char.json' ? (table as Record<string, string[]>[][]).flat() : (table as Record<string, string[]>[]);
    rows.forEach((row, i) =>
      columns.forEach((c) =>
        // the help table's sixth text of one entry is an unread copy
        row[c].slice(0, 5).forEach((text, lang) => push(LANGUAGES[lang], text, `${file}#${i} ${c}`)),
      ),
    );
  }
  readData<UIScriptTable>('UIScript.json').forEach((row, lang) => {
    for (const [k, v] of Object.entries(row))
      if (k !== 'type') push(LANGUAGES[lang], v as string, `UIScript.json#${lang} ${k}`);
  });
  readData<TutorialPhraseTable>('Tutointeractive.json').forEach((row, lang) =>
    row.Script.forEach((text, i) => push(LANGUAGES[lang], text, `Tutointeractive.json#${lang} ${i}`)),
  );
  for (const lang of LANGUAGES) {
    readData<TutorialDialogue>(`Tutorial_${lang}.json`).forEach((lesson, l) =>
      lesson.forEach((line, j) => line.text.forEach((text) => push(lang, text, `Tutorial_${lang}.json#${l}.${j}`))),
    );
  }
  readData<CreditTable>('Credit.json').forEach((row, lang) => {
    row.part.forEach((text, i) => push(LANGUAGES[lang], text, `Credit.json#${lang} part ${i}`));
    row.name.forEach((text, i) => push(LANGUAGES[lang], text, `Credit.json#${lang} name ${i}`));
  });
  return out;
}
