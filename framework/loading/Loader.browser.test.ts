// Boots the framework once over real fixture files (an archive, loose pictures, sheets over the network,
// sounds and fonts) and checks what lands where: keys, textures, frames, decoded sounds, fonts, progress.
import { beforeAll, describe, expect, test } from 'vitest';
import { Cache, Sprite, type Texture } from 'pixi.js';
import { TK } from '../index.ts';
import { until } from '../../tests/support/until.ts';
import type { AnimationSheet } from './SheetFormat.ts';
import type { ProgressReport } from './Loader.ts';
import { PictureSource } from '../display/Pictures.ts';

const DIR = '/tests/fixtures/out/';
// The frame colours the fixture builder paints (tests/fixtures/loaderFixtures.ts).
const TUTO = [
  [255, 0, 0],
  [0, 255, 0],
  [0, 0, 255],
];
/**
 * The sheet under twin.json carries the same frame names in its file as tuto_idle.json, so these
 * colours differ from TUTO in every cell; a frame taken from the wrong sheet shows up in its
 * pixels.
 */
const TWIN = [
  [255, 255, 0],
  [0, 255, 255],
  [255, 0, 255],
];
const NET = [
  [200, 100, 0],
  [0, 100, 200],
];

/**
 * These three lists are filled from the single boot in `beforeAll` onwards and are not cleared
 * between tests, so a count taken from them covers everything reported up to that moment.
 */
const reports: ProgressReport[] = [];
const warnings: string[] = [];
const errors: string[] = [];

/**
 * The smallest scene the boot can end in. `started` goes up when `init` runs, which is the signal
 * `beforeAll` waits for.
 */
class LoaderScene {
  isDefaultScene = true;
  started = 0;
  init() {
    this.started++;
  }
  update() {}
  destroy() {}
}
const scene = new LoaderScene();

// The console wrappers have to stand before `TK.init`, because load failures are reported only
// through the console and would otherwise be lost to the tests. Both still pass their arguments
// on, so the messages stay visible in the test output.
beforeAll(async () => {
  const warn = console.warn.bind(console);
  const error = console.error.bind(console);
  console.warn = (...a: unknown[]) => {
    warnings.push(a.map(String).join(' '));
    warn(...a);
  };
  console.error = (...a: unknown[]) => {
    errors.push(a.map(String).join(' '));
    error(...a);
  };
  TK.Scene.add(scene);
  TK.init({
    screen: { rendererType: 'webgl', gameWidth: 1420, gameHeight: 810, rendererColor: 0, renderStyle: 'fixed' },
    rscArr: [
      DIR + 'image.tar',
      DIR + 'loose.png',
      { src: DIR + 'net_sheet', type: 'json' },
      { src: DIR + 'split_sheet', type: 'json', splitJson: true },
    ],
    soundArr: [DIR + 'tone.wav', DIR + 'bad.wav'],
    fontArr: [DIR + 'TestPixel.woff', DIR + 'Broken.woff'],
    rscProgressCallback: (r) => reports.push(r as ProgressReport),
  });
  // A started scene marks the end of loading. The tests below read `TK.resource`, the sounds and
  // the fonts without waiting again, so they depend on this line.
  await until(() => scene.started > 0);
});

const res = (key: string) => TK.resource[key];
const tex = (key: string) => res(key) as Texture;
const sheet = (key: string) => res(key) as AnimationSheet;
const size = (t: Texture | undefined) => (t ? [t.width, t.height] : null);

/** Every pixel of a texture as drawn by the renderer (once its picture is decoded), as distinct RGB triples. */
async function colours(t: Texture): Promise<number[][]> {
  // A texture whose source is not a `PictureSource` has nothing to decode, so an empty list is
  // passed. For the others, reading pixels before this await would not show the decoded picture.
  await TK.Pictures.prepare(t.source instanceof PictureSource ? [t.source] : []);
  const { pixels } = TK.renderer.extract.pixels(new Sprite(t));
  // Arrays compare by identity, so the joined text, such as "10,20,30", serves as the key that
  // makes equal colours fall together.
  const seen = new Map<string, number[]>();
  // Four bytes stand for one pixel; the fourth, alpha, is skipped and does not take part in the
  // comparison.
  for (let i = 0; i < pixels.length; i += 4) {
    const rgb = [pixels[i], pixels[i + 1], pixels[i + 2]];
    seen.set(rgb.join(), rgb);
  }
  return [...seen.values()];
}

