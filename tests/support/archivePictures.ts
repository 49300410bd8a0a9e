// Registers a few pictures and sheets of the built image archive (`npm run assets`) under their keys, the way
// the loader's unpacking does, without unpacking the whole archive, and puts them on the renderer (as a screen's
// loading prepares what it shows) so that the next draw shows them. Returns the names the archive lacks.
import { parseTar } from 'nanotar';
import { Texture } from 'pixi.js';
import { TK } from '../../framework/index.ts';
import { decodePicture, registerSheetFrames, type AnimationSheet } from '../../framework/loading/Sheet.ts';
import type { PictureSource } from '../../framework/display/Pictures.ts';

const ARCHIVE = '/source/image/compress/image.tar';

export async function loadArchivePictures(names: readonly string[]): Promise<string[]> {
  const got = await fetch(ARCHIVE);
  if (!got.ok) throw new Error('no built assets: run `npm run assets` first');
  const entries = parseTar(new Uint8Array(await got.arrayBuffer()));
  const byKey = new Map(entries.map((e) => [e.name.slice(e.name.lastIndexOf('/') + 1), e]));
  const resource = TK.resource as Record<string, unknown>;
  const blob = (key: string) => {
    const data = byKey.get(key)?.data;
    return data ? new Blob([data as Uint8Array<ArrayBuffer>], { type: 'image/png' }) : null;
  };
  const missing: string[] = [];
  const sources: PictureSource[] = [];
  await Promise.all(
    names.map(async (key) => {
      if (key.endsWith('.json')) {
        const entry = byKey.get(key);
        const sheet = entry && (JSON.parse(new TextDecoder().decode(entry.data)) as AnimationSheet);
        const picture = sheet && blob(String(sheet.meta?.image ?? key.replace(/\.json$/, '.png')));
        if (!sheet || !picture) return void missing.push(key);
        const source = await decodePicture(picture, key);
        sources.push(source);
        registerSheetFrames(sheet, source, key);
        resource[key] = sheet;
      } else {
        const picture = blob(key);
        if (!picture) return void missing.push(key);
        const source = await decodePicture(picture, key);
        sources.push(source);
        resource[key] = new Texture({ source, label: key });
      }
    }),
  );
  await TK.Pictures.prepare(sources);
  return missing;
}
