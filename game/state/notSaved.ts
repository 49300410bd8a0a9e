// The notice that progress is not saved, as the menus and the runs show it: only while the player is neither
// signed in nor holds a loaded cloud record. A signed-in phone still waiting for its cloud answer is not told.
import { DataManager } from './DataManager.ts';

/** Shows the notice when it applies; whether it was shown. */
export function notSavedNotice(): boolean {
  if (DataManager.login || DataManager.loadDataSuccess) return false;
  DataManager.waterMark('login');
  return true;
}
