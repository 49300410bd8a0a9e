// Texts kept in the five languages of the game.

/** Language codes in the order of the language index (0 "en" … 4 "cn"). */
export type LanguageCode = 'en' | 'ko' | 'ja' | 'tw' | 'cn';

/** One text per language, in the order of the language index. */
export type Localised = [en: string, ko: string, ja: string, tw: string, cn: string];
