// Boots the framework over the built game assets, as the game's boot lists them (the image archive
// and the loose pictures, every sound file, the four fonts), and checks that everything the archive
// holds lands under its key, every sound decodes and every font loads. Needs `npm run assets` first
// (the test command runs it).
import { beforeAll, describe, expect, test } from 'vitest';
import { parseTar } from 'nanotar';
import type { Texture } from 'pixi.js';
import { TK } from '../../framework/index.ts';
import { until } from '../support/tkBoot.ts';

/**
 * Each name serves twice: as the .woff file asked for and as the family looked up in
 * `document.fonts`.
 */
const FONTS = ['Pixellari', 'HangeulNuri', 'Regular', 'NotoSans'];

let files: string[] = [];
let archive: Array<{ name: string; data?: Uint8Array }> = [];
/**
 * Warnings and errors gathered from before the framework starts, so the first test can fail on
 * whatever the loading reported.
 */
const problems: string[] = [];

/**
 * The smallest scene that can be started. The setup waits for its `init`, and the tests read the
 * loaded resources straight after, so they count on the scene starting only once loading is done.
 */
class Probe {
  isDefaultScene = true;
  started = 0;
  init() {
    this.started++;
  }
  update() {}
  destroy() {}
}
const scene = new Probe();

beforeAll(async () => {
  const index = await fetch('/source/files.json');
  if (!index.ok) throw new Error('no built assets: run `npm run assets` first');
  files = (await index.json()) as string[];
  // The archive is unpacked here a second time, apart from the framework, so the tests can compare
  // what it holds with what the loader made of it.
  archive = parseTar(new Uint8Array(await (await fetch('/source/image/compress/image.tar')).arrayBuffer()));
  for (const level of ['warn', 'error'] as const) {
    const orig = console[level].bind(console);
    // Notes the message and still passes it on, so it also shows in the console.
    console[level] = (...a: unknown[]) => {
      problems.push(a.map(String).join(' '));
      orig(...a);
    };
  }
  // The game's own lists (its boot builds them the same way from the index of shipped files).
  const images = files.filter(
    (f) => (f.startsWith('image/uncompress/') && /\.(json|png|jpg|gif)$/.test(f)) || f.endsWith('.tar'),
  );
  const sounds = files.filter((f) => /\.(wav|mp3)$/i.test(f));
  TK.Scene.add(scene);
  TK.init({
    screen: { rendererType: 'webgl', gameWidth: 1420, gameHeight: 810, rendererColor: 0, renderStyle: 'fixed' },
    rscArr: images.map((f) => `/source/${f}`),
    soundArr: sounds.map((f) => `/source/${f}`),
    fontArr: FONTS.map((f) => `/source/font/${f}.woff`),
    rscProgressCallback: () => {},
  });
  await until(() => scene.started > 0, 120_000);
}, 150_000);

/**
 * The resource key of a file: no folder, the name up to its first dot, then the last extension, so
 * `a/hero.min.png` gives `hero.png`. Files of one name in two folders share a key.
 */
const keyOf = (name: string) => {
  const base = name.slice(name.lastIndexOf('/') + 1);
  return base.slice(0, base.indexOf('.')) + base.slice(base.lastIndexOf('.'));
};

describe('the built assets through the framework loader', () => {
  test('loads with no warning or error', () => {
    expect(problems).toEqual([]);
  });

  test('every table, plain picture and sheet of the archive stands under its key', () => {
    // A table with `frames` at its top level is a sheet; its name is kept without the extension to
    // match it with its picture.
    const sheets = new Set(
      archive
        .filter((e) => e.name.endsWith('.json'))
        .filter((e) => 'frames' in JSON.parse(new TextDecoder().decode(e.data)))
        .map((e) => keyOf(e.name).replace('.json', '')),
    );
    const missing: string[] = [];
    for (const e of archive) {
      const key = keyOf(e.name);
      // A sheet's own picture need not stand under its key; the next test looks for its frames
      // instead.
      const isSheetPicture = key.endsWith('.png') && sheets.has(key.replace('.png', ''));
      if (isSheetPicture) continue;
      if (!(key in TK.resource)) missing.push(key);
    }
    expect(missing).toEqual([]);
    const tex = TK.resource['stage1_background_1.png'] as Texture;
    expect([tex.width, tex.height]).toEqual([1544, 856]);
  });

  test('every frame of every sheet has its texture', () => {
    const noFrame: string[] = [];
    for (const e of archive) {
      if (!e.name.endsWith('.json')) continue;
      const v = TK.resource[keyOf(e.name)] as { frames?: Record<string, unknown> } | undefined;
      // Plain tables have no frames. A sheet that did not load is skipped here too, as the test
      // above already lists it.
      if (!v?.frames) continue;
      for (const name of Object.keys(v.frames))
        if (!TK.Loader.getTexture(name)) noFrame.push(`${keyOf(e.name)}: ${name}`);
    }
    expect(noFrame).toEqual([]);
  });

  test('the loose pictures load as pictures', () => {
    // The setup asks only for json, png, jpg and gif files from this folder, so a file of another
    // kind put there would not be loaded for this check.
    for (const f of files.filter((x) => x.startsWith('image/uncompress/')))
      expect(keyOf(f) in TK.resource, f).toBe(true);
  });

  test('every sound decodes', () => {
    const sounds = files.filter((f) => /\.(wav|mp3)$/i.test(f)).map(keyOf);
    const buffers = TK.Sound.srcBuffer as Record<string, AudioBuffer>;
    // A missing buffer gives undefined > 0, which is false, so it is listed just like an empty
    // one.
    expect(sounds.filter((k) => !(buffers[k]?.duration > 0))).toEqual([]);
    // Without a least count, an index that lists no sounds would pass the check above.
    expect(sounds.length).toBeGreaterThanOrEqual(60);
  });

  test('the four fonts are loaded', () => {
    // A family name may come back in quotes, so they are stripped before the comparison.
    const loaded = [...document.fonts].filter((f) => f.status === 'loaded').map((f) => f.family.replace(/["']/g, ''));
    expect(FONTS.filter((f) => !loaded.includes(f))).toEqual([]);
  });
});
