// The game's one service object: static members only, never instantiated. It holds the player's
// records (save record, settings, pick, saved run), the sign-in state, the language with its texts,
// and offers the shared windows. Nothing else touches local storage.
//
// The larger services (the daily quests, the tables and leaderboards, the duel server) are written in modules
// of their own as functions of this object; its members of the same names call them, so that every service is
// reached, and replaced in tests, as a member of this object.
import type { UIScriptRow } from '../../data/types/uiScript.ts';
import type { HeroTable } from '../../data/types/hero.ts';
import { gameState } from './globals.ts';
import { chooseLanguage } from './language.ts';
import { bridge, isPhone, resource } from './platform.ts';
import {
  DEFAULT_DATA,
  VERSION_CODE,
  checkFloorData,
  checkOption,
  clampPick,
  defaultData,
  defaultFloorData,
  defaultPick,
  isPlainRecord,
  openHardModes,
  owesCompensation,
  checkRecord,
  losesValues,
  type FloorData,
  type GameData,
  type OptionData,
  type PickData,
} from './records.ts';
import { keepAside, pageStorage, readStoredJSON, writeStored, type KeyValueStore } from './storage.ts';
import { reportChanges } from './fieldCheck.ts';
import * as windows from './windows.ts';
import * as quests from './quests.ts';
import * as services from './services.ts';
import { duelConnectionOf, type DuelConnection, type SocketLike } from './duelConnection.ts';
import type { ServerTable } from '../../data/types/network.ts';
import { env } from './host.ts';
import type { AchievementTable, LeaderboardTable } from '../../data/types/leaderboard.ts';
import type { QuestTable } from '../../data/types/quest.ts';
import type { SkillTable } from '../../data/types/skill.ts';
import type { DisplayLike, TextLike } from './windows.ts';

/** How long a cloud save may go unanswered before it counts as failed. */
export const SAVE_ANSWER_MS = 20_000;

/** A list entry of the save record's cool-downs, or undefined when the record has none for the kind. */
function coolDownEnd(data: GameData | undefined, kind: number): number | undefined {
  const times = data?.adResultTime;
  const end = Array.isArray(times) ? times[kind] : undefined;
  return typeof end === 'number' && Number.isFinite(end) ? end : undefined;
}

export interface ScreenSize {
  width: number;
  height: number;
}

export class DataManager {
  static storage: KeyValueStore = pageStorage();

  static DEFAULT_DATA = DEFAULT_DATA;
  static screenSize: ScreenSize = { width: 1420, height: 810 };
  static nowPlayBgm = '';
  static stageHardMode = false;
  static firstRun = false;

  // Sign-in state: set by the boot's sign-in handlers, read by the title screen.
  static loadData: GameData | undefined;
  static login = false;
  static loadDataSuccess = false;
  static loadEnd = false;
  /** The cloud read failed or went unanswered: cloud saving stays off for the page's life. */
  static cloudLoadFailed = false;
  /** iOS without iCloud Drive: cloud saving stays off for the page's life, whatever a later cloud read says. */
  static iCloudMissing = false;
  static isOffline = false;

  static magnet = true;
  static rewardSuccess = false;
  /** The continuation of the latest save; each save also keeps and runs its own. */
  static saveCallback: (() => void) | undefined;
  static player = 0;
  static rankMatch = false;
  static nowServer: unknown;
  static mode = 'Normal';

  static textList: TextLike[] = [];
  static textIndex: string[] = [];
  static language = 'en';
  static langeIndex = 0;
  static font = 'Pixellari';
  static langPack: UIScriptRow[] | undefined;
  static isBrowserLang?: true;

  static rewardName = [
    'Catalin',
    'DoekBea',
    'Artifact',
    '10Zem',
    'Magnet',
    '2xReward',
    'SlotMachine',
    'rerollItem',
    'quest',
  ];
  static reward: (() => void) | undefined;
  static option: OptionData;
  static data: GameData | undefined;
  static pick: PickData;
  static PVPPickData: unknown[] = [];
  static floorData: FloorData | undefined;
  static clearReward = [100, 150, 200, 250, 300, 350, 400];
  static adTimer = [300000, 300000, 300000, 300000, 600000, 300000, 300000];
  static nowScene: unknown;
  static questList: unknown[] = [];

  // ---- services (their bodies are in the modules named) -----------------------------------------------------

