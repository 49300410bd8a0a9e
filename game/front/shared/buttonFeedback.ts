// How the menu screens' buttons answer a touch: darkened or a pressed picture while held, their normal
// look again when let go anywhere, and one of the nine button clicks on the release that acts.
import { playClick, pressable } from '../../state/windows.ts';
import type { DisplayLike } from '../../state/windows.ts';

export {
  CLICK_COUNT,
  clickKey,
  playClick,
  PRESSED as PRESSED_TINT,
  WHITE as NORMAL_TINT,
} from '../../state/windows.ts';

/** Darkens while pressed; on a release on it plays a click (unless `silent`) and runs the action. */
export function tintButton(button: DisplayLike, action: () => void, options: { silent?: boolean } = {}): void {
  pressable(button, () => {
    if (!options.silent) playClick();
    action();
  });
}

interface Picture extends DisplayLike {
  texture: unknown;
}

/** Shows `pushed` while pressed and `normal` otherwise; on a release on it plays a click and runs the action. */
export function pictureButton(button: DisplayLike, normal: string, pushed: string, action: () => void): void {
  const b = button as Picture;
  b.on('pointerdown', () => (b.texture = pushed));
  b.on('pointerupoutside', () => (b.texture = normal));
  b.on('pointerup', () => {
    b.texture = normal;
    playClick();
    action();
  });
}
