// The loader's passes, retries, progress and phase order over a stand-in network (tables and archives
// of tables only: pictures, fonts and sounds need the page and are in tests/loader.browser.test.ts).
import { afterEach, beforeAll, describe, expect, test, vi } from 'vitest';
import { packArchive } from '../../tools/archive/writeArchive.ts';
import { until } from '../../tests/support/until.ts';
import type { LoaderUnit as LoaderClass, ProgressReport } from './Loader.ts';
import type { TKNamespace } from '../core/TK.ts';

let TK: TKNamespace;
let LoaderUnit: typeof LoaderClass;

beforeAll(async () => {
  // The renderer library reads the browser's identity when it loads.
  (globalThis as { navigator?: unknown }).navigator ??= { userAgent: 'node' };
  // A static import would run ahead of the assignment above. Loading it dynamically here is what
  // makes the order hold.
  TK = (await import('../core/TK.ts')).TK;
  LoaderUnit = (await import('./Loader.ts')).LoaderUnit;
});

/**
 * A function and not a ready `Response`, because a response body can be read only once while the
 * last answer of a list may be given several times.
 */
type Answer = () => Response | Promise<Response>;

/** A loader over a stand-in network: each address answers in turn with its list of answers (the last repeats). */
function setup(routes: Record<string, Answer[]>, conf: Partial<TKNamespace['_initConf']> = {}) {
  const reports: ProgressReport[] = [];
  // `conf` comes last, so a test can override the defaults. The arrays are new on each call, since
  // the loader adds sounds and fonts from the resource list to them.
  Object.assign(
    TK._initConf,
    { soundArr: [], fontArr: [], resourceDepth: 0, rscProgressCallback: (r: ProgressReport) => reports.push(r) },
    conf,
  );
  // `TK` is shared by all tests here, so leftovers of the previous one are removed. The keys are
  // deleted in place, which keeps the object the framework already refers to.
  for (const k of Object.keys(TK.resource)) delete TK.resource[k];
  const loader = new LoaderUnit();
  const fetched: string[] = [];
  loader._fetch = async (url, init) => {
    fetched.push(url);
    const list = routes[url];
    // An address without a route fails like a missing file, so a test gets a lasting failure
    // simply by leaving the file out.
    if (!list) return new Response('missing', { status: 404 });
    // With [503, json] the first request takes the 503 off the list and later ones all get the
    // json. The list is changed in the process, so a route list serves one loader only.
    const answer = list.length > 1 ? list.shift()! : list[0];
    void init;
    return answer();
  };
  const alerts: string[] = [];
  loader._alert = (t) => void alerts.push(t);
  const reload = vi.fn();
  loader._reload = reload;
  let finished = 0;
  // Replacing `_finish` stops the loader before the next step of start-up. The promise settles
  // once and would hide a second call, so the calls are counted as well.
  const done = new Promise<void>((resolve) => {
    loader._finish = () => {
      finished++;
      resolve();
    };
  });
  // `finished` is handed out as a function; the plain number would be copied while it is still 0.
  return { loader, fetched, alerts, reload, reports, done, finished: () => finished };
}

const json =
  (v: unknown): Answer =>
  () =>
    new Response(JSON.stringify(v));
const status =
  (code: number): Answer =>
  () =>
    new Response('x', { status: code });
/** A failure that comes after the other files of its pass have loaded. */
const late =
  (code: number): Answer =>
  () =>
    new Promise((r) => setTimeout(() => r(new Response('x', { status: code })), 10));
/**
 * Twice the 10 ms of `late`, used where a test must show that something does not happen and so has
 * no event to wait for.
 */
const settle = () => new Promise((r) => setTimeout(r, 20));

// Spies on the console and the debug switch outlive a test unless they are undone. `TK.resource`
// is not cleared here but at the next `setup`.
afterEach(() => {
  vi.restoreAllMocks();
  TK.debugMode = false;
});