  // Rewarded ads (the page-level request and the host's ad events: ads.ts).
  /** Keeps the one continuation a rewarded ad pays. */
  static setReward = (continuation: (() => void) | undefined): void => {
    DataManager.reward = continuation;
  };
  /** Runs the kept continuation once, and only when the host reported the reward as earned. */
  static rewardPlay = (): void => {
    const kept = DataManager.reward;
    DataManager.reward = undefined;
    if (!DataManager.rewardSuccess) return;
    DataManager.rewardSuccess = false;
    kept?.();
  };
  /** The reward kind's cool-down is over (or the record has none). */
  static checkAdTime = (kind: number): boolean => {
    const end = coolDownEnd(DataManager.data, kind);
    return end === undefined || env.now() >= end;
  };
  /** Whole seconds left of the reward kind's cool-down. */
  static calcAdTimer = (kind: number): number =>
    Math.floor(((coolDownEnd(DataManager.data, kind) ?? 0) - env.now()) / 1000);

  // The daily quests (quests.ts).
  static firstOpenDaily = (): void => quests.firstOpenDaily(DataManager);
  static setQuset = (slot?: number): void => quests.setQuset(DataManager, slot);
  static setQuestCount = (category: string, amount: number): void =>
    quests.setQuestCount(DataManager, category, amount);
  static checkClearQuest = (slot: number): boolean => quests.checkClearQuest(DataManager, slot);

  // Tables, leaderboards, analytics and the phone's checks (services.ts).
  static leaderboardData: LeaderboardTable | undefined;
  static achievementData: AchievementTable | undefined;
  static charJson: HeroTable | undefined;
  static skillData: SkillTable | undefined;
  static questData: QuestTable | undefined;
  static initLeaderboard = (): void => services.initLeaderboard(DataManager);
  static getLeaderboardID = (stageIndex: number): string | undefined =>
    services.getLeaderboardID(DataManager, stageIndex);
  static setLeaderboard = (stageIndex: number, score: number): void =>
    services.setLeaderboard(DataManager, stageIndex, score);
  static readTopScores = (stageIndex: number): Promise<services.TopScore[] | undefined> =>
    services.readTopScores(DataManager, stageIndex);
  static singularTracking = (eventName: string): void => services.singularTracking(DataManager, eventName);
  static checkNetwork = (): void => services.checkNetwork(DataManager);
  /** On iOS, asks for iCloud Drive (the title screen and the network check). */
  static checkICloud = (): void => services.checkICloud(DataManager);

  // The duel server: the probe, the one game connection and the sends (duelConnection.ts).
  static serverList: ServerTable | undefined;
  static socket: SocketLike | undefined;
  private static duelLink: DuelConnection | undefined;
  private static get duelConnection(): DuelConnection {
    return (DataManager.duelLink ??= duelConnectionOf(DataManager));
  }
  static serverCheck = (): void => DataManager.duelConnection.serverCheck();
  static connectSocketIO = (command: string): void => DataManager.duelConnection.connectSocketIO(command);
  static emitSocket = (eventName: string, payload?: unknown): void =>
    DataManager.duelConnection.emitSocket(eventName, payload);
  static connectionRefused = (): boolean => DataManager.duelConnection.connectionRefused();
  static resetDuelConnection = (): void => DataManager.duelConnection.reset();

  /** The stored save record could not be kept aside, so a save must not overwrite it. */
  static localSaveBlocked = false;

  // Shared windows (their members are set by the windows themselves).
  static background: DisplayLike | undefined;
  static loading_anim: DisplayLike | undefined;
  static script: TextLike | undefined;
  static admobScreen: DisplayLike | undefined;
  static admobPopupscreen: DisplayLike | undefined;
  static admobBtn: DisplayLike | undefined;

  /** Called once by the boot, before the framework starts; reads no data table. */
  static init(options: { storage?: KeyValueStore } = {}): void {
    (globalThis as { DataManager?: unknown }).DataManager = DataManager;
    const D = DataManager;
    if (options.storage) D.storage = options.storage;
    D.DEFAULT_DATA = DEFAULT_DATA;
    D.screenSize = { width: 1420, height: 810 };
    D.nowPlayBgm = '';
    D.stageHardMode = false;
    D.firstRun = false;
    D.loadData = undefined;
    D.login = false;
    D.loadDataSuccess = false;
    D.loadEnd = false;
    D.cloudLoadFailed = false;
    D.iCloudMissing = false;
    D.magnet = true;
    D.rewardSuccess = false;
    D.saveCallback = undefined;
    D.player = 0;
    D.rankMatch = false;
    D.nowServer = undefined;
    D.mode = 'Normal';
    D.textList = [];
    D.textIndex = [];
    D.isOffline = false;
    D.localSaveBlocked = false;
    D.reward = undefined;
    D.langPack = undefined;
    delete D.isBrowserLang;
    D.option = D.getOptionData();
    D.data = undefined;
    D.pick = D.getPickData();
    const G = gameState();
    G.charNumber = D.pick.charNumber;
    G.charLevel = D.pick.charLevel;
    G.stageNumber = D.pick.stageNumber;
    D.PVPPickData = [];
    D.floorData = undefined;
    D.clearReward = [100, 150, 200, 250, 300, 350, 400];
    D.adTimer = [300000, 300000, 300000, 300000, 600000, 300000, 300000];
    D.nowScene = undefined;
    D.questList = [];
    D.setLanguage();
  }

