// The tutorial (scene "Tutorial"): the guided first run, entered from the title's first-start window. It is the run
// scene with `dungeonType` "Tutorial" over the fixed six-room level, on hero 0 at grade 3 whatever was picked, with
// 999 extra lives, the pause button and three empty frames in the top row, and the guide's phone pictures over the
// sticks. The frame, the pause, the drops and the controls are the run's own, told apart by `dungeonType`; what
// only the tutorial has is here: the lesson flags the guide reads and writes and the guides' animations.
import { Char } from '../../combat/hero/Char.ts';
import { projectileManager } from '../../combat/bullets/projectileManager.ts';
import { ItemManager } from '../../combat/pickups/ItemManager.ts';
import { TimeManager } from '../../combat/time/TimeManager.ts';
import { alive, type DisplayObject } from '../../combat/display.ts';
import { CalcUtil } from '../../state/CalcUtil.ts';
import { DataManager } from '../../state/DataManager.ts';
import { gameState } from '../../state/globals.ts';
import { isPhone } from '../../state/platform.ts';
import { setWorldMask } from '../arena/worldMask.ts';
import { OriginScene } from '../scene/OriginScene.ts';
import { RunControls } from '../scene/RunControls.ts';
import { buildStatus, buttonSound, drawBadge, drawCoins, runButton } from '../scene/RunHud.ts';
import { rightAnchor, runKit, setPageCursor, type Pressable, type TextObject } from '../scene/runKit.ts';
import { makePart } from '../scene/runParts.ts';
import type { RogueLike } from '../Roguelike.ts';
import { tutorialDungeon } from './tutorialDungeon.ts';
import type { TutorialEvent } from './TutorialEvent.ts';
import { GAME_HEIGHT as H, GAME_WIDTH as W } from '../../state/globals.ts';

const GREY = 0x777777;
/** The tutorial's hero: the first hero at its fourth grade. */
export const TUTORIAL_HERO = { charNumber: 0, charLevel: 3 };
export const TUTORIAL_LIVES = 999;
/** The potion the guide hands over in room 4 (the refillable potion, healing 137). */
export const TUTORIAL_POTION = { value: 137, needRoom: 5, maxKeepCount: 3, index: 10, name: 'potion' };

const visibleWidth = (): number => DataManager.screenSize?.width ?? W;

export class Tutorial extends OriginScene {
  listenTutorial = false;
  movetutorial = false;
  attackTutorial = true;
  itemGetCount = 0;
  controls: RunControls | undefined;
  coinCont: TextObject | undefined;
  itemGetIcon: Pressable | undefined;
  itemGetText: TextObject | undefined;
  pauseIcon: Pressable | undefined;
  empty1_Icon: Pressable | undefined;
  empty2_Icon: Pressable | undefined;
  empty3_Icon: Pressable | undefined;
  mousePoint: DisplayObject | undefined;
  // Phone guides.
  joystick_Guide: Pressable | undefined;
  joystick_Guidefin: Pressable | undefined;
  attjoystick_Guide: Pressable | undefined;
  attjoystick_Guidefin: Pressable | undefined;
  arrow2: Pressable | undefined;

  get tutorialEvent(): TutorialEvent | undefined {
    return (this.dungeonManager as unknown as { tutorialEvent?: TutorialEvent } | undefined)?.tutorialEvent;
  }

  get attackJoystickLine(): Pressable | undefined {
    return this.controls?.attackJoystickLine;
  }

  override init(_options?: Record<string, unknown>): void {
    this.resetTutorial();
    this.makeField();
    this.makeHeroAndLevel();
    this.makeMarker();
    this.buildHud();
    this.startMusicAndLives();
    this.buildControls();
    this.hideBadge();
  }

  /** The run afresh. */
  private resetTutorial(): void {
    const G = gameState();
    TimeManager.init();
    Object.assign(G, TUTORIAL_HERO);
    this.resetRun('Tutorial');
    this.movetutorial = false;
    this.attackTutorial = true;
    this.listenTutorial = false;
    this.projectileManager = new projectileManager(this as never);
    this.itemGetCount = 0;
    this.controls = undefined;
    this.coinCont = this.itemGetIcon = this.itemGetText = this.pauseIcon = undefined;
    this.empty1_Icon = this.empty2_Icon = this.empty3_Icon = this.mousePoint = undefined;
    this.joystick_Guide =
      this.joystick_Guidefin =
      this.attjoystick_Guide =
      this.attjoystick_Guidefin =
      this.arrow2 =
        undefined;
    setPageCursor(false);
  }

  /** The containers and the world mask. */
  private makeField(): void {
    this.makeContainers();
    setWorldMask();
  }

  /** The hero and the right anchor before the level, which places the one and hangs the map on the other. */
  private makeHeroAndLevel(): void {
    this.char1 = new Char(this, 'Player') as unknown as OriginScene['char1'];
    this.rightCont = rightAnchor(this.UI, visibleWidth);
    this.itemManager = new ItemManager(this as never) as never;
    this.dungeonManager = new tutorialDungeon(this as never) as never;
    this.enemyManager = this.dungeonManager.enemyManager;
  }