describe('network passes', () => {
  test('a file that fails once is warned about, retried and stored; the network share restarts from 0', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // The two failures are late on purpose: the three good files have to report first, or the
    // progress values below would come in another order.
    const t = setup({
      'a.json': [json('a')],
      'b.json': [json('b')],
      'c.json': [json('c')],
      'data/char.json': [late(503), json({ hp: 3 })],
      'd.json': [late(503), json('d')],
    });
    t.loader.init(['a.json', 'b.json', 'c.json', 'data/char.json', 'd.json']);
    await t.done;
    expect(warn.mock.calls.map((c) => c[0])).toEqual([
      '[Tavrikon] Resource load fail: data/char.json. This will be retried soon.',
      '[Tavrikon] Resource load fail: d.json. This will be retried soon.',
    ]);
    // The folder is dropped from the key, and the record gains an empty `data`; the bare string
    // under d.json stays as it is.
    expect(TK.resource['char.json']).toEqual({ hp: 3, data: {} });
    expect(TK.resource['d.json']).toBe('d');
    expect(t.loader._retryCount).toBe(1);
    // Of five files three arrive: 20, 40, 60. The retry pass counts only its own two files, so it
    // gives 50 and 100, and the total drops once from 60 to 50.
    expect(t.reports.map((r) => r.totalProgress)).toEqual([20, 40, 60, 50, 100]);
    expect(TK._isLoadResource).toBe(true);
    expect(t.finished()).toBe(1);
  });

  test('a file that fails in all four passes brings the three-line alert and a reload, and nothing more', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const t = setup({ 'a.json': [json({})] });
    t.loader.init(['a.json', 'gone.png']);
    // `done` would never resolve here, as `_finish` must not be called, so the test waits a fixed
    // time instead.
    await settle();
    // One first pass and three retries. a.json loaded in the first pass and plays no part in the
    // later ones.
    expect(t.fetched.filter((u) => u === 'gone.png')).toHaveLength(4);
    expect(t.alerts).toEqual([
      '[Tavrikon] Resource load fail.\nThe cause of the problem is most likely a network delay.\nPlease contact provider if the phenomenon continues.',
    ]);
    expect(t.reload).toHaveBeenCalledTimes(1);
    expect(t.finished()).toBe(0);
  });

  test('a download that stalls counts as failed and is retried', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const t = setup({});
    let calls = 0;
    // Takes the place of the routes of `setup`, because the answer has to react to the abort
    // signal. Only the first call stalls.
    t.loader._fetch = async (_url, init) => {
      calls++;
      if (calls > 1) return new Response('{"ok":true}');
      // The headers arrive, but the body neither delivers a byte nor closes. It ends only when the
      // loader aborts, and the error then makes the pending read fail; without the listener the
      // read would hang for good.
      const body = new ReadableStream<Uint8Array>({
        start(ctrl) {
          init?.signal?.addEventListener('abort', () => ctrl.error(init.signal!.reason));
        },
      });
      return new Response(body);
    };
    // Shortened so that the stall is noticed within the time a test may take.
    t.loader.stallTimeoutMs = 30;
    t.loader.init(['slow.json']);
    await t.done;
    expect(calls).toBe(2);
    expect(TK.resource['slow.json']).toEqual({ ok: true, data: {} });
  });

  test('a table that does not parse is warned about and left out, without a retry', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const t = setup({ 'bad.json': [() => new Response('{"a":')], 'good.json': [json({ a: 1 })] });
    t.loader.init(['bad.json', 'good.json']);
    await t.done;
    expect(warn.mock.calls[0][0]).toMatch(/^\[Tavrikon\] bad\.json JSON parse Error: \(SyntaxError/);
    expect('bad.json' in TK.resource).toBe(false);
    expect(TK.resource['good.json']).toEqual({ a: 1, data: {} });
    // One request for each file: the bad table did arrive, and fetching the same text again would
    // not make it parse.
    expect(t.fetched).toEqual(['bad.json', 'good.json']);
  });

  test('sounds and fonts in the resource list go to their own phases, records and ranges to the network', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // The sound and the font have no routes, so they fail in their own phases. The console is
    // silenced for that, and the loader still finishes.
    const t = setup({ 'fx/effect001.json': [json(1)], 'fx/effect003.json': [json(3)], 'img/a.json?v=3': [json('q')] });
    t.loader.init([
      'sound/hit.mp3?v=1',
      'font/Pixel.woff',
      { src: 'fx/effect', type: 'json', multiple: { range: '1-3', leadingZero: 3, except: [2] } },
      'img/a.json?v=3',
    ]);
    await t.done;
    // The range 1-3 without 2, padded to three digits, gives effect001 and effect003. Only the
    // first three requests are compared, because those of the later phases may follow them.
    expect(t.fetched.slice(0, 3)).toEqual(['fx/effect001.json', 'fx/effect003.json', 'img/a.json?v=3']);
    expect(TK._initConf.soundArr).toEqual(['sound/hit.mp3?v=1']);
    expect(TK._initConf.fontArr).toEqual(['font/Pixel.woff']);
    // The query is part of the address that is fetched but not of the key: img/a.json?v=3 is
    // stored as a.json.
    expect([TK.resource['effect001.json'], TK.resource['effect003.json'], TK.resource['a.json']]).toEqual([1, 3, 'q']);
  });

  test('an empty list still passes through every phase exactly once', async () => {
    const t = setup({});
    t.loader.init([]);
    await t.done;
    // Leaves time for a second run through the end of start-up, which the count below would show.
    await settle();
    expect(t.finished()).toBe(1);
    expect(TK._isLoadResource).toBe(true);
  });

  test('on iOS every progress report also goes to the host as the total in percent', async () => {
    const t = setup({ 'a.json': [json(1)], 'b.json': [json(2)] });
    const loading = vi.fn();
    const tk = TK as unknown as { isIOS: boolean; Native: unknown };
    // Kept for the `finally` below. `TK` is shared, so without putting these back the following
    // tests would report to this host as well, even after a failure here.
    const was = [tk.isIOS, tk.Native];
    tk.isIOS = true;
    tk.Native = { _native: { loading } };
    try {
      t.loader.init(['a.json', 'b.json']);
      await t.done;
    } finally {
      [tk.isIOS, tk.Native] = was as [boolean, unknown];
    }
    // Two files without an archive make up the whole total, half each. The host receives text, not
    // numbers.
    expect(loading.mock.calls).toEqual([['50'], ['100']]);
  });

  test('resourceDepth keys network files by their folders too', async () => {
    const t = setup({ 'source/data/mob_1.json': [json({ m: 1 })] }, { resourceDepth: 1 });
    t.loader.init(['source/data/mob_1.json']);
    await t.done;
    // With a depth of 1 one folder stays in the key: source/data/mob_1.json becomes
    // data/mob_1.json. With 0 it would be mob_1.json.
    expect(TK.resource['data/mob_1.json']).toEqual({ m: 1, data: {} });
  });

  test('a record from the network gets an empty data member when it has none; lists and bare values stay as they came', async () => {
    // `kept` and `nulled` show that an existing `data` member is left alone, even when it is null;
    // the last three are not records and have nowhere to put one.
    const stored = {
      plain: { hp: 3 },
      kept: { data: { speed: 700 } },
      nulled: { data: null },
      list: [1, 2],
      text: 'x',
      none: null,
    };
    const t = setup(Object.fromEntries(Object.entries(stored).map(([k, v]) => [`${k}.json`, [json(v)]])));
    t.loader.init(Object.keys(stored).map((k) => `${k}.json`));
    await t.done;
    const got = Object.fromEntries(Object.keys(stored).map((k) => [k, TK.resource[`${k}.json`]]));
    expect(got).toEqual({
      plain: { hp: 3, data: {} },
      kept: { data: { speed: 700 } },
      nulled: { data: null },
      list: [1, 2],
      text: 'x',
      none: null,
    });
    // Lists the keys of the array itself, so that a `data` member hung onto it would be noticed.
    expect(Object.keys(got.list as unknown[])).toEqual(['0', '1']);
  });
});

