// Hero selection (the scene "Main"): the hero carousel with grade unlocking by gems or rewarded ads,
// the price pop-up (which also pays the artifact draw), the artifact draw, the item dictionary, the
// preview arena and the way on to stage selection.
import { TK } from '../../../framework/core/TK.ts';
import { DataManager } from '../../state/DataManager.ts';
import { notSavedNotice } from '../../state/notSaved.ts';
import { gameState } from '../../state/globals.ts';
import { answerOf, serviceBridge } from '../../state/host.ts';
import { isPhone } from '../../state/platform.ts';
import { rewardAdmob } from '../../state/ads.ts';
import { DrawItem } from '../draw/DrawItem.ts';
import { itemDictonary } from '../dictionary/ItemDictionary.ts';
import { HeroCarousel, makeHelpList, screenWidth, type HelpList, type SkillHolder } from './HeroCarousel.ts';
import { startLabel } from './heroRules.ts';
import {
  YELLOW,
  alive,
  buttonSound,
  clearWorldMask,
  clock,
  grouped,
  keyLabel,
  label,
  picture,
  playSfx,
  pressable,
  say,
  startAdCoolDown,
  type Label,
  type Picture,
} from '../shared/menuKit.ts';

/** The ad kind of the price pop-up's ad button. */
export const PRICE_AD_KIND = 2;

/**
 * The shop panel carries its own pending purchase: agreePayment() fills both fields, and the buy
 * and ad buttons read them back. An undefined callback means that nothing is waiting to be paid
 * for.
 */
type PricePanel = Picture & { price: number; callback: (() => void) | undefined };

/**
 * Types alone, with no value created at run time. Until something assigns these names they are
 * undefined on DataManager; init() clears the first one on each visit.
 */
declare module '../../state/DataManager.ts' {
  namespace DataManager {
    let skillDataInfo: SkillHolder['skillDataInfo'];
    let skillDataInfoTitle: SkillHolder['skillDataInfoTitle'];
    let skillDataInfoData: SkillHolder['skillDataInfoData'];
  }
}

/** An event-log entry for the phone host; nothing elsewhere. */
function logEvent(name: string, key: string, value: string): void {
  // Nobody waits for the answer: a missing bridge is skipped by the optional call and a failed one
  // ends as a console warning, so a purchase goes on either way.
  if (!isPhone()) return;
  answerOf(() => serviceBridge()?.addLog(name, key, value)).catch((err: unknown) =>
    console.warn('Event log failed:', err),
  );
}

export class Main extends HeroCarousel {
  /**
   * The ad kind whose cool-down the start button shows, or -1 for none. Kind 0 is a real kind, so
   * the test for "none" has to be below zero, not falsy.
   */
  adTimerCount = -1;
  /**
   * Milliseconds gathered since the last secondTick().
   */
  timeManager = 0;
  drawArtifact!: DrawItem;
  itemDictonary: itemDictonary | undefined;
  helpScreen: HelpList | undefined;
  popUpWindow!: PricePanel;

  startIcon!: Picture;
  startTimer!: Label;
  previewBtn!: Picture;
  dictionaryBtn!: Picture;
  priceBackdrop!: Picture;
  priceName!: Label;
  priceText!: Label;
  priceIcon!: Picture;
  agreeBtn!: Picture;
  adBtn!: Picture;
  adIcon!: Picture;
  adTimer!: Label;

  protected override skillHolder(): SkillHolder {
    return DataManager as unknown as SkillHolder;
  }

  protected override skillSizes(): { title: number; text: number } {
    return DataManager.language === 'ja' ? { title: 25, text: 17 } : { title: 30, text: 20 };
  }

