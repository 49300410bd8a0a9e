// The option window's pages: "Credit.json" (one record per language), "serviceData.json" and "privacyPolicy.json".
export const CREDIT_TABLE = 'Credit.json';
export const TERMS_TABLE = 'serviceData.json';
export const PRIVACY_TABLE = 'privacyPolicy.json';

export interface CreditRow {
  /** Language tag ("jp" for Japanese); unread, the record is chosen by the language index. */
  type: 'en' | 'ko' | 'jp' | 'tw' | 'cn';
  /** Seven role titles, then the rights notice. */
  part: string[];
  /** The people of each role, several joined by commas; the eighth is empty. */
  name: string[];
}

/** One section of a legal page, in English for every language. */
export interface LegalSection {
  title: string;
  /** Paragraphs with line breaks. */
  info: string;
}

export type CreditTable = CreditRow[];
export type LegalText = LegalSection[];
