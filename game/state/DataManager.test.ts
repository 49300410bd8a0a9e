/*
 * Drives the `DataManager` singleton through start, sign-in, adoption, saving and offline play,
 * with storage, phone host and windows replaced by objects the tests control. `start` fills a
 * memory store, sets the device flags and calls `init`; `dataCheck` or `offlinePlay` then puts a
 * record into `DataManager.data`, and the save methods write it out. On a phone the sign-in
 * reports start a cloud read, which stays pending until the test answers it through `host.loads`;
 * saves wait in `host.saves` in the same way. `store`, `host` and the `TK` fields are shared, so a
 * test begins with `start` or sets them up itself.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { TK } from '../../framework/core/TK.ts';
import { DataManager, SAVE_ANSWER_MS } from './DataManager.ts';
import { DEFAULT_DATA, VERSION_CODE, defaultFloorData, type GameData } from './records.ts';
import { CLOUD_READ_MS, onSignInFail, onSignInSuccess } from './signIn.ts';
import { MemoryStore, RefusingStore } from './storage.ts';
import * as windows from './windows.ts';
import questTable from '../../data/quest.json';

// Vitest hoists this call above the imports, so `DataManager` and the sign-in code get these
// recording functions when they load the windows module. Nothing is drawn, and the tests read the
// overlay's story from the recorded calls.
vi.mock('./windows.ts', () => ({
  popUp: vi.fn(),
  popDown: vi.fn(),
  loading: vi.fn(),
  admobLoadPopUp: vi.fn(),
  admobLoadPopDown: vi.fn(),
  popUpMassage: vi.fn(),
  waterMark: vi.fn(),
  countUpAnim: vi.fn(),
  sizeCalc: vi.fn(),
  compensationWindow: vi.fn(),
  windowsHost: vi.fn(),
}));

/**
 * The same `TK` object under a loose type, so that tests can overwrite its device flags, host and
 * resource tables.
 */
const fw = TK as unknown as Record<string, unknown>;
const loading = vi.mocked(windows.loading);
const compensation = vi.mocked(windows.compensationWindow);

/** A phone host whose answers the test gives when it likes. */
function fakeBridge() {
  // A read adds its resolver here and stays pending until a test calls it, so `loads[0]` answers
  // the first read.
  const loads: Array<(v: unknown) => void> = [];
  // The record is cloned at the moment of the call. The live record may change afterwards without
  // altering what the test sees as sent.
  const saves: Array<{ record: GameData; answer: (v: unknown) => void; fail: (e: unknown) => void }> = [];
  return {
    loads,
    saves,
    loadData: vi.fn(() => new Promise((resolve) => loads.push(resolve))),
    saveData: vi.fn(
      (record: GameData) =>
        new Promise((answer, fail) => saves.push({ record: structuredClone(record), answer, fail })),
    ),
    social: { setOnLoginSuccess: vi.fn(), setOnLoginFail: vi.fn() },
  };
}

let store: MemoryStore;
let host: ReturnType<typeof fakeBridge>;

/**
 * Texts are stored as they are, so a test can plant broken JSON; other values are written as JSON.
 * Store, flags, host and tables must be in place before `init`, because the settings and the pick
 * are expected to be read by the time this returns.
 */
function start(stored: Record<string, unknown> = {}, device: 'desktop' | 'android' | 'ios' = 'desktop'): void {
  store = new MemoryStore();
  for (const [k, v] of Object.entries(stored)) store.setItem(k, typeof v === 'string' ? v : JSON.stringify(v));
  fw.isMobile = device !== 'desktop';
  fw.isAndroid = device === 'android';
  fw.isIOS = device === 'ios';
  host = fakeBridge();
  fw.Native = host;
  // Adoption draws the daily quests from their table.
  fw.resource = { ...((fw.resource as object) ?? {}), 'quest.json': questTable };
  // `DataManager` is one object for the whole test run, so the tests rely on this call to drop the
  // record and sign-in flags of the test before.
  DataManager.init({ storage: store });
}

/**
 * A snapshot of the sign-in state by value, so that one assertion can compare several flags. Call
 * it again after a step to see the change.
 */
const signIn = () => {
  const { login, loadEnd, loadDataSuccess, cloudLoadFailed, data } = DataManager;
  return { login, loadEnd, loadDataSuccess, cloudLoadFailed, data };
};
/**
 * A zero timeout fires after the promise callbacks already queued, so an answer has travelled
 * through its chain when this resolves. It needs real timers: under fake ones it would hang until
 * the clock is advanced.
 */
const flush = () => new Promise<void>((r) => setTimeout(r, 0));
/**
 * For keys known to be present. Absence is checked with `store.getItem` directly.
 */
const stored = (key: string) => JSON.parse(store.getItem(key)!);

/**
 * The rows stand in the order of the language indexes, en 0 to cn 4. The English row lacks
 * `Soldout` on purpose, which gives the missing-key test a key that other languages have.
 */
const UI_ROWS = ['en', 'ko', 'ja', 'tw', 'cn'].map((type, i) => ({
  type,
  Start: `start-${type}`,
  ...(i === 0 ? {} : { Soldout: 'SOLD OUT' }),
}));

// What a new player starts with, stated once; the tests below build on these.
const FRESH_OPTION = {
  sfxMute: false,
  bgmMute: false,
  sfxVolume: 1,
  bgmVolume: 1,
  joystickHolding: true,
  attackGuide: true,
  // The left stick's default place in the 1420 × 810 layout.
  joystickPos: { x: -568, y: 202.5 },
  language: 'ja-JP',
};
/**
 * Also the lower bound of a pick: hero and grade count from 0, the stage from 1.
 */
const FRESH_PICK = { charNumber: 0, charLevel: 0, stageNumber: 1 };
/**
 * The defaults before adoption. Adoption raises four entries of `unlockCharacter`, at indexes 7,
 * 8, 9 and 12, to 2, 3, 2 and 3, so an adopted list differs from this one.
 */
const FRESH_RECORD = {
  tutorial: false,
  globalGold: 0,
  unlock_stage: 0,
  unlockCharacter: [1, 1, 1, 1, 1, 0, 0, 0, 0, 0, 0, 0, 0],
  getArtifact: -1,
  adCharacterData: [0, 0],
  adResultTime: [0, 0, 0, 0, 0, 0, 0],
  coupon: false,
  hardMode: [-1, -1, -1, -1, -1, -1, -1],
  clearData: [-1, -1, -1, -1, -1, -1, -1],
  user_no: null,
  mmr: 0,
  user_token: '',
};
/**
 * Written out in full and not taken from `defaultFloorData`, so that an unintended change in that
 * function shows up as a difference.
 */
