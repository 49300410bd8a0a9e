// Language values as the settings, the browser or the phone host give them, and what each means.
import type { LanguageCode } from '../../data/types/localised.ts';

export interface LanguageChoice {
  language: LanguageCode;
  langeIndex: number;
  font: string;
}

/** Codes in the order of the language index; the option window's arrows step through them. */
export const LANGUAGE_CODES: readonly LanguageCode[] = ['en', 'ko', 'ja', 'tw', 'cn'];

const FONTS = ['Pixellari', 'HangeulNuri', 'NotoSans', 'NotoSans', 'NotoSans'];

// Exact, case-sensitive forms; anything else is English.
const FORMS: Record<string, number> = {
  ko: 1,
  'ko-KR': 1,
  ja: 2,
  'ja-JP': 2,
  tw: 3,
  'zh-TW': 3,
  cn: 4,
  'zh-CN': 4,
};

export function chooseLanguage(value: unknown): LanguageChoice {
  const index = typeof value === 'string' && Object.hasOwn(FORMS, value) ? FORMS[value]! : 0;
  return { language: LANGUAGE_CODES[index]!, langeIndex: index, font: FONTS[index]! };
}