describe('pictures stay packed until they are needed', () => {
  test('at load every picture is sized from its file and nothing is decoded or on the renderer', () => {
    for (const [key, wh] of [
      ['result.png', [6, 4]],
      ['loose.png', [5, 3]],
    ] as const) {
      const p = tex(key).source;
      expect(p, key).toBeInstanceOf(PictureSource);
      expect([p.width, p.height, (p as PictureSource).onRenderer]).toEqual([...wh, false]);
    }
    // These counters belong to the whole boot. The zeros hold only while no earlier test has shown
    // or prepared a picture, so this test must stay ahead of the ones that draw.
    expect([TK.Pictures.decodes, TK.Pictures.decodedBytes, TK.Pictures.rendererBytes]).toEqual([0, 0, 0]);
  });

  test('a picture first shown is decoded, uploaded and its decoded copy let go; released, it comes back when drawn', async () => {
    const p = tex('result.png').source as PictureSource;
    const s = new TK.Sprite('result.png', { x: 100, y: 100 });
    // The frame waits for it.
    expect([TK.Pictures.waiting, TK.Pictures.holdsFrame()]).toEqual([1, true]);
    await until(() => p.onRenderer);
    // The picture is 6 by 4 pixels at 4 bytes each, so 96 bytes are counted on the renderer, while
    // the decoded copy is already down to 0 and the frame is no longer held.
    expect([TK.Pictures.decodedBytes, TK.Pictures.rendererBytes, TK.Pictures.holdsFrame()]).toEqual([
      0,
      6 * 4 * 4,
      false,
    ]);
    expect(await colours(tex('result.png'))).toEqual([[10, 20, 30]]);
    // Releasing takes the picture off the renderer although the sprite still exists. That sprite
    // is what makes the next render ask for the picture again.
    TK.Pictures.release([p]);
    expect([p.onRenderer, TK.Pictures.rendererBytes]).toEqual([false, 0]);
    // Drawn again, it is decoded again from its file.
    TK._render();
    await until(() => p.onRenderer);
    expect(await colours(tex('result.png'))).toEqual([[10, 20, 30]]);
    // One decode for the first showing and one after the release. The two calls of `colours` add
    // none, since the picture is on the renderer each time.
    expect(TK.Pictures.decodes).toBe(2);
    s.destroy();
  });

  test('a frame waits for the pictures it shows only so long', () => {
    const limit = TK.Pictures.holdLimitMs;
    const p = tex('loose.png').source as PictureSource;
    TK.Pictures.need(tex('loose.png'));
    // The time is passed in by hand, so the limit can be overstepped by one millisecond without
    // really waiting for it.
    const now = performance.now();
    expect(TK.Pictures.holdsFrame(now)).toBe(true);
    expect(TK.Pictures.holdsFrame(now + limit + 1)).toBe(false);
    // Waiting for the upload here keeps a picture that is still on its way from reaching into the
    // next test.
    return until(() => p.onRenderer);
  });
});

