// The duel's hero pick (the scene "PVPSelect"): the hero carousel of hero selection without unlocking,
// the artifact draw, the dictionary or the preview; only an owned grade can be picked, and the start
// button leads to the duel lobby. A line names the duel server in use.
import { TK } from '../../framework/core/TK.ts';
import { DataManager } from '../state/DataManager.ts';
import { isPhone } from '../state/platform.ts';
import { HeroCarousel, makeHelpList, screenWidth, type HelpList } from '../front/heroes/HeroCarousel.ts';
import { YELLOW, buttonSound, clearWorldMask, label, say, type Label } from '../front/shared/menuKit.ts';

/** The `server` name of the duel server in use, or empty when none answered. */
function serverName(): string {
  const server = (DataManager.nowServer as { server?: unknown } | undefined)?.server;
  return typeof server === 'string' ? server : '';
}

/** Markup text may not carry the markup's own characters. */
const plain = (words: string): string => words.replace(/[{}|]/g, '');

export class PVPSelect extends HeroCarousel {
  helpScreen: HelpList | undefined;
  serverText!: Label;

  init(_options?: Record<string, unknown>): void {
    clearWorldMask();
    if (isPhone()) DataManager.checkNetwork();
    this.initState();
    this.buildBackground();
    this.helpScreen = makeHelpList();
    this.buildClassIcon();
    this.serverText = label(`Connect To Server : {s-yellow|${plain(serverName())}}`, {
      fontSize: 20,
      anchorX: 1,
      anchorY: 1,
      y: 810,
      multiStyle: { yellow: { fill: YELLOW } },
    });
    this.edge(this.serverText, () => 710 + screenWidth() / 2);
    this.buildSkill();
    this.buildStartButton();
    this.buildTexts();
    this.buildCarousel();
  }

  update(_deltaMS: number): void {
    this.helpScreen?.updatePosition();
    this.carouselFrame();
    this.edgeFrame();
  }

  setStartLabel(): void {
    const h = this.focusHero();
    this.startText.text = say(this.owned(h, this.charLevel[h] ?? 0) ? 'Start' : 'Unable');
    this.startText.x = 0;
  }

  startRelease(): void {
    if (!this.canClick) return;
    const hero = this.charNumber;
    if (!this.owned(hero, this.charLevel[hero] ?? 0)) {
      DataManager.popUpMassage(say('Canuse'));
      this.lockFail(4, 0);
      return;
    }
    this.takePick(true);
    DataManager.resetTextList();
    TK.Scene.change('PVPLobby');
  }

  protected helpRelease(): void {
    buttonSound();
    this.helpScreen?.visibleScreen(true);
  }
}
