// The one revive of a story run, offered for gems when the hero dies without an extra life: a panel with the
// balance, a ten-second countdown (wall clock: game time stands still in the death pause) after which only giving
// up remains, the revive button with its price and the give-up button. Gems spent are saved at once.
import { TK } from '../../../framework/index.ts';
import { DataManager } from '../../state/DataManager.ts';
import { gameState } from '../../state/globals.ts';
import { buttonSound } from '../scene/runKit.ts';
import { revivePrice } from './savedRun.ts';
import { GAME_HEIGHT as H, GAME_WIDTH as W } from '../../state/globals.ts';
import { PRESSED, WHITE } from '../../state/windows.ts';

const YELLOW = 0xfdd835;
const RED = 0xe53935;
const COUNT_FROM = 10;

/** The run scene as the offer uses it. */
export interface ReviveScene {
  resurrect: boolean;
  char1?: { resurrectChar?(): void } | null;
  popUpResult(state: string): void;
}

type Shown = InstanceType<typeof TK.Sprite> & { on(names: string, fn: () => void): unknown };
type Words = InstanceType<typeof TK.Text>;

/** Darkens on press, comes back when released outside, acts on release. */
function pressable(button: Shown, act: () => void): void {
  button.on('pointerdown', () => {
    button.tint = PRESSED;
  });
  button.on('pointerupoutside', () => {
    button.tint = WHITE;
  });
  button.on('pointerup', () => {
    button.tint = WHITE;
    act();
  });
}

export class ReviveOffer {
  readonly price: number;
  readonly panel: Shown;
  readonly reviveButton: Shown;
  readonly giveUpButton: Shown;
  readonly countText: Words;
  readonly gemText: Words;
  /** The refusal of a revive the gems do not pay for. */
  readonly refusal: Words;
  count = COUNT_FROM;
  private timer: ReturnType<typeof setInterval> | undefined;
  private closed = false;

  constructor(
    private readonly scene: ReviveScene,
    private readonly state: string,
  ) {
    this.price = revivePrice(Number(gameState().stageLevel) || 1);
    const font = DataManager.font;
    const words = (text: string, o: Record<string, unknown>) =>
      new TK.Text(text, { fontFamily: font, fill: WHITE, ...o });
    // On the stage, not the HUD: the death's fading circle masks the HUD and would hide the offer and its buttons.
    this.panel = new TK.Sprite('shop_background.png', {
      x: W / 2,
      y: H / 2,
      zOrder: -100,
      inCamera: false,
      modal: true,
    }) as Shown;
    // The backdrop keeps every press from the run behind it.
    this.panel.on('pointerdown', () => undefined);
    const pw = this.panel.width;
    const ph = this.panel.height;
    words(DataManager.getText('rebirth') ?? '', {
      attach: this.panel,
      y: -100,
      fontSize: 30,
      wordWrap: true,
      wordWrapWidth: 0.8 * pw,
      align: 'center',
    });
    new TK.Sprite('zem.png', { attach: this.panel, x: -30, y: -30 });
    this.gemText = words(String(this.balance()), { attach: this.panel, x: 30, y: -30, fontSize: 30 });
    this.countText = words(String(this.count), { attach: this.panel, y: 40, fontSize: 70, fill: YELLOW });
    // Too few gems: said on the panel between the countdown and the buttons, so that the running count stays seen
    // (a message box over the panel would cover it).
    this.refusal = words(DataManager.getText('Lowmoney') ?? '', {
      attach: this.panel,
      y: 0.2 * ph,
      fontSize: 30,
      fill: RED,
      visible: false,
    });
    this.reviveButton = new TK.Sprite('menu_bbutton.png', { attach: this.panel, x: 0.2 * pw, y: 0.35 * ph }) as Shown;
    new TK.Sprite('zem.png', { attach: this.reviveButton, x: -30 });
    words(String(this.price), { attach: this.reviveButton, x: 20, fontSize: 30 });
    this.giveUpButton = new TK.Sprite('menu_bbutton.png', { attach: this.panel, x: -0.2 * pw, y: 0.35 * ph }) as Shown;
    words(DataManager.getText('GiveUp') ?? '', { attach: this.giveUpButton, fontSize: 30 });
    pressable(this.reviveButton, () => this.revive());
    pressable(this.giveUpButton, () => this.giveUp());
    this.timer = setInterval(() => this.tick(), 1000);
  }

  /** Shown and answering: neither closed nor gone with a scene change. */
  get open(): boolean {
    return !this.closed && !this.panel.destroied;
  }

  private balance(): number {
    const gems = Number(DataManager.data?.globalGold);
    return Number.isFinite(gems) ? gems : 0;
  }

  /** One second of the countdown; at 0 only giving up remains. */
  private tick(): void {
    // A panel dropped by a scene change stops its countdown too.
    if (this.closed || this.count <= 0 || this.panel.destroied) {
      this.stopTimer();
      return;
    }
    this.count -= 1;
    this.countText.text = String(this.count);
    if (this.count <= 2) {
      this.countText.style.fill = RED;
      this.countText.style.fontSize = 80;
    }
    if (this.count <= 0) {
      this.countText.visible = false;
      this.reviveButton.visible = false;
      this.stopTimer();
    }
  }

  private revive(): void {
    if (this.closed || this.count <= 0) return;
    buttonSound();
    const data = DataManager.data;
    // A balance equal to the price is enough.
    if (!data || this.balance() < this.price) {
      this.refusal.visible = true;
      return;
    }
    this.close();
    this.scene.char1?.resurrectChar?.();
    this.scene.resurrect = false;
    data.globalGold = this.balance() - this.price;
    DataManager.saveGameData(true);
  }

  private giveUp(): void {
    if (this.closed) return;
    buttonSound();
    this.scene.resurrect = false;
    this.scene.popUpResult(this.state);
    this.close();
  }

  private stopTimer(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
  }

  /** Removes the panel; the countdown stops with it. */
  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.stopTimer();
    this.panel.destroy();
  }
}
