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
  await page.waitForFunction((s) => {
    const size = (window as any).TK.Screen._screenSize;
    return size.width === s.width && size.height === s.height;
  }, shape);
  await waitFrames(page, 3);
}

/**
 * How far across and down a box (page pixels) the pixels change from one picture of the canvas to another, as
 * shares of the box: where an object hidden in the second picture was drawn in the first. Runs in the page,
 * handed to the in-page looks below; it uses nothing from outside.
 */
function drawnSpread(
  shown: CanvasRenderingContext2D,
  hidden: CanvasRenderingContext2D,
  b: { x: number; y: number; w: number; h: number },
  res: number,
): { across: number; down: number } {
  // The pixels of the box that lie on the canvas; the spread of those that change is measured against the whole box.
  const x0 = Math.max(0, Math.floor(b.x * res));
  const y0 = Math.max(0, Math.floor(b.y * res));
  const x1 = Math.min(shown.canvas.width, Math.ceil((b.x + b.w) * res));
  const y1 = Math.min(shown.canvas.height, Math.ceil((b.y + b.h) * res));
  if (x1 <= x0 || y1 <= y0) return { across: 0, down: 0 };
  const a = shown.getImageData(x0, y0, x1 - x0, y1 - y0).data;
  const z = hidden.getImageData(x0, y0, x1 - x0, y1 - y0).data;
  let minX = Infinity;
  let maxX = -Infinity;
  let minY = Infinity;
  let maxY = -Infinity;
  for (let y = 0; y < y1 - y0; y++) {
    for (let x = 0; x < x1 - x0; x++) {
      const k = 4 * (y * (x1 - x0) + x);
      if (Math.max(Math.abs(a[k]! - z[k]!), Math.abs(a[k + 1]! - z[k + 1]!), Math.abs(a[k + 2]! - z[k + 2]!)) <= 24)
        continue;
      minX = Math.min(minX, x);
      maxX = Math.max(maxX, x);
      minY = Math.min(minY, y);
      maxY = Math.max(maxY, y);
    }
  }
  if (maxX < minX) return { across: 0, down: 0 };
  return { across: (maxX - minX + 1) / (b.w * res), down: (maxY - minY + 1) / (b.h * res) };
}

/** A copy of what the canvas shows now, to read its pixels (runs in the page). */
function canvasCopy(canvas: HTMLCanvasElement): CanvasRenderingContext2D {
  const c = document.createElement('canvas');
  c.width = canvas.width;
  c.height = canvas.height;
  const g = c.getContext('2d', { willReadFrequently: true })!;
  g.drawImage(canvas, 0, 0);
  return g;
}

interface PixelKit {
  spread: typeof drawnSpread;
  copy: typeof canvasCopy;
}
/** The pixel helpers as page source, handed to the in-page looks. */
const PIXEL_KIT = `{ spread: ${drawnSpread}, copy: ${canvasCopy} }`;

/**
 * Looks at each named object of the current scene (runs in the page: it uses nothing from outside). Null when a
 * render was held back (pictures still decoding keep the last frame on the canvas): the caller looks again.
 */
function lookInPage(parts: Record<string, string>, kit: PixelKit): Seen[] | null {
  const w = window as any;
  const tk = w.TK;
  const scene = tk.Scene.data[tk.Scene.current.name];
  // A display object of the framework, or a renderer object of one (an object's own picture, `pSprite`).
  const find = (path: string): any => {
    const o = path.split('.').reduce((at: any, k: string) => at?.[k], scene);
    const node = typeof o?._getNode === 'function' ? o._getNode() : o;
    if (!node || typeof node.getBounds !== 'function')
      throw new Error(`no display object at ${tk.Scene.current.name}.${path}`);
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
    return kit.copy(canvas);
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
    const inside =
      b.w > 0 && b.h > 0 && b.x >= -0.5 && b.y >= -0.5 && b.x + b.w <= pageW + 0.5 && b.y + b.h <= pageH + 0.5;
    const { across, down } = kit.spread(shown, hidden, b, res);
    const margin = {
      left: (b.x - shownLeft) / scr.ratio,
      right: (shownLeft + area.width * scr.ratio - b.x - b.w) / scr.ratio,
    };
    return {
      name,
      box: b,
      inside,
      drawn: { across: Math.round(across * 100) / 100, down: Math.round(down * 100) / 100 },
      margin,
      shown: area.width,
    };
  });
}

