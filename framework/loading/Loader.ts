// The boot preloader: pictures, tables, sheets and archives over the network with up to three retry
// passes, then archive unpacking, the web fonts and the sounds, with progress reports on the way.
// Everything lands under its resource key in `TK.resource` (sounds in `TK.Sound.srcBuffer`).
import { Texture, type TextureSource } from 'pixi.js';
import { START_STEP, TK, attach, type InitConf } from '../core/TK.ts';
import { ArchiveSet } from './Archive.ts';
import { decodeSound } from '../sound/decodeSound.ts';
import {
  type ResourceRecord,
  classifyKind,
  eachLimited,
  expandEntry,
  extensionOf,
  fileName,
  fontOf,
  keyFolder,
  resourceKey,
} from './ResourceKeys.ts';
import { type AnimationSheet, cachedTexture, decodePicture, isSheet, registerSheetFrames } from './Sheet.ts';

export type ProgressType = 'loadNetwork' | 'decompress' | 'loadDecompressed';

export interface ProgressReport {
  type: ProgressType;
  progress: number;
  totalProgress: number;
}

type FileKind = 'image' | 'json' | 'blob' | 'other';

interface QueuedFile {
  name: string;
  url: string;
  kind: FileKind;
}

/** One file of a network pass and what came of it. */
export interface PassFile extends QueuedFile {
  /** Set when the download failed: the file goes to the next pass. */
  error: unknown;
  /** Downloaded but unusable (a picture that does not decode, a table that does not parse): left out. */
  skipped: boolean;
  texture?: Texture;
  data?: unknown;
  sheetSource?: TextureSource;
}

interface SoundLike {
  context: BaseAudioContext | null;
  srcBuffer: Record<string, AudioBuffer>;
  noSound: boolean;
}

interface Neighbours {
  _initConf: InitConf;
  debugMode: boolean;
  isIOS?: boolean;
  resource: Record<string, unknown>;
  _isLoadResource: boolean;
  Sound?: SoundLike;
  Native?: { _native?: { loading?(progress: string): void } };
  UI?: { setKeyframesRule?(name: string, frames: Record<string, string>, element: HTMLElement): void };
  isIncognitoMode?: () => unknown;
}
const tk = (): Neighbours => TK as unknown as Neighbours;

const FAIL_ALERT = [
  '[Tavrikon] Resource load fail.',
  'The cause of the problem is most likely a network delay.',
  'Please contact provider if the phenomenon continues.',
].join('\n');

const SPINNER =
  "data:image/svg+xml,%3Csvg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 100 100'%3E%3Ccircle cx='50' cy='50' r='40' fill='none' stroke='%23444' stroke-width='10'/%3E%3Cpath d='M50 10a40 40 0 0 1 40 40' fill='none' stroke='%23fff' stroke-width='10' stroke-linecap='round'/%3E%3C/svg%3E";

function pageBase(): string {
  if (typeof document !== 'undefined' && document.baseURI) return document.baseURI;
  return (globalThis as { location?: { href?: string } }).location?.href ?? 'http://localhost/';
}

// The debug timer's marks, a page global.
const g = globalThis as unknown as { pTime?: number[] };
g.pTime = [];

export class LoaderUnit {
  _rscOpt: Record<string, ResourceRecord> = {};
  _retryArr: string[] = [];
  readonly MAX_RETRY = 3;
  _retryCount = 0;
  _fontIndex = 0;
  totalProgress = 100;
  progress: Record<ProgressType, number> = { loadNetwork: 0, decompress: 0, loadDecompressed: 0 };
  isLoadingStart = false;
  /** A download that brings no byte for this long counts as failed (and is retried). */
  stallTimeoutMs = 30_000;
  /** Downloads at once: what a browser opens to one host, so that no request waits for a connection. */
  concurrency = 6;
  readonly _archives: ArchiveSet;
  private _passRunning = false;
  private _fontStarted = false;
  private _soundStarted = false;
  private _finished = false;
  private _hadArchive = false;
  /** An archive could not be unpacked: start-up goes no further. */
  _halted = false;