  // ---- stored JSON ---------------------------------------------------------------------------

  /**
   * The parsed JSON stored under the key; undefined when none is stored or its text is unreadable
   * (said on the console), so that the caller falls back to its defaults and the boot goes on.
   */
  static readStored(key: string): unknown {
    const read = readStoredJSON(DataManager.storage, key);
    if (read.state === 'ok') return read.value;
    if (read.state === 'bad') console.warn(`Stored "${key}" is unreadable; its defaults are used.`);
    return undefined;
  }

  /** A stored record (an object, not a list), else undefined as for `readStored`. */
  static readStoredRecord(key: string): Record<string, unknown> | undefined {
    const value = DataManager.readStored(key);
    if (isPlainRecord(value)) return value;
    if (value !== undefined) console.warn(`Stored "${key}" is not a record; its defaults are used.`);
    return undefined;
  }

  static store(key: string, value: unknown): boolean {
    return writeStored(DataManager.storage, key, JSON.stringify(value));
  }

  // ---- settings and pick ---------------------------------------------------------------------

  static getOptionData(): OptionData {
    const size = DataManager.screenSize;
    const defaults: Omit<OptionData, 'language'> & { readonly language: string | undefined } = {
      sfxMute: false,
      bgmMute: false,
      sfxVolume: 1,
      bgmVolume: 1,
      joystickHolding: true,
      attackGuide: true,
      joystickPos: { x: -0.4 * size.width, y: 0.25 * size.height },
      // Asked only when no stored language can be used: asking marks the language as browser-born.
      get language() {
        return DataManager.getLanguage();
      },
    };
    return checkOption(DataManager.readStoredRecord('option'), defaults);
  }

  static setOptionData(): void {
    DataManager.store('option', DataManager.option);
  }

  static getPickData(): PickData {
    const stored = DataManager.readStoredRecord('pick');
    return stored ? clampPick(stored) : defaultPick();
  }

  static setPickData(): void {
    DataManager.store('pick', DataManager.pick);
  }

  // ---- the save record -----------------------------------------------------------------------

  /** The given record; else in a desktop browser the stored one or fresh defaults; on a phone none. */
  static loadGameData(record?: GameData): GameData | undefined {
    if (record) return record;
    if (isPhone()) return undefined;
    const read = readStoredJSON(DataManager.storage, 'gameData');
    if (read.state === 'none') return defaultData();
    if (read.state === 'ok' && isPlainRecord(read.value)) return read.value as GameData;
    // Unreadable: keep the text aside before the defaults take its place, so nothing is lost.
    if (read.state === 'bad' && read.text === null) {
      // Storage itself refused the read: the stored record may still be fine, so never overwrite it.
      DataManager.localSaveBlocked = true;
      console.error('Stored save record is unreadable and could not be kept aside; saving stays off.');
    } else {
      DataManager.keepStoredAside(read.state === 'bad' ? read.text! : JSON.stringify(read.value), 'unreadable');
    }
    return defaultData();
  }

  /** Keeps the stored save record's text aside before a save overwrites it; when it cannot be, saving stays off. */
  private static keepStoredAside(text: string, why: string): void {
    const backup = keepAside(DataManager.storage, 'gameData', text);
    if (backup) {
      console.warn(`Stored save record is ${why}; kept as "${backup}".`);
      return;
    }
    DataManager.localSaveBlocked = true;
    console.error(`Stored save record is ${why} and could not be kept aside; saving stays off.`);
  }

  /** Cloud saving (and the stored saved run) work on a phone signed in with a loaded cloud record. */
  static canCloudSave(): boolean {
    return (
      isPhone() &&
      DataManager.login &&
      DataManager.loadDataSuccess &&
      !DataManager.cloudLoadFailed &&
      !DataManager.iCloudMissing
    );
  }

