// The pause overlay every run scene builds in its `init` and keeps for the visit: the items the hero holds (a
// grid with new-marks, copy counts, names and tooltips), the hero's figures, its own help window, and the ways
// out of a run. Its buttons follow the kind of run (`dungeonType`): a duel gives up only, a story run also saves
// and leaves, the tutorial's give-up is a skip that counts it as done.
import { TK } from '../../../framework/core/TK.ts';
import { DataManager } from '../../state/DataManager.ts';
import { gameState } from '../../state/globals.ts';
import { env } from '../../state/host.ts';
import type { IngameScene } from '../../combat/world/contracts.ts';
import { wheelAmount } from '../../state/windows.ts';
import { HelpScreen } from './HelpScreen.ts';
import { gridLimit, gridPlace, statCells, tooltipOf, type PauseHero, type StatCell } from './pauseData.ts';
import {
  BOX_H,
  alive,
  anim,
  click,
  clip,
  keyed,
  leftAt,
  menuButton,
  on,
  picture,
  say,
  sheet,
  tintButton,
  words,
  type Anim,
  type Picture,
  type Words,
} from './screenKit.ts';

/** The run scene as the pause screen uses it. */
export type PauseScene = Pick<IngameScene, 'dungeonType' | 'gamePause' | 'startTime'> & {
  /**
   * The hero is written to as well as read: the ways out set `isLive` to false. `gameLeave` is
   * optional, so `leave` tests for it before calling it in a story run.
   */
  char1: PauseHero & { isLive: boolean; gameLeave?(): void };
  enemyManager?: unknown;
  resurrect?: boolean;
};

/**
 * One cell of the grid, made by `addEntry` and kept as long as the screen. The texts are copied
 * from the item's record when the cell is made; only the copy count is followed afterwards.
 */
export interface GridEntry {
  frame: Picture;
  icon: Picture;
  itemName: string;
  ability: string;
  idx: number;
  itemDot: Picture;
  /**
   * The count last drawn, not the hero's current one. `updateItem` compares the two to find out
   * whether the label needs a new text.
   */
  overlapCount: number;
  itemOverlapText?: Words;
}

/** In front of every other HUD part (a smaller z-order is drawn in front). */
const OVERLAY_Z = -50;
/**
 * Smaller than OVERLAY_Z because both sheets hang on `hpCont`: with a larger value the overlay
 * would cover the window that its own button opens.
 */
const SAVE_WINDOW_Z = -60;
/**
 * Groups the digits of large copy counts, so 1200 is drawn as "1,200".
 */
const DIGITS = new Intl.NumberFormat('en-US');

/**
 * Built hidden in one go by the constructor. Each call of `visibleScreen` then refreshes the parts
 * that depend on the hero, so between two calls the grid and the figures may lag behind the run.
 */
export class PauseScreen {
  readonly ingame: PauseScene;
  /**
   * The entry whose name and tooltip are shown. It is undefined until the first press on the grid
   * and then stays set, so the choice survives closing and reopening the overlay.
   */
  nowitem: GridEntry | undefined;
  /**
   * Runs parallel to the hero's `itemList`: entry t belongs to item t. Entries are added but not
   * removed or moved, so the list has to keep its order and may only grow while this screen lives.
   */
  itemArr: GridEntry[] = [];
  /**
   * The farthest scroll offset, zero or negative. It starts at 0, which leaves no room to scroll,
   * and falls as `addEntry` places cells further down.
   */
  yLimit = 0;
  mouseDown = false;
  /**
   * Pointer height at the moment of the press. Together with `centerPos`, the grid's offset at
   * that moment, it lets each move be worked out from the press, so no rounding adds up during a
   * drag.
   */
  yPosition = 0;
  centerPos = 0;
  /**
   * The time the overlay was last shown, not the time the run ended. `skipTutorial` measures the
   * play time up to this point, which keeps the stay in the pause screen out of it.
   */
  endTime = 0;
  /** The help window (made with the screen, or later with `helpLater`: see `makeHelp`). */
  helpScreen: HelpScreen | undefined;
  background!: Picture;
  resultText!: Words;
  exitButton!: Picture;
  giveUpButton!: Picture;
  giveUpLabel!: Words;
  resumeBtn: Picture | undefined;
  help!: Picture;
  statusScreen!: Picture;
  itemTop!: Picture;
  itemButtom!: Picture;
  itemCont!: Picture;
  itemNameText!: Words;
  itemToolTip!: Words;
  /**
   * Stays undefined when `select.json` is not among the loaded resources. Every use has to test
   * for it, as `itemDataView` does.
   */
  selectAnim: Anim | Picture | undefined;
  exitMask!: Picture;
  yesButton!: Picture;
  noButton!: Picture;
  exitSaveCanvas!: Picture;
  saveBtn!: Picture;
  exitBtn!: Picture;
  floorOneText: Words | undefined;
  statusBack!: Picture;
  statusCenter!: Picture;
  statusName!: Words;
  statusCaps: Picture[] = [];
  /** The name the bubble last showed ('' for none). */
  statusShown = '';
  /**
   * One row for each cell that `statCells` returned at build time. `updateData` rewrites the texts
   * but does not ask for the cells again.
   */
  stats: Array<{ cell: StatCell; icon: Picture; value: Words }> = [];
  /** Decided at build time from the stage number and the floor. */
  readonly stage: number;
  readonly floor: number;