  // Page services, kept as members so that a test can stand in for them.
  _fetch: (url: string, init?: RequestInit) => Promise<Response> = (url, init) => globalThis.fetch(url, init);
  _alert: (text: string) => void = (text) => globalThis.alert?.(text);
  _reload: () => void = () => globalThis.location?.reload();
  /** Runs when everything is loaded: the next start-up step. */
  _finish: () => void = () => TK._seqCallback(START_STEP.objects);

  constructor() {
    this._archives = new ArchiveSet({
      depth: () => tk()._initConf.resourceDepth,
      get resource() {
        return tk().resource;
      },
      sound: () => tk().Sound,
      progress: (kind, amount) => this._setProgress(kind, amount),
      listed: () => this._checkLoadingTime('addZip/addTar complete in $sec ms.'),
      done: () => this._onArchivesDone(),
      failed: () => {
        this._halted = true;
      },
      alert: (text) => this._alert(text),
      isIncognito: () => !!tk().isIncognitoMode?.(),
    });
  }

  get _isDecomping(): boolean {
    return this._archives.busy;
  }

  get _decompList(): ArchiveSet['_decompList'] {
    return this._archives._decompList;
  }

  get supportExt(): ArchiveSet['supportExt'] {
    return this._archives.supportExt;
  }

  get _decompSeq(): ArchiveSet['_decompSeq'] {
    return this._archives._decompSeq;
  }

  get _decompIdx(): number {
    return this._archives._decompIdx;
  }

  get _decompTotalSize(): number {
    return this._archives._decompTotalSize;
  }

  /** A texture of the renderer's cache by name (frame names of sheets, "zip/" names), or undefined. */
  getTexture(name: string): Texture | undefined {
    return cachedTexture(name);
  }

  /** Sorts the entries, queues the network ones and runs a network pass (every retry pass comes here too). */
  init(entries: unknown[]): void {
    this._checkLoadingTime();
    const list = Array.isArray(entries) ? entries : [];
    const conf = tk()._initConf;
    if (list.length === 0) this._startFonts();
    const queue: QueuedFile[] = [];
    for (const entry of list) {
      const ex = expandEntry(entry);
      if (!ex) {
        console.warn('[Tavrikon] Not a resource entry, left out:', entry);
        continue;
      }
      if (ex.deprecatedList) console.warn('Array will be deprecated');
      for (const path of ex.paths) {
        const cls = classifyKind(ex.kind ?? extensionOf(path));
        if (cls === 'sound') {
          conf.soundArr = [...conf.soundArr, path];
          continue;
        }
        if (cls === 'font') {
          conf.fontArr = [...conf.fontArr, path];
          continue;
        }
        if (cls === 'archive') {
          this.totalProgress = 300;
          this._hadArchive = true;
        }
        if (ex.options) this._rscOpt[path] = ex.options;
        const kind: FileKind = cls === 'archive' ? 'blob' : cls === 'image' || cls === 'json' ? cls : 'other';
        queue.push({ name: path, url: path, kind });
      }
    }
    void this._runPass(queue);
  }

  private async _runPass(queue: QueuedFile[]): Promise<void> {
    this._passRunning = true;
    this.progress.loadNetwork = 0;
    const files: PassFile[] = queue.map((q) => ({ ...q, error: null, skipped: false }));
    let settled = 0;
    await eachLimited(files, this.concurrency, async (file) => {
      try {
        await this._loadFile(file);
      } catch (err) {
        file.error = err ?? new Error('load failed');
      }
      settled++;
      if (file.error) this._errorLoad(file);
      else this._setProgress('loadNetwork', (settled / files.length) * 100);
    });
    this._passRunning = false;
    this._completeLoad(files);
  }

