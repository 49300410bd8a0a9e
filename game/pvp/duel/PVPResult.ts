// The panel that ends a duel: the outcome in fixed English, the save record stored, after a ranked match the
// rating the player can expect (a draw, or a win by a give-up before any blow of its own: the rating as it stands;
// the server's answer is what is kept), and one button that tells the server the player leaves (with the win or
// loss of a ranked match) and returns to the title.
import { TK } from '../../../framework/index.ts';
import { DataManager } from '../../state/DataManager.ts';
import {
  CENTRE_X,
  CENTRE_Y,
  DESIGN_H,
  picture,
  say,
  words,
  type Picture,
  type Words,
} from '../../front/shared/draw.ts';
import { tintButton } from '../../front/shared/buttonFeedback.ts';
import { RESULT_Z } from '../../run/screens/ResultScreen.ts';
import { expectedRating, leaveClaim, resultTitle, type EndState } from './duelRules.ts';

export class PVPResult {
  readonly state: EndState;
  readonly holder: Picture;
  readonly title: Words;
  rating: Words | undefined;
  arrow: Picture | undefined;
  readonly button: Picture;
  /** The button was released: the server was told (a second release sends nothing). */
  private leaving = false;

  /**
   * `leaveAfter`: the leave waits for it before the server is told (a draw on the page's own clock, which the relay
   * may not have ended yet); the title shows at once all the same.
   */
  constructor(
    state: EndState,
    private readonly leaveAfter?: Promise<void>,
    /** The outcome moves the player's rating (a give-up of the other before any blow of its own does not). */
    rises = true,
  ) {
    this.state = state;
    // On the stage over everything of the duel (its field with the flames, its HUD, its pause screen), as a run's
    // end screen; the shade alone is see-through.
    this.holder = picture('null0.png', { x: CENTRE_X, y: CENTRE_Y, zOrder: RESULT_Z, modal: true });
    picture('result.png', { attach: this.holder, alpha: 0.8 });
    this.title = words(resultTitle(state), { attach: this.holder, fontSize: 150, fill: 0xffffff });
    DataManager.saveGameData(false);
    if (DataManager.rankMatch) {
      const { value, arrow } = expectedRating(Number(DataManager.data?.mmr ?? 0), state, rises);
      const y = 0.2 * DESIGN_H;
      this.rating = words(String(value), { attach: this.holder, y, fontSize: 50 });
      const icon = picture('main_honor.png', { attach: this.holder, y });
      icon.x = -this.rating.width / 2 - icon.width;
      if (arrow) {
        this.arrow = picture(arrow, { attach: this.holder, y });
        this.arrow.x = this.rating.width / 2 + this.arrow.width;
      }
    }
    this.button = picture('menu_bbutton.png', { attach: this.holder, y: 0.35 * DESIGN_H });
    words(say('Mainmenu'), { attach: this.button, fontSize: 35 });
    tintButton(this.button as never, () => this.leave());
  }

  /** Tells the server the player leaves and goes to the title. */
  leave(): void {
    if (this.leaving) return;
    this.leaving = true;
    const claim = leaveClaim(this.state, DataManager.rankMatch === true);
    const tell = () => DataManager.emitSocket('leave_game', claim);
    if (this.leaveAfter) void this.leaveAfter.then(tell);
    else tell();
    TK.Scene.change('Title');
  }

  update(): void {}
}
