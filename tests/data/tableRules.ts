// Shared checks of the data tables that are not enemy rows.
import { readFileSync } from 'node:fs';
import { expect, test } from 'vitest';

export function readData<T>(file: string): T {
  return JSON.parse(readFileSync(new URL(`../../data/${file}`, import.meta.url), 'utf8')) as T;
}

/** A rule returns one fault text per broken cell; an empty list when the row is sound. */
export type RowCheck<R> = (row: R, at: string, index: number) => string[];
export type RowRule<R> = [string, RowCheck<R>];

/** Runs one rule over every row; faults name the row as "file#position". */
export function rowFaults<R>(file: string, rows: readonly R[], check: RowCheck<R>): string[] {
  return rows.flatMap((row, i) => check(row, `${file}#${i}`, i));
}

/** One test per rule, each passing when no row of the table breaks it. */
export function testRules<R>(file: string, rows: readonly R[], rules: RowRule<R>[]): void {
  test.each(rules)('%s', (_name, check) => {
    expect(rowFaults(file, rows, check)).toEqual([]);
  });
}

const cell = (row: unknown, key: string): unknown => (row as Record<string, unknown>)[key];

/** Five non-empty texts, one per language. */
export function isLocalised(v: unknown, size = 5): boolean {
  return Array.isArray(v) && v.length === size && v.every((t) => typeof t === 'string' && t.trim() !== '');
}

/** A five-language field read back by its English text; the translations need only be texts. */
export function english(en: string): unknown[] {
  return [en, ...Array.from({ length: 4 }, () => expect.any(String))];
}

/**
 * Translated slots (ko, ja, tw, cn) of the given columns that still read the English text. `same` lists the
 * English texts that stay as they are in every language: fixed labels and proper names.
 */
export function untranslatedFaults(
  row: unknown,
  at: string,
  keys: readonly string[],
  same: ReadonlySet<string> = new Set(),
): string[] {
  return keys.flatMap((k) => {
    const texts = cell(row, k) as string[];
    return same.has(texts[0])
      ? []
      : texts.slice(1, 5).flatMap((t, i) => (t === texts[0] ? [`${at} ${k}[${i + 1}]`] : []));
  });
}

/** The given columns of the row that are not five-language texts. */
export function localisedFaults(row: unknown, at: string, keys: readonly string[]): string[] {
  return keys.filter((k) => !isLocalised(cell(row, k))).map((k) => `${at} ${k}`);
}

/** Columns missing from the row, and columns it carries beyond the required and optional ones. */
export function columnFaults(
  row: unknown,
  at: string,
  required: readonly string[],
  optional: readonly string[] = [],
): string[] {
  const keys = Object.keys(row as object);
  return [
    ...required.filter((k) => !keys.includes(k)).map((k) => `${at} lacks ${k}`),
    ...keys.filter((k) => !required.includes(k) && !optional.includes(k)).map((k) => `${at} has ${k}`),
  ];
}

export const isInt = (v: unknown, min = 0): boolean => Number.isInteger(v) && (v as number) >= min;
export const inRange = (v: unknown, min: number, max: number): boolean => typeof v === 'number' && v >= min && v <= max;
/** A sheet key: a bare file name ending in ".json". */
export const isSheet = (v: unknown): boolean => typeof v === 'string' && /^[\w-]+\.json$/.test(v);
export const isPicture = (v: unknown): boolean => typeof v === 'string' && /^[\w-]+\.png$/.test(v);
