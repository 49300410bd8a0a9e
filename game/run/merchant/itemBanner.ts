// The banner that announces an item got: a strip fixed on the screen that slides in from the left, holds, and
// slides out to the right. Banners that arrive together stand one under the other, each keeping its row of the
// list until it leaves.
import { kit, type DisplayObject } from '../../combat/display.ts';
import { DataManager } from '../../state/DataManager.ts';
import { runKit } from '../scene/runKit.ts';
import { GAME_HEIGHT as H, GAME_WIDTH as W } from '../../state/globals.ts';

export const BANNER_IN_MS = 50;
export const BANNER_HOLD_MS = 1500;

/** Shows one banner and files it in `list` (the merchant's `tooltipArr`); it removes itself when it has left. */
export function showItemBanner(list: DisplayObject[], name: string, text: string): DisplayObject {
  const { Sprite, Effect } = kit();
  const banner = new Sprite('Tooltip.png', { attach: 'hpCont', x: -W / 2, y: 0.2 * H, zOrder: -20 });
  const Text = runKit().Text;
  const font = DataManager.font;
  new Text(name, {
    attach: banner,
    fill: 0xffffff,
    fontFamily: font,
    fontSize: DataManager.language === 'ko' ? 50 : 70,
    align: 'center',
  });
  new Text(text, { attach: banner, y: 0.07 * H, fill: 0xffffff, fontFamily: font, fontSize: 20, align: 'center' });
  list.push(banner);
  list.forEach((b, i) => (b.y = 0.2 * (i + 1) * H));
  Effect.animate(banner, {
    x: W / 2,
    duration: BANNER_IN_MS,
    callback: () =>
      Effect.animate(banner, {
        x: 1.5 * W,
        duration: BANNER_IN_MS,
        delay: BANNER_HOLD_MS,
        callback: () => {
          const at = list.indexOf(banner);
          if (at >= 0) list.splice(at, 1);
          banner.destroy();
        },
      }),
  });
  return banner;
}
