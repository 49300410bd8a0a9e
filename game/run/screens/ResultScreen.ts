// The end-of-run screen of a story run and of the tutorial: the floors finished with their bosses (or, in the
// endless mode, the floor reached against the stage's best), the run's counted figures, the gem reward with its
// count-up and the ad that doubles it, and the main-menu button back to stage or hero selection.
// Everything the run earns is settled into the save record and saved (silently) when the screen is made, and the
// doubled bonus when it is granted, so closing the page on this screen loses nothing; the main-menu button only
// saves again with the overlay and leaves.
import { TK } from '../../../framework/core/TK.ts';
import { CalcUtil } from '../../state/CalcUtil.ts';
import { DataManager } from '../../state/DataManager.ts';
import { gameState } from '../../state/globals.ts';
import { env } from '../../state/host.ts';
import { isPhone } from '../../state/platform.ts';
import {
  BOX_H,
  CX,
  CY,
  alive,
  anim,
  click,
  clip,
  keyed,
  leftAt,
  menuButton,
  picture,
  say,
  sheet,
  sound,
  words,
  type Anim,
  type Picture,
  type Words,
} from './screenKit.ts';
import { gemReward, minuteClock, playSeconds, settleRun } from './rewards.ts';

/** The run scene as the result screen uses it. */
export interface ResultScene {
  char1?: { isLive: boolean; itemList?: Array<Record<string, unknown>> };
  pause: boolean;
  startTime: number;
  /** The run's play time in ms as its clock stopped (a run scene has it; else the wall clock since the start). */
  runTime?(): number;
  coin?: number;
  dungeonManager?: unknown;
}

export type ResultStep = 'Boss' | 'Result' | 'Gold' | 'End';

/**
 * The end screens of a run and of a duel lie over everything of the play: the field, the HUD and every window the
 * run may have open (quests, help, settings, the pause screen, the merchant's payment); only the shared overlays
 * (the loading overlay, message boxes) lie over them. A smaller depth is drawn in front.
 */
export const RESULT_Z = -95;
/** The shade's opacity: the run's last moment shows dimmed behind the screen, whose own parts are drawn whole. */
const SHADE_ALPHA = 0.8;
const DOUBLE_AD = 5;
const COUNT_MS = 500;
const DIGITS = new Intl.NumberFormat('en-US');
const RED = 0xff3a3a;

interface Figure {
  icon: Picture;
  value: Words;
  popped: boolean;
}

export class ResultScreen {
  readonly ingame: ResultScene;
  readonly state: string;
  readonly step: ResultStep[] = ['Boss', 'Result', 'Gold', 'End'];
  stepCount = 0;
  endTime: number;
  EndCount: number;
  timer = 0;
  percent = 0;
  bossHunt: Anim[][] = [];
  resultGold = 0;
  defaultGold = 0;
  getGoldvalue = 0;
  itemArr: Picture[] = [];
  /** Figures of the run, read when the screen is made. */
  readonly stage: number;
  readonly floor: number;
  readonly rooms: number;
  readonly kills: number;
  readonly seconds: number;
  readonly endless: boolean;
  readonly tutorial: boolean;
  readonly maxFloor: number;
  readonly floorsDone: number;
  /** The stage's best endless floor before this run. */
  readonly best: number;
  readonly bossHuntData: string[][];
  /** The shade over the whole screen, which takes every press. */
  sheet!: Picture;
  /** What the screen shows, on the shade at full opacity. */
  parts!: Picture;
  title!: Words;
  bar!: Picture;
  fill!: Picture;
  fillMask!: Picture;
  figurePanel!: Picture;
  figures: Figure[] = [];
  gemsEarned!: Figure;
  balance!: Figure;
  bonusText: Words | undefined;
  menuBtn!: Picture;
  doubleBtn: Picture | undefined;
  doubleLabel: Words | undefined;
  doubleAd: Picture | undefined;
  doubleClock: Words | undefined;
  bestLabel: Words | undefined;
  bestWord: Words | undefined;
  marker: Picture | undefined;
  markerText: Words | undefined;
  newText: Words | undefined;
  markerEnd = 0;
  bestShare = 0;
  /** Counts the balance count-ups, so that only the newest one runs. */
  private countRun = 0;
  private leaving = false;

