// The run scene's head-up text over the local hero ("Tired", the skill notices): the key's text in the current
// language, white with a black outline, rising from half the hero's height to twice its height above its feet
// and fading out over a second, just behind the hero. The run scenes show it; the hero bed shows it the same way.
import { DataManager } from '../../state/DataManager.ts';
import { kit, type DisplayObject, type Options } from '../display.ts';

const HEAD_UP_MS = 1000;

export interface HeadUpScene {
  char1?: { sprite?: Pick<DisplayObject, 'x' | 'y' | 'height' | 'zOrder'> } | undefined;
}

type TextMaker = new (text: string, options?: Options) => DisplayObject;

/** Shows the text of `textKey` over the scene's hero; none without a hero. */
export function charHeadUpDisplay(scene: HeadUpScene, textKey: string): DisplayObject | null {
  const s = scene.char1?.sprite;
  if (!s) return null;
  const { Effect } = kit();
  const Text = (kit() as unknown as { Text: TextMaker }).Text;
  const h = s.height;
  const label = new Text(DataManager.getText(textKey) ?? '', {
    attach: 'field',
    x: s.x,
    y: s.y - h / 2,
    fontSize: 25,
    fill: 0xffffff,
    stroke: 0x000000,
    strokeThickness: 5,
    fontFamily: DataManager.font,
    zOrder: (s.zOrder ?? 0) - 1,
  });
  Effect.animate(label, { y: s.y - 2 * h, alpha: 0, duration: HEAD_UP_MS, callback: () => label.destroy() });
  return label;
}
