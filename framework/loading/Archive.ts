// Unpacking of image archives (tar files): pictures become textures, JSON files parsed values, sprite
// sheets are joined with their pictures and re-keyed, sounds are decoded. Archives are read side by
// side; the json, image and sound phases then run once over every archive that has been read.
import { type ParsedTarFileItem, parseTar } from 'nanotar';
import { Texture } from 'pixi.js';
import {
  type ArchiveKind,
  archiveId,
  archiveKind,
  checkTar,
  eachLimited,
  entryShare,
  keyFolder,
} from './ResourceKeys.ts';
import { type AnimationSheet, cacheTexture, decodePicture, isSheet, registerSheetFrames } from './Sheet.ts';
import { decodeSound } from '../sound/decodeSound.ts';
import { PictureSource, Pictures } from '../display/Pictures.ts';
import { pictureHeader, type PictureSize } from '../display/pictureHeader.ts';

export interface ArchiveItem<T> {
  data: T;
  path: string;
  ext: string;
  /** A picture's size from its file's header, when it could be read. */
  header?: PictureSize | null;
}

/** One archive: its entries by kind and id, and the counters of listing and of the current phase. */
export class ArchiveRecord {
  blobSize: number;
  etrLength: number | undefined = undefined;
  _etrDone = 0;
  rscLength = 0;
  rscDone = 0;
  json: Record<string, ArchiveItem<unknown>> = {};
  image: Record<string, ArchiveItem<Blob | null>> = {};
  sound: Record<string, ArchiveItem<ArrayBuffer>> = {};
  none: Record<string, never> = {};
  failed = false;

  constructor(
    readonly zipName: string,
    size: number,
    private readonly onCount: (rec: ArchiveRecord) => void,
  ) {
    this.blobSize = size;
  }

  get etrDone(): number {
    return this._etrDone;
  }

  set etrDone(v: number) {
    this._etrDone = v;
    this.onCount(this);
  }

  get listed(): boolean {
    return this.etrLength !== undefined && this._etrDone >= this.etrLength;
  }
}

/** What unpacking needs from the loader and the mixer. */
export interface ArchiveHost {
  depth(): number;
  resource: Record<string, unknown>;
  sound(): { context?: BaseAudioContext | null; srcBuffer: Record<string, AudioBuffer>; noSound: boolean } | undefined;
  /** Adds to the "decompress" or "loadDecompressed" share of the progress. */
  progress(kind: 'decompress' | 'loadDecompressed', amount: number): void;
  /** Every archive known so far has been read. */
  listed(): void;
  /** Nothing is left to unpack. */
  done(): void;
  /** An archive could not be unpacked: nothing more comes from any archive. */
  failed(): void;
  alert(message: string): void;
  isIncognito(): boolean;
}

const MIME: Record<string, string> = { png: 'image/png', jpg: 'image/jpeg', jpeg: 'image/jpeg' };
// Decodes in flight at once: enough to keep the decoder busy without a burst of memory.
const DECODE_LIMIT = 16;

export class ArchiveSet {
  _decompList: Record<string, ArchiveRecord> = {};
  readonly supportExt: Record<ArchiveKind, string[]> = {
    json: ['json'],
    image: ['png', 'jpeg', 'jpg'],
    sound: ['mp3', 'ogg'],
  };
  readonly _decompSeq = ['json', 'image', 'sound', 'end'] as const;
  _decompIdx = 0;
  _decompTotalSize = 0;
  /** Archives handed over but not yet unpacked. */
  private waiting: ArchiveRecord[] = [];
  /** The archives whose phases are running. */
  private round: ArchiveRecord[] | null = null;
  /** Set by an unpack failure: no later phase runs and nothing more is registered. */
  stopped = false;

  constructor(private readonly host: ArchiveHost) {}

  /** True from the first archive handed over until nothing is left to unpack. */
  get busy(): boolean {
    return this.waiting.length > 0 || this.round !== null;
  }

  /** Starts unpacking one archive (its file name and its bytes). */
  add(zipName: string, blob: Blob): void {
    const rec = this._decompObj(zipName, blob);
    this.waiting.push(rec);
    void this.list(rec, blob);
  }

  _decompObj(zipName: string, blob: Blob): ArchiveRecord {
    const rec = new ArchiveRecord(zipName, blob.size, (r) => this.counted(r));
    this._decompList[zipName] = rec;
    this._decompTotalSize += blob.size;
    return rec;
  }