  constructor(scene: ResultScene, state: string) {
    this.ingame = scene;
    this.state = state;
    const G = gameState();
    const now = env.now();
    this.stopRun();
    this.endTime = now;
    this.EndCount = now;
    this.stage = Number(G.stageNumber ?? 0) || 0;
    this.floor = Number(G.stageLevel ?? 1) || 1;
    this.rooms = Number(G.clearRoom ?? 0) || 0;
    this.kills = Number(G.killCount ?? 0) || 0;
    this.seconds =
      typeof scene.runTime === 'function'
        ? Math.max(0, Math.floor(scene.runTime() / 1000))
        : playSeconds(scene.startTime, now);
    // The tutorial is tested first: whatever the mode says, it is no endless run.
    this.tutorial = this.stage === 0;
    this.endless = !this.tutorial && DataManager.mode !== 'Normal';
    const floor = (scene.dungeonManager ?? {}) as { bossHuntData?: unknown; maxFloor?: unknown };
    this.bossHuntData = Array.isArray(floor.bossHuntData) ? (floor.bossHuntData as string[][]) : [];
    this.maxFloor = Number(floor.maxFloor) > 0 ? Number(floor.maxFloor) : this.tutorial ? 1 : 10;
    this.floorsDone = this.bossHuntData.length;
    const data = DataManager.data;
    const stored = this.endless ? Number(data?.hardMode?.[this.stage - 1]) : 0;
    this.best = Number.isFinite(stored) && stored > 0 ? stored : 0;
    if (this.endless) DataManager.setLeaderboard?.(this.stage - 1, this.floor);
    this.percent = Math.min(100, (100 * this.floorsDone) / this.maxFloor);
    this.build();
    this.countReward();
    if (this.endless) this.infinityDungeonResult();
    this.settle();
  }

  /** The run stops: the hero is out and the scene frozen. */
  private stopRun(): void {
    const scene = this.ingame;
    if (scene.char1) scene.char1.isLive = false;
    scene.pause = true;
  }

  /** The reward, counted at once over the balance before the run. */
  private countReward(): void {
    this.resultGold = gemReward({ stage: this.stage, floor: this.floor, rooms: this.rooms, endless: this.endless });
    if (this.tutorial) DataManager.singularTracking?.('tutorial_complete');
    this.defaultGold = Number(DataManager.data?.globalGold ?? 0) || 0;
  }

  /** The run settled and saved now, so that nothing earned hangs on the main-menu button. */
  private settle(): void {
    const G = gameState();
    const data = DataManager.data;
    const state = this.state;
    if (data) {
      data.globalGold = this.defaultGold + this.resultGold;
      const settled = settleRun(data, {
        state,
        stage: this.stage,
        floor: this.floor,
        rooms: this.rooms,
        endless: this.endless,
        seconds: this.seconds,
      });
      if (state === 'Clear') G.clear = settled.clear;
      DataManager.saveGameData(true);
    } else {
      console.error('No save record: the reward of this run cannot be kept.');
    }
  }

  get currentStep(): ResultStep {
    return this.step[this.stepCount] ?? 'End';
  }

  // ---- layout -------------------------------------------------------------------------------------------------

  private build(): void {
    this.sheet = sheet({ zOrder: RESULT_Z, alpha: SHADE_ALPHA, optimization: false });
    // Beside the shade rather than on it: the shade's opacity would reach every part and let the play show through.
    this.parts = picture('null0.png', { x: CX, y: CY, zOrder: RESULT_Z, optimization: false });
    const S = this.parts;
    this.title = keyed(this.state === 'Clear' ? 'Gameclear' : 'Gameover', {
      attach: S,
      y: -0.44 * BOX_H,
      fontSize: 50,
    });
    this.buildBar();
    this.buildItems();
    this.buildFigures();
    this.buildButtons();
  }

