// Small helpers the merchant, the artifacts and the active item share: the button sound drawn from nine, and
// a text of the interface table by its key (the key itself where the table has none).
import { DataManager } from '../../state/DataManager.ts';
export { buttonSound } from '../scene/runKit.ts';

export function uiText(key: string): string {
  return DataManager.getText(key) ?? key;
}