  /** Downloads a file with a stall guard: every received chunk gives it another `stallTimeoutMs`. */
  async _download(url: string): Promise<Blob> {
    const ctrl = new AbortController();
    let timer: ReturnType<typeof setTimeout> | undefined;
    const arm = (): void => {
      clearTimeout(timer);
      timer = setTimeout(() => ctrl.abort(new Error(`no data for ${this.stallTimeoutMs} ms`)), this.stallTimeoutMs);
    };
    arm();
    try {
      const res = await this._fetch(url, { signal: ctrl.signal });
      // Status 0 is what files read from an app's own package answer with.
      if (!res.ok && res.status !== 0) throw new Error(`HTTP ${res.status}`);
      if (!res.body) return await res.blob();
      const reader = res.body.getReader();
      const chunks: Uint8Array<ArrayBuffer>[] = [];
      for (;;) {
        arm();
        const { done, value } = await reader.read();
        if (done) break;
        chunks.push(value as Uint8Array<ArrayBuffer>);
      }
      return new Blob(chunks, { type: res.headers.get('content-type') ?? '' });
    } finally {
      clearTimeout(timer);
    }
  }

  private async _loadFile(file: PassFile): Promise<void> {
    const blob = await this._download(file.url);
    if (file.kind === 'blob') {
      file.data = blob;
    } else if (file.kind === 'image') {
      try {
        const source = await decodePicture(blob, file.url);
        file.texture = new Texture({ source, label: file.url });
      } catch (err) {
        file.skipped = true;
        console.warn(`[Tavrikon] ${file.url} could not be decoded and is left out: (${String(err)})`);
      }
    } else if (file.kind === 'json') {
      let value: unknown;
      try {
        value = JSON.parse((await blob.text()).trim());
      } catch (err) {
        file.skipped = true;
        console.warn(`[Tavrikon] ${file.url} JSON parse Error: (${String(err)})`);
        return;
      }
      file.data = value;
      const image = isSheet(value) ? value.meta?.image : undefined;
      if (typeof image === 'string' && image) {
        // The sheet's picture lies beside its description; a failed download fails the sheet (and is retried).
        const pictureUrl = new URL(image, new URL(file.url, pageBase())).href;
        const picture = await this._download(pictureUrl);
        try {
          file.sheetSource = await decodePicture(picture, pictureUrl);
        } catch (err) {
          file.skipped = true;
          console.warn(
            `[Tavrikon] ${pictureUrl} could not be decoded; the sheet ${file.url} is left out: (${String(err)})`,
          );
        }
      }
    }
  }

  _errorLoad(file: PassFile): void {
    console.warn(`[Tavrikon] Resource load fail: ${file.url}. This will be retried soon.`);
    this._retryArr.push(file.url);
  }

  /** Registers the files of a finished pass under their keys, hands archives to unpacking, then decides. */
  _completeLoad(files: PassFile[]): void {
    this._checkLoadingTime('Network load complete in $sec ms.');
    const depth = tk()._initConf.resourceDepth;
    const resource = tk().resource;
    for (const file of files) {
      if (file.error || file.skipped) continue;
      const key = resourceKey(file.name, depth);
      if (file.kind === 'image' && file.texture) {
        resource[key] = file.texture;
      } else if (file.kind === 'json') {
        const value = file.data;
        const split = this._rscOpt[file.name]?.splitJson === true || (value as { isSplit?: unknown })?.isSplit === true;
        if (isSheet(value) && file.sheetSource) {
          // A sheet from the network keeps the frame names of its file; only archive sheets are re-keyed.
          const frames = registerSheetFrames(value as AnimationSheet, file.sheetSource, key, '');
          if (split) {
            const folder = keyFolder(key);
            for (const [old, texture] of frames) resource[folder + old] = texture;
            continue;
          }
        }
        // A record from the network always has a `data` member (a sheet's pass time is read from it); a list or
        // a bare value has no members and is stored as it came.
        if (value && typeof value === 'object' && !Array.isArray(value) && !('data' in value))
          (value as { data: unknown }).data = {};
        resource[key] = value;
      } else if (file.kind === 'blob' && file.data instanceof Blob) {
        this._addTar(fileName(file.name), file.data);
      }
    }
    this._checkLoad();
  }