describe('sounds', () => {
  const tar =
    (entries: Array<{ name: string; data: string | Uint8Array }>): Answer =>
    () =>
      new Response(packArchive(entries) as Uint8Array<ArrayBuffer>);
  // Three arbitrary bytes are enough, as the decoder of `withMixer` does not look at what it is
  // given.
  const bytes = (): Answer => () => new Response(new Uint8Array([1, 2, 3]));
  // A single object that can be recognised by identity, so the test can tell that the stored sound
  // is the very one the decoder handed over.
  const BUFFER = { duration: 1 } as unknown as AudioBuffer;

  /**
   * A mixer over a decoder that takes only the callback form (a prefixed context) or answers its promise with nothing.
   */
  function withMixer(decode: (ok: (b: AudioBuffer) => void) => unknown) {
    // Starts with no sounds and `noSound` set, so a change to either must come from the loader.
    // The decoder is given only the success callback; what it returns is up to the test.
    const mixer = {
      context: { decodeAudioData: (_b: ArrayBuffer, ok: (b: AudioBuffer) => void) => decode(ok) },
      srcBuffer: {} as Record<string, AudioBuffer>,
      noSound: true,
    };
    const tk = TK as unknown as { Sound: unknown };
    const was = tk.Sound;
    tk.Sound = mixer;
    return { mixer, restore: () => void (tk.Sound = was) };
  }

  // The number in each row is how many of the two sounds get stored. The callback form returns
  // nothing and calls back later, so a loader that looked only at the return value would miss it;
  // the second form resolves without any sound.
  test.each([
    ['the callback form only', (ok: (b: AudioBuffer) => void) => void setTimeout(() => ok(BUFFER)), 2],
    ['a promise that resolves with nothing', () => Promise.resolve(undefined), 0],
  ])(
    'a decoder answering by %s: a sound file and an archive sound count only with a decoded sound',
    async (_n, decode, count) => {
      vi.spyOn(console, 'log').mockImplementation(() => {});
      const err = vi.spyOn(console, 'error').mockImplementation(() => {});
      const { mixer, restore } = withMixer(decode);
      try {
        // One sound comes through `soundArr` and one out of the archive, so both ways to the
        // decoder are covered.
        const t = setup(
          { 'sound/hit.mp3': [bytes()], 'pack.tar': [tar([{ name: 'se/coin.mp3', data: new Uint8Array([9, 9]) }])] },
          { soundArr: ['sound/hit.mp3'] },
        );
        t.loader.init(['pack.tar']);
        await t.done;
        expect(Object.keys(mixer.srcBuffer).sort()).toEqual(count ? ['coin.mp3', 'hit.mp3'] : []);
        expect(Object.values(mixer.srcBuffer).every((b) => b === BUFFER)).toBe(true);
        expect(mixer.noSound).toBe(count === 0);
        // Two sounds are tried, so the callback form logs 2 - 2 = 0 errors and the empty promise 2
        // - 0 = 2.
        expect(err.mock.calls.filter((c) => c[0] === '[Tavrikon] Error decoding audio data:')).toHaveLength(2 - count);
        // Start-up goes on even if no sound could be decoded.
        expect(t.finished()).toBe(1);
      } finally {
        restore();
      }
    },
  );
});