const FRESH_RUN = {
  mode: 'Hard',
  itemList: [],
  stageNumber: 0,
  floor: 0,
  hp: 0,
  coin: 0,
  skillCharge: 0,
  charNumber: 0,
  charLevel: 0,
  extraLife: 0,
  stack: 0,
  playTime: 0,
  slotmachine: false,
  storeItem: [],
  artifact: { nubmer: -1, roomCount: 0 },
};

beforeEach(() => {
  // The source of `ja-JP` in the expected settings. Without a fixed value the result would depend
  // on the machine running the tests.
  vi.stubGlobal('navigator', { language: 'ja-JP' });
  // `G` is the global the pick is mirrored into. A new object keeps the hero and stage of an
  // earlier test out of the assertions.
  (globalThis as { G?: unknown }).G = {};
  // Replaces the whole table set, so a hero table or an emptied text table from one test does not
  // reach the next. `start` adds the quest table to it.
  fw.resource = { 'UIScript.json': UI_ROWS };
  // Clears the recorded calls, so that call counts start from zero in the next test.
  vi.clearAllMocks();
});

afterEach(() => {
  // Fake timers left on would make the next test's `flush` wait forever.
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('settings and pick', () => {
  test('with nothing stored every setting takes its default and the language the browser’s', () => {
    start();
    expect(DataManager.option).toEqual(FRESH_OPTION);
    // The flag marks a language taken from the browser and not chosen by the player. It decides
    // later whether the device language may replace it.
    expect(DataManager.isBrowserLang).toBe(true);
    expect(DataManager.pick).toEqual(FRESH_PICK);
    expect(G).toMatchObject(FRESH_PICK);
  });

  test('stored fields are kept, missing ones default and unknown ones are dropped', () => {
    start({ option: { bgmVolume: 0.3, language: 'zh-TW', extra: 1 } });
    expect(DataManager.option.bgmVolume).toBe(0.3);
    expect(DataManager.option.sfxVolume).toBe(1);
    expect(DataManager.option).not.toHaveProperty('extra');
    // A stored language counts as a choice, so the browser flag stays unset.
    expect(DataManager.isBrowserLang).toBeUndefined();
    // The stored `zh-TW` is mapped to the working code `tw` with its row index and font, while the
    // setting itself keeps the text it came with.
    expect([DataManager.language, DataManager.langeIndex, DataManager.font]).toEqual(['tw', 3, 'NotoSans']);
    expect(DataManager.option.language).toBe('zh-TW');
    DataManager.setOptionData();
    // What is written equals the settings in memory, so the unknown `extra` is gone from storage
    // after this save.
    expect(stored('option')).toEqual(DataManager.option);
  });

  test('each stored setting of the wrong type takes its default, said once by name; the others stay', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    start({
      option: { sfxMute: 'no', bgmVolume: 0.2, sfxVolume: null, joystickPos: { x: 'left', y: 10 }, language: 7 },
    });
    // The stick's position is mended by coordinate: the text in x gives way to -568 while the
    // usable y of 10 stays.
    expect(DataManager.option).toEqual({
      ...FRESH_OPTION,
      bgmVolume: 0.2,
      joystickPos: { ...FRESH_OPTION.joystickPos, y: 10 },
    });
    // The language came from the browser after all, so the device's may replace it.
    expect(DataManager.isBrowserLang).toBe(true);
    // Four fields are bad, yet one message covers them all. The pattern below also fixes the order
    // in which they are named.
    expect(warn).toHaveBeenCalledTimes(1);
    expect(String(warn.mock.calls[0]![0])).toMatch(
      /sfxMute \(not true\/false\).*sfxVolume.*joystickPos\.x \(not a number\).*language \(not a text\)/,
    );
  });

  test.each([
    ['unparsable text', { option: '{"bgmVolume":', pick: 'not json' }],
    ['JSON that is no record', { option: 'null', pick: '[1,2]' }],
  ])('%s under "option" or "pick" falls back to the defaults', (_, keys) => {
    // Both keys are damaged at once, so neither may stop the start or keep the other from its
    // defaults.
    expect(() => start(keys)).not.toThrow();
    expect(DataManager.option.bgmVolume).toBe(1);
    expect(DataManager.pick).toEqual(FRESH_PICK);
  });

  // Pairs of stored and expected pick. Values are clamped to heroes 0 to 12, grades 0 to 3 and
  // stages 1 to 7, so 40, 9, 12 becomes 12, 3, 7. Number texts are read, spaces included,
  // fractions are cut (2.7 gives 2), and what is no number takes the default.
  test.each([
    [
      { charNumber: 4, charLevel: 2, stageNumber: 5 },
      { charNumber: 4, charLevel: 2, stageNumber: 5 },
    ],
    [
      { charNumber: 40, charLevel: 9, stageNumber: 12 },
      { charNumber: 12, charLevel: 3, stageNumber: 7 },
    ],
    [{ charNumber: -1, charLevel: -3, stageNumber: 0 }, FRESH_PICK],
    [
      { charNumber: '3', charLevel: null, stageNumber: 2.7 },
      { charNumber: 3, charLevel: 0, stageNumber: 2 },
    ],
    [
      { charNumber: 'three', charLevel: '1', stageNumber: ' 4 ' },
      { charNumber: 0, charLevel: 1, stageNumber: 4 },
    ],
  ])('stored pick %j is held to %j', (pick, expected) => {
    start({ pick });
    expect(DataManager.pick).toMatchObject(expected);
    expect(G).toMatchObject(expected);
  });

  test('once the hero table is loaded the pick is held to that hero’s grades', () => {
    start({ pick: { charNumber: 7, charLevel: 3, stageNumber: 2 } });
    // Hero 7 has two grades in this table, so its highest grade index is 1. Before the table is
    // there, the general limit of 3 lets the stored grade 3 through.
    fw.resource = { 'UIScript.json': UI_ROWS, 'char.json': [[{}], [{}], [{}], [{}], [{}], [{}], [{}], [{}, {}]] };
    // This form, with no language and `true`, is the call that binds the loaded tables, and the
    // pick is checked again with it.
    DataManager.setLanguage(undefined, true);
    expect(DataManager.pick).toMatchObject({ charNumber: 7, charLevel: 1 });
    expect(G.charLevel).toBe(1);
  });
});

describe('language', () => {
  // Matching is exact. Short codes and the listed region forms are known, while a bare `zh`, an
  // underscore or capitals fall back to English, although the setting keeps the unknown value.
  test.each([
    ['ko', 'ko', 1, 'HangeulNuri'],
    ['ko-KR', 'ko', 1, 'HangeulNuri'],
    ['ja-JP', 'ja', 2, 'NotoSans'],
    ['tw', 'tw', 3, 'NotoSans'],
    ['zh-CN', 'cn', 4, 'NotoSans'],
    ['cn', 'cn', 4, 'NotoSans'],
    ['en-US', 'en', 0, 'Pixellari'],
    ['en-GB', 'en', 0, 'Pixellari'],
    ['zh', 'en', 0, 'Pixellari'],
    ['zh-HK', 'en', 0, 'Pixellari'],
    ['ko_KR', 'en', 0, 'Pixellari'],
    ['KO', 'en', 0, 'Pixellari'],
  ])('%s gives %s, index %s, font %s; the settings keep the value as it came', (value, code, index, font) => {
    start();
    DataManager.setLanguage(value);
    expect([DataManager.language, DataManager.langeIndex, DataManager.font]).toEqual([code, index, font]);
    expect(DataManager.option.language).toBe(value);
  });

  test('no browser language gives English', () => {
    vi.stubGlobal('navigator', {});
    start();
    // The setting stays empty and is not filled with `en`; English is just the working language
    // that results.
    expect(DataManager.option.language).toBeUndefined();
    expect(DataManager.language).toBe('en');
  });

  test('the device language replaces a browser-born one in the settings only, for the next start', () => {
    start();
    expect(DataManager.language).toBe('ja');
    // With `true` the value is the device's. It goes into the settings and clears the browser
    // flag, but the running language stays Japanese until the next start.
    DataManager.setLanguage('ko', true);
    expect(DataManager.option.language).toBe('ko');
    expect(DataManager.isBrowserLang).toBeUndefined();
    expect(DataManager.language).toBe('ja');
    // A later title visit changes neither the settings nor the bound table.
    const pack = DataManager.langPack;
    // The text table is emptied so that a second binding would be visible: `langPack` must remain
    // the very same object.
    fw.resource = { 'UIScript.json': [] };
    DataManager.setLanguage('cn', true);
    expect(DataManager.option.language).toBe('ko');
    expect(DataManager.langPack).toBe(pack);
    // Stored, the next start runs in Korean.
    DataManager.setOptionData();
    // Calls `init` directly because `start` would build an empty store and lose the settings just
    // saved.
    DataManager.init({ storage: store });
    expect(DataManager.language).toBe('ko');
  });

  test('a chosen language is kept over the device language', () => {
    start({ option: { language: 'tw' } });
    DataManager.setLanguage('ko', true);
    expect(DataManager.option.language).toBe('tw');
  });

  test('getText reads the current language’s row; a missing key gives nothing', () => {
    start();
    expect(DataManager.getText('Start')).toBeUndefined(); // not bound before the title
    // Binds the text rows. The language is still the browser's Japanese, hence `start-ja`.
    DataManager.setLanguage(undefined, true);
    expect(DataManager.getText('Start')).toBe('start-ja');
    DataManager.setLanguage('en');
    // The English row has no such key, and no text is borrowed from another language's row.
    expect(DataManager.getText('Soldout')).toBeUndefined();
    // Keys the row does not hold itself give nothing either.
    expect([DataManager.getText('constructor'), DataManager.getText('toString')]).toEqual([undefined, undefined]);
  });

  test('a language change re-translates and re-fonts every registered text, twice if registered twice', () => {
    start({ option: { language: 'en' } });
    DataManager.setLanguage(undefined, true);
    const a = { text: 'x', style: { fontFamily: 'x' } };
    const b = { text: 'y', style: { fontFamily: 'y' } };
    const unregistered = { text: 'z', style: { fontFamily: 'z' } };
    DataManager.pushTextList(a as never, 'Start');
    // Registering the same text twice is allowed and must do no harm: both entries translate it to
    // the same result.
    DataManager.pushTextList(a as never, 'Start');
    DataManager.pushTextList(b as never, 'NoSuchKey');
    DataManager.setLanguage('ko');
    // The test switches the language first and then refreshes the registered texts, because the
    // refresh reads the row and font of the current language.
    DataManager.changeTextList();
    expect(a).toEqual({ text: 'start-ko', style: { fontFamily: 'HangeulNuri' } });
    // A key without a translation leaves the text as it was but still changes the font, since the
    // old font may not suit the new language.
    expect(b).toEqual({ text: 'y', style: { fontFamily: 'HangeulNuri' } });
    expect(unregistered.text).toBe('z');
    DataManager.resetTextList();
    // Texts and their keys are kept in two parallel lists, so both have to be emptied together.
    expect([DataManager.textList, DataManager.textIndex]).toEqual([[], []]);
  });

  test('a screen left takes its texts out of the registry, also when its own leaving fails', () => {
    start({ option: { language: 'en' } });
    const left: string[] = [];
    // The helper hands back the screen with a `destroy` that also empties the text registry. The
    // second screen throws in its own `destroy`, which must not prevent that.
    const screens = [
      DataManager.resetTextListOnLeave({ destroy: () => void left.push('a') }),
      DataManager.resetTextListOnLeave({
        destroy: () => {
          throw new Error('broken');
        },
      }),
    ];
    for (const screen of screens) {
      // Registers a text anew for both screens, so that the empty lists below are the work of this
      // very `destroy`.
      DataManager.pushTextList({ text: 'x', style: {} } as never, 'Start');
      try {
        screen.destroy();
      } catch {
        // The failure still reaches the caller.
      }
      expect([DataManager.textList, DataManager.textIndex]).toEqual([[], []]);
    }
    // The healthy screen's own `destroy` still ran, once.
    expect(left).toEqual(['a']);
  });
});

describe('adoption', () => {
  // Stores the record as a desktop browser's save and adopts it. Desktop adoption needs no sign-in
  // and is complete when `dataCheck` returns, so the result can be read at once.
  function adoptDesktop(record: unknown): GameData {
    start({ gameData: record as Record<string, unknown> });
    DataManager.dataCheck();
    return DataManager.data!;
  }

  test('nothing stored on the desktop: a fresh copy of the defaults, with the always-owned heroes', () => {
    expect(DEFAULT_DATA).toEqual(FRESH_RECORD);
    const data = adoptDesktop(undefined);
    expect(data.unlockCharacter).toEqual([1, 1, 1, 1, 1, 0, 0, 2, 3, 2, 0, 0, 3]);
    expect(data.hardMode).toEqual([-1, -1, -1, -1, -1, -1, -1]);
    expect(DataManager.floorData).toEqual(defaultFloorData());
    // Writing into the nested lists shows that they are copies as well. With a shallow copy these
    // changes would land in `DEFAULT_DATA` and spoil each later fresh record.
    data.hardMode[0] = 9;
    data.unlockCharacter[0] = 4;
    expect(DEFAULT_DATA.hardMode[0]).toBe(-1);
    expect(DEFAULT_DATA.unlockCharacter[0]).toBe(1);
  });

  // Lists are rebuilt from what is usable. A missing `hardMode` with three stages unlocked gets
  // three zeros, while a bad `clearData` gets two, one fewer than the stages unlocked. Short lists
  // are filled from the defaults, the 14th hero entry is kept, and a bare number 5 becomes the
  // first entry of `adCharacterData`.
  test.each([
    ['no hardMode, three stages', { unlock_stage: 3 }, 'hardMode', [0, 0, 0, -1, -1, -1, -1]],
    ['adCharacterData the number 5', { adCharacterData: 5 }, 'adCharacterData', [5, 0]],
    ['adCharacterData a text', { adCharacterData: 'x' }, 'adCharacterData', [0, 0]],
    ['clearData no list, three stages', { clearData: 7, unlock_stage: 3 }, 'clearData', [0, 0, -1, -1, -1, -1, -1]],
    [
      'unlockCharacter of 14 entries',
      { unlockCharacter: [2, 1, 1, 1, 1, 1, 0, 0, 0, 0, 0, 0, 0, 5] },
      'unlockCharacter',
      [2, 1, 1, 1, 1, 1, 0, 2, 3, 2, 0, 0, 3, 5],
    ],
    [
      'unlockCharacter too short',
      { unlockCharacter: [3, 2] },
      'unlockCharacter',
      [3, 2, 1, 1, 1, 0, 0, 2, 3, 2, 0, 0, 3],
    ],
    ['unlockCharacter no list', { unlockCharacter: 4 }, 'unlockCharacter', [1, 1, 1, 1, 1, 0, 0, 2, 3, 2, 0, 0, 3]],
    ['adResultTime no list', { adResultTime: {} }, 'adResultTime', [0, 0, 0, 0, 0, 0, 0]],
    [
      'hardMode with holes and best floors',
      { hardMode: [12, null, -1], unlock_stage: 2 },
      'hardMode',
      [12, 0, -1, -1, -1, -1, -1],
    ],
  ])('%s', (_, record, field, expected) => {
    expect(adoptDesktop(record)[field]).toEqual(expected);
  });

  test('a partial desktop record is merged over the defaults; fields the defaults lack stay as stored', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const data = adoptDesktop({ globalGold: 77, playTime: 12, custom: 'kept', saveDataTime: 'x' });
    expect(data).toMatchObject({
      globalGold: 77,
      playTime: 12,
      custom: 'kept',
      saveDataTime: 'x',
      tutorial: false,
      unlock_stage: 0,
      mmr: 0,
      user_no: null,
    });
    // Many fields are missing here, but they are reported together in one message.
    expect(warn).toHaveBeenCalledTimes(1);
  });

  // The last column says whether a copy of the stored record is kept. A missing field loses
  // nothing, so no copy is made; a value that cannot be used would be lost at the next save, so
  // the record is put aside first.
  test.each([
    ['missing', {}, 'globalGold (missing)', false],
    ['not whole', { globalGold: 12.5 }, 'globalGold (not whole)', true],
    ['null', { globalGold: null }, 'globalGold (not a number)', true],
    ['a list', { globalGold: [12] }, 'globalGold (not a number)', true],
    ['a text that is no number', { globalGold: '12 gems' }, 'globalGold (not a number)', true],
  ])(
    'gems %s take the default, said once by name and never by value; the record as stored is kept aside first: %s',
    (_, given, said, keptAside) => {
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
      // The token is there to prove that the message gives field names without their contents.
      const record = { ...given, tutorial: true, unlock_stage: 2, user_token: 'secret-token' };
      const data = adoptDesktop(record);
      expect(data.globalGold).toBe(0);
      const lines = warn.mock.calls.map((c) => String(c[0]));
      const repaired = lines.filter((l) => l.includes('repaired, defaults used'));
      expect(repaired).toHaveLength(1);
      expect(repaired[0]).toContain(said);
      // The bad values contain 12, so this pattern would catch one of them printed in the message.
      expect(repaired[0]).not.toMatch(/12|secret/);
      const backups = [...store.items.keys()].filter((k) => k.startsWith('gameData_backup_'));
      // The copy must equal the whole record as stored, with the bad value still in it.
      expect(backups.map((k) => JSON.parse(store.getItem(k)!))).toEqual(keptAside ? [record] : []);
      // Adds to the adopted value to show that it is a real number: a text such as `12 gems` would
      // be joined with 500 and not added to it.
      data.globalGold += 500;
      DataManager.saveGameData(true);
      expect(stored('gameData').globalGold).toBe(500);
      // Adopted again before any save (a reload at the title): the same record is not kept twice.
      store.setItem('gameData', JSON.stringify(record));
      // The bad record has been put back above, since the save had replaced it. Adopting it a
      // second time must find the existing copy and leave the number of backups unchanged.
      DataManager.dataCheck();
      expect([...store.items.keys()].filter((k) => k.startsWith('gameData_backup_'))).toHaveLength(backups.length);
    },
  );

  test('values written in another form that read back without loss are kept, and nothing is kept aside', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // Number and boolean texts, a comma list, a JSON list in a text and a list with number texts
    // in it. All of these can be read back exactly, so a default would throw away real progress.
    const data = adoptDesktop({
      globalGold: '500',
      unlock_stage: ' 3 ',
      unlockCharacter: '1,1,1,1,1,4',
      hardMode: '[7, 0, "2"]',
      adCharacterData: ['4', 1],
      user_no: '12',
      mmr: '1020',
      tutorial: 'true',
      coupon: 'false',
      getArtifact: '-1',
    });
    expect(data).toMatchObject({
      globalGold: 500,
      unlock_stage: 3,
      unlockCharacter: [1, 1, 1, 1, 1, 4, 0, 2, 3, 2, 0, 0, 3],
      hardMode: [7, 0, 2, -1, -1, -1, -1],
      adCharacterData: [4, 1],
      user_no: 12,
      mmr: 1020,
      tutorial: true,
      coupon: false,
      getArtifact: -1,
    });
    // Nothing was lost in the conversion, so there is no reason for a copy.
    expect([...store.items.keys()].filter((k) => k.includes('_backup_'))).toEqual([]);
    const lines = warn.mock.calls.map((c) => String(c[0]));
    // Only the fields it lacks took their defaults.
    expect(lines.filter((l) => l.includes('repaired')).join()).not.toMatch(
      /globalGold|unlock|hardMode|adCharacterData|user_no|mmr|tutorial|coupon|getArtifact/,
    );
    // Converted values have a message of their own, apart from the one about repairs. It too names
    // fields and leaves their values out.
    expect(lines.join('\n')).toMatch(/kept from the form they were written in: .*globalGold \(not a number\)/);
    expect(lines.join('\n')).not.toMatch(/500|1020/);
    DataManager.saveGameData(true);
    // The save writes the converted types, so the next start reads plain numbers and lists.
    expect(stored('gameData')).toMatchObject({
      globalGold: 500,
      user_no: 12,
      unlockCharacter: [1, 1, 1, 1, 1, 4, 0, 2, 3, 2, 0, 0, 3],
    });
  });

  // A text counts as a number only when the whole of it is one: `31` is read, `31a` is not, and
  // `10.5` fails for `mmr`, which must be whole. `Infinity` has no form in JSON, so it reaches the
  // store as null.
  test.each([
    ['user_no', { user_no: 31 }, 31],
    ['user_no', { user_no: '31' }, 31],
    ['user_no', { user_no: '31a' }, null],
    ['user_no', { user_no: Infinity }, null],
    ['mmr', { mmr: 1020 }, 1020],
    ['mmr', { mmr: '1020' }, 1020],
    ['mmr', { mmr: '10.5' }, 0],
    ['unlock_stage', { unlock_stage: {} }, 0],
    ['tutorial', { tutorial: 'yes' }, false],
    ['getArtifact', { getArtifact: 3 }, 3],
  ])('%s of %j is adopted as %j', (field, record, expected) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    expect(adoptDesktop(record)[field]).toEqual(expected);
  });

  test('a cloud record is checked when it arrives and each mended field is said once, by name', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    start({}, 'android');
    onSignInSuccess();
    await flush();
    // The answer is a text, as a host may send it. `NaN` becomes null in it, and `clearData` is a
    // record where a list belongs.
    host.loads[0]!(JSON.stringify({ globalGold: 'lots', unlock_stage: 2, clearData: {}, mmr: NaN, saveDataTime: 4 }));
    await flush();
    // The record is already mended on arrival, before adoption. The save stamp, which the defaults
    // do not have, survives.
    expect(DataManager.loadData).toMatchObject({ globalGold: 0, unlock_stage: 2, mmr: 0, saveDataTime: 4 });
    DataManager.dataCheck();
    // Two stages are unlocked, so one entry is 0 and the rest stay at -1.
    expect(DataManager.data!.clearData).toEqual([0, -1, -1, -1, -1, -1, -1]);
    const said = warn.mock.calls.map((c) => String(c[0])).join('\n');
    // Splitting at the name gives one piece more than its occurrences. Exactly one is allowed over
    // all messages, so arrival and adoption must not both report the same field.
    for (const field of ['globalGold', 'clearData', 'mmr', 'tutorial'])
      expect(said.split(field).length - 1, field).toBe(1);
    expect(said).not.toContain('lots');
  });

  test.each([
    ['unparsable text', '{"globalGold": 5'],
    ['JSON that is no record', '"oops"'],
  ])('an unreadable desktop record (%s) is kept aside and play starts from the defaults', (_, text) => {
    start({ gameData: text });
    expect(() => DataManager.dataCheck()).not.toThrow();
    expect(DataManager.data!.globalGold).toBe(0);
    const backups = [...store.items.keys()].filter((k) => k.startsWith('gameData_backup_'));
    // The copy is the unreadable text itself, character for character, so that nothing of it is
    // lost.
    expect(backups.map((k) => store.getItem(k))).toEqual([text]);
    DataManager.saveGameData(true);
    // The save replaces the damaged record under the main key, and the copy beside it must outlive
    // that.
    expect(stored('gameData').globalGold).toBe(0);
    expect(store.getItem(backups[0]!)).toBe(text);
  });

  // A save stamp shows that the record was really saved once. With it, a missing version or 10080
  // leads to the offer; the current version, or no stamp at all, does not.
  test.each([
    ['saved by 10080', { saveDataTime: 1, versionCode: 10080 }, true],
    ['saved without a version', { saveDataTime: 1 }, true],
    ['saved by the current version', { saveDataTime: 1, versionCode: VERSION_CODE }, false],
    ['never saved', {}, false],
  ])('compensation for a record %s: %s', (_, record, offered) => {
    adoptDesktop(record);
    expect(compensation).toHaveBeenCalledTimes(offered ? 1 : 0);
  });

  test('adoption ends by loading or rolling the daily quests', () => {
    // The spy lets the real method run, so the quests are still drawn from the table that `start`
    // supplied.
    const quests = vi.spyOn(DataManager, 'setQuset');
    adoptDesktop({});
    expect(quests).toHaveBeenCalledWith();
    quests.mockRestore();
  });
});