  private async list(rec: ArchiveRecord, blob: Blob): Promise<void> {
    let entries: ParsedTarFileItem[];
    try {
      const bytes = new Uint8Array(await blob.arrayBuffer());
      checkTar(bytes);
      entries = parseTar(bytes.buffer as ArrayBuffer) as ParsedTarFileItem[];
    } catch (err) {
      this._onErrorDecomp(err, rec);
      return;
    }
    if (this.stopped) return;
    rec.etrLength = entries.length;
    if (entries.length === 0) {
      // An empty archive has nothing to count: its share of the progress is done at once.
      this.host.progress('decompress', entryShare(rec.blobSize, this._decompTotalSize, 1));
      this.counted(rec);
      return;
    }
    const depth = this.host.depth();
    for (const entry of entries) {
      const path = entry.name;
      const kind = archiveKind(path);
      if (!kind) {
        rec.etrDone++;
        continue;
      }
      const id = archiveId(path, depth);
      const ext = path.slice(path.lastIndexOf('.') + 1);
      if (Object.hasOwn(rec[kind], id)) {
        console.warn(`[Tavrikon] ${id} file is duplicated. Please check file name or resourceDepth option.`);
        rec.etrDone++;
        continue;
      }
      const data = entry.data;
      if (kind === 'image') {
        // The size is read from the file's header here; the pixels wait until the picture is first needed.
        const header = data && data.length ? pictureHeader(data) : null;
        rec.image[id] = {
          data: data && data.length ? new Blob([data as Uint8Array<ArrayBuffer>], { type: MIME[ext] }) : null,
          path,
          ext,
          header,
        };
      } else if (kind === 'json') {
        const text = entry.text.trim();
        try {
          rec.json[id] = { data: JSON.parse(text), path, ext };
        } catch (err) {
          console.warn(`[Tavrikon] ${path} JSON parse Error: (${String(err)})`);
        }
      } else {
        // The decoder takes the buffer over, so each sound gets bytes of its own.
        rec.sound[id] = { data: data ? data.slice().buffer : new ArrayBuffer(0), path, ext };
      }
      rec.etrDone++;
    }
  }

  /** One entry counted: reports progress and, once every archive is read, starts the phases. */
  private counted(rec: ArchiveRecord): void {
    if (rec.etrLength) this.host.progress('decompress', entryShare(rec.blobSize, this._decompTotalSize, rec.etrLength));
    if (!rec.listed) return;
    this.startRound();
  }

  private startRound(): void {
    if (this.round || this.stopped) return;
    const ready = this.waiting.filter((r) => !r.failed);
    if (!ready.every((r) => r.listed)) return;
    this.waiting = [];
    if (ready.length === 0) {
      this.host.done();
      return;
    }
    this.round = ready;
    this._decompIdx = 0;
    this.host.listed();
    void this._runDecomp();
  }

  /** Runs the phases in order over the archives of the round. */
  async _runDecomp(): Promise<void> {
    const round = this.round ?? [];
    while (this._decompIdx < this._decompSeq.length && !this.stopped) {
      const phase = this._decompSeq[this._decompIdx];
      if (phase === 'json') this.jsonPhase(round);
      else if (phase === 'image') await this.imagePhase(round);
      else if (phase === 'sound') await this.soundPhase(round);
      else break;
      this._decompIdx++;
    }
    this.round = null;
    if (this.stopped) return;
    // Archives that arrived while this round ran get a round of their own.
    if (this.waiting.length) this.startRound();
    else this.host.done();
  }

  private jsonPhase(round: ArchiveRecord[]): void {
    for (const rec of round) {
      const ids = Object.keys(rec.json);
      rec.rscLength = ids.length;
      rec.rscDone = 0;
      for (const id of ids) {
        const item = rec.json[id];
        this.host.resource[`${id}.${item.ext}`] = item.data;
        if (isSheet(item.data)) this.pairSheetPicture(rec, id, item.data);
        rec.rscDone++;
      }
    }
  }

  /** A sheet whose picture is named otherwise than the sheet takes a copy of that picture under its own id. */
  private pairSheetPicture(rec: ArchiveRecord, id: string, sheet: AnimationSheet): void {
    const image = String(sheet.meta?.image ?? '');
    const imageBase = image.split('.')[0];
    const ownName = id.slice(id.lastIndexOf('/') + 1);
    if (imageBase === ownName) return;
    const named = rec.image[keyFolder(id) + imageBase];
    if (!named) return;
    rec.image[id] = { data: named.data, path: `${id}.${named.ext}`, ext: named.ext, header: named.header };
  }