  _checkLoad(): void {
    if (this._retryArr.length && this._retryCount < this.MAX_RETRY) {
      this._retryCount++;
      const list = this._retryArr;
      this._retryArr = [];
      this.init(list);
      return;
    }
    if (this._retryArr.length) {
      this._alert(FAIL_ALERT);
      this._reload();
      return;
    }
    if (this._archives.busy) {
      console.log('[Tavrikon] Decompress in progress...');
      return;
    }
    if (!this._hadArchive) {
      this._checkLoadingTime('Normal PNG/JSON load complete in $sec ms.');
      this._checkLoadingTime('end');
    }
    this._resourcesDone();
  }

  private _onArchivesDone(): void {
    this._checkLoadingTime('zipAfterProcess complete in $sec ms.');
    this._checkLoadingTime('end');
    // A retry pass still running (or failed for good) decides itself when it ends.
    if (!this._passRunning && this._retryArr.length === 0) this._resourcesDone();
  }

  private _resourcesDone(): void {
    if (this._passRunning || this._archives.busy || this._halted) return;
    tk()._isLoadResource = true;
    this._startFonts();
  }

  // Archive steps (the unpacking itself lives in Archive.ts).
  _addTar(zipName: string, blob: Blob): void {
    this._archives.add(zipName, blob);
  }

  _decompObj(zipName: string, blob: Blob): ReturnType<ArchiveSet['_decompObj']> {
    return this._archives._decompObj(zipName, blob);
  }

  _runDecomp(): Promise<void> {
    return this._archives._runDecomp();
  }

  _onErrorDecomp(error: unknown): void {
    this._archives._onErrorDecomp(error);
  }

  private _startFonts(): void {
    if (this._fontStarted) return;
    this._fontStarted = true;
    this._addFont();
  }

  /** Installs the web fonts; a font that fails is reported and simply not available. */
  _addFont(list?: string[]): void {
    const fonts = (list ?? tk()._initConf.fontArr).filter((f): f is string => typeof f === 'string');
    if (fonts.length === 0) {
      this._startSounds();
      return;
    }
    let settled = 0;
    const settle = (ok: boolean, err?: unknown): void => {
      if (!ok) console.error('font load fail', err);
      this._fontIndex++;
      settled++;
      if (settled === fonts.length) this._startSounds();
    };
    for (const path of fonts) {
      this._loadFont(path).then(
        () => settle(true),
        (err: unknown) => settle(false, err),
      );
    }
  }

  private async _loadFont(path: string): Promise<void> {
    const { family } = fontOf(path);
    const bytes = await (await this._download(path)).arrayBuffer();
    const face = new FontFace(family, bytes);
    await face.load();
    document.fonts.add(face);
  }

  private _startSounds(): void {
    if (this._soundStarted) return;
    this._soundStarted = true;
    this._addSound();
  }

  /** Fetches and decodes every sound; one that fails is reported and left out. Then the next step. */
  _addSound(list?: string[]): void {
    const sounds = (list ?? tk()._initConf.soundArr).filter((s): s is string => typeof s === 'string');
    const mixer = tk().Sound;
    if (sounds.length === 0) {
      this._done();
      return;
    }
    const context = mixer?.context;
    if (!mixer || !context) {
      console.warn('[Tavrikon] No audio output: the sounds are not loaded.');
      this._done();
      return;
    }
    const depth = tk()._initConf.resourceDepth;
    let stored = 0;
    void eachLimited(sounds, this.concurrency, async (path) => {
      let bytes: ArrayBuffer;
      try {
        bytes = await (await this._download(path)).arrayBuffer();
      } catch (err) {
        console.error(`[Tavrikon] Sound load fail: ${path}`, err);
        return;
      }
      try {
        mixer.srcBuffer[resourceKey(path, depth)] = await decodeSound(context, bytes);
        stored++;
      } catch (err) {
        console.error('[Tavrikon] Error decoding audio data:', err);
      }
    }).then(() => {
      if (stored > 0) mixer.noSound = false;
      this._done();
    });
  }

