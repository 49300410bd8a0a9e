/*
 * Runs the real folder index over a throwaway directory of empty files and feeds its result to the
 * load lists, so both steps are checked as one chain. Both tests share the directory, which is
 * made when the module loads and removed after the last test.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterAll, expect, test } from 'vitest';
import { listAssetFiles } from '../../tools/assetIndex.ts';
import { assetLists } from './assets.ts';

const dir = mkdtempSync(join(tmpdir(), 'moltix-assets-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

test('the load lists come from the files of the asset folder', () => {
  const files = [
    '.cache/assets/manifest.json',
    'files.json',
    'font/Pixellari.woff',
    'image/compress/image.tar',
    'image/compress/stray.png',
    'image/uncompress/logo.png',
    'image/uncompress/sheet.json',
    'image/uncompress/photo.jpg',
    'image/uncompress/anim.gif',
    'image/uncompress/LOUD.PNG',
    'image/uncompress/noext',
    'image/uncompress/notes.txt',
    'sound/bgm/lobby.mp3',
    'sound/sfx/hit_1.MP3',
    'sound/sfx/coin.wav',
    'sound/sample.Wav',
    'sound/readme.md',
  ];
  for (const f of files) {
    mkdirSync(dirname(join(dir, f)), { recursive: true });
    writeFileSync(join(dir, f), '');
  }
  const listed = listAssetFiles(dir);
  expect(listed).not.toContain('.cache/assets/manifest.json');
  expect(listed).toHaveLength(files.length - 1);
  // The near misses carry the rules: "LOUD.PNG" is dropped because the picture pattern minds case,
  // while "hit_1.MP3" stays because the sound pattern does not. "stray.png" is dropped for lying
  // outside "image/uncompress". Order counts too, so the index has to come sorted.
  expect(assetLists(listed)).toEqual({
    images: [
      './source/image/compress/image.tar',
      './source/image/uncompress/anim.gif',
      './source/image/uncompress/photo.jpg',
      './source/image/uncompress/sheet.json',
      './source/image/uncompress/logo.png',
    ].sort(),
    audios: [
      './source/sound/bgm/lobby.mp3',
      './source/sound/sample.Wav',
      './source/sound/sfx/coin.wav',
      './source/sound/sfx/hit_1.MP3',
    ],
  });
});

test('a missing asset folder gives empty lists', () => {
  expect(assetLists(listAssetFiles(join(dir, 'nope')))).toEqual({ images: [], audios: [] });
});
