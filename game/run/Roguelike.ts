// The story run (scene "RogueLike"): a Normal run of 10 floors or an endless one, on the stage, hero, grade and
// artifact chosen before it (the page-wide record `G`, DataManager's `mode` and saved run). It is the run base
// with the story's HUD, controls and floor; the scene object is made once at boot, so `init` builds every member
// of the run again and nothing of a previous run survives.
import { Char } from '../combat/hero/Char.ts';
import { ItemManager } from '../combat/pickups/ItemManager.ts';
import { projectileManager } from '../combat/bullets/projectileManager.ts';
import { TimeManager } from '../combat/time/TimeManager.ts';
import type { DisplayObject } from '../combat/display.ts';
import type { IngameDungeon } from '../combat/world/contracts.ts';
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
import { clockAt, freshTimeData, type TimeData } from './scene/runClock.ts';
import { runKit, setPageCursor, type Pressable, type TextObject } from './scene/runKit.ts';
import { makePart, type ArtifactLike, type OptionWindowLike } from './scene/runParts.ts';
import { floorGrid, makeStoryFloor } from './scene/storyFloor.ts';
import { prepareRun, releaseRun } from './scene/runPictures.ts';

/**
 * The parts of a run's start after its first frame: the hero, the floor (in steps), the HUD, then the hidden windows.
 */
