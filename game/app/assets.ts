// The lists of files the framework loads, built from the index of the shipped asset folder.

/** The web fonts, in the order the framework gets them. */
export const FONT_FILES = [
  'source/font/Pixellari.woff',
  'source/font/HangeulNuri.woff',
  'source/font/Regular.woff',
  'source/font/NotoSans.woff',
];

const LOOSE_PICTURE = /^image\/uncompress\/.*\.(json|png|jpg|gif)$/;
const ARCHIVE = /\.tar$/;
const SOUND = /\.(wav|mp3)$/i;

/**
 * Pictures: the loose ones under "image/uncompress" and every archive; sounds: every ".wav" and ".mp3"
 * anywhere. `files` are paths inside the asset folder; the lists hold page paths ("./source/...").
 */
export function assetLists(files: readonly string[]): { images: string[]; audios: string[] } {
  const page = (f: string) => `./source/${f}`;
  return {
    images: files.filter((f) => LOOSE_PICTURE.test(f) || ARCHIVE.test(f)).map(page),
    audios: files.filter((f) => SOUND.test(f)).map(page),
  };
}
