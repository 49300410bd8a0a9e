// What a page shows of a screen's edge controls, for whole-page tests at many window shapes: each named object's
// box on the page, whether it lies inside the canvas, and whether it is drawn there (the picture with the objects
// hidden differs from the one with them shown, across most of each box); presses at an object's middle by mouse
// or by touch; pictures of the page for the reference folder; and the checks of the screens that phones and
// desktops share (the title, a story run).
import { mkdirSync } from 'node:fs';
import { expect } from 'vitest';
import type { Page } from 'playwright-core';
import { FPS, untilFrames, waitFrames } from './gameClock.ts';

/** The window shapes every edge control must survive: a 19.5:9 phone, a very wide window, 16:9 and 4:3. */
export const SHAPES = [
  { width: 844, height: 390 },
  { width: 1280, height: 500 },
  { width: 1280, height: 720 },
  { width: 1024, height: 768 },
] as const;

export type Shape = (typeof SHAPES)[number];

/** Where a named object is found: a path of members from the current scene ("char1.skill.hud.skillBackground"). */
export type Parts = Record<string, string>;

export interface Seen {
  name: string;
  /** The object's box in page pixels. */
  box: { x: number; y: number; w: number; h: number };
  inside: boolean;
  /** The share of the box's width and height over which its pixels change when the object is hidden. */
  drawn: { across: number; down: number };
  /** Game units from the box to the left and right sides of what the screen shows. */
  margin: { left: number; right: number };
  /** The width of what the screen shows, in game units. */
  shown: number;
}

/** Resizes the page and lets the game lay itself out for the new shape. */
export async function reshape(page: Page, shape: { width: number; height: number }): Promise<void> {
  await page.setViewportSize(shape);
  await page.waitForFunction(
    (s) => {
      const size = (window as any).TK.Screen._screenSize;
      return size.width === s.width && size.height === s.height;
    },
    shape,
  );
  await waitFrames(page, 3);
}

/**
 * Looks at each named object of the current scene (runs in the page: it uses nothing from outside). Null when a
 * render was held back (pictures still decoding keep the last frame on the canvas): the caller looks again.
 */