  private buildBar(): void {
    const back = !this.endless && !this.tutorial ? 'boss_clear_bar.png' : 'Tuto_clear_bar.png';
    this.bar = picture(back, { attach: this.parts, y: -0.28 * BOX_H });
    this.fill = picture(this.endless ? 'infinity_bar_fill.png' : 'boss_clear_bar_fill.png', { attach: this.bar });
    this.fillMask = picture('boss_clear_bar_fil_mask.png', { attach: this.bar, x: -this.bar.width });
    (this.fill as unknown as { mask: unknown }).mask = this.fillMask;
  }

  private buildItems(): void {
    const S = this.parts;
    const x = 300;
    const top = -0.17 * BOX_H;
    const windowH = 0.48 * BOX_H;
    const upper = picture('artefact_line.png', { attach: S, x, y: top });
    picture('artefact_line.png', { attach: S, x, y: top + windowH + 6 });
    const holder = picture('null0.png', { attach: S, x, y: top });
    clip(holder, S, x - upper.width / 2, top, upper.width, windowH);
    const list = Array.isArray(this.ingame.char1?.itemList) ? this.ingame.char1!.itemList! : [];
    list.forEach((record, i) => {
      const frame = picture(`itemport_${String(record.rarity ?? 'D')}.png`, { attach: holder, scale: 0 });
      const w = 0.65 * frame.width;
      const h = 0.65 * frame.height;
      frame.x = -3.5 * w + w * (i % 8);
      frame.y = h / 2 + 6 + h * Math.floor(i / 8);
      const icon = picture(String(record.spriteName ?? 'null0.png'), { attach: frame });
      const count = Number(record.overlapCount ?? 1);
      if (count > 1)
        words(DIGITS.format(count), {
          attach: icon,
          x: frame.width / 2 - 8,
          y: frame.height / 2 - 8,
          fontSize: 20,
          stroke: 0x000000,
          strokeThickness: 2,
        });
      this.itemArr.push(frame);
    });
  }

  private buildFigures(): void {
    const panel = picture('list_background.png', { attach: this.parts, x: -330, y: 0.08 * BOX_H });
    this.figurePanel = panel;
    const W = panel.width;
    const H = panel.height;
    const row = (key: string, y: number, shown = ''): Figure => {
      const icon = picture(key, { attach: panel, x: -0.36 * W, y, scale: 0 });
      const value = words(shown, { attach: panel, y, fontSize: 30 });
      leftAt(value, -0.36 * W + 40);
      return { icon, value, popped: false };
    };
    // The play time is the run's own from the first frame; it never rolls like the counted figures.
    const shown = ['', minuteClock(this.seconds), '', ''];
    this.figures = ['icon_map.png', 'icon_time.png', 'icon_monster.png', 'icon_money.png'].map((k, i) =>
      row(k, -0.38 * H + 0.13 * H * i, shown[i]),
    );
    this.gemsEarned = row('zem.png', 0.2 * H);
    this.balance = row('zem.png', 0.36 * H);
  }

  private buildButtons(): void {
    const y = 0.43 * BOX_H;
    this.menuBtn = picture('menu_bbutton.png', { attach: this.parts, x: 470, y });
    keyed('Mainmenu', { attach: this.menuBtn, fontSize: 35 });
    menuButton(this.menuBtn, () => this.mainMenu(), { silent: true });
    if (this.tutorial) return;
    this.doubleBtn = picture('menu_bbutton.png', { attach: this.parts, x: 190, y });
    this.doubleLabel = keyed('Rewardx2', { attach: this.doubleBtn, x: -20, fontSize: 30 });
    this.doubleAd = picture('advertising.png', { attach: this.doubleBtn, x: 0.36 * this.doubleBtn.width, scale: 0.5 });
    this.doubleClock = words('', {
      attach: this.doubleBtn,
      y: 0.22 * this.doubleBtn.height,
      fontSize: 22,
      visible: false,
    });
    menuButton(this.doubleBtn, () => this.askDouble(), { silent: true });
  }