  /**
   * The order matters. initState() comes before the hero and skill tables are handed to
   * DataManager, the start button before the preview button, whose place derives from its width,
   * and drawArtifact before the first update(), which calls it without a check. The fields are
   * reset here because their initialisers run once per object, not once per init().
   */
  init(_options?: Record<string, unknown>): void {
    const D = DataManager;
    clearWorldMask();
    this.timeManager = 0;
    this.itemDictonary = undefined;
    this.helpScreen = undefined;
    this.adTimerCount = -1;
    notSavedNotice();
    if (isPhone()) D.checkNetwork();
    this.initState();
    D.charJson = this.charJson;
    D.skillData = this.skillData;
    D.skillDataInfo = undefined;
    this.buildBackground();
    this.buildClassIcon();
    this.buildSkill();
    this.buildTexts();
    this.buildStartButton();
    this.buildPreview();
    this.dictionaryBtn = this.edge(picture('dictonary_btn.png', { y: 324 }), () => 710 + 0.45 * screenWidth());
    pressable(this.dictionaryBtn, () => this.openDictionary());
    this.buildCarousel();
    this.drawArtifact = new DrawItem(this);
    this.buildPricePopup();
  }

  /**
   * At most one tick comes from a frame, and the remainder is dropped. With 16 ms frames the 63rd
   * brings the sum to 1008, the tick runs and counting restarts at 0, not 8. A single frame of
   * 3000 ms also gives one tick.
   */
  update(deltaMS: number): void {
    this.timeManager += deltaMS;
    this.helpScreen?.updatePosition();
    this.itemDictonary?.update();
    this.carouselFrame();
    this.edgeFrame();
    if (this.timeManager >= 1000) {
      this.timeManager = 0;
      this.secondTick();
    }
  }

  /** The once-a-second refresh of the timers. */
  secondTick(): void {
    this.startTimerUpdate();
    this.priceTimerUpdate();
    this.drawArtifact.update();
  }

  // ---- start, preview, back -----------------------------------------------------------------

  protected override buildStartButton(): void {
    // The parent goes first, because the icon and the timer attach to the start button it makes.
    super.buildStartButton();
    this.startIcon = picture('zem.png', { attach: this.startBtn, visible: false });
    this.startTimer = label('', { attach: this.startBtn, fontSize: 15, visible: false });
  }

  /**
   * Needs the start button already built, since its width sets the distance: at a width of 200 the
   * eye stands at 710 + 150 = 860.
   */
  private buildPreview(): void {
    this.previewBtn = picture('preview.png', { x: 710 + 0.75 * this.startBtn.width, y: 688.5, scale: 1.5 });
    // Under the eye, outlined: the eye's white would swallow a white label laid across it.
    keyLabel('preview', {
      attach: this.previewBtn,
      y: 0.33 * this.previewBtn.height,
      fontSize: 10,
      stroke: 0x000000,
      strokeThickness: 3,
    });
    pressable(this.previewBtn, () => this.previewRelease());
  }

  /**
   * Redraws the button for the focused hero's shown grade. startLabel() decides the case; this
   * method places the icon and text for it and, for an ad grade, hands the ad kind to
   * startTimerUpdate() through adTimerCount.
   */
  setStartLabel(): void {
    const h = this.focusHero();
    const grade = this.charLevel[h] ?? 0;
    const shown = startLabel(DataManager.data, this.charJson, h, grade);
    const icon = this.startIcon;
    const text = this.startText;
    this.startTimer.visible = false;
    // Cleared before the early returns, so that moving from an ad grade to an owned or gem-priced
    // one leaves no cool-down running under the button.
    this.adTimerCount = -1;
    if (shown.kind === 'start' || shown.kind === 'unable') {
      icon.visible = false;
      text.text = say('Start');
      text.x = 0;
      return;
    }
    icon.visible = true;
    if (shown.kind === 'gold') {
      icon.texture = 'zem.png';
      // The text is set before it is measured, since its width enters the sum below.
      text.text = grouped(shown.price);
      // Icon and price centred together.
      const gap = 5;
      // With an icon 40 wide and a text 60 wide the total is 105: the icon's centre goes to -32.5
      // and the text's to 22.5, so the pair reaches from -52.5 to 52.5.
      const total = icon.width + gap + text.width;
      icon.x = -total / 2 + icon.width / 2;
      text.x = icon.x + icon.width / 2 + gap + text.width / 2;
      return;
    }
    icon.texture = 'button_advertising.png';
    // Unlike the gem price, the pair is not centred: the icon keeps a fixed place and the text
    // grows to the right of it.
    icon.x = -0.2 * this.startBtn.width;
    text.text = `${shown.watched} / ${shown.needed}`;
    text.x = icon.x + icon.width / 2 + 10 + text.width / 2;
    // The timer under the icon shows from the next once-a-second refresh.
    this.adTimerCount = shown.adKind;
  }

