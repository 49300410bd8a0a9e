/*
 * Checks the text layout in Node without a renderer: tagged text is parsed into box records, which
 * are then laid out against a fake host that supplies widths and heights. The `run` helper chains
 * both steps for the layout tests and turns the resulting lines back into strings. Layout writes
 * positions, line numbers and cut texts into the records it is given, so each run starts from
 * freshly parsed records and a new host.
 */
import { describe, expect, test } from 'vitest';
import {
  alignLines,
  blockSize,
  hasTag,
  layout,
  mergeStyles,
  parseTags,
  wordTokens,
  type BoxRecord,
  type LayoutHost,
  type StyleMap,
} from './MultiStyleLayout.ts';

const red = { fill: 'red' };
const styles = (): StyleMap => ({ default: { fill: 'white' }, global: {}, a: { fill: 'a' }, red });

/** A measurer where a text is as wide as its table entry, else 10 units per character, and 30 high. */
function fakeHost(widths: Record<string, number> = {}, iconWidth = 50) {
  // Keyed by record identity: a box sent on to the next line is visited twice, and the second
  // visit must find it already made.
  const made = new Set<BoxRecord>();
  const placed: BoxRecord[] = [];
  const texts = new Map<BoxRecord, string>();
  let limitHit = 0;
  const host: LayoutHost = {
    has: (r) => made.has(r),
    make: (r) => {
      made.add(r);
      if (r.type === 'txt') texts.set(r, String(r.value));
    },
    // Looks up the host's current text, not the record's value, so after a cut the width is that
    // of the shortened run.
    width: (r) =>
      r.type === 'icon' ? iconWidth : r.type === 'newLine' ? 0 : (widths[texts.get(r)!] ?? texts.get(r)!.length * 10),
    // Layout fills in a line break's style just before making it, so the height can be read here
    // although parsing left the style false.
    height: (r) => (r.type === 'newLine' ? (r.style as { height: number }).height : 30),
    setText: (r, t) => texts.set(r, t),
    place: (r) => placed.push(r),
    overflowLimit: () => limitHit++,
  };
  return { host, placed, texts, limitHit: () => limitHit, made };
}

function run(text: string, wrap: number | null, widths?: Record<string, number>, iconWidth?: number) {
  const recs = parseTags(text, styles());
  const h = fakeHost(widths, iconWidth);
  const res = layout(recs, wrap, h.host);
  // The indices in `txtID` point into `recs`, the same array layout grows when it cuts a run, so
  // cut-off pieces show up too.
  const lineTexts = res.lines.map((l) =>
    l.txtID.map((id) => (recs[id].type === 'txt' ? h.texts.get(recs[id]) : `<${recs[id].type}>`)).join(''),
  );
  return { recs, res, lineTexts, ...h };
}

describe('tag grammar', () => {
  // Content stops at the shortest stretch that still completes the tag, and a label holds no
  // spaces. So `c` in `b|c` is a label, while `c d` stays content. Of several labels only the last
  // is kept: `x|y|z` gives `x` named `z`, and `y` is dropped.
  test.each([
    ['{s-red|deleted}', [['txt', 'deleted', 's-red', null]]],
    ['{s-a|b|c}', [['txt', 'b', 's-a', 'c']]],
    ['{s-a|b|c d}', [['txt', 'b|c d', 's-a', null]]],
    ['{s-a|x|y|z}', [['txt', 'x', 's-a', 'z']]],
    [
      '{s-a|x}}',
      [
        ['txt', 'x', 's-a', null],
        ['txt', '}', 'default', null],
      ],
    ],
    ['{s-a|}', [['txt', '', 's-a', null]]],
    [
      '{s-a|x {s-b|y}}',
      [
        ['txt', 'x {s-b', 's-a', 'y'],
        ['txt', '}', 'default', null],
      ],
    ],
    ['{n-05}', [['newLine', 5, 'n-05', null]]],
    ['{n-}{x-a|b}{s-a}', [['txt', '{n-}{x-a|b}{s-a}', 'default', null]]],
    ['{s-red |x}', [['txt', '{s-red |x}', 'default', null]]],
    [
      'a\nb',
      [
        ['txt', 'a', 'default', null],
        ['newLine', 1, 'n-1', null],
        ['txt', 'b', 'default', null],
      ],
    ],
    ['{s-a|x\ny}', [['txt', 'x\ny', 's-a', null]]],
    [
      'go {i-coin|coin.png|c1}!',
      [
        ['txt', 'go ', 'default', null],
        ['icon', 'coin.png', 'i-coin', 'c1'],
        ['txt', '!', 'default', null],
      ],
    ],
  ])('%j', (text, want) => {
    const got = parseTags(text, styles()).map((r) => [r.type, r.value, r.tag, r.name]);
    expect(got).toEqual(want);
  });

  test('styled runs take the record of their name, untagged runs the default one, unknown names none', () => {
    // One map is kept for the whole test because the styles are compared by identity.
    const s = styles();
    const [plain, named, unknown, inherited, proto] = parseTags(
      'x{s-red|y}{s-nope|z}{s-constructor|w}{i-__proto__|v}',
      s,
    );
    expect(plain.style).toBe(s.default);
    expect(named.style).toBe(s.red);
    expect([unknown.style, inherited.style, proto.style]).toEqual([undefined, undefined, undefined]);
  });

  test.each([
    ['line one\nline two', false],
    ['{n-0}', true],
    ['{s-red |deleted}', false],
    ['say {s-red|no}', true],
  ])('hasTag(%j) is %s', (text, want) => expect(hasTag(text)).toBe(want));

  test('named entries carry the global keys, then the default keys, then their own', () => {
    const s: StyleMap = {
      default: { fill: 'white', fontSize: 20 },
      global: { wordWrap: true, align: 'center' },
      red: { fill: 'red' },
    };
    mergeStyles(s);
    // `fill` is in both the default and the entry, and the entry's own `red` wins; `fontSize`
    // comes from the default.
    expect(s.red).toEqual({ wordWrap: true, align: 'center', fill: 'red', fontSize: 20 });
    expect(s.default).toEqual({ fill: 'white', fontSize: 20 });
  });
});