export async function look(page: Page, parts: Parts): Promise<Seen[]> {
  const seen = await untilFrames(
    page,
    () => page.evaluate<Seen[] | null>(`(${lookInPage})(${JSON.stringify(parts)}, ${PIXEL_KIT})`),
    (v) => v !== null,
    {
      within: 10 * FPS,
      what: 'a frame drawn whole (its pictures decoded)',
    },
  );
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

/**
 * Every control (a picture that takes presses) and every label (a text) the current screen shows outside the
 * world under the camera, looked at whole (runs in the page: it uses nothing from outside). Each must lie inside
 * what the screen shows; a control must take the press at its middle (nothing in front of it takes it); each
 * must be drawn across most of its box: its pixels change there when it alone is hidden (a label hidden under
 * what is drawn over it, or drawn in its background's own colour, changes nothing). Left aside: what is hidden
 * or fully transparent (a label while it fades), the backdrops and drag areas as large as the screen, empty
 * pictures (holders and catchers), and what a list window clips. Null when a render was held back (pictures
 * still decoding).
 */
function controlsInPage(kit: PixelKit): string[] | null {
  const tk = (window as any).TK;
  const scr = tk.Screen;
  const area = scr.visibleArea;
  const res = tk.Screen.resolution as number;
  const canvas = tk.renderer.canvas as HTMLCanvasElement;
  const left = (scr._screenSize.width - scr._stageSize.w) / 2 + area.x * scr.ratio;
  const top = (scr._screenSize.height - scr._stageSize.h) / 2 + area.y * scr.ratio;
  const right = left + area.width * scr.ratio;
  const bottom = top + area.height * scr.ratio;
  let held = false;
  const render = (): void => {
    const drawn = tk._drawCount;
    tk._render();
    if (tk._drawCount === drawn) held = true;
  };
  render();
  type Item = {
    kind: 'control' | 'label';
    name: string;
    node: any;
    vis: any;
    box: { x: number; y: number; w: number; h: number };
  };
  let items: Item[] = [];
  const walk = (node: any, clipped: boolean): void => {
    if (!node.visible || node.worldAlpha < 0.05 || node.inCamera) return;
    const o = node.parentBase;
    const clip = clipped || (node !== tk.stage && !!node.mask);
    if (o && o.pSprite !== node && !o.destroied && !clip) {
      const vis = o.pSprite ?? node;
      const text = o._objectType === 'Text' ? String(o.text ?? '').trim() : '';
      const control = node.eventMode === 'static' && vis.visible !== false;
      const b = vis.getBounds();
      const box = { x: b.x, y: b.y, w: b.width, h: b.height };
      const screenSized = box.w >= 0.95 * (right - left) || box.h >= 0.95 * (bottom - top);
      // A window's backdrop: what was drawn before it lies behind the window, out of play while it is open.
      if (o.modal === true && screenSized) items = [];
      // A label fading in or out (a banner that comes and goes) is looked at once it shows whole.
      const kind = text
        ? node.worldAlpha >= 0.9
          ? 'label'
          : null
        : control && vis.texture?.source?.blank !== true
          ? 'control'
          : null;
      if (kind && box.w > 0 && box.h > 0 && !screenSized)
        items.push({
          kind,
          name: kind === 'label' ? `"${text.slice(0, 30)}"` : String(o._src ?? o.texture?.label ?? 'picture'),
          node,
          vis,
          box,
        });
    }
    for (const c of node.children ?? []) walk(c, clip);
  };
  walk(tk.stage, false);
  const faults: string[] = [];
  const at = (b: Item['box']) => `[${Math.round(b.x)}, ${Math.round(b.y)}, ${Math.round(b.w)} × ${Math.round(b.h)}]`;
  for (const it of items) {
    const b = it.box;
    if (b.x < left - 0.5 || b.y < top - 0.5 || b.x + b.w > right + 0.5 || b.y + b.h > bottom + 0.5)
      faults.push(`${it.kind} ${it.name} ${at(b)} outside what the screen shows`);
  }
  // A press at a control's middle reaches it (or something of its own).
  const boundary = tk.renderer.events.rootBoundary;
  boundary.rootTarget ??= tk.renderer.lastObjectRendered;
  for (const it of items.filter((i) => i.kind === 'control')) {
    const q = { x: 0, y: 0 };
    tk.renderer.events.mapPositionToPoint(q, it.box.x + it.box.w / 2, it.box.y + it.box.h / 2);
    const first = boundary.hitTest(q.x, q.y);
    let hit = first;
    while (hit && hit !== it.node) hit = hit.parent;
    // A part of the same widget (a stick's knob over its base: both on one holder picture) is no cover.
    const holder = it.node.parent;
    const sameWidget =
      first && holder && first.parent === holder && holder.parentBase && !holder.parentBase.isContainer;
    if (!hit && !sameWidget) faults.push(`control ${it.name} ${at(it.box)} covered at its middle`);
  }
  // Drawn: each kind hidden at once, its own pixels looked for in each box.
  const picture = (): CanvasRenderingContext2D => {
    render();
    return kit.copy(canvas);
  };
  const shown = picture();
  for (const kind of ['control', 'label'] as const) {
    const group = items.filter((i) => i.kind === kind);
    for (const it of group) it.vis.visible = false;
    const hidden = picture();
    for (const it of group) it.vis.visible = true;
    for (const it of group) {
      const b = it.box;
      const { across, down } = kit.spread(shown, hidden, b, res);
      // Pictures may stand in transparent margins, a line of dashes fills little of its height, and one or two
      // letters leave the text's padding wide beside them.
      const short = it.name.length <= 4;
      const enough = kind === 'label' ? across >= (short ? 0.35 : 0.6) && down >= 0.2 : across >= 0.4 && down >= 0.4;
      if (!enough)
        faults.push(
          `${kind} ${it.name} ${at(b)} hardly drawn (${Math.round(100 * across)}% across, ${Math.round(100 * down)}% down)`,
        );
    }
  }
  render();
  return held ? null : faults;
}

/**
 * What of the current screen's controls and labels is cut by the edge, covered or not drawn (see `controlsInPage`),
 * each named with its box in page pixels.
 */
export async function unseen(page: Page): Promise<string[]> {
  const faults = await untilFrames(
    page,
    () => page.evaluate<string[] | null>(`(${controlsInPage})(${PIXEL_KIT})`),
    (v) => v !== null,
    {
      within: 10 * FPS,
      what: 'a frame drawn whole (its pictures decoded)',
    },
  );
  return faults!;
}

/**
 * How much of a drawn part shows something else than itself (runs in the page: it uses nothing from outside). The
 * part's ink is where the canvas changes when the part's own picture or text alone is hidden; of that ink, the
 * share that changes again when `hidden` (an expression of the scene `s` and the window `w` giving display objects)
 * is hidden: what of those shows through the part or covers it. Without `hidden`, everything but the part's own
 * screen (the stage child it hangs from, and its shade at the same depth) is hidden: nothing of the play behind
 * may show through it, nothing may cover it. `over` (objects of the scene) gives the box looked at in place of the
 * part's own: the box around them. Null when a render was held back.
 */
function throughInPage(kit: PixelKit, part: string, hidden: string | null, over: string | null): Through | null {
  const w = window as any;
  const tk = w.TK;
  const s = tk.Scene.data[tk.Scene.current.name];
  const nodeOf = (o: any) => (typeof o?._getNode === 'function' ? o._getNode() : o);
  const o = new Function('s', 'w', `return (${part})`)(s, w);
  const node = nodeOf(o);
  if (!node) throw new Error(`no display object ${part}`);
  const vis = o.pSprite ?? node;
  let held = false;
  const picture = (): CanvasRenderingContext2D => {
    const drawn = tk._drawCount;
    tk._render();
    if (tk._drawCount === drawn) held = true;
    return kit.copy(tk.renderer.canvas);
  };
  let others: any[];
  if (hidden) {
    const list = new Function('s', 'w', `return (${hidden})`)(s, w);
    others = (Array.isArray(list) ? list : [list]).map(nodeOf).filter(Boolean);
  } else {
    // The part's screen: the stage child it hangs from, with what stands at the same depth beside it (its shade).
    let root = node;
    while (root.parent && root.parent !== tk.stage) root = root.parent;
    others = tk.stage.children.filter((c: any) => c !== root && c.zOrder !== root.zOrder);
  }
  const all = picture();
  vis.visible = false;
  const without = picture();
  vis.visible = true;
  const was = others.map((n) => n.visible);
  others.forEach((n) => (n.visible = false));
  const alone = picture();
  others.forEach((n, i) => (n.visible = was[i]));
  tk._render();
  if (held) return null;
  const res = tk.Screen.resolution as number;
  // The part's own box, or the box around the objects `over` names.
  const boxes = over
    ? [new Function('s', 'w', `return (${over})`)(s, w)].flat().map((x: any) => (x.pSprite ?? nodeOf(x)).getBounds())
    : [vis.getBounds()];
  const bx = Math.min(...boxes.map((q: any) => q.x));
  const by = Math.min(...boxes.map((q: any) => q.y));
  const b = {
    x: bx,
    y: by,
    width: Math.max(...boxes.map((q: any) => q.x + q.width)) - bx,
    height: Math.max(...boxes.map((q: any) => q.y + q.height)) - by,
  };
  const x0 = Math.max(0, Math.floor(b.x * res));
  const y0 = Math.max(0, Math.floor(b.y * res));
  const x1 = Math.min(all.canvas.width, Math.ceil((b.x + b.width) * res));
  const y1 = Math.min(all.canvas.height, Math.ceil((b.y + b.height) * res));
  if (x1 <= x0 || y1 <= y0) return { ink: 0, through: 0, anywhere: 0 };
  const [a, c, z] = [all, without, alone].map((g) => g.getImageData(x0, y0, x1 - x0, y1 - y0).data);
  const differ = (p: Uint8ClampedArray, q: Uint8ClampedArray, k: number, by: number) =>
    Math.max(Math.abs(p[k]! - q[k]!), Math.abs(p[k + 1]! - q[k + 1]!), Math.abs(p[k + 2]! - q[k + 2]!)) > by;
  let ink = 0;
  let through = 0;
  let anywhere = 0;
  for (let k = 0; k < a.length; k += 4) {
    // Anywhere in the box: any change that can be seen.
    if (differ(a, z!, k, 8)) anywhere++;
    // The part's solid pixels (its smoothed edges let what lies under them in by nature).
    if (!differ(a, c!, k, 96)) continue;
    ink++;
    if (differ(a, z!, k, 40)) through++;
  }
  return { ink, through: ink ? through / ink : 0, anywhere: anywhere / (a.length / 4) };
}

/**
 * The part's ink (pixels), the share of it where something else shows (0: the part alone), and the share of the
 * part's whole box where something else shows (a page over the screen: 0 when nothing behind it shows).
 */
export interface Through {
  ink: number;
  through: number;
  anywhere: number;
}

/** See `throughInPage`; `over` names objects whose box is looked at in place of the part's own. */
export async function shownThrough(
  page: Page,
  part: string,
  hidden: string | null = null,
  over: string | null = null,
): Promise<Through> {
  const seen = await untilFrames(
    page,
    () =>
      page.evaluate<Through | null>(
        `(${throughInPage})(${PIXEL_KIT}, ${JSON.stringify(part)}, ${JSON.stringify(hidden)}, ${JSON.stringify(over)})`,
      ),
    (v) => v !== null,
    { within: 10 * FPS, what: 'a frame drawn whole (its pictures decoded)' },
  );
  return seen!;
}

/** The part drawn whole over everything else: none of its solid ink shows anything but itself. */
export async function overAll(page: Page, part: string, label: string): Promise<void> {
  const seen = await shownThrough(page, part);
  expect(seen.ink, `${label} is drawn`).toBeGreaterThan(50);
  expect(seen.through, `the share of ${label} where something else shows`).toBeLessThan(0.02);
}

const roundBox = (b: Seen['box']) => ({
  x: Math.round(b.x),
  y: Math.round(b.y),
  w: Math.round(b.w),
  h: Math.round(b.h),
});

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
      expect(Math.abs(m - was.margin), `${s.name} keeps to the ${side} side at ${label}`).toBeLessThanOrEqual(
        0.15 * Math.abs(s.shown - was.shown) + 4,
      );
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

/**
 * A press and release at a named object's middle, with the mouse or a finger, as a player gives it: once the
 * moment after a press that opened or closed a window is over (a press near its spot would be dropped then).
 */
export async function press(page: Page, path: string, input: 'mouse' | 'touch' = 'mouse'): Promise<void> {
  await page.waitForFunction(() => (window as any).TK.PressGuard.holding === false);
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
  // A drawn artifact kept: it stands on the draw's stand with its ability panel and the redraw button.
  ability: 'drawArtifact.equipmentCont',
  redraw: 'drawArtifact.drawButton',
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
export const heroesWatch = () =>
  new EdgeWatch({
    back: 'left',
    help: 'left',
    stats: 'left',
    lastStat: 'left',
    codex: 'right',
    ability: 'right',
    redraw: 'right',
    gems: 'right',
  });
export const runWatch = () =>
  new EdgeWatch({
    heart: 'left',
    health: 'left',
    coins: 'left',
    stamina: 'left',
    minimap: 'right',
    clock: 'right',
    skill: 'right',
  });

export type W = Record<string, any>;
/** A member of the current scene, read in the page. */
export const read = (page: Page, fn: string) =>
  page.evaluate(
    (f) =>
      new Function('s', 'w', `return (${f})`)((window as W).TK.Scene.data[(window as W).TK.Scene.current.name], window),
    fn,
  );
/** Waits, on the page's own frames, until a reading of the current scene holds. */
export async function until(page: Page, fn: string, what: string): Promise<void> {
  await untilFrames(
    page,
    () => read(page, fn),
    (v) => v === true,
    { within: 10 * FPS, what },
  );
}
/** Runs a statement on the current scene (closing a window, as its own close button would). */
export const act = (page: Page, fn: string) =>
  page.evaluate(
    (f) => new Function('s', 'w', f)((window as W).TK.Scene.data[(window as W).TK.Scene.current.name], window),
    fn,
  );

export const at = (s: Shape) => `${s.width} × ${s.height}`;
/** The shapes the reference pictures are kept at: a 19.5:9 phone's, 16:9 and 4:3. */
export const pictured = (s: Shape) => s.width !== 1280 || s.height !== 500;

export async function titleReady(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const w = window as W;
    const D = w.DataManager;
    return (
      w.TK?.Scene?.current?.name === 'Title' &&
      w.TK.Scene.data.Title.languageCheck &&
      D?.data &&
      (!D.background || D.background.destroied)
    );
  });
}

