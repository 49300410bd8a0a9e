// The artifact draw of hero selection: a gift box on a stand at the right edge that, paid for with
// gems or an ad through the price pop-up, opens and draws one of the artifacts for the next run;
// then the drawn artifact with its ability panel and a redraw button. It also holds the screen's
// gem counter and the button that gives 10 gems for a rewarded ad.
import { TK } from '../../../framework/core/TK.ts';
import type { ArtifactTable } from '../../../data/types/artifact.ts';
import { CalcUtil } from '../../state/CalcUtil.ts';
import { DataManager } from '../../state/DataManager.ts';
import { gameState } from '../../state/globals.ts';
import { isPhone, resource } from '../../state/platform.ts';
import { rewardAdmob } from '../../state/ads.ts';
import { Artifact } from '../../run/merchant/Artifact.ts';
import { visibleWidth as width } from '../shared/draw.ts';
import {
  YELLOW,
  WHITE,
  PRESSED,
  anim,
  buttonSound,
  clock,
  grouped,
  label,
  picture,
  playSfx,
  say,
  startAdCoolDown,
  type Anim,
  type Label,
  type Picture,
  type Shown,
} from '../shared/menuKit.ts';

/** What the draw uses of hero selection. */
export interface DrawHost {
  canClick: boolean;
  edge<T extends Shown>(object: T, defaultX: () => number): T;
  canSeeAD(show: boolean): void;
  agreePayment(name: string, price: number, onPaid: () => void): void;
}

export const FIRST_PRICE = 100;
export const REDRAW_PRICE = 50;
/** The ad kind of the 10-gem button. */
export const GEM_AD_KIND = 3;
export const GEM_AD_REWARD = 10;
/** Units the ability panel's redraw button keeps from the screen's right side. */
const PANEL_MARGIN = 16;

/** A darkening button whose release runs `action`. */
function darkens(button: Picture, action: () => void, restoreOnRelease: () => boolean = () => true): void {
  button.on('pointerdown', () => (button.tint = PRESSED));
  button.on('pointerupoutside', () => (button.tint = WHITE));
  button.on('pointerup', () => {
    if (restoreOnRelease()) button.tint = WHITE;
    action();
  });
}

export class DrawItem {
  readonly main: DrawHost;
  reroll: boolean;
  price: number;
  animating = false;
  artijson: ArtifactTable;
  artifact: Artifact | undefined;
  artifactnumber = -1;
  ornament: Picture;
  box: Picture;
  boxanim: Anim | undefined;
  goldBox: Picture;
  goldIcon: Picture;
  goldText: Label;
  zemADButton: Picture;
  timerText: Label;
  equipmentCont: Picture | undefined;
  equipName: Label | undefined;
  equipText: Label | undefined;
  drawButton: Picture | undefined;
  private pieces: { top: Picture; center: Picture; bottom: Picture } | undefined;

