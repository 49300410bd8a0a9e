// The menu screens' browser-test page: the framework running with a scene of the test's own, plain
// pictures in the sizes of the shipped ones, the tables the screens read, the parts the run scenes ask for as the
// game's boot supplies them (a screen may lead into a run), and a fresh game state on a memory store.
import { TK } from '../../framework/index.ts';
import uiScript from '../../data/UIScript.json';
import credit from '../../data/Credit.json';
import terms from '../../data/serviceData.json';
import privacy from '../../data/privacyPolicy.json';
import heroes from '../../data/char.json';
import leaderboards from '../../data/leaderBoard.json';
import questTable from '../../data/quest.json';
import { provideGameParts } from '../../game/app/boot.ts';
import { DataManager } from '../../game/state/DataManager.ts';
import { MemoryStore } from '../../game/state/storage.ts';
import { addPicture, addSheet, bootTK } from './tkBoot.ts';
import { pagePoint } from './tkBoot.ts';

const PICTURES: Array<[string, number, number, string?]> = [
  ['result.png', 1960, 1120, '#101010'],
  ['character_background_over.png', 1960, 1120, '#202040'],
  ['character_background.png', 1420, 810, '#303060'],
  ['shop_background.png', 1000, 700, '#336699'],
  ['PauseBack.png', 620, 640, '#334466'],
  ['menu_bbutton.png', 260, 90, '#3a8ad8'],
  ['menu_bbutton_push.png', 260, 90, '#2a6ab8'],
  ['option_button.png', 64, 64, '#5a6478'],
  ['logo.png', 720, 200, '#ffcc00'],
  ['coupon_icon.png', 50, 50, '#ff9900'],
  ['button_exit_Back.png', 64, 64, '#c84a3a'],
  ['button_exit_Back_.png', 64, 64, '#882a1a'],
  ['back_button.png', 100, 80, '#5a6478'],
  ['back_button_push.png', 100, 80, '#3a4458'],
  ['option_sound_bar.png', 400, 24, '#8a8a9a'],
  ['option_sound_button.png', 44, 44, '#ffd23a'],
  ['toogle_on.png', 100, 50, '#00ff00'],
  ['toogle_off.png', 100, 50, '#ff0000'],
  ['leftBtn.png', 100, 100, '#eeeeee'],
  ['joystick_move.png', 200, 200, '#00aaff'],
  ['joystick_attak.png', 200, 200, '#ff00aa'],
  ['inputbox.png', 320, 72, '#222222'],
  ['name_bg.png', 220, 64, '#885522'],
  ['null0.png', 4, 4, '#000000'],
  ['map_normal.png', 800, 460, '#444444'],
  ['lock.png', 128, 128, '#aaaaaa'],
  ['firstclear_button.png', 90, 90, '#c8903a'],
  ['infinity_dungeon_record.png', 200, 100, '#884488'],
  ['center_name.png', 300, 64, '#775533'],
  ['left_name.png', 32, 64, '#775533'],
  ['right_name.png', 32, 64, '#775533'],
  ['right.png', 128, 128, '#dddddd'],
  ['new.png', 52, 26, '#ff2222'],
  ['start_button.png', 320, 100, '#48a060'],
  ['dungeon_button.png', 100, 60, '#48a060'],
  ['infinity_dungeon_button.png', 100, 60, '#8a4ac8'],
  ['quest_button.png', 64, 64, '#c8903a'],
  ['rank_button.png', 80, 80, '#c8903a'],
  ['rankingBg.png', 820, 720, '#223355'],
  ['ranking_mask.png', 700, 430, '#ffffff'],
  ['ranking_title.png', 680, 60, '#556677'],
  ['rank_exit_btn.png', 200, 64, '#c84a3a'],
  ['hard_icon.png', 40, 40, '#aa00aa'],
  ['normal_icon.png', 40, 40, '#00aaaa'],
  ['icon_time.png', 48, 48, '#ffffff'],
  ['icon_map.png', 48, 48, '#ffffff'],
  ['hp_icon.png', 48, 48, '#ff0000'],
  ['icon_money.png', 48, 48, '#ffff00'],
  ['icon_item.png', 48, 48, '#00ff00'],
  ['quest_backGround.png', 900, 150, '#222222'],
  ['qusetIconBack.png', 30, 30],
  ['qusetIcon.png', 30, 30],
  ['Check_.png', 30, 30],
  ['zems.png', 30, 30],
  ['unit_button.png', 120, 60],
  ['questReset.png', 60, 60],
  ['advertising.png', 30, 30],
];

/** Boots the framework (paused: tests drive frames themselves) with the screens' pictures and tables. */
export async function bootScreens(): Promise<void> {
  await bootTK({ init() {}, update() {}, destroy() {} });
  TK.setPause(true);
  provideGameParts();
  for (const [key, w, h, colour] of PICTURES) addPicture(key, w, h, colour);
  for (let s = 1; s <= 7; s++) {
    addPicture(`map_${s}.png`, 700, 400, `#${s}0${s}0${s}0`);
    addPicture(`pvp_room_${s}.png`, 900, 700, `#${s}${s}3344`);
  }
  addSheet('loading.json', 4);
  addSheet('lock_broken.json', 18, { speed: 300 });
  addSheet('char2_2_idle.json', 5, { speed: 705 });
  addSheet('null_.json', 1, { w: 1, h: 1, speed: 1000 });
  const res = (TK as unknown as { resource: Record<string, unknown> }).resource;
  Object.assign(res, {
    'UIScript.json': uiScript,
    'Credit.json': credit,
    'serviceData.json': terms,
    'privacyPolicy.json': privacy,
    'char.json': heroes,
    'leaderBoard.json': leaderboards,
    'quest.json': questTable,
    'network.json': [{ server: 'local', adress: 'http://127.0.0.1:9' }],
  });
}

/** A fresh game state on a memory store, in English. */
export function freshState(stored: Record<string, unknown> = {}): MemoryStore {
  const store = new MemoryStore();
  for (const [k, v] of Object.entries(stored)) store.setItem(k, JSON.stringify(v));
  DataManager.init({ storage: store });
  DataManager.setLanguage('en');
  DataManager.setLanguage(undefined, true);
  return store;
}

/** A press and a release at a game point, as the browser sends them. */
export function tap(gx: number, gy: number): void {
  send('pointerdown', gx, gy);
  send('pointerup', gx, gy, false);
}

/**
 * One pointer event; the stage is drawn first (unless `draw` is false), as a frame comes between a change and a touch.
 */
export function send(type: 'pointerdown' | 'pointermove' | 'pointerup', gx: number, gy: number, draw = true): void {
  if (draw) TK._render();
  const p = pagePoint(gx, gy);
  const canvas = TK.renderer.canvas as HTMLCanvasElement;
  const rect = canvas.getBoundingClientRect();
  canvas.dispatchEvent(
    new PointerEvent(type, {
      clientX: rect.left + p.x,
      clientY: rect.top + p.y,
      pointerId: 1,
      pointerType: 'mouse',
      isPrimary: true,
      button: 0,
      buttons: type === 'pointerup' ? 0 : 1,
      bubbles: true,
      cancelable: true,
    }),
  );
}

/** Every text now shown on the stage. */
export function shownTexts(): string[] {
  const out: string[] = [];
  const walk = (c: { visible?: boolean; text?: unknown; children?: unknown[] }): void => {
    if (c.visible === false) return;
    if (typeof c.text === 'string') out.push(c.text);
    for (const k of c.children ?? []) walk(k as typeof c);
  };
  walk(TK.stage as never);
  return out;
}