  private async imagePhase(round: ArchiveRecord[]): Promise<void> {
    const jobs: Array<[ArchiveRecord, string]> = [];
    for (const rec of round) {
      const ids = Object.keys(rec.image);
      rec.rscLength = ids.length;
      rec.rscDone = 0;
      if (ids.length === 0) this.host.progress('loadDecompressed', entryShare(rec.blobSize, this._decompTotalSize, 1));
      for (const id of ids) jobs.push([rec, id]);
    }
    await eachLimited(jobs, DECODE_LIMIT, async ([rec, id]) => {
      try {
        await this.registerPicture(rec, id);
      } finally {
        // A picture that could not be decoded still counts, so the phase always ends.
        this.host.progress('loadDecompressed', entryShare(rec.blobSize, this._decompTotalSize, rec.rscLength));
        rec.rscDone++;
      }
    });
  }

  private async registerPicture(rec: ArchiveRecord, id: string): Promise<void> {
    const item = rec.image[id];
    if (!item.data) {
      console.warn(`[Tavrikon] ${id} was not found in ${rec.zipName}`);
      return;
    }
    const name = `zip/${id}`;
    let source: PictureSource;
    try {
      source = item.header
        ? Pictures.packed(item.data, item.header, item.path, name)
        : await decodePicture(item.data, name, item.path);
      if (source instanceof PictureSource) await Pictures.findBlank(source);
    } catch (err) {
      console.warn(`[Tavrikon] ${item.path} could not be decoded and is left out: (${String(err)})`);
      return;
    }
    if (this.stopped) return;
    const texture = new Texture({ source, label: name });
    cacheTexture(name, texture);
    const sheet = rec.json[id]?.data as AnimationSheet | undefined;
    if (sheet && typeof sheet === 'object' && sheet.frames && typeof sheet.frames === 'object') {
      // Frames share the picture's one source: the picture is uploaded once however many frames it has.
      cacheTexture(`${name}.json_image`, new Texture({ source, label: `${name}.json_image` }));
      registerSheetFrames(sheet, source, `${id}.json`);
    } else {
      this.host.resource[`${id}.${item.ext}`] = texture;
    }
  }

  private async soundPhase(round: ArchiveRecord[]): Promise<void> {
    const jobs: Array<[ArchiveRecord, string]> = [];
    for (const rec of round) {
      const ids = Object.keys(rec.sound);
      rec.rscLength = ids.length;
      rec.rscDone = 0;
      for (const id of ids) jobs.push([rec, id]);
    }
    if (jobs.length === 0) return;
    const sound = this.host.sound();
    if (!sound?.context) {
      console.warn('[Tavrikon] No audio output: the sounds of the archive are left out.');
      return;
    }
    const context = sound.context;
    let stored = 0;
    await eachLimited(jobs, DECODE_LIMIT, async ([rec, id]) => {
      const item = rec.sound[id];
      try {
        const buffer = await decodeSound(context, item.data);
        if (this.stopped) return;
        sound.srcBuffer[`${id}.${item.ext}`] = buffer;
        stored++;
      } catch (err) {
        console.error('[Tavrikon] Error decoding audio data:', err);
      } finally {
        rec.rscDone++;
      }
    });
    if (stored > 0 && !this.stopped) sound.noSound = false;
  }

  /**
   * An archive that cannot be read is alerted about and unpacking stops for good: a game without its
   * tables and pictures would only break later, so start-up goes no further (a reload fetches it again).
   */
  _onErrorDecomp(error: unknown, rec?: ArchiveRecord): void {
    if (this.stopped) return;
    const err = (error as { target?: { error?: unknown } })?.target?.error ?? error;
    const e = err as { name?: string; message?: string };
    let text = `[Tavrikon] ${e?.name ?? 'Error'}: ${e?.message ?? String(err)}`;
    if (this.host.isIncognito()) text += '\nAlso, it does not guarantee operation in Incognito Mode.';
    this.host.alert(text);
    console.error(err);
    if (rec) rec.failed = true;
    this.stopped = true;
    this.waiting = [];
    this.round = null;
    this.host.failed();
  }
}