  constructor(main: DrawHost) {
    this.main = main;
    const G = gameState();
    this.artijson = resource<ArtifactTable>('artifact.json') ?? [];
    this.reroll = G.artifact !== undefined && G.artifact !== null;
    this.price = this.reroll ? REDRAW_PRICE : FIRST_PRICE;

    this.ornament = main.edge(picture('ornament.png', { y: 729 }), () => 710 + 0.4 * width());
    this.goldBox = main.edge(picture('name_bg.png', { y: 121.5 }), () => 710 + 0.4 * width());
    const plate = this.goldBox;
    this.goldIcon = picture('zem.png', { attach: plate, x: -0.3 * plate.width });
    this.goldText = label(grouped(this.balance()), { attach: plate, x: 0.4 * plate.width, fontSize: 23, anchorX: 1 });
    this.zemADButton = picture('button_zem.png', { attach: plate, x: -0.7 * plate.width, y: -10 });
    this.timerText = label('--:--', {
      attach: plate,
      x: this.zemADButton.x,
      y: -10 + 0.7 * this.zemADButton.height,
      fontSize: 20,
    });
    darkens(this.zemADButton, () => this.gemAdRelease());

    this.box = picture('box.png', { attach: this.ornament, y: -50, scale: 3 });
    darkens(this.box, () => {
      buttonSound();
      this.payRelease();
    });
    this.boxAnim();

    const held = G.artifact as { artifactNumber?: unknown } | undefined;
    if (this.reroll && typeof held?.artifactNumber === 'number') {
      this.box.visible = false;
      this.artifact = new Artifact(held.artifactNumber, true, this.ornament, { x: 0, y: -50 }, true);
      this.artifactnumber = held.artifactNumber;
      this.artifact.setcallback(() => {});
      this.showAbility(this.artifact);
    }
    const kept = DataManager.data?.getArtifact;
    if (kept !== undefined && kept !== -1) {
      if (this.validRow(kept)) this.getItem(kept);
      else console.warn(`The kept artifact ${String(kept)} is no artifact; none is shown.`);
    }
    this.update();
  }

  private balance(): number {
    return Number(DataManager.data?.globalGold) || 0;
  }

  private validRow(row: unknown): row is number {
    return typeof row === 'number' && Number.isInteger(row) && row >= 0 && row < this.artijson.length;
  }

  /** The box bobs up and down without end. */
  boxAnim(): void {
    const box = this.box;
    const baseY = box.y;
    const up = (): void => {
      TK.Effect.animate(box, { y: baseY - 10, duration: 2000, delay: 30, callback: down });
    };
    const down = (): void => {
      TK.Effect.animate(box, { y: baseY, duration: 2000, delay: 30, callback: up });
    };
    up();
  }

  /** A release on the box or the redraw button: the price pop-up, which pays for a draw. */
  payRelease(): void {
    if (!this.main.canClick || this.animating) return;
    this.main.canSeeAD(true);
    this.main.agreePayment(say('Gatcha'), this.price, () => {
      const row = this.decide();
      if (this.reroll) this.rerollItem(row);
      else this.draw(row);
      this.reroll = true;
    });
  }

  /**
   * A paid draw's artifact, decided and saved at once with its payment (the payment's own save has just run), so
   * that a reload during the opening keeps both; the opening only shows it.
   */
  private decide(): number {
    DataManager.setQuestCount('artifactBuy', 1);
    const row = CalcUtil.randomNumber(this.artijson.length || 20);
    const data = DataManager.data;
    if (data) {
      data.getArtifact = row;
      DataManager.saveGameData(true);
    }
    return row;
  }

  /** The opening of a draw, then the artifact it drew (decided now when no row is given). */
  draw(row: number = this.decide()): void {
    playSfx('artifact_buy.mp3');
    this.animating = true;
    this.box.visible = false;
    const opening = anim('gatcha_open.json', { attach: this.ornament, y: -50, scale: 6, loop: false, speed: 2000 });
    this.boxanim = opening;
    const last = opening.frames.length - 1;
    if (last < 0) {
      this.getItem(row);
      return;
    }
    opening.addFrameCallback(last, () => {
      opening._frameCb = {};
      this.getItem(row);
    });
    // A release on the animation skips to its last five frames.
    opening.on('pointerup', () => {
      opening.off('pointerup');
      opening.currentFrame = Math.max(0, last - 5);
    });
  }

  rerollItem(row: number = this.decide()): void {
    if (this.equipmentCont) this.equipmentCont.visible = false;
    this.artifact?.allvisible(false);
    this.draw(row);
  }