  /** Stamps and stores `data`; the continuation runs once, when this save has ended. */
  static saveGameData(silent = false, callback?: () => void): void {
    const D = DataManager;
    D.saveCallback = callback;
    let ran = false;
    const finish = (): void => {
      if (ran) return;
      ran = true;
      if (D.saveCallback === callback) D.saveCallback = undefined;
      callback?.();
    };
    const data = D.data;
    if (!data) {
      finish();
      return;
    }
    data.saveDataTime = Date.now();
    data.versionCode = VERSION_CODE;

    if (isPhone()) {
      if (!D.canCloudSave()) {
        finish();
        return;
      }
      if (!silent) D.loading('popUp', 'Save');
      let answered = false;
      const settle = (ok: boolean): void => {
        if (answered) return;
        answered = true;
        clearTimeout(timer);
        if (!ok) {
          console.warn('Cloud save failed; the record stays in memory.');
          if (silent) D.loading('popUp', 'Save');
        }
        if (!silent || !ok) D.loading('PopDown', ok ? 'SaveSuccess' : 'SaveFail');
        finish();
      };
      const timer = setTimeout(() => settle(false), SAVE_ANSWER_MS);
      Promise.resolve()
        .then(() => bridge()?.saveData(data))
        .then(
          (answer) => settle(answer !== 'fail'),
          () => settle(false),
        );
      return;
    }

    // A refused write leaves the stored record as it was; the player is told even for a silent save.
    const stored = !D.localSaveBlocked && D.store('gameData', data);
    finish();
    if (!stored) {
      D.loading('popUp', 'Save');
      D.loading('PopDown', 'SaveFail');
    } else if (!silent) {
      D.loading('popUp', 'Save');
      setTimeout(() => D.loading('PopDown', 'SaveSuccess'), 500);
    }
  }

  /** Adopts the record: the cloud one after a sign-in, else the desktop's stored one or the defaults. */
  static dataCheck(): void {
    const cloud = DataManager.loadData;
    const source = cloud ?? DataManager.loadGameData();
    if (!source) {
      console.warn('No save record to adopt yet.');
      return;
    }
    // The cloud record was kept aside as it came, when it arrived; the desktop's stored one is kept here.
    DataManager.adopt(source, cloud === undefined && !isPhone());
  }

  /**
   * Adoption steps 2 to 8: copy and repair, endless modes, saved run, compensation, daily quests. A stored record
   * whose repair replaces a value it holds is kept aside first, as an unreadable one is: the next save overwrites it.
   */
  static adopt(source: Record<string, unknown>, stored = false): void {
    const { data, changes } = checkRecord(source);
    reportChanges('Save record', changes);
    if (stored && losesValues(changes)) DataManager.keepStoredAside(JSON.stringify(source), 'repaired');
    DataManager.data = data;
    DataManager.hardModeOpen();
    DataManager.checkInfinityFloorData();
    DataManager.getReward();
    DataManager.setQuset();
  }

  static hardModeOpen(): void {
    if (DataManager.data) openHardModes(DataManager.data);
  }

  /** Offers the one-time compensation to a record saved by an older version. */
  static getReward(): void {
    if (DataManager.data && owesCompensation(DataManager.data)) windows.compensationWindow();
  }

  /** Play on without the cloud; runs once, and a sign-in reported afterwards changes nothing. */
  static offlinePlay(): void {
    const D = DataManager;
    if (D.isOffline) return;
    D.isOffline = true;
    D.loadDataSuccess = false;
    // A record already adopted from the cloud is kept as it is; only a missing one starts fresh.
    if (D.data) return;
    D.adopt(defaultData());
    D.data!.tutorial = true;
    D.data!.unlock_stage = 1;
    D.floorData = defaultFloorData();
  }

  // ---- the saved run -------------------------------------------------------------------------

  static defaultFloorData(): FloorData {
    return defaultFloorData();
  }

  /**
   * Whether the saved run is kept in local storage: on a phone while its record goes to the cloud, and in a
   * desktop browser beside its stored record, so that a run the player was told is saved survives a reload.
   */
  static keepsSavedRun(): boolean {
    return isPhone() ? DataManager.canCloudSave() : !DataManager.localSaveBlocked;
  }

  static loadInfinityData(): FloorData {
    if (!DataManager.keepsSavedRun()) return defaultFloorData();
    const stored = DataManager.readStoredRecord('floorData');
    return stored ? checkFloorData(stored) : defaultFloorData();
  }

