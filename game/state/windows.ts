// The windows and notices every screen shares: the scale tweens that open and close windows, the
// loading overlay, the ad-loading window, the message box, the bottom-line notices, the counting
// number, the visible width, and the one-time compensation window.
import { TK } from '../../framework/core/TK.ts';
import { PressGuard } from '../../framework/core/PressGuard.ts';
import { CalcUtil } from './CalcUtil.ts';
import { isAndroid, isIOS } from './platform.ts';
import type { GameData } from './records.ts';

export interface DisplayLike {
  x: number;
  y: number;
  visible: boolean;
  alpha: number;
  tint: number;
  zOrder: number;
  width: number;
  height: number;
  readonly scale: { x: number; y: number };
  on(event: string | string[], handler: (...args: unknown[]) => void): unknown;
  off(event: string | string[]): unknown;
  destroy(): void;
  destroied?: boolean;
}

export interface TextLike extends DisplayLike {
  text: string;
  style?: { fontFamily: unknown };
}

type Options = Record<string, unknown>;

/**
 * What the windows read and keep on the game's data service: its texts and font, the save record, and the parts of
 * the open windows. The service hands itself in when it loads, so the windows never import it.
 */
export interface WindowsHost {
  font: string;
  getText(key: string): string | undefined;
  cloudLoadFailed: boolean;
  screenSize: { width: number; height: number };
  data: GameData | undefined;
  saveGameData(silent?: boolean): void;
  background: DisplayLike | undefined;
  loading_anim: DisplayLike | undefined;
  script: TextLike | undefined;
  admobScreen: DisplayLike | undefined;
  admobPopupscreen: DisplayLike | undefined;
  admobBtn: DisplayLike | undefined;
}

let host: WindowsHost;

export function windowsHost(service: WindowsHost): void {
  host = service;
}

interface Kit {
  Sprite: new (key: string | undefined, options?: Options) => DisplayLike;
  AnimationSprite: new (key: string, options?: Options) => DisplayLike;
  Text: new (text: string, options?: Options) => TextLike;
  Effect: { animate(object: DisplayLike, options: Options): unknown };
}
const kit = (): Kit => TK as unknown as Kit;

export const CENTRE = { x: 710, y: 405 };
/** A button's tint at rest and while pressed. */
export const WHITE = 0xffffff;
export const PRESSED = 0x555555;
export const CLICK_COUNT = 9;

/** The click of a button that acts: one of "button_1.mp3" … "button_9.mp3", each equally likely. */
export function clickKey(): string {
  return `button_${CalcUtil.randomNumber(CLICK_COUNT) + 1}.mp3`;
}

export function playClick(): void {
  (TK as unknown as { Sound?: { sfxPlay?(key: string): unknown } }).Sound?.sfxPlay?.(clickKey());
}
const nothing = (): void => {};
/** A text of the interface table by its key; empty where the table has none. */
export const say = (key: string): string => host.getText(key) ?? '';
export const alive = (o: DisplayLike | undefined): o is DisplayLike => o !== undefined && o.destroied !== true;

/** A full-screen shade that takes every touch, so that nothing behind it can be pressed: a window's backdrop. */
export function blocker(zOrder: number, alpha: number, attach?: DisplayLike): DisplayLike {
  const s = new (kit().Sprite)('result.png', { ...CENTRE, zOrder, alpha, modal: true, ...(attach ? { attach } : {}) });
  s.on(['pointerdown', 'pointerup'], nothing);
  return s;
}

export function label(words: string, options: Options): TextLike {
  return new (kit().Text)(words, { fill: WHITE, fontFamily: host.font, align: 'center', ...options });
}

/** Darkens while pressed, back to white when let go anywhere; `action` runs on a release on it. */
export function pressable(button: DisplayLike, action: () => void): void {
  button.on('pointerdown', () => (button.tint = PRESSED));
  button.on('pointerupoutside', () => (button.tint = WHITE));
  button.on('pointerup', () => {
    button.tint = WHITE;
    action();
  });
}

/** Units a wheel line (a wheel that reports lines) moves a list; a page step is a screen's height. */
const WHEEL_LINE = 40;
const WHEEL_PAGE = 810;

/**
 * How far a mouse wheel event asks a list to move its content up, in game units (negative: down), whatever the
 * wheel reports in; nothing for an event that is not a wheel's.
 */
export function wheelAmount(e: unknown): number {
  const w = e as { deltaY?: unknown; deltaMode?: unknown } | undefined;
  const dy = typeof w?.deltaY === 'number' && Number.isFinite(w.deltaY) ? w.deltaY : 0;
  return dy * (w?.deltaMode === 1 ? WHEEL_LINE : w?.deltaMode === 2 ? WHEEL_PAGE : 1);
}

// ---- open and close ---------------------------------------------------------------------------

