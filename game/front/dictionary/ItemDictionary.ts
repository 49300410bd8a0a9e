// The item dictionary of hero selection: a book with two tabs, the artifacts and the merchant's
// items, each a three-column grid scrolled by dragging inside the right page; a tapped entry is
// framed and shown on the left page with its picture, name and description.
import { TK } from '../../../framework/core/TK.ts';
import type { TKGraphics } from '../../../framework/display/Graphics.ts';
import type { ArtifactTable } from '../../../data/types/artifact.ts';
import { itemPicture, type ItemTable } from '../../../data/types/itemInfo.ts';
import { DataManager } from '../../state/DataManager.ts';
import { resource } from '../../state/platform.ts';
import { wheelAmount } from '../../state/windows.ts';
import { Artifact } from '../../run/merchant/Artifact.ts';
import {
  PRESSED,
  WHITE,
  YELLOW,
  anim,
  buttonSound,
  keyLabel,
  easeToward,
  label,
  picture,
  type Anim,
  type Label,
  type Picture,
  type Pointer,
} from '../shared/menuKit.ts';

export type DictionaryTab = 'artifact' | 'item';

/** What the left page shows of an entry. */
export interface DictionaryEntry {
  /**
   * `sprite` is a name without its extension, while `portrait` is a full file name: `showAbility`
   * adds ".png" to the first alone.
   */
  sprite?: string;
  portrait?: string;
  name?: string;
  rarity?: string;
  ability?: string;
}

/** The grids' top place. */
export const GRID_TOP = -202.5;
export const TILE_STEP = 155;
/** The tab not shown is darkened; its label only dimmed, so that it still reads. */
const RESTING_LABEL = 0xaaaaaa;

/** The lowest place of a grid of n entries; a grid of fewer than four full rows does not scroll. */
export function gridLimit(n: number): number {
  // Only full rows count: 11 entries make 3 rows and stay put, 12 make 4 and may move to −202.5 −
  // 155 × 1.5 = −435, and 14 get the same limit as 12. The limit is a y, so more scrolling means a
  // smaller number.
  const rows = Math.floor(n / 3);
  return rows >= 4 ? GRID_TOP - TILE_STEP * (rows - 2.5) : GRID_TOP;
}

/** Where a drag that began at `pointY` with the grid at `startPos` sends it, held within the grid. */
export function gridTarget(startPos: number, pointY: number, y: number, limit: number): number {
  // The grid travels twice as far as the pointer. From −202.5 a pull 100 up gives −402.5; a pull
  // of 200 would give −602.5 and is held at a limit of −435.
  return Math.max(limit, Math.min(GRID_TOP, startPos + 2 * (y - pointY)));
}

/**
 * Each grid carries its own selection frame and scroll limit, so code that has the shown grid
 * needs no further lookup by tab.
 */
type Grid = Picture & { selectAnim: Anim; yLimit: number };

/**
 * Drag and wheel handlers set a target place, and `update`, called once a frame, eases the shown
 * grid toward it. There is one set of scroll fields for both tabs, so it describes whichever grid
 * `type` selects and must be reset when the tab changes.
 */
export class itemDictonary {
  artijson: ArtifactTable;
  itemJson: ItemTable;
  artifact: Artifact[] = [];
  itemList: Picture[] = [];
  type: DictionaryTab = 'artifact';
  /**
   * True while the two grids slide sideways; tab releases are ignored until then.
   */
  change = false;
  /**
   * Where the scroll is heading; `positionY` is where the easing has got to.
   */
  centerPos = GRID_TOP;
  positionY = GRID_TOP;
  /**
   * The pointer's y where the current drag began; undefined means no drag is going on.
   */
  pointY: number | undefined;
  startPos = GRID_TOP;
  /**
   * Whether `update` has scrolling to do. It outlasts the drag, so the easing can finish after the
   * release.
   */
  move = false;
  mask!: Picture;
  screen!: Picture;
  portrait!: Picture;
  object!: Picture;
  objectTitle!: Label;
  objectAbility!: Label;
  artifactCenter!: Grid;
  itemCont!: Grid;
  DictonaryMask!: TKGraphics;
  artifactBtn!: Picture;
  itemBtn!: Picture;
  artifactBtnText!: Label;
  itemBtnText!: Label;
  backBtn!: Picture & { down?: boolean };

