// The run scene's head-up text over the local hero ("Tired", the skill notices): the key's text in the current
// language, white with a black outline, rising from half the hero's height to twice its height above its feet
// and fading out over 1000 ms. Shared by the run scenes and the test bed.
import { DataManager } from '../../state/DataManager.ts';
import { kit, type DisplayObject } from '../display.ts';

export interface HeadUpScene {
  char1: { sprite: Pick<DisplayObject, 'x' | 'y' | 'height'> };
}

export function charHeadUpDisplay(scene: HeadUpScene, textKey: string): DisplayObject | null {
  const Text = (kit() as unknown as { Text?: new (text: string, o: Record<string, unknown>) => DisplayObject }).Text;
  const s = scene.char1?.sprite;
  if (!Text || !s) return null;
  const words = DataManager.getText(textKey) ?? textKey;
  const label = new Text(words, {
    x: s.x,
    y: s.y - s.height / 2,
    attach: 'charCont',
    fill: 0xffffff,
    stroke: 0x000000,
    strokeThickness: 5,
    fontSize: 25,
    fontFamily: DataManager.font,
    zOrder: -10000,
  });
  kit().Effect.animate(label, { y: s.y - 2 * s.height, alpha: 0, duration: 1000, callback: () => label.destroy() });
  return label;
}