/**
 * The title: the settings and coupon buttons open their windows; an open window's backdrop takes the presses behind it.
 */
export async function titleEdges(
  page: Page,
  shape: Shape,
  input: 'mouse' | 'touch',
  watch = titleWatch(),
): Promise<void> {
  expect(await missing(page, TITLE, watch, at(shape)), `title at ${at(shape)}`).toEqual([]);
  await press(page, 'optionButton', input);
  await until(page, 's.option.screen.visible === true', `the settings window at ${at(shape)}`);
  if (pictured(shape) && input === 'mouse') await keepPicture(page, 'options');
  expect(await uncovered(page, 'option.screen'), `the settings window's backdrop at ${at(shape)}`).toEqual([]);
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
  await rightAnchorKept(page, `the story run at ${at(shape)}`);
  await press(page, 'pauseIcon', input);
  await until(
    page,
    's.pauseScreen.background.visible === true && w.G.pause === true',
    `the pause screen at ${at(shape)}`,
  );
  if (pictured(shape) && input === 'mouse') await keepPicture(page, 'pause');
  expect(await uncovered(page, 'pauseScreen.background'), `the pause screen's backdrop at ${at(shape)}`).toEqual([]);
  await act(page, 's.gamePause(false)');
  await press(page, 'optionIcon', input);
  await until(page, 's.option.screen.visible === true', `the run's settings at ${at(shape)}`);
  await act(page, "s.option.optionVisible(false); s.gamePause(false, 'option')");
  await press(page, 'questBtn', input);
  await until(page, 's.quest.screen.visible === true', `the quests at ${at(shape)}`);
  await act(page, 's.quest.questVisible(false)');
  if (input === 'touch') {
    // Charged in the empty start room, the button's answer is the hero's "no enemy near" (a desktop uses the key X).
    await act(
      page,
      `s.char1.skill.skillAmountSet(10000); s.__said = []; const own = s.charHeadUpDisplay;
      s.charHeadUpDisplay = (...a) => { s.__said.push(a[0]); return own.apply(s, a); };`,
    );
    await waitFrames(page, 2);
    await press(page, 'char1.skill.hud.skillBackground', input);
    await until(page, "s.__said.includes('Notenemy')", `the skill button's answer at ${at(shape)}`);
  }
  await waitFrames(page, 2);
}