  private _done(): void {
    if (this._finished) return;
    this._finished = true;
    this._finish();
  }

  /** Adds to a phase of the progress (the network phase is set) and reports the total. */
  _setProgress(type: ProgressType, value: number): void {
    const p = this.progress;
    p[type] = Math.min(100, type === 'loadNetwork' ? value : p[type] + value);
    const totalProgress = Math.min(
      100,
      ((p.loadNetwork + p.decompress + p.loadDecompressed) / this.totalProgress) * 100,
    );
    const report: ProgressReport = { type, progress: p[type], totalProgress };
    const n = tk();
    if (n.isIOS) n.Native?._native?.loading?.(String(totalProgress));
    const cb = n._initConf.rscProgressCallback;
    if (typeof cb === 'function') {
      try {
        cb(report);
      } catch (err) {
        console.error(err);
      }
    }
  }

  /** Debug mode only: marks load phases and logs the time since the mark before. */
  _checkLoadingTime(text?: string): void {
    if (!tk().debugMode) return;
    const marks = (g.pTime ??= []);
    const now = performance.now();
    if (text === undefined) {
      if (!this.isLoadingStart) {
        this.isLoadingStart = true;
        marks.push(now);
      }
      return;
    }
    const last = marks[marks.length - 1] ?? now;
    marks.push(now);
    if (text === 'end')
      console.log(`[Tavrikon] Total Preload end in ${Math.round(now - (marks[0] ?? now))} milliseconds.`);
    else console.log('[Tavrikon] ' + text.replace('$sec', String(Math.round(now - last))));
  }

  /** The key rule, for callers that key their own lookups. */
  _getFilePathWithDepth(path: string): string {
    return resourceKey(path, tk()._initConf.resourceDepth);
  }

  /** The page overlay shown while loading when the game gives no progress callback. */
  startLoading(): void {
    if (typeof document === 'undefined' || document.getElementById('tk-loading')) return;
    const style = document.createElement('style');
    style.id = 'tk-loading-style';
    style.textContent =
      `.tk-loading-indicator{background:url("${SPINNER}") no-repeat right bottom;background-size:100%;` +
      'animation:tk-loading-indicator-spin 1.5s linear infinite}' +
      '@keyframes tk-loading-indicator-spin{from{transform:translate(-50%,-50%) rotate(0deg)}to{transform:translate(-50%,-50%) rotate(360deg)}}';
    document.head.appendChild(style);
    const overlay = document.createElement('div');
    overlay.id = 'tk-loading';
    overlay.style.cssText =
      'position:absolute;left:50%;top:50%;transform:translate(-50%,-50%);width:100%;height:100%;background:#000;z-index:2;overflow:hidden';
    const spinner = document.createElement('div');
    spinner.className = 'tk-loading-indicator';
    spinner.style.cssText = 'position:absolute;left:50%;top:50%;width:150px;height:150px';
    overlay.appendChild(spinner);
    document.body.appendChild(overlay);
    const setRule = tk().UI?.setKeyframesRule;
    if (typeof setRule === 'function') {
      setRule.call(
        tk().UI,
        'tk-loading-indicator-spin',
        {
          from: 'transform: translate(-50%, -50%) rotate(0deg)',
          to: 'transform: translate(-50%, -50%) rotate(360deg)',
        },
        spinner,
      );
    }
  }

  stopLoading(): void {
    if (typeof document === 'undefined') return;
    document.getElementById('tk-loading')?.remove();
    document.getElementById('tk-loading-style')?.remove();
  }

  _showOverlay(): void {
    this.startLoading();
  }

  _hideOverlay(): void {
    this.stopLoading();
  }
}

const resource: Record<string, unknown> = {};

declare module '../core/TK.ts' {
  interface TKUnits {
    Loader: LoaderUnit;
    /** Textures and parsed tables by resource key. */
    resource: Record<string, unknown>;
    /** True once the network passes and the unpacking are finished. */
    _isLoadResource: boolean;
  }
}
attach('resource', resource);
attach('_isLoadResource', false);
attach('Loader', new LoaderUnit());