  // ---- every frame --------------------------------------------------------------------------------------------

  update(): void {
    if (!alive(this.sheet)) return;
    this.adClock();
    switch (this.currentStep) {
      case 'Boss':
        if (this.endless) this.infinityUpdate();
        else this.bossAnim();
        break;
      case 'Result':
        this.resultAnim();
        break;
      case 'Gold':
        this.itemAnim();
        break;
      default:
        break;
    }
  }

  private adClock(): void {
    const b = this.doubleBtn;
    if (!b || !alive(b) || !b.visible || !this.doubleLabel || !this.doubleClock) return;
    const ready = DataManager.checkAdTime(DOUBLE_AD);
    const lift = ready ? 0 : -0.2 * b.height;
    this.doubleLabel.y = lift;
    if (this.doubleAd) this.doubleAd.y = lift;
    this.doubleClock.visible = !ready;
    if (!ready) this.doubleClock.text = minuteClock(Math.max(0, DataManager.calcAdTimer(DOUBLE_AD)));
  }

  private nextStep(): void {
    this.stepCount += 1;
    this.EndCount = env.now();
    if (this.currentStep === 'Gold') this.timer = this.EndCount;
  }

  /** The share `s` (0 to 1) of the fill shown. */
  private showFill(s: number): void {
    this.fillMask.x = -this.bar.width + Math.max(0, Math.min(1, s)) * this.bar.width;
  }

  bossAnim(): void {
    const M = this.maxFloor;
    const t = (env.now() - this.EndCount) / 200;
    let e = (this.percent / 100) * M;
    const filling = t <= 0.4 * M;
    if (filling) e = ((this.percent / 100) * M * t) / 4;
    this.showFill(e / M);
    // Every floor reached gets its group, also when a slow frame passes several at once.
    while (this.bossHunt.length < Math.floor(e)) this.addBossGroup(this.bossHunt.length + 1);
    if (!filling) this.nextStep();
  }

  private addBossGroup(k: number): void {
    const keys = this.bossHuntData[k - 1] ?? [];
    const n = keys.length;
    const M = this.maxFloor;
    const step = this.bar.width / 10;
    const group: Anim[] = [];
    keys.forEach((key, i) => {
      try {
        const a = anim(key, {
          attach: this.bar,
          loop: true,
          speed: 1000,
          scale: 1.5,
          anchorY: 1,
          y: -0.25 * this.bar.height,
        });
        a.x = (k - 0.5 - M / 2) * step - 15 * (n - 1) + 30 * i;
        group.push(a);
      } catch (err) {
        console.warn(`The boss picture "${key}" could not be shown:`, err);
      }
    });
    this.bossHunt.push(group);
  }

  /** The endless record bar, set up when the screen is made. */
  infinityDungeonResult(): void {
    const B = this.best;
    const F = this.floor;
    const W = this.fill.width;
    const leftEnd = -W / 2;
    this.bestLabel = words(String(B), {
      attach: this.bar,
      y: -0.9 * this.bar.height,
      fontSize: 30,
      fill: RED,
      visible: false,
      scale: 0,
    });
    this.bestWord = words('BEST', { attach: this.bestLabel, y: -30, fontSize: 20, fill: RED });
    this.marker = picture('fill_Gauge.png', { attach: this.bar, x: leftEnd });
    this.markerText = words('0', { attach: this.marker, y: -this.marker.height, fontSize: 30 });
    if (F > B) {
      this.percent = 1;
      this.markerEnd = leftEnd + W;
      this.bestShare = B / F;
    } else {
      this.percent = F / B;
      this.markerEnd = leftEnd + this.percent * W;
      this.bestShare = 1;
    }
    this.bestLabel.x = leftEnd + this.bestShare * W;
    if (this.bestShare <= 0) this.popBest();
  }