  /** The start button's cool-down under the ad icon, while it runs. */
  startTimerUpdate(): void {
    // Called from secondTick(), so the text can lag the label by up to a second. checkAdTime() is
    // true once an ad of that kind may be watched; the negative kind is tested first and never
    // reaches it.
    const kind = this.adTimerCount;
    const timer = this.startTimer;
    if (!alive(timer)) return;
    if (kind < 0 || DataManager.checkAdTime(kind)) {
      timer.visible = false;
      return;
    }
    timer.text = clock(DataManager.calcAdTimer(kind));
    timer.x = this.startIcon.x;
    timer.y = this.startIcon.height / 2 + 10;
    timer.visible = true;
  }

  /**
   * False while a paid draw is still opening. startRelease() asks this before changing the scene,
   * though not before a purchase.
   */
  protected override mayLeave(): boolean {
    return !this.drawArtifact.animating;
  }

  /**
   * The shown grade, counted from 0, is compared with the number of owned grades. With 2 owned,
   * grades 0 and 1 start the game, grade 2 is the one that can be unlocked and grade 3 is refused
   * with the "Step" message. Grades are therefore gained strictly in order.
   */
  startRelease(): void {
    if (!this.canClick) return;
    const D = DataManager;
    const data = D.data;
    if (!data) {
      console.warn('No save record: hero selection cannot start or unlock.');
      return;
    }
    const hero = this.charNumber;
    const grade = this.charLevel[hero] ?? 0;
    const row = this.row(hero, grade);
    if (!row) return;
    const owned = this.ownedCount(hero);
    if (grade < owned) {
      if (!this.mayLeave()) return;
      buttonSound();
      this.takePick(true);
      D.resetTextList();
      TK.Scene.change('MapSelect');
      return;
    }
    if (grade > owned) {
      D.popUpMassage(say('Step'));
      this.lockFail(4, 0);
      return;
    }
    if (row.paytype === 'AD') {
      const kind = row.AD_Count ?? 0;
      if (!D.checkAdTime(kind)) {
        playSfx('hurt_1.mp3');
        D.popUpMassage(say('Cooltime'));
        this.lockFail(4, 0);
        return;
      }
      // Hero and grade are fixed at the press, so turning the carousel while the ad plays does not
      // change which grade the ad counts toward.
      const watched = (): void => this.adWatched(hero, grade);
      if (isPhone()) rewardAdmob(true, kind, watched);
      else watched();
      return;
    }
    // The same column holds gems here and a number of ads for an ad grade, as adWatched() reads
    // it.
    const price = row.upgradeGold;
    // Equal balance is enough to pay.
    if (price <= (Number(data.globalGold) || 0)) {
      // The pop-up is shared with the artifact draw, so its ad button is put away before it opens
      // for a hero.
      this.canSeeAD(false);
      // This action runs from agreeRelease(), after the gems are taken. Since grade equals owned
      // here, writing owned + 1 unlocks exactly the grade that was shown at the press.
      this.agreePayment(row.call[D.langeIndex] ?? '', price, () => {
        data.unlockCharacter[hero] = owned + 1;
        playSfx('hero_buy.mp3');
        logEvent(`buy${row.call[0]}`, 'buy', 'Open');
        D.saveGameData(true);
        this.charStateReset();
      });
      return;
    }
    this.lockFail(4, 0);
    D.popUpMassage(say('Lowmoney'));
  }

  /**
   * Counts from grade 0 up to the first one not owned. The loop relies on owned() turning false
   * for some grade.
   */
  private ownedCount(hero: number): number {
    let n = 0;
    while (this.owned(hero, n)) n++;
    return n;
  }