function lookInPage(parts: Record<string, string>): Seen[] | null {
  const w = window as any;
  const tk = w.TK;
  const scene = tk.Scene.data[tk.Scene.current.name];
  // A display object of the framework, or a renderer object of one (an object's own picture, `pSprite`).
  const find = (path: string): any => {
    const o = path.split('.').reduce((at: any, k: string) => at?.[k], scene);
    const node = typeof o?._getNode === 'function' ? o._getNode() : o;
    if (!node || typeof node.getBounds !== 'function') throw new Error(`no display object at ${tk.Scene.current.name}.${path}`);
    return { o, node };
  };
  const objects = Object.entries(parts).map(([name, path]) => ({ name, ...find(path) }));
  const canvas = tk.renderer.canvas as HTMLCanvasElement;
  const res = tk.Screen.resolution as number;
  // One picture of what is drawn now, read back at once (the renderer keeps no drawing between frames).
  let held = false;
  const picture = (): CanvasRenderingContext2D => {
    const drawn = tk._drawCount;
    tk._render();
    if (tk._drawCount === drawn) held = true;
    const c = document.createElement('canvas');
    c.width = canvas.width;
    c.height = canvas.height;
    const g = c.getContext('2d', { willReadFrequently: true })!;
    g.drawImage(canvas, 0, 0);
    return g;
  };
  const boxes = objects.map(({ node }) => {
    const b = node.getBounds();
    return { x: b.x, y: b.y, w: b.width, h: b.height };
  });
  const shown = picture();
  const was = objects.map(({ o }) => o.visible);
  for (const { o } of objects) o.visible = false;
  const hidden = picture();
  objects.forEach(({ o }, i) => (o.visible = was[i]));
  tk._render();
  if (held) return null;
  const pageW = canvas.width / res;
  const pageH = canvas.height / res;
  const scr = tk.Screen;
  const area = scr.visibleArea;
  const shownLeft = (scr._screenSize.width - scr._stageSize.w) / 2 + area.x * scr.ratio;
  return objects.map(({ name }, i) => {
    const b = boxes[i]!;
    const inside = b.w > 0 && b.h > 0 && b.x >= -0.5 && b.y >= -0.5 && b.x + b.w <= pageW + 0.5 && b.y + b.h <= pageH + 0.5;
    // The pixels of the box that lie on the canvas; the spread of those that change is measured against the whole box.
    const x0 = Math.max(0, Math.floor(b.x * res));
    const y0 = Math.max(0, Math.floor(b.y * res));
    const x1 = Math.min(canvas.width, Math.ceil((b.x + b.w) * res));
    const y1 = Math.min(canvas.height, Math.ceil((b.y + b.h) * res));
    let across = 0;
    let down = 0;
    if (x1 > x0 && y1 > y0) {
      const a = shown.getImageData(x0, y0, x1 - x0, y1 - y0).data;
      const z = hidden.getImageData(x0, y0, x1 - x0, y1 - y0).data;
      let minX = Infinity;
      let maxX = -Infinity;
      let minY = Infinity;
      let maxY = -Infinity;
      for (let y = 0; y < y1 - y0; y++) {
        for (let x = 0; x < x1 - x0; x++) {
          const k = 4 * (y * (x1 - x0) + x);
          if (Math.max(Math.abs(a[k]! - z[k]!), Math.abs(a[k + 1]! - z[k + 1]!), Math.abs(a[k + 2]! - z[k + 2]!)) <= 24) continue;
          minX = Math.min(minX, x);
          maxX = Math.max(maxX, x);
          minY = Math.min(minY, y);
          maxY = Math.max(maxY, y);
        }
      }
      if (maxX >= minX) {
        across = (maxX - minX + 1) / (b.w * res);
        down = (maxY - minY + 1) / (b.h * res);
      }
    }
    const margin = { left: (b.x - shownLeft) / scr.ratio, right: (shownLeft + area.width * scr.ratio - b.x - b.w) / scr.ratio };
    return { name, box: b, inside, drawn: { across: Math.round(across * 100) / 100, down: Math.round(down * 100) / 100 }, margin, shown: area.width };
  });
}

export async function look(page: Page, parts: Parts): Promise<Seen[]> {
  const seen = await untilFrames(page, () => page.evaluate(lookInPage, parts), (v) => v !== null, {
    within: 10 * FPS,
    what: 'a frame drawn whole (its pictures decoded)',
  });
  return seen!;
}

/**
 * The names of the objects that are not inside the canvas or not drawn over most of their box (three fifths of
 * its width, half its height, the margins of pictures and texts aside: an object cut at an edge of what the
 * screen draws misses a part of its box).
 */
export async function missing(page: Page, parts: Parts, watch?: EdgeWatch, label = ''): Promise<string[]> {
  const seen = await look(page, parts);
  watch?.note(seen, label);
  return seen
    .filter((s) => !s.inside || s.drawn.across < 0.6 || s.drawn.down < 0.5)
    .map((s) => `${s.name} ${JSON.stringify({ box: roundBox(s.box), inside: s.inside, drawn: s.drawn })}`);
}

const roundBox = (b: Seen['box']) => ({ x: Math.round(b.x), y: Math.round(b.y), w: Math.round(b.w), h: Math.round(b.h) });

/**
 * Watches objects that keep to a side of the screen across shapes: from one shape to another an object's margin
 * to its side may change by a small share of the change of the visible width (a place at 0.45 of the width keeps
 * 0.05 of it as margin), never by half of it, as an object left where an earlier shape put it would.
 */
export class EdgeWatch {
  private first = new Map<string, { shown: number; margin: number }>();

  constructor(private readonly sides: Record<string, 'left' | 'right'>) {}

  note(seen: Seen[], label: string): void {
    for (const s of seen) {
      const side = this.sides[s.name];
      if (!side) continue;
      const m = s.margin[side];
      const was = this.first.get(s.name);
      if (!was) {
        this.first.set(s.name, { shown: s.shown, margin: m });
        continue;
      }
      expect(Math.abs(m - was.margin), `${s.name} keeps to the ${side} side at ${label}`).toBeLessThanOrEqual(0.15 * Math.abs(s.shown - was.shown) + 4);
    }
  }
}

