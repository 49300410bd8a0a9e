// The title's coupon button and its window: the player types a code into the page's text box over
// the canvas and sends it; an accepted code grants the gems it shows, once per save record, and the
// grant is saved at once. Not made on iOS.
import { DataManager } from '../../state/DataManager.ts';
import { blocker } from '../../state/windows.ts';
import { pageTextBox, textBoxGeometry, textBoxTop } from '../shared/pageTextBox.ts';
import { atEdge, keyedWords, picture, say, visibleWidth, type Picture } from '../shared/draw.ts';
import { COUPON_REPLY_TIMEOUT_MS, sendCoupon, type CouponOutcome } from './couponRequest.ts';

const WINDOW_Z = -40;
/** Input's look while a request waits for its reply. */
const WAITING_ALPHA = 0.5;
/** The button mirrors the title's option button: at the top left of what the screen shows. */
const couponX = (): number => 710 - 0.45 * visibleWidth();

/** The coupon window places the page's text box by the shared rule. */
export const couponBoxGeometry = textBoxGeometry;
export const couponBoxTop = textBoxTop;

const pageSize = (): { w: number; h: number } => ({
  w: globalThis.innerWidth ?? 1420,
  h: globalThis.innerHeight ?? 810,
});

export class Coupon {
  /**
   * The request sent and not yet answered or timed out. Shared by every window, since the title makes
   * a new one at each visit: while it waits, Input sends nothing, so one code never grants twice.
   */
  static inFlight: Promise<void> | undefined;
  /** How long a reply may take before Input takes a code again. */
  static replyTimeoutMs = COUPON_REPLY_TIMEOUT_MS;

  readonly couponInputBox = pageTextBox;
  button!: Picture;
  screen!: Picture;
  panel!: Picture;
  input!: Picture;
  /** Requests sent and not yet answered (tests wait on them). */
  pending: Promise<void>[] = [];

  constructor() {
    this.couponInputBox.setOpen(false);
    this.button = atEdge(picture('coupon_icon.png', { y: 0.1 * 810, scale: 2 }), couponX);
    // The label is drawn at the button's double scale: 10 here shows as 20.
    keyedWords('Coupon', { attach: this.button, y: 32, fontSize: 10, fill: 0x000000 });
    this.button.on('pointerdown', () => this.open());
    this.textBoxWindowCreate();
  }

  /** Places the button at the left edge of the visible width, mirroring the option button. */
  placeButton(): void {
    this.button.x = couponX();
  }

  textBoxWindowCreate(): void {
    this.uiCalc();
    this.screen = blocker(WINDOW_Z, 1) as unknown as Picture;
    this.screen.scale.x = this.screen.scale.y = 0;
    this.screen.visible = false;
    this.screen.on('pointerdown', () => this.couponInputBox.blur());
    this.panel = picture('PauseBack.png', { attach: this.screen });
    const { width: pw, height: ph } = this.panel;
    keyedWords('Coupon', { attach: this.panel, y: -0.35 * ph, fontSize: 40 });
    const exit = picture('button_exit_Back.png', { attach: this.panel, x: 0.42 * pw, y: -0.42 * ph, scale: 1.5 });
    exit.on('pointerdown', () => (exit.texture = 'button_exit_Back_.png'));
    exit.on('pointerupoutside', () => (exit.texture = 'button_exit_Back.png'));
    exit.on('pointerup', () => {
      exit.texture = 'button_exit_Back.png';
      this.close();
    });
    picture('inputbox.png', { attach: this.panel });
    this.input = picture('name_bg.png', { attach: this.panel, y: 0.25 * ph });
    keyedWords('Input', { attach: this.input, fontSize: 40 });
    this.input.on('pointerdown', () => {});
    this.input.on('pointerup', () => this.submit());
  }

  uiCalc(): void {
    const { w, h } = pageSize();
    this.couponInputBox.place(couponBoxGeometry(w, h, DataManager.font));
  }

  update(): void {
    this.couponInputBox.setTop(couponBoxTop(pageSize().h));
    if (!this.input.destroied) this.input.alpha = Coupon.inFlight ? WAITING_ALPHA : 1;
  }

  open(): void {
    DataManager.popUp(this.screen, 1, () => this.couponInputBox.setOpen(true));
  }

  close(): void {
    DataManager.popDown(this.screen, () => (this.screen.visible = false));
    this.couponInputBox.clear();
    this.couponInputBox.setOpen(false);
  }

  submit(): void {
    const data = DataManager.data;
    // Before a save record is adopted there is nothing to grant to: the window stays open.
    if (!data) return;
    // A request waits for its reply: Input does nothing and the window stays open.
    if (Coupon.inFlight) return;
    if (data.coupon === true) {
      DataManager.popUpMassage(say('CUsed'));
    } else {
      const sent = sendCoupon(this.couponInputBox.value(), undefined, Coupon.replyTimeoutMs).then((outcome) =>
        this.answer(outcome),
      );
      Coupon.inFlight = sent;
      this.pending.push(sent);
      void sent.finally(() => {
        this.pending = this.pending.filter((p) => p !== sent);
        if (Coupon.inFlight === sent) Coupon.inFlight = undefined;
      });
    }
    this.close();
  }

  /** The reply, whenever it comes (also after the title was left). */
  answer(outcome: CouponOutcome): void {
    if (outcome.kind === 'none') return;
    if (outcome.kind === 'refused') {
      DataManager.popUpMassage(say('CouponFail'));
      return;
    }
    const data = DataManager.data;
    // Once per record, whenever the reply comes.
    if (!data || data.coupon === true) return;
    DataManager.popUpMassage(`${outcome.gem}${say('Zemget')}`);
    data.globalGold = (Number(data.globalGold) || 0) + outcome.gem;
    data.coupon = true;
    DataManager.saveGameData(true);
  }
}