/**
 * The right HUD side's anchor (the minimap and the clock hang on it) keeps its margin to the right of what the
 * screen shows: 10 units on a phone, 30 on a desktop, whatever shapes the window took before.
 */
export async function rightAnchorKept(page: Page, label: string): Promise<void> {
  const { margin, phone } = await read(
    page,
    '({ margin: w.TK.Screen.visibleArea.x + w.TK.Screen.visibleArea.width - s.rightCont.x, phone: w.TK.isMobile === true })',
  );
  expect(margin, `the right anchor's margin ${phone ? 'on a phone' : 'on a desktop'} at ${label}`).toBeCloseTo(
    phone ? 10 : 30,
    1,
  );
}

/**
 * The points at the corners and the middles of the sides of what the screen shows (a few pixels in) where a press
 * would reach something other than the named object or what it holds: a full-screen catcher leaves none.
 */
export async function uncovered(page: Page, path: string): Promise<string[]> {
  return page.evaluate((p) => {
    const tk = (window as any).TK;
    const o = p.split('.').reduce((at: any, k: string) => at?.[k], tk.Scene.data[tk.Scene.current.name]);
    const target = typeof o?._getNode === 'function' ? o._getNode() : o;
    if (!target) throw new Error(`no display object at ${p}`);
    tk._render();
    const boundary = tk.renderer.events.rootBoundary;
    boundary.rootTarget ??= tk.renderer.lastObjectRendered;
    // What the screen shows, in page pixels (a very wide or tall window leaves black bands beyond it).
    const scr = tk.Screen;
    const area = scr.visibleArea;
    const x0 = (scr._screenSize.width - scr._stageSize.w) / 2 + area.x * scr.ratio + 3;
    const y0 = (scr._screenSize.height - scr._stageSize.h) / 2 + area.y * scr.ratio + 3;
    const x1 = x0 + area.width * scr.ratio - 6;
    const y1 = y0 + area.height * scr.ratio - 6;
    const xm = (x0 + x1) / 2;
    const ym = (y0 + y1) / 2;
    const probes: Array<[string, number, number]> = [
      ['top left', x0, y0],
      ['top', xm, y0],
      ['top right', x1, y0],
      ['left', x0, ym],
      ['right', x1, ym],
      ['bottom left', x0, y1],
      ['bottom', xm, y1],
      ['bottom right', x1, y1],
    ];
    const misses: string[] = [];
    for (const [name, x, y] of probes) {
      const at = { x: 0, y: 0 };
      tk.renderer.events.mapPositionToPoint(at, x, y);
      let hit = boundary.hitTest(at.x, at.y);
      while (hit && hit !== target) hit = hit.parent;
      if (!hit) misses.push(name);
    }
    return misses;
  }, path);
}

