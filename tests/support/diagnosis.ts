// What a whole-page play-through leaves behind when it gives up: a screenshot of the page and what the current scene
// shows of its fighters (every live monster with its row, place, hit points and each state that keeps a strike
// off it, the hero with its place and state, the room, the clocks), written under test-results/diagnosis. The
// failure's message names the folder, so the CI log says where to look.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { Page } from 'playwright-core';

/** Where diagnoses are written (a folder per give-up). */
export const DIAGNOSIS_ROOT = resolve(process.env.DIAGNOSIS_DIR ?? 'test-results/diagnosis');

/** Pages already diagnosed: a failed test's own hook does not write them again. */
const diagnosed = new WeakSet<Page>();

let serial = 0;

/** What the page's current scene shows of its fight, read in the page. */
function readState(): unknown {
  const w = window as any;
  const tk = w.TK;
  const name: string | undefined = tk?.Scene?.current?.name;
  const s = name ? tk.Scene.data?.[name] : undefined;
  const round = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? Math.round(v * 1000) / 1000 : v);
  const cell = (r: any) =>
    r ? { col: r.dataX, row: r.dataY, type: r.roomType, clear: !!r.roomClear, enemyCount: r.enemyCount } : null;
  // Filed: the unit is in the tile-grid cell its tile data names (the strike tests look only there).
  const filed = (u: any) => {
    const t = u.tileData;
    return { filed: !!t?.tile && Array.isArray(t.tile) && t.tile.includes(u), cell: t ? [t.x, t.y] : null };
  };
  const unit = (u: any) => {
    const sp = u.sprite;
    return {
      row: u.name ?? u.charJson?.name ?? null,
      type: u.type,
      camp: u.camp,
      x: round(sp?.x),
      y: round(sp?.y),
      diameter: round(sp?.collisionDiameter),
      hp: round(u.hp),
      maxHp: round(u.maxHp),
      live: u.isLive === true,
      immortal: u.isImmortal === true,
      hidden: u.isHidden === true || sp?.visible === false,
      jumping: u.isJump === true,
      stunned: u.stun === true,
      struck: u.isHit === true,
      attacking: u.isAttack === true,
      moving: u.isMove === true,
      canAttack: u.canAttack,
      tween: u.animate?.state ?? null,
      room: u.nowRoom ? [u.nowRoom.dataX, u.nowRoom.dataY] : null,
      ...filed(u),
    };
  };
  const hero = (h: any) =>
    h?.sprite
      ? {
          ...unit(h),
          piercing: h.piercingCount,
          hitList: h.hitList?.length ?? 0,
          dashPath: h.dashPath ? { ...h.dashPath } : null,
        }
      : null;
  const floor = s?.dungeonManager;
  const list: any[] = floor?.enemyManager?.enemyList ?? s?.enemyManager?.enemyList ?? [];
  const heroRoom = s?.char1?.nowRoom;
  let box: unknown = null;
  try {
    box = floor?.roomSize?.(heroRoom) ?? null;
  } catch {
    box = null;
  }
  return {
    scene: name ?? null,
    frames: tk?._loopCount,
    pauses: {
      user: tk?._userPause === true,
      system: tk?._systemPause === true,
      game: w.G?.pause === true,
      frozen: s?.pause === true,
    },
    gameTime: round(s?.gameTime),
    floor: w.G?.stageLevel,
    camera: tk?.Camera ? { x: round(tk.Camera.x), y: round(tk.Camera.y) } : null,
    room: cell(heroRoom),
    box,
    walkTarget: s?.mousePointPosition ?? null,
    hero: hero(s?.char1),
    opponent: hero(s?.charAI),
    monsters: list.filter((u) => u?.isLive).map(unit),
    gone: list.filter((u) => u && !u.isLive).length,
  };
}

/**
 * Writes a diagnosis of the page into a new folder and returns the folder; what cannot be read (a closed or
 * crashed page) is noted in its place.
 */
export async function diagnose(page: Page, why: string): Promise<string> {
  const slug =
    why
      .replace(/[^a-z0-9]+/gi, '-')
      .slice(0, 50)
      .replace(/^-|-$/g, '') || 'gave-up';
  const dir = join(
    DIAGNOSIS_ROOT,
    `${new Date().toISOString().replace(/[:.]/g, '-')}-${process.pid}-${++serial}-${slug}`,
  );
  mkdirSync(dir, { recursive: true });
  diagnosed.add(page);
  let state: unknown;
  try {
    state = await page.evaluate(readState);
  } catch (err) {
    state = { unreadable: String(err) };
  }
  writeFileSync(join(dir, 'state.json'), JSON.stringify({ why, url: safeUrl(page), state }, null, 2));
  try {
    await page.screenshot({ path: join(dir, 'page.png'), timeout: 30_000 });
  } catch (err) {
    writeFileSync(join(dir, 'page.png.txt'), `no screenshot: ${String(err)}`);
  }
  return dir;
}

function safeUrl(page: Page): string | null {
  try {
    return page.url();
  } catch {
    return null;
  }
}

/** The error a player throws when it gives up: its message, then where the diagnosis was written. */
export async function gaveUp(page: Page, message: string): Promise<Error> {
  const dir = await diagnose(page, message);
  return new Error(`${message}\n  diagnosis: ${dir} (page.png, state.json)`);
}

/**
 * For an `afterEach` of a whole-page file, before its pages close: when the test failed, each of its pages not yet
 * diagnosed gets a diagnosis, and the log says where.
 */
export async function diagnoseFailedTest(
  context: { task: { name: string; result?: { state?: string } } },
  pages: Page[],
): Promise<void> {
  if (context.task.result?.state !== 'fail') return;
  for (const page of pages) {
    if (diagnosed.has(page) || page.isClosed()) continue;
    const dir = await diagnose(page, `failed: ${context.task.name}`);
    console.error(`diagnosis of "${context.task.name}": ${dir} (page.png, state.json)`);
  }
}