/** The page point at the middle of a named object of the current scene, as last drawn. */
export async function middleOf(page: Page, path: string): Promise<{ x: number; y: number }> {
  return page.evaluate((p) => {
    const tk = (window as any).TK;
    const o = p.split('.').reduce((at: any, k: string) => at?.[k], tk.Scene.data[tk.Scene.current.name]);
    const node = typeof o?._getNode === 'function' ? o._getNode() : o;
    if (!node || typeof node.getBounds !== 'function') throw new Error(`no display object at ${p}`);
    tk._render();
    const b = node.getBounds();
    return { x: b.x + b.width / 2, y: b.y + b.height / 2 };
  }, path);
}

/** A press and release at a named object's middle, with the mouse or a finger, as a player gives it. */
export async function press(page: Page, path: string, input: 'mouse' | 'touch' = 'mouse'): Promise<void> {
  const p = await middleOf(page, path);
  if (input === 'touch') await page.touchscreen.tap(p.x, p.y);
  else await page.mouse.click(p.x, p.y);
}

/** Where the screens' pictures are kept, and whether this run writes them (`SCREENSHOTS=1`). */
export const SCREENS_DIR = 'tests/e2e/reference/screens';
export const writeScreens = process.env.SCREENSHOTS === '1';

/** Keeps a picture of the page as `name`-WxH.png in the reference folder, when this run writes them. */
export async function keepPicture(page: Page, name: string): Promise<void> {
  if (!writeScreens) return;
  mkdirSync(SCREENS_DIR, { recursive: true });
  const v = page.viewportSize()!;
  await waitFrames(page, 2);
  await page.screenshot({ path: `${SCREENS_DIR}/${name}-${v.width}x${v.height}.png` });
}

// ---- the screens' edge objects and their checks -------------------------------------------------------------

export const TITLE: Parts = { option: 'optionButton', coupon: 'coupon.button', start: 'startButton', pvp: 'pvpButton' };
export const HEROES: Parts = {
  back: 'backBtn',
  help: 'helpBtn',
  stats: 'statIcons.0.pSprite',
  lastStat: 'statIcons.7.pSprite',
  codex: 'dictionaryBtn',
  gift: 'drawArtifact.box',
  gems: 'drawArtifact.goldBox',
  preview: 'previewBtn',
  start: 'startBtn',
};
export const STAGES: Parts = { back: 'backButton', quest: 'questButton', start: 'startButton', next: 'arrows.right' };
/**
 * The story run's HUD. The heart and the skill button are their own pictures: the rest of the hit-point block
 * hangs on the heart, and the skill's charge mark, larger than its button, plays over it.
 */
export const RUN: Parts = {
  heart: 'hpIcon.pSprite',
  health: 'charHpSpriteBack',
  coins: 'coinIcon',
  stamina: 'staminaIcon',
  minimap: 'dungeonManager.miniMap.background',
  clock: 'timer_Text',
  skill: 'char1.skill.hud.skillBackground.pSprite',
  quest: 'questBtn',
  pause: 'pauseIcon',
  option: 'optionIcon',
  floor: 'floor_text_center',
};
export const DUEL: Parts = {
  heart: 'charHpSpriteBack._attach.pSprite',
  health: 'charHpSpriteBack',
  stamina: 'staminaIcon',
  minimap: 'dungeonManager.miniMap.background',
  clock: 'timer_Text',
  skill: 'char1.skill.hud.skillBackground.pSprite',
  pause: 'pauseIcon',
};

/** Which side each edge object keeps to. */
export const titleWatch = () => new EdgeWatch({ option: 'right', coupon: 'left' });
export const heroesWatch = () => new EdgeWatch({ back: 'left', help: 'left', stats: 'left', lastStat: 'left', codex: 'right', gift: 'right', gems: 'right' });
export const runWatch = () =>
  new EdgeWatch({ heart: 'left', health: 'left', coins: 'left', stamina: 'left', minimap: 'right', clock: 'right', skill: 'right' });