/**
 * Spots of what the screen shows beside the design area (the bands above and below it on a tall window, left and
 * right of it on a wide one), in page pixels, with what a press there reaches: "catcher" (the named object),
 * "field" (the run's field, which takes no press while the guide talks), "other" (a control in front) or "none".
 */
export async function besideDesign(
  page: Page,
  catcher: string,
): Promise<Array<{ x: number; y: number; hit: 'catcher' | 'field' | 'other' | 'none' }>> {
  return page.evaluate((p) => {
    const tk = (window as any).TK;
    const s = tk.Scene.data[tk.Scene.current.name];
    const node = (path: string) => {
      const o = path.split('.').reduce((at: any, k: string) => at?.[k], s);
      return typeof o?._getNode === 'function' ? o._getNode() : o;
    };
    const target = node(p);
    const field = node('controls.field');
    tk._render();
    const boundary = tk.renderer.events.rootBoundary;
    boundary.rootTarget ??= tk.renderer.lastObjectRendered;
    const scr = tk.Screen;
    const area = scr.visibleArea;
    const left = (scr._screenSize.width - scr._stageSize.w) / 2;
    const top = (scr._screenSize.height - scr._stageSize.h) / 2;
    const toPage = (ux: number, uy: number) => ({ x: left + ux * scr.ratio, y: top + uy * scr.ratio });
    const units: Array<[number, number]> = [];
    // Halfway across each band, at a few places along it.
    if (area.x < -1)
      for (const f of [0.2, 0.4, 0.6, 0.8]) units.push([area.x / 2, f * 810], [1420 - area.x / 2, f * 810]);
    if (area.y < -1)
      for (const f of [0.2, 0.4, 0.6, 0.8]) units.push([f * 1420, area.y / 2], [f * 1420, 810 - area.y / 2]);
    return units.map(([ux, uy]) => {
      const at = toPage(ux, uy);
      const q = { x: 0, y: 0 };
      tk.renderer.events.mapPositionToPoint(q, at.x, at.y);
      const hit = boundary.hitTest(q.x, q.y);
      let h = hit;
      while (h && h !== target) h = h.parent;
      const kind = h ? 'catcher' : !hit ? 'none' : hit === field ? 'field' : 'other';
      return { ...at, hit: kind as 'catcher' | 'field' | 'other' | 'none' };
    });
  }, catcher);
}

