// The merchant's confirm window for the reroll and the slot machine: pay 50 gems or watch a rewarded ad, or
// close it and pay nothing. Gems are taken and the save record stored at once, so closing the page can neither
// lose nor refund them; a balance equal to the price is enough. The continuation runs at most once.
import { kit, type DisplayObject } from '../../combat/display.ts';
import { DataManager } from '../../state/DataManager.ts';
import { isPhone } from '../../state/platform.ts';
import { blocker, label, popDown, popUp, popUpMassage, pressable, type DisplayLike } from '../../state/windows.ts';
import { buttonSound } from './merchantKit.ts';

export const GEM_PRICE = 50;

type Button = DisplayObject & { on(names: string | string[], fn: () => void): unknown; texture?: unknown };

export class ConfirmWindow {
  readonly shade: DisplayLike;
  readonly panel: DisplayObject;
  readonly closeButton: Button;
  readonly payButton: Button;
  readonly adButton: Button;
  /** Paid, watched or closed: later presses do nothing. */
  private settled = false;

  constructor(
    readonly rewardKind: number,
    private readonly continuation: () => void,
  ) {
    const { Sprite } = kit();
    // Over the HUD and the run's other windows, behind the run's end screens.
    this.shade = blocker(-70, 1);
    const panel = new Sprite('PauseBack.png', { attach: this.shade as never, zOrder: -71 });
    this.panel = panel;
    const pw = panel.width;
    const ph = panel.height;
    label(DataManager.getText('choice') ?? '', {
      attach: panel,
      y: -50,
      fontSize: 30,
      wordWrap: true,
      breakWords: true,
      wordWrapWidth: 0.8 * pw,
    });
    this.closeButton = new Sprite('button_exit_Back.png', {
      attach: panel,
      x: 0.35 * pw,
      y: -0.35 * ph,
      scale: 1.5,
    }) as Button;
    const gems = new Sprite('zem.png', { attach: panel, x: -30, y: 0.1 * ph });
    label(String(DataManager.data?.globalGold ?? 0), {
      attach: panel,
      x: gems.x + 30 + gems.width / 2,
      y: 0.1 * ph,
      fontSize: 30,
    });
    this.payButton = new Sprite('menu_bbutton.png', { attach: panel, x: 0.2 * pw, y: 0.35 * ph, scale: 0.8 }) as Button;
    new Sprite('zem.png', { attach: this.payButton, x: -40 });
    label(String(GEM_PRICE), { attach: this.payButton, x: 20, fontSize: 40 });
    this.adButton = new Sprite('menu_bbutton.png', { attach: panel, x: -0.2 * pw, y: 0.35 * ph, scale: 0.8 }) as Button;
    new Sprite('advertising.png', { attach: this.adButton, scale: 0.7 });

    pressable(this.payButton as never, () => this.pay());
    pressable(this.adButton as never, () => this.watchAd());
    const close = this.closeButton;
    close.on('pointerdown', () => (close.texture = 'button_exit_Back_.png'));
    close.on('pointerupoutside', () => (close.texture = 'button_exit_Back.png'));
    close.on('pointerup', () => {
      close.texture = 'button_exit_Back.png';
      this.close();
    });
    panel.scale.x = panel.scale.y = 0;
    popUp(panel as never, 1);
  }

  get isOpen(): boolean {
    return !this.settled;
  }

  /** Closes the window; nothing is paid and nothing runs. */
  close(): void {
    if (this.settled) return;
    this.settled = true;
    popDown(this.panel as never, () => this.shade.destroy());
  }

  /** Pays with gems: the balance must reach the price; otherwise "Lowmoney" and the window stays. */
  pay(): void {
    if (this.settled) return;
    buttonSound();
    const data = DataManager.data;
    const balance = Number(data?.globalGold) || 0;
    if (!data || balance < GEM_PRICE) {
      popUpMassage(DataManager.getText('Lowmoney') ?? 'Lowmoney');
      return;
    }
    data.globalGold = balance - GEM_PRICE;
    DataManager.saveGameData(true);
    this.close();
    this.continuation();
  }

  /** A rewarded ad on a phone (the continuation only when the reward was earned); at once in a desktop browser. */
  watchAd(): void {
    if (this.settled) return;
    buttonSound();
    if (!isPhone()) {
      this.close();
      this.continuation();
      return;
    }
    const ad = (globalThis as { rewardAdmob?: (show: boolean, kind: number, fn?: () => void) => void }).rewardAdmob;
    if (typeof ad !== 'function') {
      console.warn('No rewarded ads on this page; the confirm window stays.');
      return;
    }
    ad(true, this.rewardKind, () => {
      if (this.settled) return;
      this.close();
      this.continuation();
    });
  }
}
