// The endless-mode leaderboard pop-up of stage selection: the 25 best of the shown stage as the phone
// host returns them (Android only), the player's own best floor, and a list dragged in its window.
import { DataManager } from '../../state/DataManager.ts';
import { isAndroid } from '../../state/platform.ts';
import type { TopScore } from '../../state/services.ts';
import { blocker, wheelAmount } from '../../state/windows.ts';
import { CENTRE_X, CENTRE_Y, leftAt, picture, rightAt, say, words, type Picture, type Words } from '../shared/draw.ts';
import { ListDrag } from './listDrag.ts';

export const RANK_ROWS = 25;
/** How far the list can be pulled up from its top place. */
export const RANK_RANGE = 1950;

interface Row {
  sprite: Picture;
  rank: Words;
  name: Words;
  score: Words;
}

/**
 * The rows are made once and reused: createView builds them, viewEvent refills them for a stage,
 * visibleScreen shows and hides the whole, and update has to be called every frame for the list to
 * move.
 */
export class Ranking {
  readonly mask: Picture;
  readonly background: Picture;
  title!: Words;
  myName!: Words;
  myRanking!: Words;
  exitButton!: Picture;
  exitLabel!: Words;
  rankCont!: Picture;
  ranking: Row[] = [];
  rankMask!: Picture;
  dragArea!: Picture;
  drag!: ListDrag;
  /** The stage whose list is wanted; answers for any other are dropped. */
  stageIndex: number | undefined;
  /**
   * The background's size as createView measured it, before the constructor scales it to 0;
   * alignMine goes on using it.
   */
  private size = { w: 0, h: 0 };

  constructor(
    readonly parent: unknown,
    zOrder = -11,
  ) {
    this.mask = blocker(zOrder, 1) as unknown as Picture;
    this.mask.visible = false;
    this.background = picture('rankingBg.png', { x: CENTRE_X, y: CENTRE_Y, zOrder: zOrder - 1 });
    this.createView();
    this.background.scale.x = this.background.scale.y = 0;
    this.background.visible = false;
  }

  createView(): void {
    const bg = this.background;
    const B = { w: bg.width, h: bg.height };
    this.size = B;
    bg.on('pointerdown', () => {});
    this.title = words('RANKING', { attach: bg, y: -0.43 * B.h, fontSize: 50 });
    this.myName = words('MY', { attach: bg, y: -0.28 * B.h, fontSize: 35 });
    leftAt(this.myName, -0.45 * B.w);
    this.myRanking = words('0000', { attach: bg, y: -0.28 * B.h, fontSize: 35 });
    this.alignMine();
    // The list's top place, which is also where its drag stops. A background 720 high gives -108 -
    // 10 = -118.
    const min = -0.15 * B.h - 10;
    this.rankCont = picture('null0.png', { attach: bg, y: min });
    for (let i = 0; i < RANK_ROWS; i++) {
      const sprite = picture('ranking_title.png', { attach: this.rankCont, anchorY: 0 });
      // With anchorY 0 the y is the row's top edge, so rows follow each other at their height plus
      // a gap of 10, and the words inside sit at half the height.
      sprite.y = i * (sprite.height + 10);
      const rw = sprite.width;
      const cy = sprite.height / 2;
      const rank = words(String(i + 1), { attach: sprite, x: -0.44 * rw, y: cy, fontSize: 30 });
      const name = words('000000000', { attach: sprite, y: cy, fontSize: 20 });
      const score = words('000000000', { attach: sprite, y: cy, fontSize: 20 });
      const row = { sprite, rank, name, score };
      this.alignRow(row);
      this.ranking.push(row);
    }
    this.rankMask = picture('ranking_mask.png', { attach: bg, y: 28 });
    this.rankCont.mask = this.rankMask;
    // The window's own picture clips the rows; this clear copy of it takes the drags.
    this.dragArea = picture('ranking_mask.png', { attach: bg, y: 28, alpha: 0, zOrder: -1 });
    this.drag = new ListDrag(min, RANK_RANGE);
    // These handlers only tell the drag where the list is wanted; rankCont itself moves in update.
    // The press hands over the list's present y, so a list caught while still gliding does not
    // jump.
    this.dragArea.on('pointerdown', (e) => this.drag.press(e.calc.y, this.rankCont.y));
    this.dragArea.on('pointermove', (e) => this.drag.drag(e.calc.y));
    this.dragArea.on(['pointerup', 'pointerupoutside'], () => this.drag.release());
    this.dragArea.on('wheel', (e) => this.drag.wheel(wheelAmount(e), this.rankCont.y));
    this.exitButton = picture('rank_exit_btn.png', { attach: bg, y: 0.4 * B.h, zOrder: -1 });
    // A fixed label in every language, as the pop-up's own "RANKING" and "MY".
    this.exitLabel = words('Exit', { attach: this.exitButton, fontSize: 25 });
    this.exitButton.on('pointerdown', () => this.visibleScreen(false));
  }

  private alignMine(): void {
    rightAt(this.myRanking, 0.42 * this.size.w);
  }

  /**
   * Has to follow every change of text: the name keeps its left edge and the score its right edge,
   * and both places depend on the words' widths.
   */
  private alignRow(row: Row): void {
    const rw = row.sprite.width;
    leftAt(row.name, -0.35 * rw);
    rightAt(row.score, 0.45 * rw);
  }

  visibleScreen(show: boolean): void {
    if (show) {
      DataManager.popUp(this.background, 1, () => (this.mask.visible = true));
    } else {
      DataManager.popDown(this.background, () => {
        this.mask.visible = false;
        this.background.visible = false;
      });
    }
  }

  /**
   * On any platform but Android this returns at once and the pop-up keeps the texts it had.
   */
  viewEvent(stageIndex: number, stageName: string): void {
    if (!isAndroid()) return;
    this.stageIndex = stageIndex;
    this.title.text = `${stageName} ${say('ranking')}`;
    const best = DataManager.data?.hardMode?.[stageIndex];
    // No record and -1 both show as a dash; a best of 0 is still shown as 0.
    this.myRanking.text = best === undefined || best === -1 ? '-' : String(best);
    this.alignMine();
    for (const row of this.ranking) this.fillRow(row, 'Loading', '.....');
    void DataManager.readTopScores(stageIndex).then((list) => {
      // By the time the answer comes another stage may have been chosen or the pop-up destroyed.
      // Ask for stage 2, then 5: the answer for 2 finds stageIndex at 5 and is dropped. An
      // undefined answer leaves the rows at "Loading".
      if (list === undefined || stageIndex !== this.stageIndex || this.background.destroied) return;
      this.fill(list);
    });
  }

  /**
   * Writes all the rows, so nothing of the stage before remains: three entries fill rows 1 to 3,
   * rows 4 to 25 get dashes, and entries past the 25th are ignored.
   */
  fill(list: TopScore[]): void {
    this.ranking.forEach((row, i) => {
      const entry = list[i];
      if (entry) this.fillRow(row, String(entry.player), String(entry.score));
      else this.fillRow(row, '----', '0000');
    });
  }

  private fillRow(row: Row, name: string, score: string): void {
    row.name.text = name;
    row.score.text = score;
    this.alignRow(row);
  }

  update(): void {
    const y = this.drag.step();
    if (y !== undefined) this.rankCont.y = y;
  }
}
