// The diagnosis a give-up writes: the page's picture and the fight as the page's scene holds it (every live
// monster with the states that keep a strike off it, the hero, the room), in a folder the failure names; a failed
// test's hook writes one for each page not yet diagnosed and none for a test that passed.
import { mkdtempSync, readFileSync, readdirSync, existsSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, test, vi } from 'vitest';
import type { Page } from 'playwright-core';

const root = mkdtempSync(join(tmpdir(), 'diagnosis-'));
// Set before the import below, so the module finds the folder even if it reads the variable while
// it loads.
process.env.DIAGNOSIS_DIR = root;
const { diagnoseFailedTest, gaveUp } = await import('./diagnosis.ts');
afterAll(() => rmSync(root, { recursive: true, force: true }));

/** A page whose script runs here, against a window holding a story run with a hero and three monsters. */
function fakePage(): Page & { shots: string[] } {
  // The list of what stands on one tile. The orc and the hero are both put in it and point back to
  // it, which makes the scene cyclic.
  const cell: unknown[] = [];
  const room = { dataX: 1, dataY: 2, roomType: 'boss', roomClear: false, enemyCount: 2 };
  // The overrides are spread last and so win over the defaults. Each call builds its own
  // `tileData` and `sprite`, but `nowRoom` is the one shared room object.
  const unit = (name: string, o: Record<string, unknown>) => ({
    name,
    type: 'boss',
    camp: 'enemy',
    hp: 90,
    maxHp: 225,
    isLive: true,
    nowRoom: room,
    tileData: { x: 3, y: 3, tile: undefined as unknown },
    sprite: { x: 10, y: 291.2, collisionDiameter: 120, visible: true },
    ...o,
  });
  const orc = unit('monster1_1', {});
  // Only the orc gets a tile among the monsters; the others keep `tile: undefined` and are
  // expected to be reported as not filed.
  orc.tileData.tile = cell;
  cell.push(orc);
  const hiding = unit('boss1', { isImmortal: true, isHidden: true });
  const flying = unit('monster1_4', { isJump: true, stun: true });
  // Still in `enemyList` though no longer live: it must be missing from the reported monsters and
  // counted in `gone` instead.
  const dead = unit('monster1_2', { isLive: false });
  const hero = {
    charJson: { name: 'char1_4' },
    type: 'Player',
    camp: 'Player',
    hp: 20_000,
    maxHp: 20_100,
    isLive: true,
    isAttack: true,
    isMove: false,
    nowRoom: room,
    tileData: { x: 3, y: 3, tile: cell },
    sprite: { x: 10, y: 291.2, collisionDiameter: 60 },
    piercingCount: 4,
    hitList: [],
  };
  cell.push(hero);
  const scene = {
    gameTime: 300_000,
    pause: false,
    char1: hero,
    mousePointPosition: { x: 10, y: 291.2 },
    dungeonManager: {
      enemyManager: { enemyList: [orc, hiding, flying, dead] },
      roomSize: () => ({ minX: -524.8, maxX: 524.8, minY: -291.2, maxY: 291.2 }),
    },
  };
  const shots: string[] = [];
  const page = {
    shots,
    url: () => 'http://127.0.0.1:1/',
    isClosed: () => false,
    evaluate: async (fn: () => unknown) => {
      // Stubbing, running and unstubbing happen without an await between them, so two fake pages
      // never see each other's window.
      vi.stubGlobal('window', {
        TK: {
          _loopCount: 18_013,
          _userPause: false,
          Scene: { current: { name: 'RogueLike' }, data: { RogueLike: scene } },
          Camera: { x: 0, y: 0 },
        },
        G: { pause: false, stageLevel: 1 },
      });
      // The indirect eval runs the text in the global scope, so a function that leans on a
      // variable of its own module fails here as it would in a page. The JSON round trip drops
      // undefined fields and throws on a cycle, so the script has to return plain values picked
      // from the scene, not its units.
      try {
        // As Playwright does: the function's text runs in the page.
        // biome-ignore lint/security/noGlobalEval: the function's own text, as a page would run it.
        return JSON.parse(JSON.stringify((0, eval)(`(${fn.toString()})`)()));
      } finally {
        vi.unstubAllGlobals();
      }
    },
    screenshot: async ({ path }: { path: string }) => {
      // The path is recorded to count pictures per page, and a real file is written because the
      // test looks for it on disk.
      shots.push(path);
      writeFileSync(path, 'png');
    },
  };
  return page as unknown as Page & { shots: string[] };
}

