/*
 * Checks the credits, one record per language, and the two legal texts. The credits are read once
 * and shared by the tests; their `part` and `name` lists are parallel, with position 7 holding the
 * rights notice and an empty name. The legal tables are read inside the tests that need them.
 */
import { describe, expect, test } from 'vitest';
import { CREDIT_TABLE, PRIVACY_TABLE, TERMS_TABLE, type CreditTable, type LegalText } from '../../data/types/credit.ts';
import { readData, rowFaults } from './tableRules.ts';

const credits = readData<CreditTable>(CREDIT_TABLE);
/**
 * An empty list passes, so the credits checks test the length as well. The typeof test comes first
 * because trim would throw on anything but a string.
 */
const texts = (list: string[]) => list.every((t) => typeof t === 'string' && t.trim() !== '');

describe('credits', () => {
  test('one record per language index, "jp" for Japanese', () => {
    expect(credits.map((c) => c.type)).toEqual(['en', 'ko', 'jp', 'tw', 'cn']);
  });

  test('seven roles and a rights notice, the people of each role, the eighth name empty', () => {
    // Joining the keys checks their order as well as their presence.
    expect(
      rowFaults(CREDIT_TABLE, credits, (c, at) => [
        ...(Object.keys(c).join() === 'type,part,name' ? [] : [`${at} keys`]),
        ...(c.part.length === 8 && texts(c.part) ? [] : [`${at} part`]),
        ...(c.name.length === 8 && texts(c.name.slice(0, 7)) && c.name[7] === '' ? [] : [`${at} name`]),
      ]),
    ).toEqual([]);
  });
});

test('the Korean record names its roles in Korean, the others keep the English roles; the people are named in each language', () => {
  const [en, ...others] = credits;
  const rights = en.part[7];
  // The rights notice is the same text in all five records, which is why the role comparisons
  // below stop at position 7.
  expect(others.map((c) => c.part[7])).toEqual([rights, rights, rights, rights]);
  // Collects the Korean roles that equal the English one at the same position; a single
  // untranslated role makes the list non-empty.
  expect(credits[1].part.slice(0, 7).filter((t, i) => t === en.part[i])).toEqual([]);
  expect(credits.slice(2).map((c) => c.part)).toEqual([en.part, en.part, en.part]);
  expect(
    others.flatMap((c) =>
      c.name
        .slice(0, 7)
        .filter((t, i) => t === en.name[i])
        .map((t) => `${c.type} ${t}`),
    ),
  ).toEqual([]);
});

describe('legal texts', () => {
  test.each([
    [TERMS_TABLE, 18],
    [PRIVACY_TABLE, 10],
  ])('%s has %i sections of a title and its text, none over 3,750 characters', (file, n) => {
    const sections = readData<LegalText>(file);
    expect(sections).toHaveLength(n);
    expect(
      rowFaults(file, sections, (s, at) =>
        Object.keys(s).join() === 'title,info' && texts([s.title, s.info]) && s.info.length <= 3750 ? [] : [at],
      ),
    ).toEqual([]);
    expect(sections[0].info).toMatch(/^Effective date: /);
  });

  test('the terms number their 17 sections after the title; the policy ends with the operator and how to reach it', () => {
    const terms = readData<LegalText>(TERMS_TABLE);
    // parseInt reads the leading digits and ignores the rest of the title; a title without a
    // leading number gives NaN and fails. The 18 entries less the first leave 17.
    expect(terms.slice(1).map((s) => Number.parseInt(s.title, 10))).toEqual(
      Array.from({ length: 17 }, (_, i) => i + 1),
    );
    const last = readData<LegalText>(PRIVACY_TABLE).at(-1)!;
    // A dot does not match a line break, so the contact wording must stand on the line directly
    // after the operator.
    expect(last.info).toMatch(/^Operator: .+\n.*contact/i);
  });
});
