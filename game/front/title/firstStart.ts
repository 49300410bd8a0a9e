// The first-start window: a new record has no stage yet, so Start offers the tutorial.
import { TK } from '../../../framework/core/TK.ts';
import { DataManager } from '../../state/DataManager.ts';
import { blocker } from '../../state/windows.ts';
import { pictureButton, tintButton } from '../shared/buttonFeedback.ts';
import { picture, say, words, type Picture } from '../shared/draw.ts';

/**
 * Builds the window from the shade down, each piece attached to the one before, and returns the
 * four pictures so the caller can reach them.
 */
export function firstStartWindow(zOrder = -30): { shade: Picture; panel: Picture; close: Picture; start: Picture } {
  const shade = blocker(zOrder, 1) as unknown as Picture;
  const panel = picture('shop_background.png', { attach: shade });
  // Read before the scale drops to 0, because the offsets below are shares of the full size: a
  // height of 400 puts the heading at y -120 and Start at 120.
  const { width: pw, height: ph } = panel;
  panel.scale.x = panel.scale.y = 0;
  words(say('FirstPlay'), { attach: panel, y: -0.3 * ph, fontSize: 40 });
  words(say('FirstSolution'), { attach: panel, y: -0.05 * ph, fontSize: 25, wordWrap: true, wordWrapWidth: 0.8 * pw });
  const close = picture('button_exit_Back.png', { attach: panel, x: 0.42 * pw, y: -0.4 * ph, scale: 1.5 });
  // The shade carries the panel, so it is destroyed in the callback of `popDown` and not at the
  // press itself.
  pictureButton(close, 'button_exit_Back.png', 'button_exit_Back_.png', () =>
    DataManager.popDown(panel, () => shade.destroy()),
  );
  const start = picture('menu_bbutton.png', { attach: panel, y: 0.3 * ph });
  words(say('Start'), { attach: start, fontSize: 30 });
  tintButton(start, () => TK.Scene.change('Tutorial'));
  DataManager.popUp(panel, 0.7);
  return { shade, panel, close, start };
}