  /** Shows an artifact drawn (decided now when no row is given) or kept, and makes it the next run's artifact. */
  getItem(row: number = this.decide()): void {
    this.box.visible = false;
    this.price = REDRAW_PRICE;
    this.animating = false;
    this.reroll = true;
    if (!this.artifact) this.artifact = new Artifact(row, true, this.ornament, { x: 0, y: -50 }, true);
    else this.artifact.changeItem(row);
    this.artifactnumber = row;
    this.artifact.setcallback();
    this.showAbility(this.artifact);
    gameState().artifact = this.artifact;
    // The record already holds the row: saved with the payment, or kept from before.
    if (DataManager.data) DataManager.data.getArtifact = row;
  }

  showAbility(artifact: Artifact): void {
    if (!this.equipmentCont) this.buildPanel();
    const { top, center, bottom } = this.pieces!;
    const name = this.equipName!;
    const text = this.equipText!;
    name.text = artifact.name ?? '';
    text.text = artifact.ability ?? '';
    this.equipmentCont!.visible = true;
    // Laid out upward from the bottom piece to fit the text.
    const t = Math.max(30, text.height / 2);
    text.y = bottom.y - (t + 20);
    name.y = text.y - (t + 10 + name.height / 2);
    top.y = name.y - name.height;
    const gapTop = top.y + (top.height * 0.8) / 2;
    const gapBottom = bottom.y - (bottom.height * 0.8) / 2;
    center.y = (gapTop + gapBottom) / 2;
    center.height = Math.max(0, gapBottom - gapTop) / 0.8;
  }

  private buildPanel(): void {
    const cont = picture('null0.png', { attach: this.ornament });
    const top = picture('equitToolBox_top.png', { attach: cont, y: -160, scale: 0.8 });
    const center = picture('equitToolbox_center.png', { attach: cont, y: -160, scale: 0.8 });
    const bottom = picture('equitToolBox_bottom.png', { attach: cont, y: -120, scale: 0.8 });
    this.pieces = { top, center, bottom };
    this.equipName = label('', { attach: cont, fill: YELLOW, fontSize: 20 });
    this.equipText = label('', { attach: cont, fontSize: 16, wordWrap: true, breakWords: true, wordWrapWidth: 200 });
    const button = picture('refresh_button.png', {
      attach: cont,
      x: (bottom.width * 0.8) / 2,
      y: bottom.y,
      scale: 1.2,
    });
    this.drawButton = button;
    darkens(
      button,
      () => this.payRelease(),
      () => this.main.canClick,
    );
    // The stand keeps 0.1 of the visible width to the screen's right side; where the redraw button would pass
    // it, the panel stands that much to the left of the stand.
    const reach = button.x + (button.width * 1.2) / 2 + PANEL_MARGIN;
    this.main.edge(cont, () => Math.min(0, 0.1 * width() - reach));
    this.equipmentCont = cont;
  }

  /** Changes the gems by `amount`, counts the display to the new balance and saves at once. */
  goldUpdate(amount = 0): void {
    const data = DataManager.data;
    if (!data) return;
    const old = this.balance();
    data.globalGold = old + amount;
    if (amount !== 0) DataManager.countUpAnim(this.goldText as never, old, amount, Date.now(), 200);
    else this.goldText.text = grouped(old);
    DataManager.saveGameData(true);
  }

  private gemAdRelease(): void {
    const D = DataManager;
    const reward = (): void => {
      startAdCoolDown(GEM_AD_KIND);
      this.goldUpdate(GEM_AD_REWARD);
    };
    if (!isPhone()) {
      reward();
      this.update();
      return;
    }
    if (!D.checkAdTime(GEM_AD_KIND)) {
      D.popUpMassage(say('Cooltime'));
      return;
    }
    rewardAdmob(true, GEM_AD_KIND, () => {
      reward();
      D.popUpMassage(`${GEM_AD_REWARD}${say('Zemget')}`);
    });
  }

  /** The 10-gem button's cool-down text. */
  update(): void {
    if (this.timerText.destroied) return;
    this.timerText.text = DataManager.checkAdTime(GEM_AD_KIND) ? '--:--' : clock(DataManager.calcAdTimer(GEM_AD_KIND));
  }
}