  constructor() {
    // A table that is not there becomes an empty list: its grid then has no tiles and does not
    // scroll.
    this.artijson = resource<ArtifactTable>('artifact.json') ?? [];
    this.itemJson = resource<ItemTable>('itemInfo.json') ?? [];
    this.createScreen();
  }

  createScreen(): void {
    this.mask = picture('result.png', { x: 710, y: 405, zOrder: -30, visible: false, modal: true });
    this.mask.on('pointerdown', () => {});
    this.screen = picture('dictonary_back.png', { attach: this.mask });
    const w = this.screen.width;
    const h = this.screen.height;
    this.screen.on('pointerdown', (e) => this.dragStart(e));
    this.screen.on('pointermove', (e) => this.dragMove(e));
    // Ends the drag but leaves `move` set, so the grid still eases to its last target.
    this.screen.on(['pointerup', 'pointerupoutside'], () => (this.pointY = undefined));
    this.screen.on('wheel', (e) => this.wheel(wheelAmount(e)));

    this.portrait = picture('itemport_D.png', { attach: this.screen, x: -0.25 * w, y: -0.27 * h, scale: 2 });
    this.object = picture('null0.png', { attach: this.portrait });
    this.objectTitle = label('', { attach: this.screen, x: -0.25 * w, y: 0.1 * h, fontSize: 30, fill: YELLOW });
    this.objectAbility = label('', {
      attach: this.screen,
      x: -0.25 * w,
      y: 0.25 * h,
      fontSize: 20,
      wordWrap: true,
      breakWords: true,
      wordWrapWidth: 420,
    });

    const window = picture('null0.png', { attach: this.screen });

    // The artifact grid starts on the right page; the item grid waits half a book width further
    // right, outside the mask. A tab change shifts both by that same half width.
    this.artifactCenter = this.makeGrid(window, 0.125 * w, this.artijson.length);
    this.itemCont = this.makeGrid(window, 0.625 * w, this.itemJson.length);
    this.artijson.forEach((_, i) => this.artifactTile(i));
    this.itemJson.forEach((_, i) => this.itemTile(i));

    const tabY = (tab: Picture): number => -0.5 * h - tab.height / 2;
    this.artifactBtn = picture('book_mark.png', { attach: this.screen, x: -0.4 * w });
    this.artifactBtn.y = tabY(this.artifactBtn);
    this.artifactBtnText = keyLabel('Artifact', { attach: this.artifactBtn });
    this.itemBtn = picture('book_mark.png', { attach: this.screen, x: -0.24 * w, tint: PRESSED });
    this.itemBtn.y = tabY(this.itemBtn);
    this.itemBtnText = keyLabel('Dic', { attach: this.itemBtn });
    this.itemBtnText.tint = RESTING_LABEL;
    this.artifactBtn.on('pointerup', () => this.tabRelease('artifact'));
    this.itemBtn.on('pointerup', () => this.tabRelease('item'));

    this.backBtn = picture('book_mark_exit.png', { attach: this.screen, x: 0.4 * w });
    this.backBtn.y = tabY(this.backBtn);
    keyLabel('Back', { attach: this.backBtn });
    // The book stands lower by half a tab, so that the book and the tabs on its top edge lie inside the screen
    // together (the book alone takes nearly the whole height).
    const lift = this.artifactBtn.height / 2;
    this.screen.y = lift;
    // Only the grid parts inside the right page's window show.
    const g = new TK.Graphics();
    g.run('beginFill', 0xffffff, 1);
    // The mask is drawn around the screen centre (710, 405) and is not attached to the book, so it
    // needs `lift` added by hand to stay aligned with it. It spans 0.05 to 0.45 of the width right
    // of the centre, with 20 left free at top and bottom.
    g.run('drawRect', 710 + 0.05 * w, 405 + lift - 0.5 * h + 20, 0.4 * w, h - 40);
    g.run('endFill');
    this.DictonaryMask = g;
    window.mask = g;
    const back = this.backBtn;
    back.on('pointerdown', () => {
      back.tint = PRESSED;
      back.down = true;
    });
    back.on('pointerup', () => {
      back.tint = WHITE;
      buttonSound();
      // Closes only if the press also began on this button; a drag released here merely makes the
      // sound.
      if (back.down) this.visibleScreen(false);
      back.down = false;
    });
    back.on('pointerupoutside', () => {
      back.tint = WHITE;
      back.down = false;
    });
    this.showAbility();
  }

