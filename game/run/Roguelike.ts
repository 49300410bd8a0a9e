// The story run (scene "RogueLike"): a Normal run of 10 floors or an endless one, on the stage, hero, grade and
// artifact chosen before it (the page-wide record `G`, DataManager's `mode` and saved run). It is the run base
// with the story's HUD, controls and floor; the scene object is made once at boot, so `init` builds every member
// of the run again and nothing of a previous run survives.
import { Char } from '../combat/hero/Char.ts';
import { ItemManager } from '../combat/pickups/ItemManager.ts';
import { projectileManager } from '../combat/bullets/projectileManager.ts';
import { TimeManager } from '../combat/time/TimeManager.ts';
import { type DisplayObject } from '../combat/display.ts';
import { CalcUtil } from '../state/CalcUtil.ts';
import { DataManager } from '../state/DataManager.ts';
import { gameState } from '../state/globals.ts';
import { isPhone } from '../state/platform.ts';
import { Quest } from '../state/questWindow.ts';
import { OriginScene } from './scene/OriginScene.ts';
import { RunControls } from './scene/RunControls.ts';
import {
  buildClock,
  buildStatus,
  buildTopButtons,
  drawBadge,
  drawClock,
  drawCoins,
  drawFloor,
  drawStack,
  notSavedNotice,
  startEffect,
} from './scene/RunHud.ts';
import { freshTimeData, type TimeData } from './scene/runClock.ts';
import { rightAnchor, runKit, setPageCursor, type Pressable, type TextObject } from './scene/runKit.ts';
import { makePart, type ArtifactLike, type OptionWindowLike } from './scene/runParts.ts';
import { floorGrid, makeStoryFloor } from './scene/storyFloor.ts';
import { prepareRun, releaseRun } from './scene/runPictures.ts';

const W = 1420;
const H = 810;

export class RogueLike extends OriginScene {
  quest: { questVisible?(on: boolean): void } | undefined;
  option: OptionWindowLike | undefined;
  resurrect = true;
  itemGetCount = 0;
  timeData: TimeData = freshTimeData();
  timer_Text: TextObject | undefined;
  coinCont: TextObject | undefined;
  floor_text: TextObject | undefined;
  floor_text_center: Pressable | undefined;
  difficultIcon: Pressable | undefined;
  pauseIcon!: Pressable;
  optionIcon!: Pressable;
  questBtn!: Pressable;
  itemGetIcon: Pressable | undefined;
  itemGetText: TextObject | undefined;
  hpIcon: Pressable | undefined;
  charHpSpriteMask: DisplayObject | undefined;
  stackIcon: Pressable | undefined;
  stackText: TextObject | undefined;
  mousePoint: DisplayObject | undefined;
  banner: DisplayObject | undefined;
  notSaved = false;
  controls: RunControls | undefined;

  /** Starts a story run; the options a caller passes are not needed (the run reads `G` and DataManager). */
  override init(_options?: Record<string, unknown>): void {
    const G = gameState();
    // 1-2: the quest window, the network check.
    this.quest = undefined;
    this.quest = safeQuest();
    if (isPhone()) (DataManager as unknown as { checkNetwork?(): void }).checkNetwork?.();
    // 3: the notice, whenever cloud saving is off.
    this.notSaved = notSavedNotice();
    // 4: the revive offer and the option window.
    this.resurrect = true;
    this.option = makePart('Story', 'optionWindow', () => {
      this.gamePause(false, 'option');
      this.controls?.applyOptions();
    });
    // 5: the scheduler and the quest count.
    TimeManager.init();
    (DataManager as unknown as { setQuestCount?(c: string, n: number): void }).setQuestCount?.('dungeonStart', 1);
    // 6: the run state.
    this.resetRun('Story');
    this.projectileManager = new projectileManager(this as never);
    this.itemGetCount = 0;
    this.timeData = freshTimeData();
    this.timer_Text = this.coinCont = this.floor_text = this.itemGetText = this.stackText = undefined;
    this.floor_text_center = this.difficultIcon = this.itemGetIcon = this.hpIcon = this.stackIcon = undefined;
    this.charHpSpriteMask = this.mousePoint = this.banner = undefined;
    this.controls = undefined;
    // The run's pictures (ready already when the run was started from the menus), and no other stage's.
    void prepareRun(Number(G.stageNumber ?? 1), Number(G.charNumber) || 0);
    // 7-8: the page cursor, the containers.
    setPageCursor(false);
    this.makeContainers();
    // 9: the hero.
    this.char1 = new Char(this, 'Player') as unknown as OriginScene['char1'];
    // 10-11: the grid size and the right anchor.
    const grid = floorGrid(Number(G.stageNumber ?? 1));
    this.rightCont = rightAnchor(this.UI, () => DataManager.screenSize?.width ?? W);
    // 12: the floor: it builds the floor, puts the hero in the start room, sets gameStart and the camera.
    this.dungeonManager = makeStoryFloor(this, grid);
    this.enemyManager = (this.dungeonManager as { enemyManager?: unknown }).enemyManager;
    // 13: pickups, the pause screen, the walk marker.
    this.itemManager = new ItemManager(this as never) as never;
    this.pauseScreen = makePart('Story', 'pauseScreen', this);
    this.wayPoint = new (runKit().AnimationSprite)('ping.json', { attach: 'charCont', visible: false, collisionWidth: 10, collisionHeight: 10 });
    // 14: the top row and the clock.
    buildTopButtons(this);
    buildClock(this);
    // 15: game time from the start.
    this.timeCalc();
    this.timeData = freshTimeData(Math.floor(this.gameTime / 1000));
    // 16: the rest of the HUD, then the controls.
    buildStatus(this);
    const hero = this.char1 as unknown as { staminaUpdate?(): void; hpUpdate?(): void };
    hero.staminaUpdate?.();
    hero.hpUpdate?.();
    this.staminaCheck();
    drawCoins(this);
    this.controls = new RunControls(this);
    this.controls.build();
    // 17: the geometry members were bound by resetRun.
    // 18: the artifact and its active item. A continued run brings its own artifact: one drawn since is dropped,
    // so that a run never carries two.
    const saved = DataManager.floorData as { floor?: number } | undefined;
    const continued = !!saved && Number(saved.floor) !== 0 && Number.isFinite(Number(saved.floor));
    if (continued) G.artifact = undefined;
    const artifact = G.artifact as ArtifactLike | undefined;
    if (artifact && typeof artifact === 'object') {
      artifact.useAbility?.(this);
      this.activeItemManager = makePart('Story', 'activeItem', this, artifact.isActive);
    }
    // 19-20: music, banner, badge, floor label.
    runKit().Sound?.bgmPlay?.('battle.mp3');
    startEffect(this);
    this.itemGetCountUI(0, '=');
    this.floorUI();
    // 21: a saved run to restore.
    if (continued) makePart('Story', 'restoreRun', this);
    // 22: the debug keys.
    makePart('Story', 'debugKeys', this);
  }

