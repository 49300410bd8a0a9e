/*
 * Runs the real asset build, worker threads included, against a throwaway folder with its own
 * recipes, data tables and output. Each test writes one or more recipe modules whose jobs sit in a
 * JSON file, builds, changes one input and builds again. The returned summary and the files on
 * disk then show which jobs ran and what the archive holds. The folder is made anew before each
 * test and deleted after it, so a repeated build inside a test is the only thing that sees an
 * earlier manifest.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseTar } from 'nanotar';
import { AssetBuildError, buildAssets } from './run.ts';

/**
 * The real repository root, since the pool resolves the TypeScript loader from the package.json
 * there; only the recipe, data and output folders are redirected.
 */
const ROOT = fileURLToPath(new URL('../../../', import.meta.url));

// A recipe whose jobs come from jobs.json beside it, so a test changes keys and outputs without
// touching the recipe's code (which would make every job stale).
// Smallest valid PNG (1 × 1), for archive entries that must read as pictures.
const PNG_1X1 = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==';

/**
 * Reads jobs.json anew in both list() and make(), so the main thread and the workers see what the
 * test wrote last. By default a job's content is its id and key, which makes a changed key visible
 * in the file; a .json output gets that text as a JSON string so that it parses, and a .png output
 * gets the tiny picture.
 */
const RECIPE = `
const PNG = '${PNG_1X1}';
import { readFileSync } from 'node:fs';
const spec = () => JSON.parse(readFileSync(new URL('./jobs.json', import.meta.url), 'utf8'));
export default {
  list: () => spec().map((j) => ({ id: j.id, key: j.key, outputs: j.outputs })),
  make: (id) => {
    const j = spec().find((x) => x.id === id);
    if (j.fail) throw new Error('broken on purpose');
    const out = {};
    for (const o of j.made ?? j.outputs) {
      const text = j.content ?? j.id + ':' + j.key;
      out[o] = o.endsWith('.png') ? new Uint8Array(Buffer.from(PNG, 'base64')) : o.endsWith('.json') && j.content === undefined ? JSON.stringify(text) : text;
    }
    return out;
  },
};
`;

interface Job {
  id: string;
  key: string;
  outputs: string[];
  /**
   * What make() really returns, when that should differ from the listed outputs.
   */
  made?: string[];
  fail?: boolean;
  /**
   * Literal text for the outputs that are not pictures; unlike the default it is not wrapped as
   * JSON, so a test can supply a whole sheet.
   */
  content?: string;
}

let dir: string;
/**
 * Functions and not constants, because dir is different for each test.
 */
const recipes = () => join(dir, 'recipes');
const source = () => join(dir, 'source');
const data = () => join(dir, 'data');

function setJobs(module: string, jobs: Job[]) {
  writeFileSync(join(recipes(), module, 'jobs.json'), JSON.stringify(jobs));
}

function addModule(module: string, jobs: Job[], code = RECIPE) {
  mkdirSync(join(recipes(), module), { recursive: true });
  writeFileSync(join(recipes(), module, 'index.ts'), code);
  setJobs(module, jobs);
}

/**
 * Two workers at most, so builds with several stale jobs go through the pool side by side.
 */
const build = () =>
  buildAssets({ root: ROOT, recipesDir: recipes(), dataDir: data(), sourceDir: source(), workers: 2 });
const archiveNames = () => parseTar(readFileSync(join(source(), 'image/compress/image.tar'))).map((f) => f.name);

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'assets-'));
  // Makes the recipes below this folder load as ES modules, as their import and export lines need.
  writeFileSync(join(dir, 'package.json'), '{"type":"module"}');
  mkdirSync(data());
  // One valid table, so the archive has an entry even when no job contributes to it.
  writeFileSync(join(data(), 'char.json'), '[[{"name":"char1_1"}]]');
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

