// The four web fonts under source/font, each from an openly licensed font package with its licence
// beside it. The Korean and the Japanese/Chinese fonts are cut down to the characters the game's
// texts use (plus printable ASCII), so the page loads a few hundred kilobytes, not tens of megabytes.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import fontverter from 'fontverter';
import { Blob, Face } from 'harfbuzzjs';
import subsetFont from 'subset-font';
import type { AssetFiles, AssetJob, RecipeModule } from '../../recipe.ts';
import { latinFont } from './latinFont.ts';
import { ASCII, gatherTexts, LANGS, type CharSets, type Lang, sortedText } from './texts.ts';

const ROOT = fileURLToPath(new URL('../../../../', import.meta.url));
const DATA_DIR = join(ROOT, 'data');
const req = createRequire(join(ROOT, 'package.json'));

interface FontSource {
  pkg: string;
  file: string;
  licence: string;
}

const pkgDir = (pkg: string) => dirname(req.resolve(`${pkg}/package.json`));
const version = (pkg: string) =>
  (JSON.parse(readFileSync(join(pkgDir(pkg), 'package.json'), 'utf8')) as { version: string }).version;

export const SOURCES = {
  latin: { pkg: '@fontsource/pixelify-sans', file: 'files/pixelify-sans-latin-400-normal.woff', licence: 'LICENSE' },
  korean: { pkg: 'galmuri', file: 'dist/Galmuri11.ttf', licence: 'dist/LICENSE.txt' },
  cjk: {
    pkg: '@expo-google-fonts/noto-sans-sc',
    file: '400Regular/NotoSansSC_400Regular.ttf',
    licence: 'LICENSE_FONT',
  },
} satisfies Record<string, FontSource>;

interface FontJob {
  /** File name under source/font; the family the game names is the name without ".woff". */
  name: string;
  source: FontSource;
  /** Languages whose characters the font must carry; none means the source is shipped whole. */
  langs: Lang[] | null;
  /** The source redrawn where it does not read right (the Latin font, see latinFont.ts). */
  redraw?: (source: Uint8Array) => Uint8Array;
}

/** The language → font table of the game: English Pixellari, Korean HangeulNuri, the rest NotoSans. */
export const FONTS: FontJob[] = [
  { name: 'Pixellari.woff', source: SOURCES.latin, langs: null, redraw: latinFont },
  { name: 'HangeulNuri.woff', source: SOURCES.korean, langs: ['ko'] },
  { name: 'Regular.woff', source: SOURCES.cjk, langs: ['en'] },
  { name: 'NotoSans.woff', source: SOURCES.cjk, langs: ['ja', 'tw', 'cn'] },
];

export const FONT_OF_LANGUAGE: Record<Lang, string> = {
  en: 'Pixellari.woff',
  ko: 'HangeulNuri.woff',
  ja: 'NotoSans.woff',
  tw: 'NotoSans.woff',
  cn: 'NotoSans.woff',
};

function sourceBytes(s: FontSource): Buffer {
  return readFileSync(join(pkgDir(s.pkg), s.file));
}

function fontText(f: FontJob, sets: CharSets): string {
  return f.langs ? sortedText([...ASCII, ...f.langs.flatMap((l) => [...sets[l]])]) : '';
}

const unicodeCache = new Map<string, Set<number>>();
async function unicodes(s: FontSource): Promise<Set<number>> {
  const k = `${s.pkg}/${s.file}`;
  let u = unicodeCache.get(k);
  if (!u) {
    const sfnt = await fontverter.convert(sourceBytes(s), 'sfnt');
    u = new Set(new Face(new Blob(new Uint8Array(sfnt)), 0).collectUnicodes());
    unicodeCache.set(k, u);
  }
  return u;
}

/** Every character of a language's texts that the font mapped to that language lacks. */
export async function missingGlyphs(dataDir = DATA_DIR): Promise<Record<Lang, string[]>> {
  const sets = gatherTexts(dataDir);
  const out = {} as Record<Lang, string[]>;
  for (const l of LANGS) {
    const font = FONTS.find((f) => f.name === FONT_OF_LANGUAGE[l])!;
    const have = await unicodes(font.source);
    out[l] = [...sets[l]].filter((ch) => !have.has(ch.codePointAt(0)!)).sort();
  }
  return out;
}

const licenceName = (font: string) => font.replace(/\.woff$/, '.LICENSE.txt');

/** Ligatures replace letters by other glyphs; no shipped font keeps them. */
const LIGATURES = new Set(['liga', 'clig', 'dlig', 'hlig']);

/** The layout features of a font other than its ligatures. */
async function featuresKept(s: FontSource): Promise<string[]> {
  const face = new Face(new Blob(new Uint8Array(await fontverter.convert(sourceBytes(s), 'sfnt'))), 0);
  const tags = new Set([...face.getTableFeatureTags('GSUB'), ...face.getTableFeatureTags('GPOS')]);
  return [...tags].filter((t) => !LIGATURES.has(t)).sort();
}

const recipe: RecipeModule = {
  async list(): Promise<AssetJob[]> {
    const sets = gatherTexts(DATA_DIR);
    const missing = await missingGlyphs();
    for (const l of LANGS)
      if (missing[l].length && l !== 'en')
        console.warn(
          `fonts: ${FONT_OF_LANGUAGE[l]} lacks ${missing[l].length} character(s) of the ${l} texts: ${missing[l].join('')}`,
        );
    return FONTS.map((f) => ({
      id: `font/${f.name}`,
      outputs: [`font/${f.name}`, `font/${licenceName(f.name)}`],
      key: `${f.source.pkg}@${version(f.source.pkg)}/${f.source.file}\n${fontText(f, sets)}`,
    }));
  },
  async make(id: string): Promise<AssetFiles> {
    const f = FONTS.find((x) => `font/${x.name}` === id);
    if (!f) throw new Error(`no font ${id}`);
    const src = sourceBytes(f.source);
    const bytes = f.redraw
      ? f.redraw(new Uint8Array(src))
      : f.langs
        ? await subsetFont(src, fontText(f, gatherTexts(DATA_DIR)), {
            targetFormat: 'woff',
            keepFeatures: await featuresKept(f.source),
          })
        : await fontverter.convert(src, 'woff');
    const how = f.redraw
      ? ', without ligatures and with digits redrawn so that none resembles a letter'
      : f.langs
        ? ', cut down to the characters the game uses, without ligatures'
        : '';
    const licence =
      `${f.name} is made from ${f.source.file} of the npm package ${f.source.pkg} ${version(f.source.pkg)}${how}.\n\n` +
      readFileSync(join(pkgDir(f.source.pkg), f.source.licence), 'utf8');
    return { [`font/${f.name}`]: new Uint8Array(bytes), [`font/${licenceName(f.name)}`]: licence };
  },
};

export default recipe;