describe('a diagnosis', () => {
  test('a give-up names its folder, which holds the picture and every live monster with what keeps a strike off it', async () => {
    const page = fakePage();
    // `gaveUp` resolves to the error and does not throw it, so its message can be read here: the
    // reason on the first line, the folder after it.
    const err = await gaveUp(page, 'the room was never cleared in 18013 frames');
    const dir = /diagnosis: (\S+) \(page\.png, state\.json\)/.exec(err.message)?.[1];
    expect(err.message.startsWith('the room was never cleared in 18013 frames\n')).toBe(true);
    expect(dir && existsSync(join(dir, 'page.png'))).toBe(true);
    const { why, state } = JSON.parse(readFileSync(join(dir!, 'state.json'), 'utf8'));
    expect(why).toBe('the room was never cleared in 18013 frames');
    // `frames` is the page's `_loopCount`, and the room's `dataX` 1 and `dataY` 2 come out as
    // `col` 1 and `row` 2. Of the four listed monsters three are live, hence `gone: 1`.
    expect(state).toMatchObject({
      scene: 'RogueLike',
      frames: 18_013,
      room: { col: 1, row: 2, type: 'boss', clear: false, enemyCount: 2 },
      gone: 1,
    });
    // The hero has no `name` of its own; its `row` comes from `charJson.name`. It is filed because
    // its tile's list holds it.
    expect(state.hero).toMatchObject({
      row: 'char1_4',
      x: 10,
      y: 291.2,
      hp: 20_000,
      attacking: true,
      moving: false,
      filed: true,
      cell: [3, 3],
    });
    // Flattens a monster to a fixed order of fields, so that each expected line below reads as
    // row, hit points, then the five flags.
    const flags = (m: Record<string, unknown>) => [m.row, m.hp, m.immortal, m.hidden, m.jumping, m.stunned, m.filed];
    // The order is that of `enemyList` without the dead one. The orc never sets `isImmortal`,
    // `isHidden`, `isJump` or `stun`, so a missing flag must be reported as false and not left
    // out.
    expect(state.monsters.map(flags)).toEqual([
      ['monster1_1', 90, false, false, false, false, true],
      ['boss1', 90, true, true, false, false, false],
      ['monster1_4', 90, false, false, true, true, false],
    ]);
  });

  test("a failed test's hook diagnoses each page not yet diagnosed and says where; a passed test writes nothing", async () => {
    // Keeps the hook's message out of the test output and holds it for the check at the end.
    const log = vi.spyOn(console, 'error').mockImplementation(() => {});
    const [fresh, done] = [fakePage(), fakePage()];
    // Diagnosed before the folders are counted, so `before` already includes this one and whatever
    // the earlier test left in the shared root.
    await gaveUp(done, 'gave up');
    const before = readdirSync(root).length;
    // `fresh` has no diagnosis yet, so an unchanged count shows that the passed state alone keeps
    // the hook from writing.
    await diagnoseFailedTest({ task: { name: 'a passing play', result: { state: 'pass' } } }, [fresh, done]);
    expect(readdirSync(root)).toHaveLength(before);
    await diagnoseFailedTest({ task: { name: 'a failing play', result: { state: 'fail' } } }, [fresh, done]);
    // One folder more for two pages: only `fresh` is written, as `done` has its diagnosis already.
    expect(readdirSync(root)).toHaveLength(before + 1);
    // One picture each, from different sources: the hook took that of `fresh`, the earlier
    // `gaveUp` that of `done`.
    expect([fresh.shots.length, done.shots.length]).toEqual([1, 1]);
    expect(log.mock.calls[0]![0]).toMatch(/^diagnosis of "a failing play": .+ \(page\.png, state\.json\)$/);
    log.mockRestore();
  });
});
