// Small helpers the merchant, the artifacts and the active item share: the button sound drawn from nine, and
// a text of the interface table by its key (the key itself where the table has none).
import { CalcUtil } from '../../state/CalcUtil.ts';
import { DataManager } from '../../state/DataManager.ts';
import { sfx } from '../scene/runKit.ts';

export function buttonSound(): void {
  sfx(`button_${Math.floor(9 * CalcUtil.random() + 1)}.mp3`);
}

export function uiText(key: string): string {
  return DataManager.getText(key) ?? key;
}