/**
 * The tutorial at each shape: the right anchor keeps its margin, and while the guide talks every spot beside the
 * design area takes the press that moves the talk on (a press there goes on to the next line).
 */
export async function tutorialEdges(
  page: Page,
  shapes: readonly { width: number; height: number }[],
  input: 'mouse' | 'touch',
): Promise<void> {
  for (const shape of shapes) {
    await reshape(page, shape);
    const label = `${shape.width} × ${shape.height}`;
    await rightAnchorKept(page, `the tutorial at ${label}`);
    await until(
      page,
      's.tutorialEvent.touchScreen.visible === true && s.tutorialEvent.bubAnim === false',
      `the guide talking at ${label}`,
    );
    const spots = await besideDesign(page, 'tutorialEvent.touchScreen');
    expect(spots.length, `spots beside the design area at ${label}`).toBeGreaterThan(0);
    expect(
      spots.filter((p) => p.hit === 'field' || p.hit === 'none'),
      `the guide's catcher beside the design area at ${label}`,
    ).toEqual([]);
    const spot = spots.find((p) => p.hit === 'catcher')!;
    const line = await read(page, 's.tutorialEvent.scriptIndex');
    if (input === 'touch') await page.touchscreen.tap(spot.x, spot.y);
    else await page.mouse.click(spot.x, spot.y);
    await until(
      page,
      `s.tutorialEvent.scriptIndex === ${line + 1}`,
      `the next line after a press beside the design area at ${label}`,
    );
  }
}