  /**
   * The walk marker, in the field in front of the rooms and the units. Kept out of the camera's culling, which would
   * show it hidden as it is the first time it came into view.
   */
  private makeMarker(): void {
    const { AnimationSprite } = runKit();
    this.wayPoint = new AnimationSprite('ping.json', {
      attach: 'field',
      visible: false,
      zOrder: -999,
      collisionWidth: 10,
      collisionHeight: 10,
      optimization: false,
    });
  }

  /** The HUD and the pause screen. */
  private buildHud(): void {
    this.buildTopRow();
    buildStatus(this as unknown as RogueLike, { floorLabel: false, lives: false, coins: true });
    const hero = this.char1 as unknown as { staminaUpdate?(): void; hpUpdate?(): void; anotherLife: number };
    hero.staminaUpdate?.();
    hero.hpUpdate?.();
    this.staminaCheck();
    drawCoins(this as unknown as RogueLike);
    this.pauseScreen = makePart('Tutorial', 'pauseScreen', this);
  }

  /** Music and the lives. */
  private startMusicAndLives(): void {
    runKit().Sound?.bgmPlay?.('battle.mp3');
    DataManager.nowPlayBgm = 'battle';
    const hero = this.char1 as unknown as { anotherLife: number };
    hero.anotherLife = TUTORIAL_LIVES;
  }

  /** The controls, and on a phone the guides over the sticks. */
  private buildControls(): void {
    this.controls = new RunControls(this);
    this.controls.build();
    if (this.controls.phone) this.buildGuides();
  }

  /** The badge hidden. */
  private hideBadge(): void {
    this.itemGetCountUI(0, '=');
  }

  /** The pause button with its badge where the story run has it, and three grey frames where it has its others. */
  private buildTopRow(): void {
    const { Sprite, Text } = runKit();
    const y = 0.05 * H;
    const frame = (x: number) => new Sprite('empty_button.png', { attach: 'hpCont', x, y, tint: GREY }) as Pressable;
    this.empty1_Icon = frame(W / 2 + 250);
    this.empty2_Icon = frame(W / 2 - 180);
    this.empty3_Icon = frame(W / 2 - 250);
    const pause = new Sprite('button_pause.png', { attach: 'hpCont', x: W / 2 + 180, y }) as Pressable;
    this.pauseIcon = pause;
    this.itemGetIcon = new Sprite('item_plus.png', {
      attach: pause,
      x: 0.4 * pause.width,
      y: -0.4 * pause.height,
      visible: false,
    }) as Pressable;
    this.itemGetText = new Text('0', {
      attach: this.itemGetIcon,
      fontSize: 20,
      fill: 0xffffff,
      fontFamily: DataManager.font,
    });
    const G = gameState();
    // The badge stays and the sticks are not reset: the tutorial's pause only opens the pause screen.
    runButton(
      pause,
      () => G.pause !== true,
      () => {
        if (this.attackJoystickDown || G.pause === true) return;
        buttonSound();
        this.gamePause(true);
      },
    );
  }

  /** The phone's move and attack guides with their fingers, the guide line's arrow, and the move guide's loop. */
  private buildGuides(): void {
    const c = this.controls!;
    const { Sprite } = runKit();
    const home = c.homes();
    this.joystick_Guide = new Sprite('joystick_Bg.png', {
      attach: 'hpCont',
      ...home.move,
      scale: 1.5,
      zOrder: -12,
      visible: false,
    }) as Pressable;
    this.joystick_Guidefin = new Sprite('finger.png', {
      attach: this.joystick_Guide,
      anchorX: 0,
      anchorY: 0,
    }) as Pressable;
    const sw = visibleWidth();
    this.attjoystick_Guide = new Sprite('attack_guide.png', {
      attach: 'hpCont',
      x: W / 2 + 0.4 * sw,
      y: H / 2 + 0.3 * H,
      scale: 1.5,
      zOrder: -12,
      visible: false,
    }) as Pressable;
    this.attjoystick_Guidefin = new Sprite('finger.png', {
      attach: this.attjoystick_Guide,
      anchorX: 0,
      anchorY: 0,
      scale: { x: -1, y: 1 },
    }) as Pressable;
    this.arrow2 = new Sprite('attackarrow.png', {
      attach: c.attackJoystickCont ?? 'hpCont',
      ...home.attack,
      anchorX: 0,
      width: 0,
      isTiling: true,
      zOrder: -2,
    }) as Pressable;
    this.moveConfig();
  }

  /** The move guide's loop: from the stick's home to the walk direction in 500 ms after a second, then again. */
  moveConfig(): void {
    const g = this.joystick_Guide;
    if (!g || !alive(g)) return;
    const { Effect } = runKit();
    Object.assign(g, this.controls!.homes().move);
    const sw = visibleWidth();
    Effect.animate(g, {
      x: W / 2 - 0.2 * sw,
      y: H / 2 + 0.1 * H,
      duration: 500,
      delay: 1000,
      callback: () => Effect.animate(g, { duration: 1000, callback: () => this.moveConfig() }),
    });
  }

