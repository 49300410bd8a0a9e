/*
 * Checks the interface text table, which holds one record per language under a shared list of
 * keys. The record's position is the language number, and `text` looks up a cell by that number
 * and a key. English, record 0, is the reference for the translation and markup tests and lacks
 * the key "Soldout", so comparisons have to allow for undefined there. The closing table pins
 * English texts letter for letter.
 */
import { describe, expect, test } from 'vitest';
import { UI_TEXT_KEYS, UI_TEXT_TABLE, type UIScriptTable, type UITextKey } from '../../data/types/uiScript.ts';
import { readData, rowFaults } from './tableRules.ts';

const ui = readData<UIScriptTable>(UI_TEXT_TABLE);
/**
 * The cast admits undefined, because a record may lack a key: text(0, "Soldout") is undefined
 * rather than an error.
 */
const text = (lang: number, key: UITextKey) => (ui[lang] as Record<string, string | undefined>)[key];
// A run "{s-style|text}" of the framework's multi-style markup.
const MARKUP = /\{s-\w+\|[^{}|]+\}/g;

describe('interface text table', () => {
  test('five records in language order', () => {
    // The other tests use bare numbers for languages, 0 for English up to 4 for cn, and this order
    // is what gives those numbers their meaning.
    expect(ui.map((r) => r.type)).toEqual(['en', 'ko', 'ja', 'tw', 'cn']);
  });

  test('136 keys in the same order in every record; the English one lacks only "Soldout"', () => {
    expect(UI_TEXT_KEYS).toHaveLength(136);
    // The same count for the list and for its set means that no key is listed twice.
    expect(new Set(UI_TEXT_KEYS).size).toBe(136);
    const keys = ui.map((r) => Object.keys(r));
    // With "type" in front, the English record has 136 keys and the others 137. Order counts too,
    // so a new key must be inserted at the same place in UI_TEXT_KEYS and in the records.
    expect(keys[0]).toEqual(['type', ...UI_TEXT_KEYS.filter((k) => k !== 'Soldout')]);
    for (const k of keys.slice(1)) expect(k).toEqual(['type', ...UI_TEXT_KEYS]);
  });

  test('every text is plain non-empty text; braces only as well-formed markup', () => {
    // Well-formed runs are removed first, and any brace that remains is a fault. "{s-red|deleted}"
    // disappears whole, whereas "{s-red|}" stays and is reported, since a run needs at least one
    // character of text.
    expect(
      rowFaults(UI_TEXT_TABLE, ui, (row, at) =>
        Object.entries(row).flatMap(([k, v]) =>
          typeof v === 'string' && v.trim() !== '' && !/[{}]/.test(v.replace(MARKUP, '')) ? [] : [`${at} ${k}`],
        ),
      ),
    ).toEqual([]);
  });

  test('"DeleteAgreed" marks the word "deleted" in the red style; "Enemy" marks a word in red too', () => {
    expect(text(0, 'DeleteAgreed')).toBe('Would you like to start over?\nThe data is {s-red|deleted}.');
    // The marked word differs by language, so only the red style around some text is required.
    for (let lang = 0; lang < 5; lang++) expect(text(lang, 'Enemy')).toMatch(/\{s-red\|[^}]+\}/);
  });

  test('no record but the English one reads an English text', () => {
    // slice(1) drops the English record, so row i of the rest is language i + 1. A key without an
    // English text has nothing to be compared with and is passed over.
    const same = ui
      .slice(1)
      .flatMap((row, i) =>
        UI_TEXT_KEYS.filter((k) => text(0, k) !== undefined && text(i + 1, k) === text(0, k)).map(
          (k) => `${row.type} ${k}`,
        ),
      );
    expect(same).toEqual([]);
  });

  test('every translation keeps the markup styles of its English text, and adds none', () => {
    // Reduces a text to its style names in order of appearance: "{s-red|deleted}" becomes "s-red",
    // and two runs are joined by a comma. A text without markup gives an empty string, so a run
    // added in a translation shows up just as a dropped one does.
    const styles = (t: string | undefined) => (t?.match(MARKUP) ?? []).map((m) => m.slice(1, m.indexOf('|'))).join();
    // "Soldout" is left out because English has no text to take the styles from.
    const off = ui
      .slice(1)
      .flatMap((row, i) =>
        UI_TEXT_KEYS.filter((k) => k !== 'Soldout' && styles(text(i + 1, k)) !== styles(text(0, k))).map(
          (k) => `${row.type} ${k}`,
        ),
      );
    expect(off).toEqual([]);
  });

  test('"languageState" names each record\'s own language', () => {
    // Literal names in record order; the last two stand for traditional and simplified Chinese,
    // matching tw before cn.
    expect(ui.map((_, lang) => text(lang, 'languageState'))).toEqual([
      'ENGLISH',
      '한국어',
      '日本語',
      '中国語(繁体字)',
      '中国語(簡体字)',
    ]);
  });

  test('"Soldout" reads as nothing in English and as a text in the four other languages', () => {
    // typeof tells a missing key from an empty text, which would still be "string". Adding the key
    // to the English record would fail here and in the key-order test.
    expect(ui.map((_, lang) => typeof text(lang, 'Soldout'))).toEqual([
      'undefined',
      'string',
      'string',
      'string',
      'string',
    ]);
  });

  // %j prints the expected text as JSON, so a line break appears as \n and the test name stays on
  // one line.
  test.each([
    ['Load', 'Loading'],
    ['LoadSuccess', 'Load Success'],
    ['LoadFail', 'Fail to load!!! \nCheck To NetWork.'],
    ['FailloginA', 'Google login failed.\n Please check if PlayGame is installed.'],
    ['FailloginI', 'Fail to sign for GameCenter\nPlease run the game again.'],
    ['Save', 'SAVE GAME...\nPlease do not exit the game.'],
    ['SaveSuccess', 'Save Success'],
    ['SaveFail', 'Failed to save data\nPlease check your network'],
    ['GetAd', 'The ad is being loaded.'],
    ['Cancle', 'CANCEL'],
    ['waterMarkA', 'Progress is not saved due to a problems with Play Game. Please install Play Game.'],
    ['waterMarkI', 'Progress is not saved due to network problems. Please reconnect'],
    ['Cloud', 'You are not connected to iCloud.You cannot run tasks.Please activate iCloud Drive and restart The Game'],
    ['Check_Gamecenter', 'If this screen persists, please check your Game Center activation.'],
    ['NetError', 'You are not connected to the network.'],
    ['NetworkFail', 'Network connection will not be verified.\nGame data will not be saved\nPlease Restart Game.'],
    [
      'Reason',
      'This is a reward given to users who have inconvenienced because the problem that the recent reward is not normally obtained.',
    ],
    ['Quest', 'QUEST'],
    ['Complete', 'COMPLETE'],
    ['QuestRe', 'Would you like to watch ads and change quests??'],
    ['Yes', 'YES'],
    ['No', 'NO'],
    ['Tired', 'Tired'],
    ['Notcharge', "Can't Use"],
    ['Notenemy', 'No target'],
    ['Cooltime', "It's not time yet."],
    ['Lowmoney', 'Not enough zem.'],
    ['Zemget', 'Zem Get!!'],
    ['Rewardx2', '2X REWARD'],
    ['canaccess', 'Not available now.'],
    ['CouponFail', 'Coupon number is different. Please check again'],
    ['FullRoom', 'The room is full.'],
    ['Start', 'START'],
    ['PVP', 'PVP'],
    ['Option', 'OPTION'],
    ['Infinity', 'Endless'],
    ['ToolTip', 'ToolTip'],
    // texts the screens give
    ['Bgm', 'BGM'],
    ['Sfx', 'SFX'],
    ['JoyStick', 'Joystick Hold'],
    ['Attackstick', 'Attack Guide Line'],
    ['SaveLeave', 'Save'],
    ['Exitwarning', 'LEAVE GAME. ARE YOU SURE?'],
    ['Hp', 'HEALTH POINT'],
    ['Def', 'DEFENCE'],
    ['Atk', 'DAMAGE'],
    ['Spd', 'MOVE SPEED'],
    ['Stm', 'STEMINA'],
    ['Muti', 'MULTIATTACK'],
    ['Piercing', 'PIERCING'],
    ['Cri', 'CRITICAL'],
    ['Aus', 'ARE YOU SURE?'],
    ['Artifact', 'ARTIFACT'],
    ['Dic', 'ITEM'],
    ['Gatcha', 'ARTIFACT GACHA'],
    ['Step', 'Please unlock in order.'],
    ['Gameover', 'GAME OVER'],
    ['Gameclear', 'GAME CLEAR'],
    ['CUsed', 'You have already redeemed your offer.'],
    ['Unable', 'unable'],
    ['Input', 'INPUT'],
    ['Coupon', 'Coupon'],
    ['Back', 'Back'],
    ['ranking', 'RANKING'],
    ['SaveData', 'SaveFile'],
    ['Continue', 'Continue'],
    ['FirstPlay', 'The data does not exist'],
    ['FloorOne', 'It is not stored on the first floor.'],
    ['FirstSolution', 'If you are an existing user, please exit and relaunch the app.'],
  ] as [UITextKey, string][])('English "%s" reads %j', (key, en) => {
    // The comparison is exact, including spaces beside line breaks: "LoadFail" has one before its
    // break and "FailloginA" one after. Spelling and capitals count as well, so an edit to one of
    // these texts in the table needs the same edit in the list above.
    expect(text(0, key)).toBe(en);
  });
});