describe('archives of tables', () => {
  const tar =
    (entries: Array<{ name: string; data: string | Uint8Array }>): Answer =>
    () =>
      new Response(packArchive(entries) as Uint8Array<ArrayBuffer>);

  test('an archive weighs a third; its tables land before start-up goes on; the debug timer marks each phase', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // The phase marks compared below depend on this switch; `afterEach` turns it off again.
    TK.debugMode = true;
    const t = setup({
      'source/image/compress/image.tar': [
        tar([
          { name: 'data/char.json', data: '  {"hero":1}\n' },
          { name: 'data/broken.json', data: '{"a":' },
          { name: 'notes.txt', data: 'x' },
          { name: 'data/', data: '' },
          { name: 'dup/char.json', data: '{"hero":2}' },
        ]),
      ],
      'loose.json': [json({ l: 1 })],
    });
    t.loader.init(['source/image/compress/image.tar', 'loose.json']);
    await t.done;
    expect(t.loader.totalProgress).toBe(300);
    expect(t.reports[0]).toMatchObject({ type: 'loadNetwork' });
    expect(t.reports[0].totalProgress).toBeLessThanOrEqual(100 / 3);
    expect(t.reports.at(-1)!.totalProgress).toBeCloseTo(100, 6);
    // Five entries, five reports: the broken table, the text file, the folder and the duplicate
    // count too, otherwise the phase could not reach its full share.
    expect(t.reports.filter((r) => r.type === 'decompress')).toHaveLength(5);
    // The first entry keeps the key. dup/char.json ends in the same key at depth 0 and is only
    // warned about, so `hero` stays 1.
    expect(TK.resource['char.json']).toEqual({ hero: 1 });
    expect('broken.json' in TK.resource).toBe(false);
    // The record from the network has the added `data`, whereas the one from the archive above has
    // not.
    expect(TK.resource['loose.json']).toEqual({ l: 1, data: {} });
    expect(warn.mock.calls.map((c) => String(c[0]))).toEqual([
      expect.stringMatching(/^\[Tavrikon\] data\/broken\.json JSON parse Error: \(SyntaxError/),
      '[Tavrikon] char file is duplicated. Please check file name or resourceDepth option.',
    ]);
    // Elapsed times vary from run to run, so each run of digits becomes one N: "in 12 ms." turns
    // into "in N ms.".
    const marks = log.mock.calls.map((c) => String(c[0]).replace(/\d+/g, 'N'));
    expect(marks).toEqual([
      '[Tavrikon] Network load complete in N ms.',
      '[Tavrikon] Decompress in progress...',
      '[Tavrikon] addZip/addTar complete in N ms.',
      '[Tavrikon] zipAfterProcess complete in N ms.',
      '[Tavrikon] Total Preload end in N milliseconds.',
    ]);
    expect(TK._isLoadResource).toBe(true);
    expect(t.finished()).toBe(1);
  });

  test("with two archives each entry weighs by its archive's share of all archive bytes", async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const small = packArchive([{ name: 's.json', data: '1' }]);
    // Three entries of equal length, so each should weigh a third of this archive's share. The
    // repeated digits make it much larger than the small one.
    const big = packArchive(
      [1, 2, 3].map((n) => ({ name: `b${n}.json`, data: JSON.stringify(String(n).repeat(3000)) })),
    );
    const t = setup({
      'small.tar': [() => new Response(small as Uint8Array<ArrayBuffer>)],
      'big.tar': [() => new Response(big as Uint8Array<ArrayBuffer>)],
    });
    t.loader.init(['small.tar', 'big.tar']);
    await t.done;
    // Turns the running progress into the size of each step. Inside `map`, `all` is the filtered
    // list of reports, not the byte total declared after it.
    const steps = t.reports
      .filter((r) => r.type === 'decompress')
      .map((r, i, all) => r.progress - (i ? all[i - 1].progress : 0));
    const all = small.length + big.length;
    // Were the small archive a tenth of all bytes, the steps would be 10, 30, 30 and 30. Both
    // sides are sorted, so the order in which the archives are unpacked does not matter.
    expect(steps.sort((a, b) => a - b)).toEqual(
      [(100 * small.length) / all, ...Array(3).fill((100 * big.length) / all / 3)]
        .sort((a, b) => a - b)
        .map((v) => expect.closeTo(v, 6)),
    );
    expect(TK.resource['b2.json']).toBe('2'.repeat(3000));
  });

  test('an archive that arrives in a retry pass is unpacked before start-up goes on', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const t = setup({
      'late.tar': [status(500), tar([{ name: 'late.json', data: '[7]' }])],
      'first.tar': [tar([{ name: 'first.json', data: '[1]' }])],
    });
    // first.tar is there while late.tar fails, so the loader has unpacking to do from both passes
    // and must finish only after the second.
    t.loader.init(['first.tar', 'late.tar']);
    await t.done;
    expect(TK.resource['first.json']).toEqual([1]);
    expect(TK.resource['late.json']).toEqual([7]);
    expect(t.finished()).toBe(1);
  });

  test('an empty archive goes on at once', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const t = setup({ 'empty.tar': [tar([])], 'ok.tar': [tar([{ name: 'ok.json', data: '{}' }])] });
    t.loader.init(['empty.tar', 'ok.tar']);
    await t.done;
    expect(TK.resource['ok.json']).toEqual({});
    // An archive without entries has nothing to report step by step, yet its share may not be
    // missing from the total at the end.
    expect(t.reports.at(-1)!.totalProgress).toBeCloseTo(100, 6);
    expect(t.finished()).toBe(1);
  });

  // The page is padded to 2048 bytes, four whole tar blocks of 512, so its length alone does not
  // give it away. The cut archive keeps 1536 bytes, three blocks, though its one file holds 4002
  // bytes of JSON.
  test.each([
    [
      'no archive at all',
      () => new Response('<!doctype html>'.padEnd(2048, ' ')),
      /^\[Tavrikon\] TarError: not a tar archive/,
    ],
    [
      'an archive cut off',
      () =>
        new Response(
          packArchive([{ name: 'big.json', data: JSON.stringify('x'.repeat(4000)) }]).slice(
            0,
            1536,
          ) as Uint8Array<ArrayBuffer>,
        ),
      /^\[Tavrikon\] TarError: archive is cut off/,
    ],
  ])(
    '%s is alerted about and start-up goes no further, also after a retry pass and beside a good archive',
    async (_n, answer, alert) => {
      vi.spyOn(console, 'log').mockImplementation(() => {});
      vi.spyOn(console, 'warn').mockImplementation(() => {});
      const err = vi.spyOn(console, 'error').mockImplementation(() => {});
      // late.json forces a retry pass after the archive has been turned down, and the font acts as
      // a witness: a request for it would mean that start-up went on.
      const t = setup(
        {
          'image.tar': [answer],
          'ok.tar': [tar([{ name: 'ok.json', data: '{}' }])],
          'late.json': [late(503), json({ late: 1 })],
        },
        { fontArr: ['font/Pixel.woff'] },
      );
      // Earlier tests leave this flag true and `setup` does not touch it, so it is reset here for
      // the check below to mean anything.
      TK._isLoadResource = false;
      t.loader.init(['ok.tar', 'image.tar', 'late.json']);
      // The retried table is the last thing expected to arrive; the pause after it gives unwanted
      // later steps the chance to show.
      await until(() => 'late.json' in TK.resource);
      await settle();
      // A single alert, although the pass after it ends as well and a good archive stands beside
      // the bad one.
      expect(t.alerts).toEqual([expect.stringMatching(alert)]);
      expect(err).toHaveBeenCalled();
      // Nothing more comes from any archive; the retried table still lands, but no font, sound or next step follows.
      expect('ok.json' in TK.resource).toBe(false);
      expect(TK.resource['late.json']).toEqual({ late: 1, data: {} });
      expect(t.loader._isDecomping).toBe(false);
      expect(TK._isLoadResource).toBe(false);
      expect(t.fetched).not.toContain('font/Pixel.woff');
      expect(t.finished()).toBe(0);
      // Reloading belongs to files that fail in all passes; an archive that arrived but cannot be
      // read only brings the alert.
      expect(t.reload).not.toHaveBeenCalled();
    },
  );
});