export type W = Record<string, any>;
/** A member of the current scene, read in the page. */
export const read = (page: Page, fn: string) =>
  page.evaluate((f) => new Function('s', 'w', `return (${f})`)((window as W).TK.Scene.data[(window as W).TK.Scene.current.name], window), fn);
/** Waits, on the page's own frames, until a reading of the current scene holds. */
export async function until(page: Page, fn: string, what: string): Promise<void> {
  await untilFrames(page, () => read(page, fn), (v) => v === true, { within: 10 * FPS, what });
}
/** Runs a statement on the current scene (closing a window, as its own close button would). */
export const act = (page: Page, fn: string) => page.evaluate((f) => new Function('s', 'w', f)((window as W).TK.Scene.data[(window as W).TK.Scene.current.name], window), fn);

export const at = (s: Shape) => `${s.width} × ${s.height}`;
export const pictured = (s: Shape) => (s.width === 844 && s.height === 390) || (s.width === 1280 && s.height === 720);

export async function titleReady(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const w = window as W;
    const D = w.DataManager;
    return w.TK?.Scene?.current?.name === 'Title' && w.TK.Scene.data.Title.languageCheck && D?.data && (!D.background || D.background.destroied);
  });
}

/** The title: the settings and coupon buttons open their windows; an open window's backdrop takes the presses behind it. */
export async function titleEdges(page: Page, shape: Shape, input: 'mouse' | 'touch', watch = titleWatch()): Promise<void> {
  expect(await missing(page, TITLE, watch, at(shape)), `title at ${at(shape)}`).toEqual([]);
  await press(page, 'optionButton', input);
  await until(page, 's.option.screen.visible === true', `the settings window at ${at(shape)}`);
  if (pictured(shape) && input === 'mouse') await keepPicture(page, 'options');
  // The window covers the whole screen, its far edges too: the coupon button behind it takes nothing.
  await press(page, 'coupon.button', input);
  await waitFrames(page, 10);
  expect(await read(page, 's.coupon.screen.visible'), `coupon behind the settings at ${at(shape)}`).toBe(false);
  await act(page, 's.option.optionVisible(false)');
  await press(page, 'coupon.button', input);
  await until(page, 's.coupon.screen.scale.x === 1', `the coupon window at ${at(shape)}`);
  await act(page, 's.coupon.close()');
  await until(page, 's.coupon.screen.visible === false', 'the coupon window closed');
}

/** A story run's HUD: every reading drawn, pause, settings and quests answer, and on a phone the skill button. */
export async function runEdges(page: Page, shape: Shape, input: 'mouse' | 'touch', watch = runWatch()): Promise<void> {
  expect(await missing(page, RUN, watch, at(shape)), `story run at ${at(shape)}`).toEqual([]);
  await press(page, 'pauseIcon', input);
  await until(page, 's.pauseScreen.background.visible === true && w.G.pause === true', `the pause screen at ${at(shape)}`);
  if (pictured(shape) && input === 'mouse') await keepPicture(page, 'pause');
  await act(page, 's.gamePause(false)');
  await press(page, 'optionIcon', input);
  await until(page, 's.option.screen.visible === true', `the run's settings at ${at(shape)}`);
  await act(page, "s.option.optionVisible(false); s.gamePause(false, 'option')");
  await press(page, 'questBtn', input);
  await until(page, 's.quest.screen.visible === true', `the quests at ${at(shape)}`);
  await act(page, 's.quest.questVisible(false)');
  if (input === 'touch') {
    // Charged in the empty start room, the button's answer is the hero's "no enemy near" (a desktop uses the key X).
    await act(page, `s.char1.skill.skillAmountSet(10000); s.__said = []; const own = s.charHeadUpDisplay;
      s.charHeadUpDisplay = (...a) => { s.__said.push(a[0]); return own.apply(s, a); };`);
    await waitFrames(page, 2);
    await press(page, 'char1.skill.hud.skillBackground', input);
    await until(page, "s.__said.includes('Notenemy')", `the skill button's answer at ${at(shape)}`);
  }
  await waitFrames(page, 2);
}
