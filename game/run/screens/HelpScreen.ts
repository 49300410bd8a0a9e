// The help window: the hero's figures explained, one row per entry of "helpData.json" (picture, name, text in
// the current language), scrolled by dragging and eased toward the row chosen. The pause screen of every run
// scene, hero selection and the duel hero pick each own one; the owner's scene calls `updatePosition` every
// frame, the run scenes through their pause screen (the tutorial and the duel included).
import { TK } from '../../../framework/core/TK.ts';
import { DataManager } from '../../state/DataManager.ts';
import { wheelAmount } from '../../state/windows.ts';
import { HELP_ROWS, HelpList, ROW_HEIGHT } from './helpList.ts';
import { alive, click, clip, keyed, leftAt, on, picture, sheet, words, type Picture, type Words } from './screenKit.ts';

export interface HelpEntry {
  index?: number;
  sprite: string;
  name: string[];
  infomation: string[];
}

export interface HelpRow {
  icon: Picture;
  name: Words;
  text: Words;
}

/** In front of the run's HUD and of the pause overlay (a smaller z-order is drawn in front). */
export const HELP_Z = -30;

const lang = (list: unknown): string => {
  if (!Array.isArray(list)) return '';
  return String(list[DataManager.langeIndex] ?? list[0] ?? '');
};

export class HelpScreen {
  helpData: HelpEntry[];
  readonly list = new HelpList();
  statusList: HelpRow[] = [];
  exitDown = false;
  readonly background: Picture;
  readonly panel: Picture;
  readonly listCont: Picture;
  readonly exitButton: Picture;
  readonly title: Words;

  constructor(zOrder = HELP_Z) {
    const table = (TK as unknown as { resource?: Record<string, unknown> }).resource?.['helpData.json'];
    this.helpData = Array.isArray(table) ? (table as HelpEntry[]) : [];
    if (!Array.isArray(table)) console.warn('The help table "helpData.json" is missing; the help window is empty.');
    this.background = sheet({ zOrder, visible: false });
    this.panel = picture('shop_background.png', { attach: this.background });
    const W = this.panel.width;
    const H = this.panel.height;
    this.title = keyed('ToolTip', { attach: this.panel, y: -0.375 * H, fontSize: 50 });
    this.exitButton = picture('button_exit_Back.png', { attach: this.panel, x: 0.425 * W, y: -0.375 * H, scale: 1.5 });
    // The list's holder moves by whole rows from the panel's middle; the window clips it below the title.
    this.listCont = picture('null0.png', { attach: this.panel });
    clip(this.listCont, this.panel, -W / 2, -0.3 * H, W, 0.75 * H);
    this.helpData.slice(0, HELP_ROWS).forEach((entry, e) => this.statusList.push(this.makeRow(entry, e, W, H)));
    // Drags on the panel; moves and releases reach it wherever the pointer is.
    on(this.panel, 'pointerdown', (ev) => this.list.press(ev.calc?.y ?? 0));
    on(this.panel, 'pointermove', (ev) => this.list.move(ev.calc?.y ?? 0));
    on(this.panel, ['pointerup', 'pointerupoutside'], () => this.list.release());
    on(this.panel, 'wheel', (ev) => this.list.wheel(wheelAmount(ev)));
    this.bindExit();
  }

  private makeRow(entry: HelpEntry, e: number, W: number, H: number): HelpRow {
    const x = -0.4 * W;
    const y = -0.26 * H + ROW_HEIGHT * e;
    // Pictures stay behind every text, so a two-line text is never covered by the next row's picture.
    const icon = picture(String(entry.sprite ?? 'null0.png'), { attach: this.listCont, x, y, scale: 1.5, zOrder: 1 });
    const name = words(lang(entry.name), { attach: this.listCont, y: y + 5, fontSize: 30, fill: 0xffff00 });
    leftAt(name, x + 50);
    const text = words(lang(entry.infomation), { attach: this.listCont, fontSize: 20, align: 'left' });
    text.y = y + 40 + text.height / 2;
    leftAt(text, x - (icon.width * 1.5) / 2);
    return { icon, name, text };
  }

  private bindExit(): void {
    const b = this.exitButton;
    const look = (key: string) => ((b as unknown as { texture: unknown }).texture = key);
    on(b, 'pointerdown', () => {
      this.exitDown = true;
      look('button_exit_Back_.png');
    });
    on(b, 'pointerupoutside', () => {
      this.exitDown = false;
      look('button_exit_Back.png');
    });
    on(b, 'pointerup', () => {
      look('button_exit_Back.png');
      if (!this.exitDown) return;
      click();
      this.exitDown = false;
      this.visibleScreen(false);
    });
  }

  get shown(): boolean {
    return alive(this.background) && this.background.visible;
  }

  visibleScreen(show: boolean): void {
    if (!alive(this.background)) return;
    if (!show) {
      this.list.release();
      this.listCont.y = this.list.target();
    }
    this.background.visible = show;
  }

  /** One frame: the list a tenth of the way to where it is wanted. */
  updatePosition(): void {
    if (!this.shown) return;
    this.listCont.y = this.list.step(this.listCont.y);
  }
}