/**
 * Every text the screen shows now, keyed by its words (and their count): its drawn width in game units and the
 * width it reads (what the screens lay the things beside it out by).
 */
export async function textWidths(page: Page): Promise<Record<string, { drawn: number; read: number }>> {
  return page.evaluate(() => {
    const tk = (window as any).TK;
    tk._render();
    const out: Record<string, { drawn: number; read: number }> = {};
    const queue: any[] = [...tk.stage.children];
    while (queue.length) {
      const node = queue.shift();
      if (!node.visible || node.worldAlpha === 0) continue;
      const o = node.parentBase;
      if (o?._objectType === 'Text' && String(o.text).trim() !== '') {
        let key = String(o.text);
        for (let n = 2; key in out; n++) key = `${o.text} (${n})`;
        out[key] = { drawn: node.getBounds().width / tk.Screen.ratio, read: Math.abs(o.width) };
      }
      queue.push(...(node.children ?? []));
    }
    return out;
  });
}

/**
 * The texts shown at one shape and then at another keep their laid-out widths (a few per cent, for the font's
 * hinting), and each reads its width in the same units at both shapes (a text in a scaled panel reads its own width,
 * not the panel's share of it: the measure is the read width against the drawn one).
 */
export async function textsKeepWidths(
  page: Page,
  from: { width: number; height: number },
  to: { width: number; height: number },
): Promise<void> {
  await reshape(page, from);
  const before = await textWidths(page);
  await reshape(page, to);
  const after = await textWidths(page);
  expect(Object.keys(before).length, 'texts on the screen').toBeGreaterThan(0);
  const off = (a: number, b: number) => Math.abs(a - b) > 0.04 * b + 2;
  const changed = Object.entries(before)
    .filter(([k, w]) => k in after && off(after[k]!.drawn, w.drawn))
    .map(([k, w]) => `${k}: ${Math.round(w.drawn)} → ${Math.round(after[k]!.drawn)}`);
  expect(changed, `texts' widths from ${from.width} × ${from.height} to ${to.width} × ${to.height}`).toEqual([]);
  const share = (w: { drawn: number; read: number }) => w.read / w.drawn;
  const misread = Object.entries(before)
    .filter(([k, w]) => k in after && w.drawn > 4 && Math.abs(share(after[k]!) / share(w) - 1) > 0.05)
    .map(
      ([k, w]) =>
        `${k}: reads ${Math.round(w.read)} for ${Math.round(w.drawn)} drawn, then ${Math.round(after[k]!.read)} for ${Math.round(after[k]!.drawn)}`,
    );
  expect(misread, `texts' widths as read at ${to.width} × ${to.height}`).toEqual([]);
}