/** A window's panel grows in: what a press or release brought up is held from the presses that follow it. */
export function popUp(object: DisplayLike, scale?: number, callback?: () => void): void {
  PressGuard.windowChanged();
  object.visible = true;
  const done = () => callback?.();
  if (scale === undefined) kit().Effect.animate(object, { duration: 100, callback: done });
  else kit().Effect.animate(object, { scaleX: scale, scaleY: scale, duration: 100, callback: done });
}

export function popDown(object: DisplayLike, callback?: () => void, delay = 0): void {
  PressGuard.windowChanged();
  kit().Effect.animate(object, { scaleX: 0, scaleY: 0, duration: 100, delay, callback: () => callback?.() });
}

// ---- loading overlay --------------------------------------------------------------------------

interface Overlay {
  blocker: DisplayLike;
  anim: DisplayLike;
  text: TextLike;
  closing: boolean;
}

let overlay: Overlay | undefined;

const CLOSE_AFTER: Record<string, number> = { SaveFail: 2000, LoadFail: 2000, SaveSuccess: 300, LoadSuccess: 300 };

/** The overlay now open and not yet closing, if any. */
export function openOverlay(): Overlay | undefined {
  // A scene change destroys the overlay with the scene's objects: the next opening makes a new one.
  return overlay && !overlay.closing && !overlay.blocker.destroied ? overlay : undefined;
}

/**
 * `letThrough`: what the overlay held the screen for is ready (the record is adopted), so while its last
 * words show, presses already reach the screen behind.
 */
export function loading(kind: string, key: string, letThrough = false): void {
  if (kind === 'popUp') {
    // One overlay at a time: a second opening only changes the open one's text.
    const open = openOverlay();
    if (open) {
      open.text.text = say(key);
      return;
    }
    const shade = blocker(-100, 1);
    const anim = new (kit().AnimationSprite)('loading.json', { attach: shade, y: 50, loop: true, speed: 1000 });
    const words = label(say(key), { attach: anim, y: -100, fontSize: 40 });
    overlay = { blocker: shade, anim, text: words, closing: false };
    host.background = shade;
    host.loading_anim = anim;
    host.script = words;
    anim.scale.x = 0;
    anim.scale.y = 0;
    popUp(anim, 1);
    return;
  }
  if (kind !== 'PopDown') return;
  // A closed or closing overlay is never touched again.
  const open = openOverlay();
  if (!open) return;
  let shown = key;
  // The sign-in failure texts; a failed cloud read after a good sign-in keeps the load failure text.
  if (key === 'LoadFail' && !host.cloudLoadFailed)
    shown = isAndroid() ? 'FailloginA' : isIOS() ? 'FailloginI' : 'LoadFail';
  open.text.text = say(shown);
  const wait = CLOSE_AFTER[key];
  if (wait === undefined) return;
  open.closing = true;
  if (letThrough) open.blocker.off(['pointerdown', 'pointerup']);
  setTimeout(() => popDown(open.text, () => open.blocker.destroy()), wait);
}

// ---- ad-loading window ------------------------------------------------------------------------

export function admobLoadPopUp(): void {
  const shade = blocker(-997, 1);
  const panel = new (kit().Sprite)('shop_background.png', { attach: shade, zOrder: -999, scale: 0 });
  const button = new (kit().Sprite)('menu_bbutton.png', {
    attach: panel,
    y: 0.3 * panel.height,
    scale: 1.5,
    visible: false,
  });
  label(say('Cancle'), { attach: button });
  label(say('GetAd'), {
    attach: panel,
    fontSize: 50,
    wordWrap: true,
    breakWords: true,
    wordWrapWidth: 0.8 * panel.width,
  });
  host.admobScreen = shade;
  host.admobPopupscreen = panel;
  host.admobBtn = button;
  popUp(panel, 0.5, () => {
    globalThis.rewardAdmobOpen = false;
  });
  setTimeout(() => {
    const held = host.admobBtn;
    if (alive(held)) held.visible = true;
  }, 5000);
  pressable(button, () =>
    popDown(panel, () => {
      shade.destroy();
      panel.destroy();
    }),
  );
}

export function admobLoadPopDown(): void {
  host.admobScreen?.destroy();
  host.admobPopupscreen?.destroy();
}

// ---- message box ------------------------------------------------------------------------------

export function popUpMassage(
  words: string | undefined,
  callback?: () => void,
  autoClose = -1,
  touchDelay = 300,
): { catcher: DisplayLike; panel: DisplayLike } | undefined {
  if (words === undefined || words === null) return undefined;
  const catcher = new (kit().Sprite)('result.png', {
    ...CENTRE,
    zOrder: -997,
    alpha: 0,
    modal: true,
  }) as DisplayLike & { isCanTouch: boolean };
  catcher.isCanTouch = false;
  setTimeout(() => (catcher.isCanTouch = true), touchDelay);
  const panel = new (kit().Sprite)('shop_background.png', { ...CENTRE, zOrder: -999, scale: 0 });
  label(String(words), {
    attach: panel,
    fontSize: 50,
    wordWrap: true,
    breakWords: true,
    wordWrapWidth: 0.8 * panel.width,
  });
  let closing = false;
  const close = (): void => {
    if (closing) return;
    closing = true;
    popDown(panel, () => {
      callback?.();
      catcher.destroy();
      panel.destroy();
    });
  };
  catcher.on('pointerdown', nothing);
  catcher.on('pointerup', () => {
    if (catcher.isCanTouch) close();
  });
  popUp(panel, 0.5, () => {
    if (autoClose !== -1) setTimeout(() => alive(panel) && close(), autoClose);
  });
  return { catcher, panel };
}