  static saveInfinityData(): void {
    if (DataManager.keepsSavedRun() && DataManager.floorData) DataManager.store('floorData', DataManager.floorData);
  }

  static checkInfinityFloorData(): void {
    DataManager.floorData = DataManager.loadInfinityData();
  }

  // ---- language and texts --------------------------------------------------------------------

  /** The browser's language (its older user-language setting when the first is empty); marks it browser-born. */
  static getLanguage(): string | undefined {
    const nav = (globalThis as { navigator?: { language?: string; userLanguage?: string } }).navigator;
    DataManager.isBrowserLang = true;
    return nav?.language || nav?.userLanguage || undefined;
  }

  static setLanguage(value?: string, title = false): void {
    const D = DataManager;
    const given = typeof value === 'string' && value !== '';
    if (title) {
      if (D.isBrowserLang) {
        if (given) D.option.language = value;
        delete D.isBrowserLang;
      }
      D.bindTables();
      return;
    }
    if (given) D.option.language = value;
    const choice = chooseLanguage(D.option.language);
    D.language = choice.language;
    D.langeIndex = choice.langeIndex;
    D.font = choice.font;
  }

  /** Takes the interface texts once they are loaded, and holds the pick to grades the hero table has. */
  static bindTables(): void {
    const D = DataManager;
    D.langPack ??= resource<UIScriptRow[]>('UIScript.json');
    const heroes = resource<HeroTable>('char.json');
    if (!Array.isArray(heroes)) return;
    const counts = heroes.map((row) => (Array.isArray(row) ? row.length : 0));
    D.pick = clampPick(D.pick, counts);
    const G = gameState();
    if (typeof G.charNumber === 'number' && typeof G.charLevel === 'number') {
      const fitted = clampPick({ charNumber: G.charNumber, charLevel: G.charLevel, stageNumber: 1 }, counts);
      G.charNumber = fitted.charNumber;
      G.charLevel = fitted.charLevel;
    }
  }

  static getText(key: string): string | undefined {
    const row = DataManager.langPack?.[DataManager.langeIndex] as Record<string, unknown> | undefined;
    // Only the row's own texts: a key such as "constructor" must not reach the object's prototype.
    if (!row || !Object.hasOwn(row, key)) return undefined;
    const words = row[key];
    return typeof words === 'string' ? words : undefined;
  }

  static pushTextList(text: TextLike, key: string): void {
    DataManager.textList.push(text);
    DataManager.textIndex.push(key);
  }

  static changeTextList(): void {
    const D = DataManager;
    D.textList.forEach((text, i) => {
      const words = D.getText(D.textIndex[i]!);
      if (words !== undefined) text.text = words;
      if (text.style) text.style.fontFamily = D.font;
    });
  }

  static resetTextList(): void {
    DataManager.textList = [];
    DataManager.textIndex = [];
  }

  /**
   * Makes a scene empty the registry whenever it is left (after its own `destroy`, even one that fails): the
   * registry holds the shown screen's texts, and texts of earlier visits (detached, never destroyed) would
   * otherwise keep those whole screens alive.
   */
  static resetTextListOnLeave<S extends { destroy?(): void }>(scene: S): S {
    const own = scene.destroy;
    scene.destroy = function (this: S) {
      try {
        own?.call(this);
      } finally {
        DataManager.resetTextList();
      }
    };
    return scene;
  }

  // ---- shared windows ------------------------------------------------------------------------

  static popUp(object: DisplayLike, scale?: number, callback?: () => void): void {
    windows.popUp(object, scale, callback);
  }

  static popDown(object: DisplayLike, callback?: () => void, delay = 0): void {
    windows.popDown(object, callback, delay);
  }

  static loading(kind: 'popUp' | 'PopDown', key: string, letThrough = false): void {
    windows.loading(kind, key, letThrough);
  }

  static admobLoadPopUp(): void {
    windows.admobLoadPopUp();
  }

  static admobLoadPopDown(): void {
    windows.admobLoadPopDown();
  }

  static popUpMassage(text: string | undefined, callback?: () => void, autoClose = -1, touchDelay = 300): void {
    windows.popUpMassage(text, callback, autoClose, touchDelay);
  }

  static waterMark(kind: string): void {
    windows.waterMark(kind);
  }

  static countUpAnim(text: TextLike, start: number, delta: number, startTime: number, duration: number): void {
    windows.countUpAnim(text, start, delta, startTime, duration);
  }

  static sizeCalc(): void {
    windows.sizeCalc();
  }
}

windows.windowsHost(DataManager);
