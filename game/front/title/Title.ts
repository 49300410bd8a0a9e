// The title scene, the game's first: stamps the day, binds the language, and on the first visit after
// the app starts probes the duel servers, shows the loading overlay and waits for the phone host's
// sign-in (adopting the save record, or switching to offline play after 20 s). It offers Start (the
// first-start window, the saved run or hero selection), PVP, the coupon window and the settings.
import { TK } from '../../../framework/core/TK.ts';
import type { HeroTable } from '../../../data/types/hero.ts';
import { DataManager } from '../../state/DataManager.ts';
import { answerOf, env } from '../../state/host.ts';
import { isIOS, isPhone, resource } from '../../state/platform.ts';
import { notSavedNotice } from '../../state/notSaved.ts';
import { openOverlay } from '../../state/windows.ts';
import { Coupon } from '../coupon/Coupon.ts';
import { Option } from '../options/Option.ts';
import { tintButton } from '../shared/buttonFeedback.ts';
import {
  CENTRE_X,
  CENTRE_Y,
  atEdge,
  clearStageMask,
  keyedWords,
  picture,
  say,
  visibleWidth,
  type Picture,
  type Words,
} from '../shared/draw.ts';
import { removeLoadingBar } from '../shared/loadingBar.ts';
import { pageTextBox } from '../shared/pageTextBox.ts';
import { firstStartWindow } from './firstStart.ts';
import { SavedRunBox, hasSavedRun } from './savedRun.ts';

/** How long a phone waits for a sign-in before playing offline. */
export const SIGN_IN_WATCH_MS = 20_000;
/** iOS: the Game Center hint after this long without a sign-in. */
export const GAME_CENTER_HINT_MS = 5000;
/** How long the title waits for the host's device language before it goes on in the browser's. */
export const LANGUAGE_WAIT_MS = 3000;
const LOGO_Y = 250;
/** The option button's place: at the top right of what the screen shows. */
const optionX = (): number => CENTRE_X + 0.45 * visibleWidth();
/** The language name keeps this far inside the visible right edge. */
const LANGUAGE_NAME_MARGIN = 10;

export class Title {
  isDefaultScene = true;
  languageCheck = false;
  loadTimer = 0;
  cantLoadCheck = false;
  charJson: HeroTable | undefined;
  option: Option | undefined;
  coupon: Coupon | undefined;
  loadBox: SavedRunBox | undefined;
  optionButton: Picture | undefined;
  languageName: Words | undefined;
  logo: Picture | undefined;
  startButton: Picture | undefined;
  pvpButton: Picture | undefined;
  firstStart: ReturnType<typeof firstStartWindow> | undefined;
  /** Counts visits, so that an answer meant for an earlier visit builds nothing. */
  private visit = 0;
  /**
   * This visit found no host (a phone's browser: no entry point takes the calls): no sign-in can come, so the
   * watch plays offline at once instead of after its 20 s.
   */
  hostMissing = false;

  init(): void {
    const D = DataManager;
    D.initLeaderboard();
    D.firstOpenDaily();
    pageTextBox.disable();
    this.languageCheck = false;
    this.cantLoadCheck = false;
    this.loadTimer = env.now();
    this.charJson = resource<HeroTable>('char.json');
    const visit = ++this.visit;
    this.hostMissing = false;
    if (isPhone()) {
      // The screen waits for the host's language a short while only: a host that is missing, or that never
      // answers, leaves the page in the browser's language rather than on the loading bar for ever.
      // A phone the bridge knows no platform for has no host either.
      if (TK.Native.getPlatform() === 'else') this.hostMissing = true;
      let settled = false;
      const goOn = (answer: unknown): void => {
        if (settled) return;
        settled = true;
        clearTimeout(timer);
        if (visit !== this.visit || TK.Scene.current.name !== 'Title') return;
        D.setLanguage(typeof answer === 'string' ? answer : undefined, true);
        this.createScene();
        this.languageCheck = true;
      };
      const timer = setTimeout(() => {
        if (!settled)
          console.warn(`No device language from the host within ${LANGUAGE_WAIT_MS} ms; the browser's is used.`);
        goOn(undefined);
      }, LANGUAGE_WAIT_MS);
      answerOf(() => TK.Native.getLanguage()).then(goOn, (err: unknown) => {
        console.warn('The device language could not be read; no host takes the calls:', err);
        this.hostMissing = true;
        goOn(undefined);
      });
    } else {
      D.setLanguage(undefined, true);
      this.createScene();
      this.languageCheck = true;
    }
  }

