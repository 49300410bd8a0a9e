// The phone host's sign-in results, as the boot hands them to the bridge. They only set flags of
// `DataManager`; the title screen acts on them inside a frame.
import { DataManager } from './DataManager.ts';
import { bridge } from './platform.ts';
import { checkRecord, defaultData, isPlainRecord, losesValues, mergeOverDefaults } from './records.ts';
import { keepAside } from './storage.ts';

/** How long the cloud read may take before it counts as failed. */
export const CLOUD_READ_MS = 20_000;

/** The local-storage name under which an unreadable cloud save is kept aside. */
export const CLOUD_BACKUP = 'cloudData';

/**
 * The cloud answer, as the host's text (or a value a host handed on as it was):
 * - nothing, an empty text, "null" or the empty record {} is "no save yet": a new save starts;
 * - a JSON record is the player's save;
 * - anything else (a text that is not JSON, a list, a number) is a save that cannot be read. It must
 *   never be taken for an empty one, or the next save would overwrite the player's cloud progress.
 */
export type CloudAnswer =
  { kind: 'none' } | { kind: 'record'; record: Record<string, unknown> } | { kind: 'unreadable'; text: string };

export function readCloudAnswer(answer: unknown): CloudAnswer {
  let value = answer;
  if (typeof answer === 'string') {
    if (answer.trim() === '') return { kind: 'none' };
    try {
      value = JSON.parse(answer);
    } catch {
      return { kind: 'unreadable', text: answer };
    }
  }
  if (value === null || value === undefined) return { kind: 'none' };
  if (!isPlainRecord(value))
    return { kind: 'unreadable', text: typeof answer === 'string' ? answer : String(JSON.stringify(answer)) };
  return Object.keys(value).length === 0 ? { kind: 'none' } : { kind: 'record', record: value };
}

/** No cloud save for this page's life: the title shows the failure and play goes on offline. */
function cloudReadFailed(why: string): void {
  console.warn(`Cloud save could not be read (${why}); playing offline, cloud saving off.`);
  DataManager.cloudLoadFailed = true;
  DataManager.login = false;
  DataManager.loadDataSuccess = false;
  DataManager.loadEnd = true;
}

/** Keeps a cloud save on the phone as it came, so that support can bring it back. */
function keepCloudAside(text: string, why: string): void {
  const key = keepAside(DataManager.storage, CLOUD_BACKUP, text);
  if (key) console.warn(`The ${why} cloud save is kept in local storage as "${key}".`);
  else console.error(`The ${why} cloud save could not be kept in local storage.`);
}

function adoptAnswer(answer: unknown): void {
  const D = DataManager;
  const read = readCloudAnswer(answer);
  if (read.kind === 'unreadable') {
    keepCloudAside(read.text, 'unreadable');
    cloudReadFailed('an answer that is not a save record');
    return;
  }
  // A record whose repair replaces a value it holds is kept as it came: the next save writes the repaired one.
  if (read.kind === 'record' && losesValues(checkRecord(read.record).changes)) {
    keepCloudAside(typeof answer === 'string' ? answer : JSON.stringify(answer), 'repaired');
  }
  D.loadData = read.kind === 'record' ? mergeOverDefaults(read.record) : defaultData();
  D.loadEnd = true;
  // iOS without iCloud Drive, reported before this answer: cloud saving stays off.
  D.loadDataSuccess = !D.iCloudMissing;
}

export function onSignInSuccess(): void {
  const D = DataManager;
  if (D.login || D.isOffline || D.cloudLoadFailed) return;
  D.login = true;
  let settled = false;
  const settle = (outcome: () => void): void => {
    if (settled) return;
    settled = true;
    clearTimeout(timer);
    // Offline play began meanwhile: it stays, and the cloud record is not merged.
    if (D.isOffline) return;
    outcome();
  };
  const timer = setTimeout(() => settle(() => cloudReadFailed('no answer')), CLOUD_READ_MS);
  Promise.resolve()
    .then(() => bridge()?.loadData())
    .then(
      (answer) => settle(() => adoptAnswer(answer)),
      (err: unknown) => settle(() => cloudReadFailed(String(err))),
    );
}

export function onSignInFail(): void {
  const D = DataManager;
  // After a success, or once offline play began, a failure report changes nothing.
  if (D.login || D.isOffline) return;
  D.login = false;
  D.loadEnd = true;
  D.loadDataSuccess = false;
}