  private makeGrid(window: Picture, x: number, n: number): Grid {
    const grid = picture('null0.png', { attach: window, x, y: GRID_TOP }) as Grid;
    grid.yLimit = gridLimit(n);
    grid.selectAnim = anim('select.json', { attach: grid, scale: 1.2, visible: false, loop: true, zOrder: -5 });
    return grid;
  }

  /**
   * Entry 7, for example, lands in column 1 of row 2, at (155, 310) within the grid.
   */
  private tilePlace(i: number): { x: number; y: number } {
    return { x: TILE_STEP * (i % 3), y: TILE_STEP * Math.floor(i / 3) };
  }

  private artifactTile(i: number): void {
    const at = this.tilePlace(i);
    const tile = picture('unit_button.png', { attach: this.artifactCenter, ...at, scale: 1.2 });
    const entry = new Artifact(i, true, tile, { x: 0, y: 0 }, false);
    // Emptied because `showAbility` appends the rarity to the title; artifacts show their name
    // alone, while items show theirs in brackets.
    entry.rarity = '';
    entry.setcallback(() => {
      this.showAbility(entry);
      this.itemSelect('artifact', at.x, at.y);
    });
    this.artifact.push(entry);
  }

  private itemTile(i: number): void {
    const row = this.itemJson[i]!;
    const at = this.tilePlace(i);
    const frame = `itemport_${row.rarity}.png`;
    const tile = picture(frame, { attach: this.itemCont, ...at, scale: 1.5 });
    const pic = picture(itemPicture(row), { attach: tile });
    pic.on('pointerup', () => {
      buttonSound();
      // The language is read at the tap, so a changed setting applies to the next entry shown. A
      // text missing in that language falls back to the first one.
      const lang = DataManager.langeIndex;
      this.showAbility({
        sprite: String(row.sprite),
        name: row.name[lang] ?? row.name[0],
        ability: row.tooltip[lang] ?? row.tooltip[0],
        portrait: frame,
        rarity: `(${row.rarity})`,
      });
      this.itemSelect('item', at.x, at.y);
    });
    this.itemList.push(tile);
  }

  visibleScreen(show: boolean): void {
    const m = this.mask;
    if (show) {
      DataManager.popUp(m, 1);
      return;
    }
    // The book turns invisible in the callback, not at once, so that the closing animation can be
    // seen. Tab, selection and scroll place are not reset here.
    DataManager.popDown(m, () => (m.visible = false));
  }

  changeScene(distance: number): void {
    this.change = true;
    TK.Effect.animate(this.artifactCenter, { x: this.artifactCenter.x + distance, duration: 150 });
    TK.Effect.animate(this.itemCont, {
      x: this.itemCont.x + distance,
      duration: 150,
      // Both slides start together and last 150 ms, so the callback of one is enough to release
      // the tabs.
      callback: () => (this.change = false),
    });
  }