  constructor(scene: PauseScene, options: { helpLater?: boolean } = {}) {
    this.ingame = scene;
    const G = gameState();
    this.stage = Number(G.stageNumber ?? 0);
    this.floor = Number(G.stageLevel ?? 1);
    // With `helpLater` the help window is left out here and made on the first press of the help
    // button, through the same `makeHelp`.
    if (!options.helpLater) this.makeHelp();
    this.init();
  }

  /** The help window, once. */
  makeHelp(): HelpScreen {
    return (this.helpScreen ??= new HelpScreen());
  }

  get isDuel(): boolean {
    return this.ingame.dungeonType === 'PVP';
  }

  /** Save and leave is offered in a story run only (never in a duel, the tutorial or the preview arena). */
  get offersSave(): boolean {
    return this.ingame.dungeonType === 'Story' && this.stage !== 0;
  }

  /**
   * Besides the tutorial itself, this covers any run at stage 0 that is neither a duel nor a story
   * run. It decides both the label of the give-up button and the branch that `leave` takes.
   */
  get isSkip(): boolean {
    return (
      this.ingame.dungeonType === 'Tutorial' ||
      (!this.isDuel && this.ingame.dungeonType !== 'Story' && this.stage === 0)
    );
  }

  /**
   * The background has to exist first, because the four build steps attach their parts to it.
   * `buildItems` also sets `itemTop`, whose width `addEntry` needs for placing the cells.
   */
  init(): void {
    this.background = sheet({ attach: 'hpCont', zOrder: OVERLAY_Z, visible: false });
    const bg = this.background;
    // The duel title is a fixed text, while the other one goes through a key and gets its dashes
    // from the formatting function.
    this.resultText = this.isDuel
      ? words('- ITEM -', { attach: bg, y: -0.44 * BOX_H, fontSize: 70 })
      : keyed('Pause', { attach: bg, y: -0.44 * BOX_H, fontSize: 70 }, (t) => `- ${t} -`);
    this.exitButton = picture('button_exit_Back.png', {
      attach: bg,
      x: 0.35 * 1420,
      y: -0.35 * 810,
      scale: 1.5,
      zOrder: -10,
    });
    on(this.exitButton, 'pointerdown', () => this.resume());
    this.buildItems();
    this.buildStats();
    this.buildButtons();
    this.buildConfirm();
    this.exitScreen();
  }

  // ---- layout -------------------------------------------------------------------------------------------------