describe('saving', () => {
  test('desktop: stamped, stored, continuation at once, then the overlay for 500 ms', () => {
    // The clock is fixed before the start, which makes the save stamp exactly 5000.
    vi.useFakeTimers({ now: 5_000 });
    start();
    DataManager.dataCheck();
    const after = vi.fn();
    DataManager.saveGameData(false, after);
    // The continuation has run before any time passes: it does not wait for the overlay to close.
    expect(after).toHaveBeenCalledTimes(1);
    expect(stored('gameData')).toMatchObject({ saveDataTime: 5_000, versionCode: VERSION_CODE });
    expect(loading.mock.calls).toEqual([['popUp', 'Save', false]]);
    // The overlay stays up for half a second although the write itself is already finished.
    vi.advanceTimersByTime(500);
    expect(loading.mock.calls).toEqual([
      ['popUp', 'Save', false],
      ['PopDown', 'SaveSuccess', false],
    ]);
  });

  test('desktop silent save: stored, continuation run, no overlay', () => {
    start();
    DataManager.dataCheck();
    const after = vi.fn();
    DataManager.saveGameData(true, after);
    expect(after).toHaveBeenCalledTimes(1);
    expect(store.getItem('gameData')).not.toBeNull();
    expect(loading).not.toHaveBeenCalled();
  });

  test('desktop: a refused write keeps the old record, says SaveFail, and still runs the continuation', () => {
    start({ gameData: { globalGold: 10 } });
    DataManager.dataCheck();
    DataManager.data!.globalGold = 999;
    // Replaced after adoption, so it is the save that fails. Reading still works, which lets the
    // test see that the old record with 10 is intact.
    store.setItem = () => {
      throw new DOMException('full', 'QuotaExceededError');
    };
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    const after = vi.fn();
    DataManager.saveGameData(true, after);
    expect(after).toHaveBeenCalledTimes(1);
    expect(stored('gameData').globalGold).toBe(10);
    // The save was asked to be silent, but a failure is shown all the same, and without the 500 ms
    // wait.
    expect(loading.mock.calls).toEqual([
      ['popUp', 'Save', false],
      ['PopDown', 'SaveFail', false],
    ]);
    errors.mockRestore();
  });

  test('desktop with storage switched off: play starts from the defaults and every save says SaveFail', () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    fw.isMobile = false;
    // Calls `init` itself because `start` would put in a working memory store.
    DataManager.init({ storage: new RefusingStore() });
    DataManager.dataCheck();
    const after = vi.fn();
    DataManager.saveGameData(false, after);
    // The continuation runs on failure too; a caller waiting for it would otherwise be stuck.
    expect(after).toHaveBeenCalledTimes(1);
    expect(loading).toHaveBeenLastCalledWith('PopDown', 'SaveFail', false);
  });

  // Brings an Android phone to the point where cloud saves are allowed: sign in, let the read
  // begin, answer it, let the answer arrive, adopt. The first `flush` is there so that `loads[0]`
  // exists, and the default empty answer means that there is no save yet.
  async function signedInPhone(answer: unknown = {}) {
    start({}, 'android');
    onSignInSuccess();
    await flush();
    host.loads[0]!(answer);
    await flush();
    DataManager.dataCheck();
  }

  test('phone with the cloud: the continuation waits for the answer; "fail" shows SaveFail', async () => {
    await signedInPhone();
    const after = vi.fn();
    DataManager.saveGameData(false, after);
    await flush();
    expect(host.saves[0]!.record.versionCode).toBe(VERSION_CODE);
    // Unlike on the desktop, the outcome is unknown until the host answers, so the continuation
    // has to wait.
    expect(after).not.toHaveBeenCalled();
    // The promise is fulfilled here, not rejected: the text `fail` as an answer must count as a
    // failure.
    host.saves[0]!.answer('fail');
    await flush();
    expect(after).toHaveBeenCalledTimes(1);
    expect(loading.mock.calls).toEqual([
      ['popUp', 'Save', false],
      ['PopDown', 'SaveFail', false],
    ]);
  });

  test('overlapping cloud saves each run their own continuation once, on their own answer', async () => {
    await signedInPhone();
    const first = vi.fn();
    const second = vi.fn();
    DataManager.saveGameData(true, first);
    DataManager.saveGameData(true, second);
    await flush();
    // The second save is answered first. With a single shared callback slot this answer would run
    // the wrong continuation or lose one.
    host.saves[1]!.answer('ok');
    await flush();
    expect([first.mock.calls.length, second.mock.calls.length]).toEqual([0, 1]);
    host.saves[0]!.answer('ok');
    // A repeated answer must not run the continuation again.
    host.saves[0]!.answer('ok');
    await flush();
    expect([first.mock.calls.length, second.mock.calls.length]).toEqual([1, 1]);
    expect(DataManager.saveCallback).toBeUndefined();
  });

  test('an unanswered cloud save counts as failed after its wait; a late answer runs nothing', async () => {
    // Fake timers are on from the beginning, so this test advances the clock by 0 ms where others
    // call `flush`.
    vi.useFakeTimers();
    start({}, 'android');
    onSignInSuccess();
    await vi.advanceTimersByTimeAsync(0);
    host.loads[0]!({});
    await vi.advanceTimersByTimeAsync(0);
    DataManager.dataCheck();
    const after = vi.fn();
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    DataManager.saveGameData(false, after);
    // Uses the exported limit, so the test follows when the waiting time is changed.
    await vi.advanceTimersByTimeAsync(SAVE_ANSWER_MS);
    expect(after).toHaveBeenCalledTimes(1);
    expect(loading).toHaveBeenLastCalledWith('PopDown', 'SaveFail', false);
    // The save was already given up as failed. Running the continuation for this answer would run
    // it a second time.
    host.saves[0]!.answer('ok');
    await vi.advanceTimersByTimeAsync(0);
    expect(after).toHaveBeenCalledTimes(1);
  });

  test('phone without a cloud load: nothing is stored and the continuation runs at once', () => {
    start({}, 'android');
    DataManager.offlinePlay();
    const after = vi.fn();
    DataManager.saveGameData(false, after);
    // Callers go on from the continuation, so it must run even when there is nowhere to save to.
    expect(after).toHaveBeenCalledTimes(1);
    expect(host.saveData).not.toHaveBeenCalled();
    expect(store.getItem('gameData')).toBeNull();
    expect(loading).not.toHaveBeenCalled();
  });
});

