// "UIScript.json": the interface texts, one record per language in the order of the language index.
import type { LanguageCode } from './localised.ts';

export const UI_TEXT_TABLE = 'UIScript.json';

/** Every text key, in the order the records list them. */
export const UI_TEXT_KEYS = [
  'Zem', 'Start', 'Option', 'Resume', 'Status', 'Yes', 'No', 'Exitwarning', 'Hp', 'Def', 'Atk', 'Spd', 'Stm',
  'Stmr', 'Muti', 'Piercing', 'Cri', 'Crid', 'Ats', 'Buns', 'Exb', 'Curse', 'Soldout', 'Buy', 'Cancle', 'Mainmenu',
  'Rewardx2', 'Artifact', 'Aus', 'Dic', 'Bgm', 'Sfx', 'Character', 'Forest', 'Ruins', 'Cave', 'Catacomb', 'Jungle',
  'Santuary', 'Gameover', 'Gameclear', 'Pause', 'Gatcha', 'That', 'Duwt', 'Skip', 'Save', 'SaveFail', 'SaveSuccess',
  'Tired', 'Lowmoney', 'Cooltime', 'Step', 'Angry', 'FailloginA', 'FailloginI', 'Load', 'LoadSuccess', 'LoadFail',
  'JoyStick', 'Attackstick', 'Retry', 'Loser', 'Paper', 'Gacha', 'change', 'AttackLine', 'NetworkFail',
  'Check_Gamecenter', 'Cloud', 'CouponFail', 'Zemget', 'Input', 'Coupon', 'Unable', 'Canuse', 'PVP', 'Create',
  'JoinC', 'JoinA', 'Noroom', 'FullRoom', 'Enemy', 'CUsed', 'Notenemy', 'Notcharge', 'Infinity', 'ToolTip', 'Exit',
  'Stack', 'GetAd', 'SaveData', 'ClearFloor', 'Money', 'ItemCount', 'PlayTime', 'Continue', 'NetError', 'CantMatch',
  'Rank', 'Join', 'DeleteAgreed', 'Slotmachine', 'SlotmachineBroken', 'Lucky', 'SoSo', 'UnLucky', 'Match',
  'Matchstart', 'canaccess', 'waterMarkA', 'waterMarkI', 'Back', 'FloorDataSave', 'FloorOne', 'GiveUp', 'SaveLeave',
  'Quit', 'Reroll', 'Rerollend', 'PrivacyPolicy', 'Language', 'SetJoystick', 'rebirth', 'FirstPlay',
  'FirstSolution', 'preview', 'choice', 'use', 'languageState', 'DemonCastle', 'ranking', 'Reason', 'Complete',
  'Quest', 'QuestRe',
] as const;

export type UITextKey = (typeof UI_TEXT_KEYS)[number];

/** "\n" in a text is a line break; a few texts carry "{s-style|text}" markup. The English record lacks "Soldout". */
export type UIScriptRow = { type: LanguageCode } & Record<Exclude<UITextKey, 'Soldout'>, string> & { Soldout?: string };

export type UIScriptTable = UIScriptRow[];