  private buildItems(): void {
    const bg = this.background;
    const left = -320;
    const top = -0.33 * BOX_H;
    const windowH = 0.48 * BOX_H;
    this.itemTop = picture('artefact_line.png', { attach: bg, x: left, y: top });
    this.itemButtom = picture('artefact_line.png', { attach: bg, x: left, y: top + windowH + 10 });
    const rule = this.itemTop.width;
    this.itemCont = picture('null0.png', { attach: bg, x: left, y: top });
    // The visible window is centred on `left` and a twentieth of the rule wider on each side. With
    // a rule of 500 it starts at -320 - 275 = -595 and is 550 wide, ending at -45.
    clip(this.itemCont, bg, left - 0.55 * rule, top, 1.1 * rule, windowH);
    // A clear area behind the entries takes the presses on the grid's empty places; entries pass theirs up.
    picture('null0.png', { attach: this.itemCont, anchorY: 0, width: 1.1 * rule, height: 4000, alpha: 0, zOrder: 10 });
    on(this.itemCont, 'pointerdown', (e) => {
      this.mouseDown = true;
      this.yPosition = e.calc?.y ?? 0;
      // Stored relative to `top`, so that 0 means the unscrolled grid, the same scale on which
      // `scrollTo` and `yLimit` work.
      this.centerPos = this.itemCont.y - top;
    });
    const scrollTo = (want: number): void => {
      // The inner `min` stops the grid at its start, the outer `max` at its end. With `yLimit`
      // -200, a wish of 30 gives 0, -120 stays as it is, and -250 gives -200.
      this.itemCont.y = top + Math.max(this.yLimit, Math.min(0, want));
    };
    on(this.itemCont, 'pointermove', (e) => {
      // Example: the grid stood at -100 when pressed at height 300. A move to 250 asks for -100 +
      // (250 - 300) = -150, so the grid follows the pointer.
      if (this.mouseDown) scrollTo(this.centerPos + ((e.calc?.y ?? 0) - this.yPosition));
    });
    // The release outside the grid counts too; otherwise a drag that ends elsewhere would leave
    // `mouseDown` set and the grid would go on following the pointer.
    on(this.itemCont, ['pointerup', 'pointerupoutside'], () => (this.mouseDown = false));
    // The mouse wheel scrolls the grid within the same limits.
    on(this.itemCont, 'wheel', (e) => {
      // Ignored during a drag, because the next pointer move works from the position at the press
      // and would throw the wheel's step away.
      if (!this.mouseDown) scrollTo(this.itemCont.y - top - wheelAmount(e));
    });
    const below = this.itemButtom.y + 45;
    this.itemNameText = words('', { attach: bg, x: left, y: below, fontSize: DataManager.language === 'ko' ? 40 : 50 });
    this.itemToolTip = words('', {
      attach: bg,
      x: left,
      y: below + 70,
      fontSize: DataManager.language === 'ko' ? 20 : 26,
      wordWrap: true,
      wordWrapWidth: 500,
      breakWords: true,
    });
    const has = (TK as unknown as { resource?: Record<string, unknown> }).resource?.['select.json'];
    // Attached to the grid container, not to the background, so the marker scrolls along with the
    // entry it surrounds and can take that entry's coordinates unchanged.
    this.selectAnim = has ? anim('select.json', { attach: this.itemCont, visible: false, zOrder: -5 }) : undefined;
  }

  private buildStats(): void {
    const bg = this.background;
    this.statusScreen = picture('PauseBack.png', { attach: bg, x: 320, y: 40 });
    const P = this.statusScreen;
    const W = P.width;
    const H = P.height;
    keyed('Status', { attach: P, y: -0.42 * H, fontSize: 40 });
    this.help = picture('report_button.png', { attach: P, x: 0.42 * W, y: -0.42 * H, scale: 0.75 });
    tintButton(this.help, () => this.makeHelp().visibleScreen(true));
    // The cells bring their own column and row, counted from the upper left. The value text gets
    // its height here but its place across in `updateData`, once it has a figure.
    for (const cell of statCells(this.ingame.char1)) {
      const icon = picture(cell.picture, {
        attach: P,
        x: -0.38 * W + 0.33 * W * cell.column,
        y: -0.26 * H + 0.15 * H * cell.row,
      });
      const value = words('', { attach: P, y: icon.y, fontSize: 20 });
      on(icon, 'pointerdown', () => this.statusInfo(icon, say(cell.nameKey)));
      this.stats.push({ cell, icon, value });
    }
    this.statusBack = picture('null0.png', { attach: P, visible: false, zOrder: -5 });
    this.statusCenter = picture('StatusCenter.png', { attach: this.statusBack });
    this.statusName = words('', { attach: this.statusBack, fontSize: 18 });
    // The order matters: `statusInfo` puts index 0 at the left end and index 1 at the right. The
    // left cap is the same picture mirrored by a scale of -1.
    this.statusCaps = [
      picture('StatusRight.png', { attach: this.statusBack, scale: { x: -1, y: 1 } }),
      picture('StatusRight.png', { attach: this.statusBack }),
    ];
  }

