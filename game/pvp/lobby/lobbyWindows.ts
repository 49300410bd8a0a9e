// The lobby's three windows (room, join, matching) and the small pieces they are made of. Each window
// is a full-screen backdrop that swallows presses and starts shrunk to nothing; its parts hang on the
// backdrop, so the window's scale tween opens and closes all of them together.
import { TK } from '../../../framework/index.ts';
import type { AnimationSprite } from '../../../framework/display/AnimationSprite.ts';
import type { Sprite } from '../../../framework/display/Sprite.ts';
import type { Text } from '../../../framework/text/Text.ts';
import { DataManager } from '../../state/DataManager.ts';
import { CENTRE, label } from '../../state/windows.ts';

/** The room and matching windows' picture, stretched to the window's size. */
export const ROOM_WINDOW = { width: 1100, height: 680 };
const nothing = (): void => {};

export const text = (key: string): string => DataManager.getText(key) ?? '';

/** A text showing a key's text, re-translated on a language change. */
export function keyLabel(key: string, options: Record<string, unknown>): Text {
  const t = label(text(key), options) as unknown as Text;
  DataManager.pushTextList(t as never, key);
  return t;
}

export function plainLabel(words: string, options: Record<string, unknown>): Text {
  return label(words, options) as unknown as Text;
}

export { playClick as buttonSound } from '../../state/windows.ts';

/** Shows its pressed picture while held; `action` runs on a release on it. */
export function pictured(button: Sprite, normal: string, pushed: string, action: () => void): void {
  button.on('pointerdown', () => (button.texture = pushed));
  button.on('pointerupoutside', () => (button.texture = normal));
  button.on('pointerup', () => {
    button.texture = normal;
    action();
  });
}

/** A closed window: the full-screen backdrop at scale 0; a press on it does `onPress` (nothing by default). */
export function windowBackdrop(zOrder: number, onPress: () => void = nothing): Sprite {
  const w = new TK.Sprite('result.png', { ...CENTRE, zOrder, scale: 0, visible: false, modal: true });
  w.on('pointerdown', onPress);
  w.on('pointerup', nothing);
  return w;
}

export interface RoomWindow {
  window: Sprite;
  exit: Sprite;
  countdown: Text;
  numberBox: Sprite;
  number: Text;
  /** The pedestals' heroes, index 0 left (player 1). */
  heroes: [AnimationSprite, AnimationSprite];
}

export function roomWindow(zOrder: number, ownIdle: string): RoomWindow {
  const { width: W, height: H } = ROOM_WINDOW;
  const window = windowBackdrop(zOrder);
  new TK.Sprite('pvp_room_1.png', { attach: window, width: W, height: H });
  const exit = new TK.Sprite('button_exit_Back.png', { attach: window, x: 0.45 * W, y: -0.42 * H, scale: 1.5 });
  const numberBox = new TK.Sprite('inputbox.png', { attach: window, y: -0.33 * H });
  const number = plainLabel('', { attach: numberBox, fontSize: 45 });
  const countdown = plainLabel('', { attach: window, fontSize: 70 });
  const heroes = ([-1, 1] as const).map((side) => {
    const pedestal = new TK.Sprite('select_ornament.png', { attach: window, x: 0.3 * W * side, y: 0.3 * H });
    return new TK.AnimationSprite(side < 0 ? ownIdle : 'null_.json', {
      attach: pedestal,
      y: -0.1 * pedestal.height,
      anchorY: 1,
      // The right one faces the left one.
      scale: { x: 2 * -side, y: 2 },
      speed: 1000,
    });
  }) as [AnimationSprite, AnimationSprite];
  return { window, exit, countdown, numberBox, number, heroes };
}

export interface JoinWindow {
  window: Sprite;
  exit: Sprite;
  confirm: Sprite;
}

export function joinWindow(zOrder: number, onBackdropPress: () => void): JoinWindow {
  const window = windowBackdrop(zOrder, onBackdropPress);
  const panel = new TK.Sprite('PauseBack.png', { attach: window });
  const H = panel.height;
  const W = panel.width;
  keyLabel('Join', { attach: window, y: -0.38 * H, fontSize: 40 });
  const exit = new TK.Sprite('button_exit_Back.png', { attach: window, x: 0.42 * W, y: -0.42 * H, scale: 1.5 });
  // The page's text box lies over this field (both at the window's middle).
  new TK.Sprite('inputbox.png', { attach: window });
  const confirm = new TK.Sprite('name_bg.png', { attach: window, y: 0.22 * H });
  keyLabel('Input', { attach: confirm, fontSize: 40 });
  return { window, exit, confirm };
}

export interface MatchingWindow {
  window: Sprite;
  /** The window's picture, and the loading mark turning on it while the queue runs. */
  panel: Sprite;
  loading: AnimationSprite;
  exit: Sprite;
  clock: Text;
}

export function matchingWindow(zOrder: number): MatchingWindow {
  const { width: W, height: H } = ROOM_WINDOW;
  const window = windowBackdrop(zOrder);
  const panel = new TK.Sprite('pvp_room_1.png', { attach: window, width: W, height: H });
  const exit = new TK.Sprite('button_exit_Back.png', { attach: window, x: 0.45 * W, y: -0.42 * H, scale: 1.5 });
  keyLabel('Match', { attach: window, y: -0.05 * H, fontSize: 60 });
  const loading = new TK.AnimationSprite('loading.json', { attach: window, y: 0.3 * H, speed: 1000, loop: true });
  const clock = plainLabel('0:00', { attach: window, y: -0.3 * H, fontSize: 50 });
  return { window, panel, loading, exit, clock };
}