describe('sign-in and the cloud record', () => {
  test('a record is merged over the defaults; its stamps and extra fields survive', async () => {
    start({}, 'android');
    onSignInSuccess();
    expect(DataManager.login).toBe(true);
    // Signing in is done, but loading ends when the read is answered.
    expect(DataManager.loadEnd).toBe(false);
    await flush();
    host.loads[0]!({ globalGold: 40, saveDataTime: 3, versionCode: 10080, playTime: 9, unlock_stage: 2 });
    await flush();
    expect(DataManager.loadData).toEqual({
      ...DEFAULT_DATA,
      globalGold: 40,
      unlock_stage: 2,
      saveDataTime: 3,
      versionCode: 10080,
      playTime: 9,
    });
    expect([DataManager.loadEnd, DataManager.loadDataSuccess]).toEqual([true, true]);
    DataManager.dataCheck();
    // The merged record had the default -1 in all places. Adoption opens the first two because
    // `unlock_stage` is 2.
    expect(DataManager.data!.hardMode.slice(0, 3)).toEqual([0, 0, -1]);
    // The record has a save stamp and the older version 10080, so the offer applies to cloud
    // records as well.
    expect(compensation).toHaveBeenCalledTimes(1);
  });

  test.each([
    ['a value it cannot use', { globalGold: 'lots', unlock_stage: 2 }, true],
    ['values written as texts', { globalGold: '700', unlock_stage: '2', unlockCharacter: '1,1,1,1,1,4' }, false],
  ])(
    'a cloud record with %s is adopted with cloud saving on; kept aside as it came: %s',
    async (_, record, keptAside) => {
      vi.spyOn(console, 'warn').mockImplementation(() => {});
      start({}, 'android');
      onSignInSuccess();
      await flush();
      // Kept as a text so that the backup can be compared with exactly what the host sent.
      const answer = JSON.stringify(record);
      host.loads[0]!(answer);
      await flush();
      expect(signIn()).toMatchObject({ cloudLoadFailed: false, loadDataSuccess: true, login: true });
      const kept = [...store.items.keys()].filter((k) => k.startsWith('cloudData_backup_'));
      expect(kept.map((k) => store.getItem(k))).toEqual(keptAside ? [answer] : []);
      DataManager.dataCheck();
      expect(DataManager.data).toMatchObject({ globalGold: keptAside ? 0 : 700, unlock_stage: 2 });
      // Adoption after arrival must not add a second copy of the same record.
      expect([...store.items.keys()].filter((k) => k.includes('_backup_'))).toHaveLength(kept.length);
      DataManager.saveGameData(true);
      await flush();
      // Cloud saving stays on after a repair, so the mended or converted values are what is sent
      // next.
      expect(host.saves[0]!.record).toMatchObject({ globalGold: keptAside ? 0 : 700, unlock_stage: 2 });
    },
  );

  test('the explicit "no save" answer, an empty record, starts a new record that the next save may write', async () => {
    start({}, 'android');
    onSignInSuccess();
    await flush();
    host.loads[0]!({});
    await flush();
    expect(DataManager.loadData).toEqual(DEFAULT_DATA);
    expect(DataManager.loadDataSuccess).toBe(true);
    // No save yet is a success, not a failure. If it were treated as a failed load, a new player
    // could not save to the cloud.
    expect(DataManager.canCloudSave()).toBe(true);
  });

  // Six ways in which a host may say that there is no save. None of them is damage, so they give
  // the defaults without a warning and without blocking later saves.
  test.each([
    ['no value', undefined],
    ['null', null],
    ['an empty text', ''],
    ['the text "null"', 'null'],
    ['the text "{}"', '{}'],
    ['the empty record', {}],
  ])('no save yet (%s): the defaults, a successful load, and the next save goes to the cloud', async (_, answer) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    start({}, 'ios');
    onSignInSuccess();
    await flush();
    host.loads[0]!(answer);
    await flush();
    expect(DataManager.loadData).toEqual(DEFAULT_DATA);
    expect(signIn()).toMatchObject({ cloudLoadFailed: false, loadDataSuccess: true, login: true, loadEnd: true });
    DataManager.dataCheck();
    DataManager.saveGameData(true);
    await flush();
    expect(host.saveData).toHaveBeenCalledTimes(1);
    expect(warn).not.toHaveBeenCalled();
  });

  // Answers that hold something, but not a record. Reading them as "no save" would let the next
  // save overwrite whatever is in the cloud, so they count as a failed load.
  test.each([
    ['a text that is not JSON', '<html>', '<html>'],
    ['the text "fail"', 'fail', 'fail'],
    ['a cut-off record', '{"globalGold": 9', '{"globalGold": 9'],
    ['a list', '[1,2]', '[1,2]'],
    ['a number', '0', '0'],
    ['a list handed on as it was', [1, 2], '[1,2]'],
  ])(
    'an unreadable cloud save (%s) is kept aside, cloud saving stays off and play goes on offline',
    async (_, answer, kept) => {
      vi.spyOn(console, 'warn').mockImplementation(() => {});
      start({ cloudData_backup_1000: 'an older one' }, 'android');
      // Fixes the time so that the new backup wants the key already taken by the older one, which
      // forces the added `_1`.
      vi.spyOn(Date, 'now').mockReturnValue(1000);
      onSignInSuccess();
      await flush();
      host.loads[0]!(answer);
      await flush();
      vi.mocked(Date.now).mockRestore();
      expect(DataManager.loadData).toBeUndefined();
      // The host reported a successful sign-in, yet the player is treated as signed out, which
      // leads on to offline play.
      expect(signIn()).toMatchObject({ cloudLoadFailed: true, loadDataSuccess: false, login: false, loadEnd: true });
      // Kept under a key of its own: an earlier backup is never overwritten.
      expect(store.getItem('cloudData_backup_1000')).toBe('an older one');
      expect(store.getItem('cloudData_backup_1000_1')).toBe(kept);
      // The title then plays on offline; a second success report reads nothing more, nothing is sent.
      onSignInSuccess();
      DataManager.offlinePlay();
      DataManager.saveGameData(false);
      // The saved run takes a path of its own, so it is tried along with the main save.
      DataManager.saveInfinityData();
      await flush();
      expect(host.loadData).toHaveBeenCalledTimes(1);
      expect(host.saveData).not.toHaveBeenCalled();
      expect(store.getItem('cloudData_backup_1000_1')).toBe(kept);
    },
  );

  test('a rejected read, and a read unanswered for 20 s, count as failed; a late answer is ignored', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    start({}, 'android');
    // Rejects the first read alone; the second half of the test gets a new host from `start`.
    host.loadData.mockImplementationOnce(() => Promise.reject(new Error('no host')));
    onSignInSuccess();
    await flush();
    expect(DataManager.cloudLoadFailed).toBe(true);

    // Switched on here because the first half uses `flush`, which needs real timers.
    vi.useFakeTimers();
    start({}, 'ios');
    onSignInSuccess();
    // One millisecond before the limit the read must still count as pending.
    await vi.advanceTimersByTimeAsync(CLOUD_READ_MS - 1);
    expect(DataManager.loadEnd).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(signIn()).toMatchObject({ cloudLoadFailed: true, loadEnd: true, loadDataSuccess: false });
    host.loads[0]!({ globalGold: 5 });
    await vi.advanceTimersByTimeAsync(0);
    // The failure is final. Accepting the late record would change the state under a game already
    // going on without it.
    expect(DataManager.loadData).toBeUndefined();
  });

  test('on iOS without iCloud Drive a later good cloud read still leaves the cloud load off', async () => {
    start({}, 'ios');
    // Set by hand after `start` to put the manager in the state of a device without iCloud Drive.
    DataManager.iCloudMissing = true;
    DataManager.loadDataSuccess = false;
    onSignInSuccess();
    await flush();
    host.loads[0]!({ globalGold: 3 });
    await flush();
    // The record is read and usable, gold 3 included, but the load is not marked as successful,
    // and that is what keeps saves away from the cloud.
    expect([DataManager.loadEnd, DataManager.loadDataSuccess, DataManager.loadData?.globalGold]).toEqual([
      true,
      false,
      3,
    ]);
    DataManager.dataCheck();
    DataManager.saveGameData(true);
    await flush();
    expect(host.saveData).not.toHaveBeenCalled();
  });

  test('a second success report reads the cloud once only', async () => {
    start({}, 'android');
    onSignInSuccess();
    onSignInSuccess();
    await flush();
    expect(host.loadData).toHaveBeenCalledTimes(1);
  });

  test('a failure sets the flags and adopts nothing; after a success it changes nothing', async () => {
    start({}, 'android');
    onSignInFail();
    // Loading has ended without a record. `data` stays undefined until the title chooses offline
    // play.
    expect(signIn()).toMatchObject({ login: false, loadEnd: true, loadDataSuccess: false, data: undefined });
    start({}, 'android');
    onSignInSuccess();
    // A late failure report must not undo a sign-in that has already succeeded.
    onSignInFail();
    expect(DataManager.login).toBe(true);
  });
});