  private buildButtons(): void {
    const bg = this.background;
    const y = 0.43 * BOX_H;
    // With two buttons the pair stands at -470 and -170, whose middle is -320, the place a single
    // button takes.
    this.giveUpButton = picture('menu_bbutton.png', { attach: bg, x: this.offersSave ? -470 : -320, y });
    this.giveUpLabel = keyed(this.isSkip ? 'Skip' : 'GiveUp', { attach: this.giveUpButton, fontSize: 35 });
    menuButton(this.giveUpButton, () => this.showConfirm(true));
    if (this.offersSave) {
      this.resumeBtn = picture('menu_bbutton.png', { attach: bg, x: -170, y });
      keyed('SaveLeave', { attach: this.resumeBtn, fontSize: 35 });
      // Opens the window made by `exitScreen`; nothing is saved until its own button is pressed.
      menuButton(this.resumeBtn, () => (this.exitSaveCanvas.visible = true));
    }
  }

  private buildConfirm(): void {
    // Lies in front of the close button, which has z-order -10 on the same parent. `resume` reads
    // this sheet's visibility as the sign that a question is open.
    this.exitMask = sheet({ attach: this.background, x: 0, y: 0, zOrder: -20, visible: false });
    const box = picture('Comment.png', { attach: this.exitMask });
    keyed('Exitwarning', {
      attach: box,
      y: -0.2 * box.height,
      fontSize: 35,
      wordWrap: true,
      wordWrapWidth: 0.9 * box.width,
    });
    this.yesButton = picture('menu_bbutton.png', {
      attach: box,
      x: 0.25 * box.width,
      y: 0.22 * box.height,
      scale: 0.6,
    });
    keyed('Yes', { attach: this.yesButton, fontSize: 40 });
    this.noButton = picture('menu_bbutton.png', {
      attach: box,
      x: -0.25 * box.width,
      y: 0.22 * box.height,
      scale: 0.6,
    });
    keyed('No', { attach: this.noButton, fontSize: 40 });
    // Silent because `leave` plays the click itself; without the option the press would sound
    // twice.
    menuButton(this.yesButton, () => this.leave(), { silent: true });
    menuButton(this.noButton, () => this.showConfirm(false));
  }

  /** The save-and-leave window, in front of the overlay. */
  exitScreen(): void {
    // Attached to `hpCont` beside the overlay rather than inside it, so it is shown and hidden by
    // its own flag.
    this.exitSaveCanvas = sheet({ attach: 'hpCont', zOrder: SAVE_WINDOW_Z, visible: false });
    const panel = picture('shop_background.png', { attach: this.exitSaveCanvas });
    const H = panel.height;
    keyed('Quit', { attach: panel, y: -0.38 * H, fontSize: 50, fill: 0xffff00 });
    keyed('FloorDataSave', {
      attach: panel,
      y: -0.1 * H,
      fontSize: 30,
      wordWrap: true,
      wordWrapWidth: 700,
      breakWords: true,
    });
    // The extra warning belongs to floor 1, where `saveAndLeave` replaces the floor data by the
    // default and the run cannot be continued.
    if (this.floor === 1)
      this.floorOneText = keyed('FloorOne', { attach: panel, y: 0.12 * H, fontSize: 30, fill: 0xff0000 });
    this.saveBtn = picture('menu_bbutton.png', { attach: panel, x: 0.22 * panel.width, y: 0.33 * H });
    keyed('SaveLeave', { attach: this.saveBtn, fontSize: 35 });
    this.exitBtn = picture('menu_bbutton.png', { attach: panel, x: -0.22 * panel.width, y: 0.33 * H });
    keyed('Cancle', { attach: this.exitBtn, fontSize: 35 });
    tintButton(this.saveBtn, () => this.saveAndLeave(), { silent: true });
    tintButton(this.exitBtn, () => (this.exitSaveCanvas.visible = false), { silent: true });
  }

  // ---- showing ------------------------------------------------------------------------------------------------

  get shown(): boolean {
    return alive(this.background) && this.background.visible;
  }

  visibleScreen(show: boolean): void {
    // The scene may already have destroyed the sheet, in which case there is nothing to show or
    // refresh.
    if (!alive(this.background)) return;
    this.background.visible = show;
    if (show) {
      this.statusBack.visible = false;
      this.endTime = env.now();
    }
    this.updateItem();
    this.updateData();
    this.itemDataView();
  }