  createScene(): void {
    const D = DataManager;
    if (isIOS()) {
      D.checkICloud();
      setTimeout(() => {
        if (!D.login) D.popUpMassage(say('Check_Gamecenter'));
      }, GAME_CENTER_HINT_MS);
    }
    if (!D.firstRun) {
      D.serverCheck();
      D.loading('popUp', 'Load');
      D.firstRun = true;
      if (!isPhone()) D.loadEnd = true;
    }
    removeLoadingBar();
    clearStageMask();
    this.option = new Option(true, () => {});
    if (D.nowPlayBgm !== 'lobby') {
      TK.Sound.bgmPlay('lobby.mp3');
      D.nowPlayBgm = 'lobby';
    }
    D.sizeCalc();
    TK.Text.fontFamily = 'Pixellari';
    if (typeof document !== 'undefined') document.body.style.cursor = 'pointer';

    picture('character_background_over.png', { x: CENTRE_X, y: CENTRE_Y });
    picture('character_background.png', { x: CENTRE_X, y: CENTRE_Y });
    this.optionButton = atEdge(picture('option_button.png', { y: 0.1 * 810 }), optionX);
    this.languageName = keyedWords('languageState', {
      attach: this.optionButton,
      y: this.optionButton.height / 2 + 20,
      fontSize: 25,
    });
    this.placeLanguageName();
    tintButton(this.optionButton, () => this.option?.optionVisible(true));
    this.logo = picture('logo.png', { x: CENTRE_X, y: LOGO_Y });
    this.startButton = picture('menu_bbutton.png', { x: CENTRE_X, y: 520 });
    keyedWords('Start', { attach: this.startButton, fontSize: 35 });
    tintButton(this.startButton, () => this.start());
    this.pvpButton = picture('menu_bbutton.png', { x: CENTRE_X, y: 640 });
    keyedWords('PVP', { attach: this.pvpButton, fontSize: 35 });
    this.pvpButton.on('pointerup', () => this.pvp());
    this.coupon = isIOS() ? undefined : new Coupon();
    this.floatLogo(this.logo, true);
    this.loadDataCheck();
  }

  /**
   * The language name stands centred under the option button, moved left as far as a long name (中国語(簡体字))
   * needs to stay inside the visible right edge.
   */
  private placeLanguageName(): void {
    const name = this.languageName;
    const button = this.optionButton;
    if (!name || !button || name.destroied) return;
    const right = CENTRE_X + visibleWidth() / 2 - LANGUAGE_NAME_MARGIN;
    name.x = Math.min(0, right - name.width / 2 - button.x);
  }

  /** 20 units up over 1500 ms, then down again, each leg 30 ms after the last; without end. */
  private floatLogo(logo: Picture, up: boolean): void {
    TK.Effect.animate(logo, {
      y: up ? LOGO_Y - 20 : LOGO_Y,
      duration: 1500,
      delay: 30,
      callback: () => this.floatLogo(logo, !up),
    });
  }

  loadDataCheck(): void {
    this.loadBox = new SavedRunBox(this.charJson);
  }

  infinityloadText(): void {
    this.loadBox?.infinityloadText();
  }

  loadDataDeleteWindow(): void {
    this.loadBox?.loadDataDeleteWindow();
  }

  firstStartWindow(): void {
    this.firstStart = firstStartWindow();
  }

  start(): void {
    const D = DataManager;
    // Before a record is adopted Start has nothing to start from.
    if (!D.data) return;
    D.resetTextList();
    if (D.data.unlock_stage === 0) this.firstStartWindow();
    else if (hasSavedRun(D.floorData)) this.loadBox?.open();
    else TK.Scene.change('Main');
  }

  pvp(): void {
    const D = DataManager;
    if (D.login || D.loadDataSuccess) {
      // No duel server has answered the probe (yet): the player is told, and the probe keeps trying.
      if (!D.nowServer) {
        D.popUpMassage(say('NetError'));
        return;
      }
      D.resetTextList();
      TK.Scene.change('PVPSelect');
      return;
    }
    D.popUpMassage(say('canaccess'));
  }

  update(): void {
    if (!this.languageCheck) return;
    const D = DataManager;
    if (!isIOS()) this.coupon?.update();
    if (D.loadEnd) {
      D.loadEnd = false;
      if (!D.isOffline) this.signInOutcome();
    } else if (
      isPhone() &&
      !D.login &&
      !D.isOffline &&
      !this.cantLoadCheck &&
      (this.hostMissing || env.now() - this.loadTimer > SIGN_IN_WATCH_MS)
    ) {
      this.cantLoadCheck = true;
      D.loadEnd = true;
    }
    D.sizeCalc();
    if (this.optionButton) this.optionButton.x = optionX();
    this.placeLanguageName();
    this.coupon?.placeButton();
  }

  /** The outcome of sign-in, handled once per report inside a frame. */
  private signInOutcome(): void {
    const D = DataManager;
    const overlayOpen = openOverlay() !== undefined;
    // Once a record is adopted the closing overlay no longer holds the screen: Start works at once.
    // The watch fired, or the cloud read failed: offline play at once.
    if (this.cantLoadCheck || (isPhone() && D.cloudLoadFailed)) {
      D.offlinePlay();
      if (overlayOpen) D.loading('PopDown', 'LoadFail', true);
      notSavedNotice();
      return;
    }
    if (D.login) {
      if (overlayOpen) D.loading('PopDown', 'LoadSuccess', true);
      D.dataCheck();
      return;
    }
    // A failed sign-in on a phone adopts nothing: the title waits behind the failure text.
    if (overlayOpen) D.loading('PopDown', 'LoadFail', !isPhone());
    if (!isPhone()) D.dataCheck();
  }

  destroy(): void {}
}