describe('offline play', () => {
  test('the defaults with the tutorial done, the first stage open and no saved run; once only', () => {
    // The stored run on floor 4 is there to show that offline play begins with a fresh run and
    // does not pick it up.
    start({ floorData: { floor: 4 } }, 'android');
    const quests = vi.spyOn(DataManager, 'setQuset');
    DataManager.offlinePlay();
    const data = DataManager.data!;
    expect(data).toMatchObject({ tutorial: true, unlock_stage: 1, globalGold: 0 });
    expect(data.unlockCharacter).toEqual([1, 1, 1, 1, 1, 0, 0, 2, 3, 2, 0, 0, 3]);
    expect(DataManager.floorData).toEqual(defaultFloorData());
    expect(quests).toHaveBeenCalledTimes(1);
    expect(compensation).not.toHaveBeenCalled();
    data.globalGold = 50;
    // The second call must keep the same record; building a new one would lose the 50 gold earned
    // since.
    DataManager.offlinePlay();
    expect(DataManager.data).toBe(data);
    expect(data.globalGold).toBe(50);
    quests.mockRestore();
  });

  test('a sign-in success reported after the switch is ignored', async () => {
    start({}, 'android');
    DataManager.offlinePlay();
    onSignInSuccess();
    await flush();
    expect(host.loadData).not.toHaveBeenCalled();
    expect(DataManager.login).toBe(false);
  });

  test('offline play that begins while the cloud read is pending keeps its record', async () => {
    start({}, 'android');
    onSignInSuccess();
    // Offline play starts while the read is still open, so its answer arrives when a record is
    // already in play.
    DataManager.offlinePlay();
    await flush();
    host.loads[0]!({ globalGold: 500 });
    await flush();
    expect(DataManager.loadData).toBeUndefined();
    expect(DataManager.data!.globalGold).toBe(0);
    // The cloud holds a record with 500 gold that was not adopted. Saving the offline record there
    // would replace it.
    expect(DataManager.canCloudSave()).toBe(false);
  });
});