// ---- notices, counter, visible width ----------------------------------------------------------

export function waterMark(kind: string): TextLike | undefined {
  const style = { x: 710, y: 810, stroke: 0x000000, strokeThickness: 2, fontSize: 24, zOrder: -10 };
  if (kind === 'login') {
    const t = label(say(isIOS() ? 'waterMarkI' : 'waterMarkA'), style);
    t.y -= t.height;
    return t;
  }
  if (kind === 'iCloud') {
    const t = label(say('Cloud'), { ...style, wordWrap: true, breakWords: true, wordWrapWidth: 0.9 * 1420 });
    t.y -= 2 * t.height;
    return t;
  }
  return undefined;
}

export function countUpAnim(target: TextLike, start: number, delta: number, startTime: number, duration: number): void {
  if (!alive(target)) return;
  const elapsed = Date.now() - startTime;
  if (elapsed > duration) {
    target.text = (start + delta).toLocaleString();
    return;
  }
  target.text = (start + Math.floor((delta * elapsed) / duration)).toLocaleString();
  setTimeout(() => countUpAnim(target, start, delta, startTime, duration), Math.max(0, duration / delta));
}

/**
 * The most of the game space a screen shows around the 1420 × 810 design area: the size of the full-screen
 * backdrops ("result.png", the menus' wall), so that no shape of window ever shows past them.
 */
export const VISIBLE_LIMIT = { width: 1950, height: 1120 };

/**
 * The visible width from the window's shape: wider than the design width on a window wider than 1.75 : 1, up
 * to the limit. A narrower window goes back to the design width, so a window that was wide and became narrow
 * does not keep its edge controls beyond its sides.
 */
export function sizeCalc(): void {
  const w = globalThis as { innerWidth?: number; innerHeight?: number };
  if (!w.innerWidth || !w.innerHeight) return;
  const r = w.innerWidth / w.innerHeight;
  host.screenSize.width = r > 1.75 ? Math.min(VISIBLE_LIMIT.width, r * 810) : 1420;
}

type Node = { parentBase?: { defaultX?: unknown; x: number; destroied?: boolean }; children?: Node[] };

/**
 * Every object shown that keeps to a screen edge (it carries `defaultX`, a function of the visible width) takes
 * its place for the visible width now: run when the window changes its shape, on every device and screen.
 */
export function placeEdges(): void {
  sizeCalc();
  const stage = TK.stage as unknown as Node | undefined;
  if (!stage) return;
  const placed = new Set<unknown>();
  const queue: Node[] = [...(stage.children ?? [])];
  while (queue.length) {
    const node = queue.pop()!;
    const o = node.parentBase;
    if (o && !placed.has(o) && o.destroied !== true && typeof o.defaultX === 'function') {
      placed.add(o);
      o.x = (o.defaultX as () => number)();
    }
    for (const c of node.children ?? []) queue.push(c);
  }
}

// ---- the one-time compensation ----------------------------------------------------------------

export const COMPENSATION_GEMS = 2000;

/** Offers the gems once; the window is modal until they are taken. */
export function compensationWindow(): { shade: DisplayLike; panel: DisplayLike; button: DisplayLike } {
  const made = Date.now();
  // Invisible, but it takes every touch so the screen behind cannot be used meanwhile.
  const shade = blocker(-997, 0);
  const panel = new (kit().Sprite)('shop_background.png', { ...CENTRE, zOrder: -999, scale: 0 });
  label(say('Reason'), {
    attach: panel,
    y: -0.2 * panel.height,
    fontSize: 45,
    wordWrap: true,
    breakWords: true,
    wordWrapWidth: 0.8 * panel.width,
  });
  const button = new (kit().Sprite)('unit_button.png', { attach: panel, y: 0.25 * panel.height, scale: 1.5 });
  new (kit().Sprite)('zems.png', { attach: button, y: -0.15 * button.height });
  label(String(COMPENSATION_GEMS), { attach: button, y: 0.25 * button.height, stroke: 0x000000, strokeThickness: 5 });
  popUp(panel, 0.7);
  let taken = false;
  pressable(button, () => {
    if (taken || Date.now() - made < 500) return;
    taken = true;
    const data = host.data;
    if (data) data.globalGold = (Number(data.globalGold) || 0) + COMPENSATION_GEMS;
    host.saveGameData(true);
    popDown(panel, () => {
      shade.destroy();
      panel.destroy();
    });
  });
  return { shade, panel, button };
}