  /**
   * Places are those of the tile within its grid. As the frame is attached to the same grid, it
   * scrolls along with the tile.
   */
  itemSelect(kind: DictionaryTab | 'none', x = 0, y = 0): void {
    if (kind === 'none') {
      this.artifactCenter.selectAnim.visible = false;
      this.itemCont.selectAnim.visible = false;
      return;
    }
    const frame = (kind === 'artifact' ? this.artifactCenter : this.itemCont).selectAnim;
    frame.x = x;
    frame.y = y;
    frame.visible = true;
  }

  /**
   * Called without an entry it clears the left page back to the empty pictures and texts.
   */
  showAbility(entry?: DictionaryEntry): void {
    this.object.texture = entry?.sprite ? `${entry.sprite}.png` : 'null0.png';
    this.portrait.texture = entry?.portrait ?? 'itemport_D.png';
    this.objectTitle.text = entry ? `${entry.name ?? ''}${entry.rarity ?? ''}` : '';
    this.objectAbility.text = entry?.ability ?? '';
  }

  tabRelease(tab: DictionaryTab): void {
    buttonSound();
    // The slide adds a distance to the grids' present x. Starting another halfway would leave them
    // off their places for good, hence the check of `change`.
    if (this.change || this.type === tab) return;
    this.type = tab;
    // Target and eased position both go to the top, and `move` makes the next `update` apply them,
    // so a grid left scrolled down is shown from its start again.
    this.centerPos = GRID_TOP;
    this.positionY = GRID_TOP;
    this.move = true;
    const [shown, other] = tab === 'artifact' ? [this.artifactBtn, this.itemBtn] : [this.itemBtn, this.artifactBtn];
    const [shownText, otherText] =
      tab === 'artifact' ? [this.artifactBtnText, this.itemBtnText] : [this.itemBtnText, this.artifactBtnText];
    shown.tint = WHITE;
    shownText.tint = WHITE;
    other.tint = PRESSED;
    otherText.tint = RESTING_LABEL;
    this.itemSelect('none');
    this.showAbility();
    const w = this.screen.width;
    this.changeScene(tab === 'artifact' ? 0.5 * w : -0.5 * w);
  }

  /** The grid of the tab shown. */
  shownGrid(): Grid {
    return this.type === 'artifact' ? this.artifactCenter : this.itemCont;
  }

  private dragStart(e: Pointer): void {
    this.pointY = e.calc.y;
    this.move = true;
    this.startPos = this.shownGrid().y;
    // Easing resumes from where the grid stands, so a new drag does not make it jump.
    this.positionY = this.startPos;
  }

  private dragMove(e: Pointer): void {
    // Pointer moves without a press also arrive here and must not scroll.
    if (!this.move || this.pointY === undefined) return;
    this.centerPos = gridTarget(this.startPos, this.pointY, e.calc.y, this.shownGrid().yLimit);
  }

  /** The mouse wheel moves the shown grid as a drag would (its content up for a positive amount), within its limits. */
  wheel(amount: number): void {
    // A drag in progress has priority over the wheel. A non-finite amount must be stopped here, as
    // NaN would pass through the min and max of `gridTarget` into the grid's y.
    if (this.pointY !== undefined || !Number.isFinite(amount) || amount === 0) return;
    const grid = this.shownGrid();
    // While the grid is still easing, the next notch counts from the target, so quick notches add
    // up instead of being partly lost.
    const from = this.move ? this.centerPos : grid.y;
    if (!this.move) this.positionY = grid.y;
    // `gridTarget` doubles the distance, so half the amount goes in: an amount of 100 moves the
    // target up by 100.
    this.centerPos = gridTarget(from, 0, -amount / 2, grid.yLimit);
    this.move = true;
  }

  /** One frame of the scroll's easing. */
  update(): void {
    if (!this.move || this.mask.destroied) return;
    // The last argument tells the easing whether the pointer is still held down.
    const eased = easeToward(this.positionY, this.centerPos, this.pointY !== undefined);
    this.positionY = eased.position;
    if (eased.stopped) this.move = false;
    // Written even in the frame that clears `move`, so the final position reaches the grid.
    this.shownGrid().y = this.positionY;
  }
}
