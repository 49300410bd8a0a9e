// The notice that progress is not saved, as the menus and the runs show it: only on a phone whose cloud saving is
// off (neither signed in nor holding a loaded cloud record). A desktop keeps its record in local storage and is
// never told; a signed-in phone still waiting for its cloud answer is not told either.
import { DataManager } from './DataManager.ts';
import { isPhone } from './platform.ts';

/** Shows the notice when it applies; whether it was shown. */
export function notSavedNotice(): boolean {
  if (!isPhone() || DataManager.login || DataManager.loadDataSuccess) return false;
  DataManager.waterMark('login');
  return true;
}
