// The small platform services: the table caches taken at the title screen, the endless-mode
// leaderboards (submits and top-score reads, Android only), analytics events through the page
// global, and the network and iCloud Drive checks the game screens run on a phone.
import type { AchievementTable, LeaderboardTable } from '../../data/types/leaderboard.ts';
import type { HeroTable } from '../../data/types/hero.ts';
import type { QuestTable } from '../../data/types/quest.ts';
import type { SkillTable } from '../../data/types/skill.ts';
import { answerOf, serviceBridge } from './host.ts';
import { isAndroid, isIOS, isPhone, resource } from './platform.ts';
import { blocker, label, popDown } from './windows.ts';

/** One entry of a leaderboard's top list as the host gives it, best first. */
export interface TopScore {
  player: string;
  score: number;
  [field: string]: unknown;
}

/** The service object these serve (`DataManager`, whose members of the same names call them). */
export interface PlatformServices {
  leaderboardData: LeaderboardTable | undefined;
  achievementData: AchievementTable | undefined;
  charJson: HeroTable | undefined;
  skillData: SkillTable | undefined;
  questData: QuestTable | undefined;
  loadDataSuccess: boolean;
  iCloudMissing: boolean;
  getLeaderboardID(stageIndex: number): string | undefined;
  getText(key: string): string | undefined;
  waterMark(kind: string): void;
  popUpMassage(text: string | undefined, callback?: () => void, autoClose?: number): void;
}
type Services = PlatformServices;

const warn = (what: string) => (err: unknown) => console.warn(`${what}:`, err);

/** The tables the services read, taken once from the resource store. */
export function initLeaderboard(D: Services): void {
  D.leaderboardData ??= resource<LeaderboardTable>('leaderBoard.json');
  D.achievementData ??= resource<AchievementTable>('achievData.json');
  D.charJson ??= resource<HeroTable>('char.json');
  D.skillData ??= resource<SkillTable>('skill.json');
  D.questData ??= resource<QuestTable>('quest.json');
}

/** The leaderboard of a stage index, or none. */
export function getLeaderboardID(D: Services, stageIndex: number): string | undefined {
  const table = D.leaderboardData ?? resource<LeaderboardTable>('leaderBoard.json');
  const id = table?.[stageIndex]?.ID;
  return typeof id === 'string' && id !== '' ? id : undefined;
}

/** Submits an endless-mode score (Android only). */
export function setLeaderboard(D: Services, stageIndex: number, score: number): void {
  if (!isAndroid()) return;
  const id = D.getLeaderboardID(stageIndex);
  if (id === undefined) {
    console.warn(`No leaderboard for stage index ${stageIndex}; the score is not submitted.`);
    return;
  }
  // The answer is ignored.
  answerOf(() => serviceBridge()?.submitScore(id, score)).catch(warn('Score submit failed'));
}

/**
 * The stage's top list on Android: the host's entries that carry a player and a score. Resolves to
 * nothing where nothing is asked (iOS, desktop, unknown stage) or when the host's call failed.
 */
export function readTopScores(D: Services, stageIndex: number): Promise<TopScore[] | undefined> {
  const id = D.getLeaderboardID(stageIndex);
  if (!isAndroid() || id === undefined) return Promise.resolve(undefined);
  return answerOf(() => serviceBridge()?.getTopScores(id)).then(
    (answer) =>
      Array.isArray(answer)
        ? answer.filter((e): e is TopScore => typeof e === 'object' && e !== null && 'player' in e && 'score' in e)
        : [],
    (err: unknown) => {
      warn('Top scores could not be read')(err);
      return undefined;
    },
  );
}

/** An analytics event (a phone only). */
export function singularTracking(_D: Services, eventName: string): void {
  if (!isPhone()) return;
  const singular = globalThis.Singular;
  if (!singular || typeof singular.event !== 'function') {
    console.warn(`No analytics global; "${eventName}" is not sent.`);
    return;
  }
  singular.event(eventName);
}

/** The full-screen notice that the network is down; it shrinks away after 2000 ms. */
function networkFailCover(D: Services): void {
  const cover = blocker(-100, 1);
  const words = label(D.getText('NetworkFail') ?? '', { attach: cover, y: -100, fontSize: 50 });
  setTimeout(
    () =>
      popDown(words, () => {
        words.destroy();
        cover.destroy();
      }),
    2000,
  );
}

/** The host's "false", an empty text or no answer at all. */
function iCloudUnavailable(answer: unknown): boolean {
  return answer === 'false' || answer === '' || answer === undefined || answer === null || answer === false;
}

/** iOS without iCloud Drive: the notice, the message, and cloud saving off for the page's life. */
function noICloud(D: Services): void {
  D.waterMark('iCloud');
  D.popUpMassage(D.getText('Cloud'), undefined, 9000);
  D.loadDataSuccess = false;
  D.iCloudMissing = true;
}

/** On a phone: the network check, with its notice, and on iOS the iCloud Drive check. */
export function checkNetwork(D: Services): void {
  if (!isPhone()) return;
  answerOf(() => serviceBridge()?.isConnectedNetwork()).then((answer) => {
    if (answer === 'false') networkFailCover(D);
  }, warn('Network check failed'));
  checkICloud(D);
}

/** On iOS, asks for iCloud Drive; the title screen runs this test too. */
export function checkICloud(D: Services): void {
  if (!isIOS()) return;
  answerOf(() => serviceBridge()?.getIsAvailableICloudDrive()).then((answer) => {
    if (iCloudUnavailable(answer)) noICloud(D);
  }, warn('iCloud Drive check failed'));
}
