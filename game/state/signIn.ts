// The phone host's sign-in results, as the boot hands them to the bridge. They only set flags of
// `DataManager`; the title screen acts on them inside a frame.
import { DataManager } from './DataManager.ts';
import { bridge } from './platform.ts';
import { isPlainRecord, mergeOverDefaults } from './records.ts';

/** How long the cloud read may take before it counts as failed. */
export const CLOUD_READ_MS = 20_000;

/**
 * The cloud answer: a record is the player's save, and the empty record {} is the host's "no save
 * yet", which starts a new one. Anything else (null, which the bridge also hands on for an answer
 * that is not JSON; a text such as "fail"; a list; a number; nothing) is a failed read and is never
 * taken for an empty save, so the next save cannot overwrite the player's cloud progress.
 */
export type CloudAnswer = { kind: 'record'; record: Record<string, unknown> } | { kind: 'failed' };

export function readCloudAnswer(answer: unknown): CloudAnswer {
  return isPlainRecord(answer) ? { kind: 'record', record: answer } : { kind: 'failed' };
}

function cloudReadFailed(why: string): void {
  console.warn(`Cloud save could not be read (${why}); playing offline, cloud saving off.`);
  DataManager.cloudLoadFailed = true;
  DataManager.login = false;
  DataManager.loadDataSuccess = false;
  DataManager.loadEnd = true;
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
      (answer) =>
        settle(() => {
          const read = readCloudAnswer(answer);
          if (read.kind === 'failed') {
            cloudReadFailed(`answer ${JSON.stringify(answer) ?? String(answer)}`);
            return;
          }
          D.loadData = mergeOverDefaults(read.record);
          D.loadEnd = true;
          // iOS without iCloud Drive, reported before this answer: cloud saving stays off.
          D.loadDataSuccess = !D.iCloudMissing;
        }),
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