describe('asset build', () => {
  test('builds everything once, then nothing until an input changes', async () => {
    addModule('a', [
      { id: 'a/sfx', key: '1', outputs: ['sound/sfx/x.mp3'] },
      { id: 'a/table', key: '1', outputs: ['tar:cfg/extra.json'] },
    ]);
    const first = await build();
    expect(first.rebuilt.sort()).toEqual(['a/sfx', 'a/table']);
    expect(readFileSync(join(source(), 'sound/sfx/x.mp3'), 'utf8')).toBe('a/sfx:1');
    // The table comes first although "cfg/" sorts before "data/", because archiveOrder ranks data
    // files ahead of everything else.
    expect(archiveNames()).toEqual(['data/char.json', 'cfg/extra.json']);
    // Neither the index itself nor the cache folder beside it is listed.
    expect(JSON.parse(readFileSync(join(source(), 'files.json'), 'utf8'))).toEqual([
      'image/compress/image.tar',
      'sound/sfx/x.mp3',
    ]);
    const tarBytes = readFileSync(join(source(), 'image/compress/image.tar'));

    const second = await build();
    expect(second.rebuilt).toEqual([]);
    expect(second.archive.written).toBe(false);

    // A changed key reruns that job alone; a changed table rewrites the archive, byte for byte
    // the same as a fresh build of the same inputs would.
    setJobs('a', [
      { id: 'a/sfx', key: '2', outputs: ['sound/sfx/x.mp3'] },
      { id: 'a/table', key: '1', outputs: ['tar:cfg/extra.json'] },
    ]);
    writeFileSync(join(data(), 'char.json'), '[[{"name":"char1_2"}]]');
    const third = await build();
    // The table is not an output of any job, so changing it reruns none; it only alters the
    // archive's signature.
    expect(third.rebuilt).toEqual(['a/sfx']);
    expect(third.archive.written).toBe(true);
    writeFileSync(join(data(), 'char.json'), '[[{"name":"char1_1"}]]');
    // The sound job keeps its new key here, yet the archive must match the first one, since loose
    // files do not go into it.
    await build();
    expect(readFileSync(join(source(), 'image/compress/image.tar')).equals(tarBytes)).toBe(true);
  });

  test('reruns a job whose file was removed and drops the files of a job that is gone', async () => {
    addModule('a', [
      { id: 'a/1', key: 'k', outputs: ['sound/one.mp3'] },
      { id: 'a/2', key: 'k', outputs: ['sound/two.mp3', 'tar:two.png'], made: ['sound/two.mp3', 'tar:two.png'] },
    ]);
    await build();
    rmSync(join(source(), 'sound/one.mp3'));
    // The manifest still has a record for this job; the missing file alone makes it stale.
    expect((await build()).rebuilt).toEqual(['a/1']);

    setJobs('a', [{ id: 'a/1', key: 'k', outputs: ['sound/one.mp3'] }]);
    const after = await build();
    // Only the loose file is reported. The dropped archive entry shows in the archive's names
    // below.
    expect(after.removed).toEqual(['sound/two.mp3']);
    expect(existsSync(join(source(), 'sound/two.mp3'))).toBe(false);
    expect(archiveNames()).toEqual(['data/char.json']);
  });

  test('a changed recipe source makes its jobs stale, not those of other recipes', async () => {
    addModule('a', [{ id: 'a/1', key: 'k', outputs: ['a.txt'] }]);
    addModule('b', [{ id: 'b/1', key: 'k', outputs: ['b.txt'] }]);
    await build();
    // A trailing comment changes no behaviour but does change the source hash, and that is enough
    // to make the module's jobs stale.
    writeFileSync(join(recipes(), 'b', 'index.ts'), RECIPE + '\n// changed\n');
    expect((await build()).rebuilt).toEqual(['b/1']);
  });

  // Each case gives the modules to write and the message expected. The first four are refused from
  // the listing alone, the fifth after its job has run, and the last three when the archive
  // entries are checked.
  test.each([
    [
      'two recipes claim one file',
      [
        { m: 'a', jobs: [{ id: 'a/1', key: '', outputs: ['x.txt'] }] },
        { m: 'b', jobs: [{ id: 'b/1', key: '', outputs: ['x.txt'] }] },
      ],
      /x\.txt made by both a\/1 and b\/1/,
    ],
    [
      'a job id twice',
      [
        { m: 'a', jobs: [{ id: 'j', key: '', outputs: ['x.txt'] }] },
        { m: 'b', jobs: [{ id: 'j', key: '', outputs: ['y.txt'] }] },
      ],
      /job id j listed by/,
    ],
    ['an output outside source/', [{ m: 'a', jobs: [{ id: 'a/1', key: '', outputs: ['../x.txt'] }] }], /"\.\." part/],
    ['an output in the cache', [{ m: 'a', jobs: [{ id: 'a/1', key: '', outputs: ['.cache/x'] }] }], /build cache/],
    [
      'a job that makes other files than it lists',
      [{ m: 'a', jobs: [{ id: 'a/1', key: '', outputs: ['x.txt'], made: ['y.txt'] }] }],
      /made \[y\.txt\] but listed \[x\.txt\]/,
    ],
    [
      'an archive entry the loader would pass over',
      [{ m: 'a', jobs: [{ id: 'a/1', key: '', outputs: ['tar:notes.txt'] }] }],
      /notes\.txt .*passes over/,
    ],
    [
      'two archive entries with one key',
      [{ m: 'a', jobs: [{ id: 'a/1', key: '', outputs: ['tar:x/a.json', 'tar:y/a.json'] }] }],
      /a\.json twice in the archive/,
    ],
    [
      'a sheet without its picture',
      [
        {
          m: 'a',
          jobs: [{ id: 'a/1', key: '', outputs: ['tar:s.json'], content: '{"frames":{},"meta":{"image":"s.png"}}' }],
        },
      ],
      /sheet s\.json .* has no picture s\.png/,
    ],
  ])('refuses %s', async (_what, modules, message) => {
    for (const { m, jobs } of modules) addModule(m, jobs as Job[]);
    // Building twice also shows that a refusal repeats: the failed build must not leave a manifest
    // that lets the next one pass.
    await expect(build()).rejects.toThrow(message);
    await expect(build()).rejects.toBeInstanceOf(AssetBuildError);
  });

  test('a table that does not parse stops the archive', async () => {
    addModule('a', [{ id: 'a/1', key: '', outputs: ['x.txt'] }]);
    // Cut off in the middle of an object, so JSON.parse throws.
    writeFileSync(join(data(), 'bad.json'), '{"a": ');
    await expect(build()).rejects.toThrow(/data\/bad\.json .* not valid JSON/);
  });

  test('a failing job fails the build, keeps the others and runs alone next time', async () => {
    addModule('a', [
      { id: 'a/ok', key: '', outputs: ['ok.txt'] },
      { id: 'a/bad', key: '', outputs: ['bad.txt'], fail: true },
    ]);
    await expect(build()).rejects.toThrow(/a\/bad .*broken on purpose/);
    // The good job's file is written as soon as it finishes, whatever becomes of the other job.
    expect(existsSync(join(source(), 'ok.txt'))).toBe(true);
    // The archive step comes after the check for failures, so no archive is made from a partial
    // set.
    expect(existsSync(join(source(), 'image/compress/image.tar'))).toBe(false);
    setJobs('a', [
      { id: 'a/ok', key: '', outputs: ['ok.txt'] },
      { id: 'a/bad', key: '', outputs: ['bad.txt'] },
    ]);
    // Key, outputs and source are unchanged; the job runs because a failure leaves no record,
    // while the good job's record was saved.
    expect((await build()).rebuilt).toEqual(['a/bad']);
    expect(statSync(join(source(), 'image/compress/image.tar')).size).toBeGreaterThan(0);
  });
});