  /** The attack guide's drag: rests at its start for half of each two seconds of game time, then slides. */
  guideLineUpdate(): void {
    const g = this.attjoystick_Guide;
    const c = this.controls;
    if (!g || !alive(g) || !c?.attackJoystick_Bg) return;
    const sw = visibleWidth();
    const p = (this.gameTime / 1000) % 2;
    const b = { x: W / 2 + 0.35 * sw, y: H / 2 + 0.2 * H };
    const k = p <= 0.5 ? 0 : (p - 0.5) / 1.5;
    g.x = b.x - 0.15 * sw * k;
    g.y = b.y - 0.1 * H * k;
    const base = c.attackJoystick_Bg;
    const turn = this.radianCheck(g.x, base.x, g.y, base.y);
    g.rotation = turn;
    const line = c.attackJoystickLine;
    if (!line || !alive(line)) return;
    const d = CalcUtil.distance(g.x, base.x, g.y, base.y);
    Object.assign(line, { x: base.x, y: base.y, rotation: turn, width: d });
    line.tint = d < 100 ? 0xff5555 : 0xffffff;
    if (this.arrow2) this.arrow2.tint = line.tint;
  }

  override frameInput(): void {
    const c = this.controls;
    if (!c) return;
    if (!c.phone) {
      c.layout();
      return;
    }
    if (this.attjoystick_Guide?.visible) this.guideLineUpdate();
    if (this.char1?.isLive) c.joystickUpdate();
    const line = c.attackJoystickLine;
    const base = c.attackJoystick_Bg;
    if (line && alive(line) && base) {
      line.x = base.x;
      line.y = base.y;
      const arrow = this.arrow2;
      if (arrow && alive(arrow)) {
        Object.assign(arrow, { x: line.x, y: line.y, width: line.width, rotation: line.rotation });
        const p = (this.gameTime % 1000) / 1000;
        arrow.alpha = p <= 0.5 ? p : 1 - p;
        if (!this.attjoystick_Guide?.visible) arrow.tint = line.tint;
      }
    }
  }

  override destroy(): void {
    this.activeItemManager?.destroy?.();
    runKit().Keyboard?.off?.('Z', 'keydown');
    setPageCursor(true);
  }

  // ---- what the controls ask of the tutorial ---------------------------------------------------------------

  /** A click on the guide's bubble does not walk the hero behind it. */
  clickTaken(at: { x: number; y: number }): boolean {
    return this.tutorialEvent?.bubbleCovers(at) === true;
  }

  /** A press on a stick first advances the guide's lines. */
  touchScript(): void {
    this.tutorialEvent?.touchScript();
  }

  stickPressed(which: 'move' | 'attack'): void {
    if (which === 'move' && this.joystick_Guide) this.joystick_Guide.visible = false;
    if (which === 'attack' && this.attjoystick_Guide) this.attjoystick_Guide.visible = false;
  }

  /** While a lesson still teaches the stick, its guide comes back at every release. */
  stickReleased(which: 'move' | 'attack'): void {
    if (which === 'move' && !this.movetutorial && this.joystick_Guide) this.joystick_Guide.visible = true;
    if (which === 'attack' && !this.attackTutorial && this.attjoystick_Guide) this.attjoystick_Guide.visible = true;
  }

  setAttack(): void {
    this.controls?.setAttack();
  }

  // ---- contract operations of the tutorial ------------------------------------------------------------------

  /** Room entry: the sticks home and free, then the hero placed by the side it came through. */
  override changeRoom(x: number, y: number, side: string): void {
    this.controls?.joystickReset('both');
    super.changeRoom(x, y, side === 'store' ? 'None' : side);
  }

  /** Coins never below 0; the tutorial counts no daily quests. */
  coinUpdate(delta: number): void {
    if (!Number.isFinite(delta)) {
      console.warn('A coin change must be a finite number; ignored:', delta);
      return;
    }
    this.coin = Math.max(0, this.coin + delta);
    drawCoins(this as unknown as RogueLike);
  }

  itemGetCountUI(n: number, operator: string): void {
    this.itemGetCount = CalcUtil.operrator(this.itemGetCount, operator, n);
    drawBadge(this as unknown as RogueLike);
  }

  /** The guide hands over the potion: it becomes the run's artifact and its active item, one use ready. */
  setArtifact(): void {
    gameState().artifact = { ...TUTORIAL_POTION } as never;
    this.activeItemManager?.destroy?.();
    this.activeItemManager = makePart('Tutorial', 'activeItem', this, true);
  }

  /** The end: the result screen once (no revive offer; no saved run is touched). */
  popUpResult(state: string): void {
    if (this.resultScreen) return;
    this.pause = true;
    this.tutorialEvent?.finish();
    this.showResult(() => makePart('Tutorial', 'resultScreen', this, state));
  }

  /** Distance between two points (the phone's sticks). */
  getDistance(x1: number, y1: number, x2: number, y2: number): number {
    return CalcUtil.distance(x1, x2, y1, y2);
  }

  get phone(): boolean {
    return isPhone();
  }
}