  /** A rewarded ad watched toward an ad-unlocked grade (at once in a desktop browser). */
  adWatched(hero: number, grade: number): void {
    // Hero and grade are looked up again, because this may run long after the press that started
    // the ad.
    const data = DataManager.data;
    const row = this.row(hero, grade);
    if (!data || !row) return;
    const kind = row.AD_Count ?? 0;
    startAdCoolDown(kind);
    // The count belongs to the ad kind, not to the hero. A missing or unreadable entry counts as
    // 0, so the first ad gives 1.
    data.adCharacterData[kind] = (Number(data.adCharacterData[kind]) || 0) + 1;
    // For an ad grade upgradeGold is the number of ads needed: with 10 needed, the tenth ad
    // unlocks. The second condition keeps the order of grades and stops a later ad from unlocking
    // the same grade again.
    if (data.adCharacterData[kind]! >= row.upgradeGold && this.ownedCount(hero) === grade) {
      data.unlockCharacter[hero] = grade + 1;
      playSfx('hero_buy.mp3');
      logEvent(`buy${row.call[0]}`, 'buy', 'Open');
    }
    // The ad may close after the scene was left; the record is still kept.
    if (alive(this.startBtn) && TK.Scene.current.data === (this as unknown)) this.charStateReset();
    // Saved on each ad, not just on an unlock, so a partial count such as 4 of 10 is kept.
    DataManager.saveGameData(true);
  }

  previewRelease(): void {
    // Like start and back, it waits for a paid draw's opening: leaving drops the opening, and with it
    // the artifact the gems were paid for.
    if (!this.mayLeave()) return;
    const G = gameState();
    // Mode and stage are written before the scene change, so they are in place when the arena
    // starts.
    DataManager.mode = 'test';
    DataManager.pick.stageNumber = 1;
    G.stageNumber = 0;
    G.stageLevel = 1;
    this.takePick(true);
    DataManager.resetTextList();
    TK.Scene.change('charTest');
  }

  protected helpRelease(): void {
    buttonSound();
    this.helpScreen ??= makeHelpList();
    this.helpScreen?.visibleScreen(true);
  }

  private openDictionary(): void {
    // Made on the first opening and reused until the next init(); from then on update() drives it
    // on each frame.
    this.itemDictonary ??= new itemDictonary();
    this.itemDictonary.visibleScreen(true);
  }

  // ---- the price pop-up ---------------------------------------------------------------------

  private buildPricePopup(): void {
    // In front of every object of this screen; it takes every press meant for what lies behind.
    this.priceBackdrop = picture('result.png', { x: 710, y: 405, zOrder: -50, visible: false, modal: true });
    this.priceBackdrop.on('pointerdown', () => {});
    const panel = picture('shop_background.png', { attach: this.priceBackdrop }) as PricePanel;
    const w = panel.width;
    const h = panel.height;
    panel.price = 0;
    panel.callback = undefined;
    this.popUpWindow = panel;
    this.priceName = label('', { attach: panel, y: -0.3 * h, fontSize: 60, fill: YELLOW });
    this.priceText = label('', { attach: panel, y: -0.1 * h, fontSize: 60 });
    this.priceIcon = picture('zem.png', { attach: panel, y: -0.1 * h });
    keyLabel('Aus', { attach: panel, y: 0.1 * h, fontSize: 50 });
    this.agreeBtn = picture('menu_bbutton.png', { attach: panel, y: 0.3 * h, scale: 1.3 });
    keyLabel('Buy', { attach: this.agreeBtn });
    this.adBtn = picture('menu_bbutton.png', { attach: panel, x: 0.2 * w, y: 0.3 * h, scale: 1.3, visible: false });
    this.adIcon = picture('button_advertising.png', { attach: this.adBtn });
    this.adTimer = label('', { attach: this.adBtn, fontSize: 15, visible: false });
    const close = picture('button_exit_Back.png', { attach: panel, x: 0.45 * w, y: -0.42 * h, scale: 2 });
    pressable(this.agreeBtn, () => this.agreeRelease());
    pressable(this.adBtn, () => this.adRelease());
    pressable(close, () => this.closeRelease(), { pushed: 'button_exit_Back_.png', normal: 'button_exit_Back.png' });
    panel.scale = 0;
    // Sets the ad button's state now instead of leaving it until the first tick, up to a second
    // later.
    this.priceTimerUpdate();
  }