  private popBest(): void {
    const b = this.bestLabel;
    if (!b || b.visible) return;
    b.visible = true;
    (TK.Effect as unknown as { animate(o: unknown, p: Record<string, unknown>): void }).animate(b, {
      scaleX: 1,
      scaleY: 1,
      duration: 100,
    });
  }

  infinityUpdate(): void {
    const W = this.fill.width;
    const leftEnd = -W / 2;
    const u = (env.now() - this.EndCount) / 2000;
    if (u <= this.percent) {
      this.showFill(u);
      if (this.marker) this.marker.x = leftEnd + u * W;
      if (this.markerText) this.markerText.text = String(Math.floor((this.floor * u) / this.percent));
      if (u >= this.bestShare) this.popBest();
      return;
    }
    this.nextStep();
    if (this.marker) this.marker.x = this.markerEnd;
    if (this.markerText) this.markerText.text = String(this.floor);
    this.showFill(this.percent);
    if ((TK as unknown as { resource?: Record<string, unknown> }).resource?.['effect002.json']) {
      anim('effect002.json', { attach: this.bar, x: this.markerEnd, loop: false });
    }
    this.popBest();
    if (this.floor > this.best && this.bestLabel) {
      picture('fill_Gauge.png', { attach: this.bar, x: this.bestLabel.x, tint: RED });
      this.newText = words('NEW', {
        attach: this.marker ?? this.bar,
        y: -this.marker!.height - 35,
        fontSize: 20,
        fill: 0xffff00,
      });
    }
  }

  private pop(f: Figure, ms = 100, done?: () => void): void {
    if (f.popped) return;
    f.popped = true;
    (TK.Effect as unknown as { animate(o: unknown, p: Record<string, unknown>): void }).animate(f.icon, {
      scaleX: 1,
      scaleY: 1,
      duration: ms,
      callback: done,
    });
  }

  resultAnim(): void {
    const s = (env.now() - this.EndCount) / 1000;
    const [rooms, time, monsters, coins] = this.figures;
    const rnd = (n: number) => CalcUtil.randomNumber(n);
    if (s < 0.6) {
      // Each icon pops once its moment has come (a slow frame pops every one it passed).
      const reached = [0, 0.15, 0.3, 0.45].filter((at) => s >= at).length;
      this.figures.slice(0, reached).forEach((f) => this.pop(f));
      rooms.value.text = reached >= 2 ? String(this.rooms) : String(rnd(999));
      if (reached >= 3) monsters.value.text = reached >= 4 ? String(this.kills) : String(rnd(999));
      if (reached >= 4) coins.value.text = String(rnd(999));
      this.alignFigures();
      return;
    }
    this.figures.forEach((f) => this.pop(f));
    rooms.value.text = String(this.rooms);
    time.value.text = minuteClock(this.seconds);
    monsters.value.text = String(this.kills);
    coins.value.text = String(Number(this.ingame.coin ?? 0) || 0);
    this.gemsEarned.value.text = DIGITS.format(this.resultGold);
    this.balance.value.text = DIGITS.format(this.defaultGold);
    this.alignFigures();
    this.pop(this.gemsEarned, 200, () => {
      this.getGoldvalue += this.resultGold;
      this.resultGoldUpdate(env.now());
    });
    this.pop(this.balance, 200);
    this.nextStep();
  }

  private alignFigures(): void {
    for (const f of [...this.figures, this.gemsEarned, this.balance]) leftAt(f.value, f.icon.x + 40);
  }

  itemAnim(): void {
    const now = env.now();
    this.itemArr.forEach((frame, i) => {
      const s = Math.max(0, Math.min(0.6, (0.6 * (now - this.timer - 50 * i)) / 200));
      frame.scale.x = s;
      frame.scale.y = s;
    });
  }