  /** Adds the entries of items got since the last refresh and brings the copy counts up to date. */
  updateItem(): void {
    // A missing hero or a list that is not an array counts as no items, so the grid is left as it
    // stands.
    const list = Array.isArray(this.ingame.char1?.itemList) ? this.ingame.char1.itemList : [];
    list.forEach((record, t) => {
      let entry = this.itemArr[t];
      if (!entry) entry = this.addEntry(record, t);
      const count = Number(record.overlapCount ?? 1);
      if (count > 1) {
        // The label is made when the count first exceeds 1, so a single copy carries no number.
        // Later refreshes take the other branch and reuse the label.
        if (!entry.itemOverlapText) {
          entry.overlapCount = count;
          entry.itemOverlapText = words(DIGITS.format(count), {
            attach: entry.icon,
            x: entry.frame.width / 2 - 10,
            y: entry.frame.height / 2 - 10,
            fontSize: 30,
            stroke: 0x000000,
            strokeThickness: 5,
          });
        } else if (count !== entry.overlapCount) {
          // A count that differs from the drawn one brings the new-mark back, even if an earlier
          // press on the entry had cleared it.
          entry.itemDot.visible = true;
          entry.itemOverlapText.text = DIGITS.format(count);
          entry.overlapCount = count;
        }
      }
    });
  }

  /**
   * Builds the cell for item t and stores it at that index, which is how the next `updateItem`
   * recognises it as present. The frame is made before it is placed because `gridPlace` needs its
   * size.
   */
  private addEntry(record: Record<string, unknown>, t: number): GridEntry {
    const frame = picture(`itemport_${String(record.rarity ?? 'D')}.png`, { attach: this.itemCont });
    const w = frame.width;
    const h = frame.height;
    const at = gridPlace(t, this.itemTop.width, w, h);
    frame.x = at.x;
    frame.y = at.y;
    const icon = picture(String(record.spriteName ?? 'null0.png'), { attach: frame });
    const itemDot = picture('item_plus.png', { attach: frame, x: w / 2 - 5, y: -h / 2 + 5, scale: 0.5 });
    // Taking the smaller value keeps the limit at the lowest row reached so far, whatever a later
    // entry in the same row returns.
    this.yLimit = Math.min(this.yLimit, gridLimit(t, h));
    const entry: GridEntry = {
      frame,
      icon,
      itemDot,
      itemName: String(record.name ?? ''),
      ability: String(record.toolTip ?? ''),
      idx: Number(record.idx),
      overlapCount: 1,
    };
    // Chooses on release, since the press on an entry also reaches the grid and starts a drag
    // there.
    on(frame, 'pointerup', () => {
      click();
      this.nowitem = entry;
      itemDot.visible = false;
      this.itemDataView();
    });
    this.itemArr[t] = entry;
    return entry;
  }

  updateData(): void {
    const hero = this.ingame.char1;
    // A run without an enemy manager, or one whose manager has no curse value, counts as curse 0.
    const curse = Number((this.ingame.enemyManager as { curseValue?: number } | undefined)?.curseValue ?? 0);
    for (const { cell, icon, value } of this.stats) {
      value.text = cell.value(hero, curse);
      // Placed again at every refresh and after the text is set, so that the position is worked
      // out for the new figure.
      leftAt(value, icon.x + 30);
    }
  }

  itemDataView(): void {
    const entry = this.nowitem;
    if (!entry) {
      if (this.selectAnim) this.selectAnim.visible = false;
      return;
    }
    this.itemNameText.text = entry.itemName;
    // The tooltip is worked out anew from the stored text and the hero's present state, which is
    // why `visibleScreen` calls this method even if the chosen entry is unchanged.
    this.itemToolTip.text = tooltipOf(entry.idx, entry.ability, this.ingame.char1, say);
    if (this.selectAnim) {
      this.selectAnim.x = entry.frame.x;
      this.selectAnim.y = entry.frame.y;
      this.selectAnim.visible = true;
    }
  }

  /** The name bubble over a stat icon; a second press on the same icon hides it. */
  statusInfo(icon: Picture, text: string): void {
    if (text === this.statusShown) {
      this.statusBack.visible = false;
      this.statusShown = '';
      return;
    }
    this.statusShown = text;
    this.statusName.text = text;
    const b = this.statusBack;
    b.x = icon.x;
    b.y = icon.y - 30;
    // Half the text plus a margin of 10. A name 80 wide gives 50: the centre is stretched to 100
    // and the caps sit at -50 and 50. The text has to be set before its width is read.
    const half = this.statusName.width / 2 + 10;
    this.statusCenter.width = 2 * half;
    this.statusCaps[0].x = -half;
    this.statusCaps[1].x = half;
    b.visible = true;
  }