describe('word tokens', () => {
  const split = (t: string) => wordTokens(t).map((k) => t.slice(k.index, k.index + k.length));
  // A word token needs one character after the word. At the end of a text the match gives back its
  // last letter for that, so `world` is still whole, but a single letter has none to give.
  test.each([
    ['Hello big world', ['Hello ', 'big ', 'world']],
    ['데이터가 삭제됩니다', ['데이터가 ', '삭제됩니다']],
    ['日本語です', ['日', '本', '語', 'で', 'す']],
    ['a b', ['a ']], // a lone letter at the end is no token
  ])('%j', (text, want) => expect(split(text)).toEqual(want));
});

describe('layout', () => {
  const widths = { 'The data is ': 300, deleted: 120, 'next time': 120, '.': 10 };

  test("a box's first word never moves: it overflows, and a one-character run after it moves on", () => {
    // 300 + 120 passes 340, but `deleted` is one token at index 0, so it is not cut. The full stop
    // then starts at 420 and moves to the next line.
    const r = run('The data is {s-red|deleted}.', 340, widths);
    expect(r.lineTexts).toEqual(['The data is deleted', '.']);
    expect(r.res.lines[0].width).toBe(420);
    expect(r.recs[2].yPos).toBe(30);
    expect(r.recs[2].xPos).toBe(0);
  });

  test('a run that overflows is cut before the first word that does not fit; the rest starts the next line', () => {
    // Nine characters in 120 units average 13.3 each. `next ` ends near 367, already too far, but
    // stays as the first word; `time` would end at 420, so the cut falls before it.
    const r = run('The data is {s-red|next time}', 340, widths);
    expect(r.lineTexts).toEqual(['The data is next ', 'time']);
    expect(r.recs[2]).toMatchObject({
      value: 'time',
      tag: 's-red',
      style: red,
      name: null,
      line: 1,
      xPos: 0,
      yPos: 30,
    });
  });

  test('Japanese is cut before the first character that no longer fits, never before its first one', () => {
    // With 10 units a character after `ab`, the second character ends exactly at 40 and still
    // fits; the third would reach 50.
    const r = run('ab{s-a|日本語です}', 40);
    expect(r.lineTexts).toEqual(['ab日本', '語です']);
    const first = run('abc{s-a|日本}', 20);
    expect(first.lineTexts[0]).toBe('abc日');
  });

  test('newlines and numbered breaks make their line taller; a leading newline makes a 1-unit line', () => {
    const r = run('\nA\n\nB{n-5}C', null);
    // A break adds its number to the height its line has so far: 30 + 1 after A, 30 + 5 after B,
    // and just 1 on a line holding nothing else.
    expect(r.res.lines.map((l) => l.height)).toEqual([1, 31, 1, 35, 30]);
    expect(r.recs.find((x) => x.value === 'C')!.yPos).toBe(1 + 31 + 1 + 35);
    expect(blockSize(r.res.lines)).toEqual({ width: 10, height: 98 });
  });

  test('centred lines shift by half their gap to the wrap width; the block is the widest line', () => {
    const r = run('x\ny', 340, { x: 300, y: 200 });
    alignLines(r.recs, r.res.lines, 'center', 340);
    // Half of 340 - 300 is 20 and half of 340 - 200 is 70. Index 1 is the line break.
    expect([r.recs[0].xPos, r.recs[2].xPos]).toEqual([20, 70]);
    expect(blockSize(r.res.lines).width).toBe(300);
    // Without a wrap width the widest line, 300, is the reference, so only the 200 line shifts.
    const right = run('x\ny', null, { x: 300, y: 200 });
    alignLines(right.recs, right.res.lines, 'right', null);
    expect([right.recs[0].xPos, right.recs[2].xPos]).toEqual([0, 100]);
  });

  // At 20 + 500 the wide box moves on once; at the start of its own line it stays despite
  // overflowing, which keeps the loop from opening lines until the limit.
  test.each([
    ['a picture', 'ab{i-big|big.png}.', ['ab', '<icon>', '.']],
    ['a one-character run', 'ab{s-a|W}.', ['ab', 'W', '.']],
  ])(
    '%s wider than the wrap width gets a line of its own, without empty lines or the overflow limit',
    (_n, text, lines) => {
      const r = run(text, 40, { W: 500 }, 500);
      expect(r.lineTexts).toEqual(lines);
      expect(r.limitHit()).toBe(0);
      expect(r.res.laidOut).toBe(r.recs.length);
    },
  );
});