  override destroy(): void {
    this.activeItemManager?.destroy?.();
    runKit().Keyboard?.off?.('Z', 'keydown');
    setPageCursor(true);
    releaseRun();
  }

  override frameInput(): void {
    this.controls?.frame();
  }

  override timeCalc(): void {
    super.timeCalc();
    // The clock stops with the run: behind the result screen it shows the time the result shows.
    if (gameState().pause !== true && !this.resultScreen) drawClock(this);
  }

  // ---- contract operations of the story run ---------------------------------------------------------------

  /** Adds coins (never below 0); what was gained or spent counts toward the daily quests unless told not to. */
  coinUpdate(delta: number, countQuest = true): void {
    if (!Number.isFinite(delta)) {
      console.warn('A coin change must be a finite number; ignored:', delta);
      return;
    }
    const before = this.coin;
    this.coin = Math.max(0, before + delta);
    const quests = DataManager as unknown as { setQuestCount?(c: string, n: number): void };
    if (countQuest) {
      if (delta > 0) quests.setQuestCount?.('moneyGet', delta);
      else quests.setQuestCount?.('moneyUse', before - this.coin);
    }
    drawCoins(this);
  }

  itemGetCountUI(n: number, operator: string): void {
    this.itemGetCount = CalcUtil.operrator(this.itemGetCount, operator, n);
    drawBadge(this);
  }

  stackUpdate(n: number): void {
    drawStack(this, n);
  }

  floorUI(): void {
    drawFloor(this);
  }

  startEffect(): void {
    startEffect(this);
  }

  setAttack(): void {
    this.controls?.setAttack();
  }

  joystickReset(which: 'move' | 'attack' | 'both'): void {
    this.controls?.joystickReset(which);
  }

  /**
   * The next floor: bullets and pickups gone, the old floor torn down and the new one built, its banner and
   * label, then the saved run's snapshot. The hero keeps everything it has.
   */
  nextStage(): void {
    const floor = this.dungeonManager as { newScene?(): void; init_Dungeon?(): void };
    (this.projectileManager as { clearProjectile?(): void } | undefined)?.clearProjectile?.();
    floor.newScene?.();
    this.itemManager?.itemRemove?.();
    floor.init_Dungeon?.();
    startEffect(this);
    this.floorUI();
    makePart('Story', 'snapshotRun', this);
  }

  /**
   * The end of the run. While the revive for gems is on offer a death shows the offer instead; otherwise the
   * result screen (once), then the saved run is emptied.
   */
  popUpResult(state: string): void {
    if (this.resurrect && state === 'GameOver') {
      makePart('Story', 'reviveOffer', this, state);
      return;
    }
    if (this.resultScreen) return;
    this.pause = true;
    this.showResult(() => makePart('Story', 'resultScreen', this, state));
    DataManager.floorData = DataManager.defaultFloorData();
    DataManager.saveInfinityData();
  }

  /** Distance between two points (the phone's sticks). */
  getDistance(x1: number, y1: number, x2: number, y2: number): number {
    return CalcUtil.distance(x1, x2, y1, y2);
  }
}

function safeQuest(): { questVisible?(on: boolean): void } | undefined {
  try {
    return new Quest() as unknown as { questVisible?(on: boolean): void };
  } catch (err) {
    console.error('The daily-quest window could not be made:', err);
    return undefined;
  }
}