  // ---- the ways out -------------------------------------------------------------------------------------------

  private showConfirm(on: boolean): void {
    this.exitMask.visible = on;
  }

  /** The close button (on press): back to the run unless the confirmation shows. */
  resume(): void {
    if (this.exitMask.visible) return;
    gameState().pause = false;
    // Hiding the overlay is not done here; the scene is told that the pause is over.
    this.ingame.gamePause(false);
  }

  /** Yes in the confirmation: give up, skip or leave. */
  leave(): void {
    click();
    const G = gameState();
    G.artifact = undefined;
    const hero = this.ingame.char1;
    // Done before the branches, so the hero already counts as out of the run when the duel, the
    // story or the skip goes on.
    if (hero) hero.isLive = false;
    this.exitMask.visible = false;
    const kind = this.ingame.dungeonType;
    if (kind === 'PVP') {
      // The duel scene's own give-up sends nothing once the match has a result.
      const duel = this.ingame as { giveUp?(): void };
      if (typeof duel.giveUp === 'function') {
        duel.giveUp();
        return;
      }
      const D = DataManager;
      D.emitSocket('input', { sub: 'leave', player: DataManager.player });
      // A ranked match reports the give-up as a loss with `win: 0`; an unranked one sends the bare
      // event.
      if (DataManager.rankMatch) D.emitSocket('leave_game', { win: 0 });
      else D.emitSocket('leave_game');
      TK.Scene.change('Title');
      return;
    }
    if (kind === 'Story') {
      // The overlay goes away first and `resurrect` is cleared before the hero leaves, as
      // `gameLeave` hands over to the end of the run.
      this.visibleScreen(false);
      this.ingame.resurrect = false;
      if (typeof hero?.gameLeave === 'function') hero.gameLeave();
      else console.error('The hero cannot leave the run; the result is not shown.');
      return;
    }
    if (this.isSkip) {
      this.skipTutorial();
      return;
    }
    // Reached by a run that is not a duel, a story or the tutorial and has a stage other than 0.
    // The overlay stays open and nothing is saved.
    console.warn(`Nothing to give up in a run of kind "${kind}".`);
  }

  /** The tutorial skipped on the first start: counted as done, stage 1 unlocked and its endless mode open. */
  private skipTutorial(): void {
    const G = gameState();
    const data = DataManager.data;
    G.charNumber = 0;
    G.charLevel = 0;
    if (data) {
      data.tutorial = true;
      // A player who had no stage yet gets stage 1 and `clear` set to true. One who already has
      // stages keeps the number, and `clear` becomes false.
      if (Number(data.unlock_stage) === 0) {
        data.unlock_stage = 1;
        G.clear = true;
      } else {
        G.clear = false;
      }
      // The arrays count stages from 0. With `unlock_stage` just set to 1, `newest` is 0 and a -1
      // in `hardMode[0]` becomes 0; any other value is a record and is kept.
      const newest = Number(data.unlock_stage) - 1;
      if (Array.isArray(data.hardMode) && data.hardMode[newest] === -1) data.hardMode[newest] = 0;
      // Whole seconds, rounded down: 65,400 ms count as 65. If the overlay was never shown,
      // `endTime` is 0 and the difference negative, which the `max` turns into 0.
      const seconds = Math.max(0, Math.floor((this.endTime - this.ingame.startTime) / 1000));
      data.playTime = (Number.isFinite(data.playTime) ? Number(data.playTime) : 0) + seconds;
    }
    // The scene changes in the save's continuation, so the menu does not open before the save has
    // called back.
    DataManager.saveGameData(false, () => TK.Scene.change('MapSelect'));
  }

  /** Save and leave: the saved run as it was at the floor's start, then the record, then the title. */
  saveAndLeave(): void {
    const G = gameState();
    // Cleared here as in `leave`, so the artifact of this run is not carried into the next one.
    G.artifact = undefined;
    // The first floor has no snapshot: nothing is left to continue.
    if (Number(G.stageLevel ?? 1) <= 1) DataManager.floorData = DataManager.defaultFloorData();
    DataManager.saveInfinityData();
    if (this.ingame.char1) this.ingame.char1.isLive = false;
    DataManager.saveGameData(false, () => TK.Scene.change('Title'));
  }
}