  /**
   * Opens the pop-up for one purchase, replacing a pending one. Nothing is charged here: onPaid
   * waits on the panel until agreeRelease() or adRelease() runs it, or closePrice() drops it.
   */
  agreePayment(name: string, price: number, onPaid: () => void): void {
    const panel = this.popUpWindow;
    this.priceBackdrop.visible = true;
    panel.price = price;
    panel.callback = onPaid;
    this.priceName.text = name;
    this.priceText.text = grouped(price);
    const gap = 10;
    // An icon 50 wide and a price 100 wide make 160: the icon's centre lands at -55 and the
    // price's at 30, which leaves 80 on either side of the panel's middle.
    const total = this.priceIcon.width + gap + this.priceText.width;
    this.priceIcon.x = -total / 2 + this.priceIcon.width / 2;
    this.priceText.x = this.priceIcon.x + this.priceIcon.width / 2 + gap + this.priceText.width / 2;
    panel.scale = 0;
    DataManager.popUp(panel, 0.7);
  }

  /**
   * Ads are offered on the phone host alone. With both buttons shown they stand at 0.2 of the
   * panel's width on either side; without the ad button the buy button returns to the middle.
   */
  canSeeAD(show: boolean): void {
    const w = this.popUpWindow.width;
    const offered = show && isPhone();
    this.adBtn.visible = offered;
    this.agreeBtn.x = offered ? -0.2 * w : 0;
    this.adBtn.x = 0.2 * w;
  }

  /** Shrinks the pop-up away and forgets what paying would do. */
  private closePrice(): void {
    const panel = this.popUpWindow;
    // The action is forgotten and the backdrop hidden at once, without waiting for popDown(), so
    // another press on the buy button finds nothing to pay.
    panel.callback = undefined;
    DataManager.popDown(panel);
    this.priceBackdrop.visible = false;
  }

  agreeRelease(): void {
    buttonSound();
    if (!this.canClick) return;
    const panel = this.popUpWindow;
    const data = DataManager.data;
    if (!this.priceBackdrop.visible || !data) return;
    // The balance is checked again at the press, since the amount seen when the pop-up opened may
    // no longer hold.
    if (panel.price <= (Number(data.globalGold) || 0)) {
      const paid = panel.callback;
      // The gems drop and are saved at once, before what they pay for runs.
      this.drawArtifact.goldUpdate(-panel.price);
      // closePrice() follows the action, so an action that opened this same pop-up again would see
      // it closed at once.
      paid?.();
      this.closePrice();
      return;
    }
    DataManager.popUpMassage(say('Lowmoney'), () => this.closePrice());
  }

  closeRelease(): void {
    buttonSound();
    // A second press on the cross finds the backdrop hidden and does not start popDown() again.
    if (this.priceBackdrop.visible) this.closePrice();
  }

  adRelease(): void {
    if (!this.canClick) return;
    if (!DataManager.checkAdTime(PRICE_AD_KIND)) {
      playSfx('hurt_1.mp3');
      DataManager.popUpMassage(say('Cooltime'));
      return;
    }
    buttonSound();
    const panel = this.popUpWindow;
    // The ad takes the place of the gems: the pending action runs without goldUpdate(), and the
    // cool-down starts before it. The panel may be gone when the ad ends, hence the check before
    // closing.
    rewardAdmob(true, PRICE_AD_KIND, () => {
      startAdCoolDown(PRICE_AD_KIND);
      const paid = panel.callback;
      paid?.();
      if (alive(panel)) this.closePrice();
    });
  }

  /** The ad button's cool-down: icon centred when over, raised above the time left while it runs. */
  priceTimerUpdate(): void {
    // Ticks reach this whether or not the pop-up is open. At a button height of 100 the icon rises
    // to -20 while the time left stands at 25.
    if (!alive(this.adBtn)) return;
    const h = this.adBtn.height;
    if (DataManager.checkAdTime(PRICE_AD_KIND)) {
      this.adIcon.y = 0;
      this.adTimer.visible = false;
      return;
    }
    this.adIcon.y = -0.2 * h;
    this.adTimer.text = clock(DataManager.calcAdTimer(PRICE_AD_KIND));
    this.adTimer.y = 0.25 * h;
    this.adTimer.visible = true;
  }
}