const START_PARTS = ['hero', 'floor', 'hud', 'pauseScreen', 'option', 'quest'] as const;
export type StartPart = (typeof START_PARTS)[number];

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

  /**
   * Starts a story run; the options a caller passes are not needed (the run reads `G` and DataManager). The run is
   * built over its first frames, behind the floor banner, so that no frame of the start runs long: this frame makes
   * the run's state and the banner, then one part a frame follows (`START_PARTS`), and the run plays once
   * the last is built. A part asked for sooner (a window opened from the HUD) is built at once.
   */
  override init(_options?: Record<string, unknown>): void {
    this.quest = this.option = undefined;
    this.checkNetworkAndNotice();
    // The revive offer stands.
    this.resurrect = true;
    this.startServices();
    this.resetStoryRun();
    this.makeField();
    this.startSteps = START_PARTS.map((part) => ({ part, build: () => this.buildPart(part) }));
  }

  /** The network check, and the notice while neither sign-in nor the cloud load holds. */
  private checkNetworkAndNotice(): void {
    if (isPhone()) DataManager.checkNetwork();
    this.notSaved = notSavedNotice();
  }

  /** The scheduler and the quest count. */
  private startServices(): void {
    TimeManager.init();
    DataManager.setQuestCount('dungeonStart', 1);
  }

  /** The run's state afresh, and its pictures. */
  private resetStoryRun(): void {
    const G = gameState();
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
  }

  /** The page cursor, the containers, and the floor banner the rest is built behind. */
  private makeField(): void {
    setPageCursor(false);
    this.makeContainers();
    startEffect(this);
    // The field shows once its floor is whole; the hero comes in the next frame (none of an earlier run is kept).
    this.cont.visible = false;
    this.char1 = undefined as unknown as OriginScene['char1'];
  }

  /** What of the run's start is still to be built, in order, one step a frame. */
  private startSteps: Array<{ part: StartPart; build: () => void }> = [];

  /** Builds the start up to the end of `part` now, when that is still to come (the whole start without `part`). */
  buildStart(part?: StartPart): void {
    while (this.startSteps.length && (part === undefined || this.startSteps.some((s) => s.part === part)))
      this.buildStep();
  }

  private buildStep(): void {
    this.startSteps.shift()?.build();
    // The start is built: the run plays.
    if (this.startSteps.length === 0) this.gameStart = true;
  }

  /** The run's start is built and the run plays. */
  get started(): boolean {
    return this.startSteps.length === 0;
  }

  private buildPart(part: StartPart): void {
    const G = gameState();
    switch (part) {
      case 'hero':
        this.char1 = new Char(this, 'Player') as unknown as OriginScene['char1'];
        return;
      case 'floor': {
        this.makeRightAnchor();
        this.makeFloor(floorGrid(Number(G.stageNumber ?? 1)));
        this.makePickupsAndMarker();
        return;
      }
      case 'hud': {
        buildTopButtons(this);
        // The clock shows the game time as it stands: the start is built over frames, and a slow machine may
        // spend seconds on them.
        this.timeCalc();
        this.timeData = clockAt(this.gameTime);
        buildClock(this);
        // The rest of the HUD and what follows it in the next frames.
        this.startSteps.unshift(
          { part: 'hud', build: () => this.buildStatusPart() },
          { part: 'hud', build: () => this.buildControls() },
        );
        return;
      }
      case 'pauseScreen': {
        // Its help window follows in a frame of its own.
        const screen = makePart('Story', 'pauseScreen', this, { helpLater: true });
        this.pauseScreen = screen;
        this.startSteps.unshift({ part: 'pauseScreen', build: () => screen?.makeHelp?.() });
        return;
      }
      case 'option':
        // The option window of the run, whose closing resumes the run and applies the stick options.
        this.option = makePart('Story', 'optionWindow', () => {
          this.gamePause(false, 'option');
          this.controls?.applyOptions();
        });
        return;
      case 'quest':
        // The daily-quest window, hidden.
        this.quest = safeQuest();
        return;
    }
  }

  /**
   * The floor, built in the next frames one step a frame: it puts the hero in the start room and places the
   * camera. The run plays once its whole start is built.
   */
  private makeFloor(grid: ReturnType<typeof floorGrid>): void {
    const floor = makeStoryFloor(this, grid, true) as IngameDungeon & { floorSteps(): Array<() => void> };
    this.dungeonManager = floor;
    this.enemyManager = floor.enemyManager;
    const steps = floor.floorSteps();
    const entry = steps.pop();
    // The floor's last step starts it; the run waits for the rest of its start. The field shows it whole.
    steps.push(() => {
      entry?.();
      this.gameStart = false;
      this.cont.visible = true;
    });
    this.startSteps.unshift(...steps.map((build) => ({ part: 'floor' as const, build })));
  }

  /** Floor pickups and the walk marker. */
  private makePickupsAndMarker(): void {
    this.itemManager = new ItemManager(this as never) as never;
    this.wayPoint = new (runKit().AnimationSprite)('ping.json', {
      attach: 'charCont',
      visible: false,
      collisionWidth: 10,
      collisionHeight: 10,
    });
  }

  /** The rest of the HUD (the controls follow), the artifact, the badge and floor label, and a saved run's restore. */
  private buildStatusPart(): void {
    this.buildHeroStatus();
    const continued = this.useArtifact();
    // The badge and the floor label (the banner shows since the start).
    this.itemGetCountUI(0, '=');
    this.floorUI();
    if (continued) makePart('Story', 'restoreRun', this);
  }

  /** The hit points, the stamina row and the coins. */
  private buildHeroStatus(): void {
    buildStatus(this);
    const hero = this.char1 as unknown as { staminaUpdate?(): void; hpUpdate?(): void };
    hero.staminaUpdate?.();
    hero.hpUpdate?.();
    this.staminaCheck();
    drawCoins(this);
  }

  /**
   * The artifact and its active item; true for a continued run. A continued run brings its own artifact: one
   * drawn since is dropped, so that a run never carries two.
   */
  private useArtifact(): boolean {
    const G = gameState();
    const saved = DataManager.floorData as { floor?: number } | undefined;
    const continued = !!saved && Number(saved.floor) !== 0 && Number.isFinite(Number(saved.floor));
    if (continued) G.artifact = undefined;
    const artifact = G.artifact as ArtifactLike | undefined;
    if (artifact && typeof artifact === 'object') {
      artifact.useAbility?.(this);
      this.activeItemManager = makePart('Story', 'activeItem', this, artifact.isActive);
    }
    return continued;
  }

  /** The controls, the music and the debug keys. */
  private buildControls(): void {
    this.controls = new RunControls(this);
    this.controls.build();
    runKit().Sound?.bgmPlay?.('battle.mp3');
    makePart('Story', 'debugKeys', this);
  }

  /** One step of the start a frame, then the run's frame. */
  override update(deltaMS?: number): void {
    if (!this.started) this.buildStep();
    super.update(deltaMS);
  }

  /** The pause screen is built at once when it is asked for before its own frame. */
  override gamePause(on: boolean, reason?: string): void {
    if (on && reason === undefined) this.buildStart('pauseScreen');
    super.gamePause(on, reason);
  }

  override destroy(): void {
    // A run left while its start was still being built builds nothing more.
    this.startSteps = [];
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
    this.coin = Math.max(0, this.coin + delta);
    const quests = DataManager;
    if (countQuest) {
      // A loss counts in full, also where the coins stop at 0.
      if (delta > 0) quests.setQuestCount('moneyGet', delta);
      else quests.setQuestCount('moneyUse', 0 - delta);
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