describe('what the archive and the network bring', () => {
  test('tables, plain pictures and sheets stand under their keys; sheet pictures and bad entries do not', () => {
    // Exact equality also shows that a table from the archive gets no added `data` member, unlike
    // a record from the network.
    expect(res('char.json')).toEqual({ hp: [10, 20], name: 'hero' });
    expect(size(tex('result.png'))).toEqual([6, 4]);
    expect(size(tex('shared.png'))).toEqual([10, 5]);
    expect(size(tex('loose.png'))).toEqual([5, 3]);
    expect(Object.keys(sheet('tuto_idle.json'))).toEqual(['frames', 'data', 'meta']);
    // The `in` check further down also catches a key that exists with an undefined value. The loud
    // picture is listed in both spellings, so neither the name as written nor a lower-case form
    // may appear.
    for (const gone of [
      'tuto_idle.png',
      'twin.png',
      'broken.png',
      'bad.json',
      'LOUD.PNG',
      'loud.png',
      'notes.txt',
      'net_sheet.png',
      'split_sheet.json',
    ]) {
      expect(gone in TK.resource, gone).toBe(false);
    }
    expect(warnings.some((w) => /^\[Tavrikon\] img\/broken\.png could not be decoded/.test(w))).toBe(true);
    expect(warnings.some((w) => /^\[Tavrikon\] data\/bad\.json JSON parse Error: \(SyntaxError/.test(w))).toBe(true);
    expect(TK._isLoadResource).toBe(true);
  });

  test('the renderer cache holds the zip names; each picture is decoded once for all its frames', () => {
    for (const name of [
      'zip/result',
      'zip/tuto_idle',
      'zip/tuto_idle.json_image',
      'zip/twin.json_image',
      'zip/alias.json_image',
    ]) {
      expect(Cache.has(name), name).toBe(true);
    }
    const whole = Cache.get<Texture>('zip/tuto_idle.json_image');
    expect([whole.source.width, whole.source.height]).toEqual([16, 12]);
    // `toBe` compares identity: each frame must point at the very same source object as the whole
    // picture, not at an equal copy, or the picture would be decoded more than once.
    for (const name of Object.keys(sheet('tuto_idle.json').frames))
      expect(Cache.get<Texture>(name).source).toBe(whole.source);
  });
});

describe('sheet frames', () => {
  test('frames are renamed with one prefix per sheet, in file order; a sheet without data gets an empty one', () => {
    const names = Object.keys(sheet('tuto_idle.json').frames);
    const twin = Object.keys(sheet('twin.json').frames);
    // Cuts off the prefix up to and including the second underscore. The search starts at index 1
    // to pass over the leading one: "_ab12_tuto_idle_0.png" has its next underscore at 5, so the
    // result is "_ab12_".
    const prefix = (n: string) => n.slice(0, n.indexOf('_', 1) + 1);
    expect(names.map((n) => n.slice(prefix(n).length))).toEqual([
      'tuto_idle_0.png',
      'tuto_idle_1.png',
      'tuto_idle_2.png',
    ]);
    expect(twin.map((n) => n.slice(prefix(n).length))).toEqual([
      'tuto_idle_0.png',
      'tuto_idle_1.png',
      'tuto_idle_2.png',
    ]);
    expect(new Set(names.map(prefix)).size).toBe(1);
    expect(prefix(names[0])).toMatch(/^_[0-9a-z]{1,9}_$/);
    // Both sheets name their frames tuto_idle_0.png to tuto_idle_2.png, so only differing prefixes
    // keep one sheet from taking the other's place in the cache.
    expect(prefix(twin[0])).not.toBe(prefix(names[0]));
    expect(sheet('tuto_idle.json').data).toEqual({ speed: 300 });
    expect(sheet('twin.json').data).toEqual({});
    expect('data' in (res('char.json') as object)).toBe(false);
    // No frame is cached under its file name: that name belongs to the plain picture.
    expect(Cache.has('tuto_idle_1.png')).toBe(false);
    // 3 by 7 is the plain picture; a frame of the sheet would measure 8 by 6.
    expect(size(tex('tuto_idle_1.png'))).toEqual([3, 7]);
  });

  test.each([
    ['tuto_idle.json', TUTO, [8, 6]],
    ['twin.json', TWIN, [4, 4]],
    ['net_sheet.json', NET, [6, 5]],
  ])('every frame of %s measures its rectangle and shows only its own cell', async (key, want, cell) => {
    const frames = Object.entries(sheet(key).frames);
    // The index ties a frame to its colour, so the colour lists must stand in the order of the
    // frames in the sheet file.
    for (const [i, [name, f]] of frames.entries()) {
      const t = TK.Loader.getTexture(name)!;
      expect(size(t)).toEqual(cell);
      expect([t.frame.x, t.frame.y, t.frame.width, t.frame.height]).toEqual([
        f.frame.x,
        f.frame.y,
        f.frame.w,
        f.frame.h,
      ]);
      // Exactly one colour may come back. A rectangle that is off by a pixel and reaches into a
      // neighbouring cell would add a second one.
      expect(await colours(t)).toEqual([want[i]]);
    }
  });

  test('a sheet from the network keeps the frame names of its file, each cached under that name', () => {
    const names = Object.keys(sheet('net_sheet.json').frames);
    expect(names).toEqual(['net_sheet_0.png', 'net_sheet_1.png']);
    expect(names.map((n) => Cache.has(n))).toEqual([true, true]);
    expect(sheet('net_sheet.json').data).toEqual({ speed: 500 });
  });

  test('a sheet that names another picture plays that picture; a split sheet stands frame by frame', async () => {
    // The colour 1, 2, 3 occurs in none of the frame lists at the top, so it shows that the frames
    // are cut from the picture the sheet names.
    const alias = Object.keys(sheet('alias.json').frames);
    expect(alias).toHaveLength(2);
    for (const name of alias) expect(await colours(TK.Loader.getTexture(name)!)).toEqual([[1, 2, 3]]);
    // With `splitJson` the frames are entries of `TK.resource` themselves, which is why they are
    // read with `tex` and not through a sheet.
    expect(size(tex('split_sheet_0.png'))).toEqual([3, 3]);
    expect(await colours(tex('split_sheet_1.png'))).toEqual([NET[1]]);
  });
});

describe('sounds, fonts and progress', () => {
  test('sounds from the archive and the list are decoded under their keys; bad ones are left out', () => {
    // Sorted, so the check does not depend on which sound finishes decoding first.
    const keys = Object.keys(TK.Sound.srcBuffer).sort();
    expect(keys).toEqual(['beep.mp3', 'tone.wav']);
    expect(TK.Sound.srcBuffer['tone.wav'].duration).toBeCloseTo(0.3, 2);
    expect(TK.Sound.noSound).toBe(false);
    expect(errors.filter((e) => e.startsWith('[Tavrikon] Error decoding audio data:'))).toHaveLength(2);
  });

  test('a font that loads is usable by its file name; one that fails is reported', () => {
    // The family name may be given with quotation marks around it, so they are removed before
    // comparing.
    expect([...document.fonts].some((f) => f.family.replace(/"/g, '') === 'TestPixel' && f.status === 'loaded')).toBe(
      true,
    );
    expect(document.fonts.check('12px TestPixel')).toBe(true);
    expect(errors.filter((e) => e.startsWith('font load fail'))).toHaveLength(1);
    // The index has moved past both fonts, so the one that failed did not hold up the list.
    expect(TK.Loader._fontIndex).toBe(2);
  });

  test('with an archive the three phases weigh a third each and the total ends at 100', () => {
    // Three phases count 100 each. A finished network phase is therefore 100 of 300, which is the
    // upper bound of 100 / 3 checked for the first report.
    expect(TK.Loader.totalProgress).toBe(300);
    expect(new Set(reports.map((r) => r.type))).toEqual(new Set(['loadNetwork', 'decompress', 'loadDecompressed']));
    expect(reports[0].totalProgress).toBeLessThanOrEqual(100 / 3);
    const totals = reports.map((r) => r.totalProgress);
    // The tiny allowance is for rounding when the shares are added up; apart from that the total
    // may not fall.
    expect(totals.every((v, i) => i === 0 || v >= totals[i - 1] - 1e-9)).toBe(true);
    expect(totals.at(-1)).toBeCloseTo(100, 6);
    expect(reports.filter((r) => r.type === 'decompress')).toHaveLength(16);
  });
});

test('the page overlay covers the page, spins its indicator and goes away again', async () => {
  TK.Loader.startLoading();
  const overlay = document.getElementById('tk-loading')!;
  const style = getComputedStyle(overlay);
  expect([style.position, style.zIndex, style.backgroundColor, style.overflow]).toEqual([
    'absolute',
    '2',
    'rgb(0, 0, 0)',
    'hidden',
  ]);
  expect(overlay.getBoundingClientRect().width).toBe(window.innerWidth);
  const spinner = overlay.querySelector('.tk-loading-indicator')!;
  // Polled instead of read once, so styles that take effect a moment after the overlay appears
  // still pass.
  await until(() => getComputedStyle(spinner).animationName === 'tk-loading-indicator-spin');
  expect(getComputedStyle(spinner).width).toBe('150px');
  TK.Loader.stopLoading();
  expect(document.getElementById('tk-loading')).toBeNull();
});