describe('saved run', () => {
  // The run lies in the device's store while the main record comes from the cloud, here with no
  // save yet. The stored keys therefore go in at the start, and adoption reads the run after the
  // cloud has answered.
  async function cloudPhone(stored: Record<string, unknown>) {
    start(stored, 'android');
    onSignInSuccess();
    await flush();
    host.loads[0]!({});
    await flush();
    DataManager.dataCheck();
  }

  test('an older stored run without mode or shop continues as an endless run with an empty shop', async () => {
    await cloudPhone({ floorData: { floor: 3, hp: 40, stageNumber: 2 } });
    // Fields missing from the stored run come from the fresh one, so `mode` and the empty shop are
    // its defaults, while floor, hp and stage stay.
    expect(DataManager.floorData).toEqual({ ...defaultFloorData(), floor: 3, hp: 40, stageNumber: 2 });
  });

  test('every field of the stored run has its fresh value’s type; usable values and unknown fields stay', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // Mixes usable and bad values. Whole numbers are demanded by field: `hp` and `skillCharge` may
    // have a fraction, `stack` may not.
    await cloudPhone({
      floorData: {
        mode: 'Normal',
        floor: '4',
        hp: 12.5,
        coin: null,
        skillCharge: 1.5,
        stack: 2.5,
        itemList: [{ idx: 3, reverse: true }, { idx: 'x' }, 7, { idx: 5 }],
        storeItem: [4, 'y', 6],
        artifact: { nubmer: 2 },
        slotmachine: 1,
        later: 'kept',
      },
    });
    // The two lists are mended differently. `itemList` drops its bad entries and completes the one
    // without `reverse`, while one bad entry in `storeItem` empties the whole shelf.
    expect(DataManager.floorData).toEqual({
      ...defaultFloorData(),
      mode: 'Normal',
      floor: 4,
      hp: 12.5,
      skillCharge: 1.5,
      itemList: [
        { idx: 3, reverse: true },
        { idx: 5, reverse: false },
      ],
      artifact: { nubmer: 2, roomCount: 0 },
      later: 'kept',
    });
    const said = warn.mock.calls.map((c) => String(c[0]));
    // One message for the repaired fields and one for `floor`, whose text `4` could be read as a
    // number.
    expect(said).toHaveLength(2);
    expect(said[0]).toMatch(/^Stored saved run repaired/);
    for (const field of [
      'coin (not a number)',
      'stack (not whole)',
      'itemList (bad entries)',
      'storeItem (bad entries)',
      'artifact.roomCount (missing)',
      'slotmachine',
    ]) {
      expect(said[0]).toContain(field);
    }
    expect(said[1]).toMatch(/^Stored saved run: values kept .*floor \(not a number\)\.$/);
  });

  test('an unreadable stored run gives a fresh one', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    await cloudPhone({ floorData: '{"floor":' });
    expect(DataManager.floorData).toEqual(defaultFloorData());
  });

  test('stored on a phone with a cloud load and in a desktop browser; a phone without the cloud keeps it in memory alone', async () => {
    await cloudPhone({});
    DataManager.floorData!.floor = 5;
    DataManager.saveInfinityData();
    expect(stored('floorData').floor).toBe(5);

    // A desktop browser keeps the run beside its stored record: a reload continues it.
    start({ floorData: { floor: 8 } });
    // Without a sign-in, `dataCheck` is the step that brings the stored run into memory on the
    // desktop.
    DataManager.dataCheck();
    expect(DataManager.floorData!.floor).toBe(8);
    DataManager.floorData!.floor = 2;
    DataManager.saveInfinityData();
    expect(stored('floorData').floor).toBe(2);

    // Offline play on a phone: in memory alone; what an earlier signed-in start stored stays untouched.
    start({ floorData: { floor: 8 } }, 'android');
    // The fresh run starts at floor 0, and the later save of floor 3 must leave the stored floor 8
    // alone for the next signed-in start.
    DataManager.offlinePlay();
    expect(DataManager.floorData!.floor).toBe(0);
    DataManager.floorData!.floor = 3;
    DataManager.saveInfinityData();
    expect(stored('floorData').floor).toBe(8);
  });

  test('every fresh record is a new one', () => {
    const a = DataManager.defaultFloorData();
    // Changes a nested list and a nested object, since those are what two runs would share if the
    // defaults were not built anew for each call.
    a.itemList.push({ idx: 1, reverse: false });
    a.artifact.nubmer = 3;
    expect(DataManager.defaultFloorData()).toEqual(defaultFloorData());
    // Compares the function with the values written out above; the comparison before it would also
    // pass if both sides had changed together.
    expect(defaultFloorData()).toEqual(FRESH_RUN);
  });
});