  /** The earned gems drain into the shown balance over 500 ms, one step per gem. */
  resultGoldUpdate(start: number): void {
    const run = ++this.countRun;
    const stepMs = this.getGoldvalue > 0 ? COUNT_MS / this.getGoldvalue : 0;
    const tick = (): void => {
      if (run !== this.countRun || !alive(this.sheet)) return;
      const r = (env.now() - start) / COUNT_MS;
      if (r < 1 && this.getGoldvalue > 0) {
        const moved = Math.floor(this.getGoldvalue * r);
        this.balance.value.text = DIGITS.format(this.defaultGold + moved);
        this.gemsEarned.value.text = DIGITS.format(this.getGoldvalue - moved);
        this.alignFigures();
        setTimeout(tick, stepMs);
        return;
      }
      const total = Number(DataManager.data?.globalGold ?? 0) || 0;
      this.balance.value.text = DIGITS.format(total);
      this.defaultGold = total;
      this.gemsEarned.value.text = '0';
      this.getGoldvalue = 0;
      this.alignFigures();
      sound('Moneyadd.mp3');
    };
    tick();
  }

  // ---- buttons ------------------------------------------------------------------------------------------------

  private askDouble(): void {
    if (!DataManager.checkAdTime(DOUBLE_AD)) {
      DataManager.popUpMassage(say('Cooltime'));
      return;
    }
    if (!isPhone()) return;
    globalThis.rewardAdmob?.(true, DOUBLE_AD, () => this.doubled());
  }

  /** The ad was watched to its reward: the run's gems once more, saved at once. */
  doubled(): void {
    if (!alive(this.sheet) || this.leaving) return;
    click();
    gameState().artifact = undefined;
    (TK as unknown as { Keyboard?: { off?(k: string, e: string): void } }).Keyboard?.off?.('Z', 'keydown');
    const bonus = this.resultGold;
    const data = DataManager.data;
    if (data) {
      data.globalGold = (Number(data.globalGold) || 0) + bonus;
      const times = Array.isArray(data.adResultTime) ? data.adResultTime : (data.adResultTime = [0, 0, 0, 0, 0, 0, 0]);
      times[DOUBLE_AD] = env.now() + (DataManager.adTimer?.[DOUBLE_AD] ?? 300000);
      DataManager.saveGameData(true);
    }
    this.resultGold *= 2;
    if (this.doubleBtn) this.doubleBtn.visible = false;
    this.rewardGold(bonus, env.now());
  }

  /** The bonus counts up in red jitter, then joins the gems draining into the balance. */
  rewardGold(bonus: number, start: number): void {
    const value = this.gemsEarned.value;
    const stepMs = bonus > 0 ? COUNT_MS / bonus : 0;
    const tick = (): void => {
      if (!alive(this.sheet)) return;
      const r = (env.now() - start) / COUNT_MS;
      if (r < 1 && bonus > 0) {
        value.text = DIGITS.format(Math.floor(bonus * r));
        value.style.fill = RED;
        value.style.fontSize = 30 + CalcUtil.randomNumber(10);
        this.alignFigures();
        setTimeout(tick, stepMs);
        return;
      }
      this.getGoldvalue += bonus;
      value.text = DIGITS.format(bonus);
      value.style.fill = 0xffffff;
      value.style.fontSize = 30;
      this.alignFigures();
      this.resultGoldUpdate(env.now());
      this.bonusText = words(`( + ${bonus} )`, { attach: this.figurePanel, y: this.gemsEarned.icon.y, fontSize: 20 });
      leftAt(this.bonusText, value.x + value.width / 2 + 80);
      sound('Moneyadd.mp3');
    };
    tick();
  }

  /** Back to the menus: stage selection after an unlock, hero selection otherwise. */
  mainMenu(): void {
    if (this.leaving) return;
    this.leaving = true;
    click();
    const G = gameState();
    G.artifact = undefined;
    if (this.tutorial) {
      G.charNumber = 0;
      G.charLevel = 0;
    }
    const next = this.state === 'Clear' && G.clear === true ? 'MapSelect' : 'Main';
    DataManager.saveGameData(false, () => TK.Scene.change(next));
  }
}
