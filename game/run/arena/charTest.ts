// The preview arena (scene "charTest", `dungeonType` "Test"): the hero in focus on hero selection, at its grade,
// unlocked or not, in one room with training dummies called up by a button, a button that fills the skill gauge,
// and an exit back to hero selection. It is the run scene and controls of a story run without coins, drops,
// lives, rage, floors or results: it keeps nothing, stores nothing and never ends by itself.
import { Char } from '../../combat/hero/Char.ts';
import { projectileManager } from '../../combat/bullets/projectileManager.ts';
import { TimeManager } from '../../combat/time/TimeManager.ts';
import { DataManager } from '../../state/DataManager.ts';
import { gameState } from '../../state/globals.ts';
import { isPhone } from '../../state/platform.ts';
import { setWorldMask } from './worldMask.ts';
import { ArenaButtons } from './ArenaButtons.ts';
import { OriginScene } from '../scene/OriginScene.ts';
import { RunControls } from '../scene/RunControls.ts';
import { buildStatus, notSavedNotice } from '../scene/RunHud.ts';
import { runKit, setPageCursor, type Pressable } from '../scene/runKit.ts';
import { makePart, type OptionWindowLike } from '../scene/runParts.ts';
import type { RogueLike } from '../Roguelike.ts';
import { makeStoryFloor } from '../scene/storyFloor.ts';

export class charTest extends OriginScene {
  option: OptionWindowLike | undefined;
  controls: RunControls | undefined;
  buttons: ArenaButtons | undefined;
  /** The next dummy to move once five stand (from 0). */
  enemyCount = 0;
  worldMask: unknown;
  mousePoint: Pressable | undefined;

  override init(_options?: Record<string, unknown>): void {
    this.checkNetworkAndOption();
    this.resetArena();
    this.makeField();
    this.makeHero();
    this.makeRoom();
    this.makePauseAndMarker();
    this.buildHud();
    this.startControlsAndMusic();
  }

  /** The network check, the notice, the option window. */
  private checkNetworkAndOption(): void {
    if (isPhone()) DataManager.checkNetwork();
    notSavedNotice();
    this.option = makePart('Test', 'optionWindow', () => {
      this.gamePause(false, 'option');
      this.controls?.applyOptions();
    });
  }

  /** The scheduler and the state, no coins. */
  private resetArena(): void {
    TimeManager.init();
    this.resetRun('Test');
    this.projectileManager = new projectileManager(this as never);
    this.enemyCount = 0;
    this.controls = undefined;
    this.buttons = undefined;
    this.mousePoint = undefined;
    // The arena keeps no coins and spills nothing: a dummy's death asks for no drop.
    (this as { coin?: number }).coin = undefined;
    (this as { itemCreate?: unknown }).itemCreate = undefined;
    setPageCursor(false);
  }

  /** The containers and the world mask. */
  private makeField(): void {
    this.makeContainers();
    this.worldMask = setWorldMask();
  }

  /** The hero and the right anchor. */
  private makeHero(): void {
    this.char1 = new Char(this, 'Player') as unknown as OriginScene['char1'];
    this.makeRightAnchor();
  }

  /** The one test room; its doors never change, so a dummy's death leaves it as it is. */
  private makeRoom(): void {
    this.dungeonManager = makeStoryFloor(this, 1);
    (this.dungeonManager as { doorState?: () => void }).doorState = () => {};
    this.enemyManager = this.dungeonManager.enemyManager;
  }

  /** The pause screen (no button opens it) and the walk marker. */
  private makePauseAndMarker(): void {
    this.pauseScreen = makePart('Test', 'pauseScreen', this);
    this.wayPoint = new (runKit().AnimationSprite)('ping.json', {
      attach: 'charCont',
      visible: false,
      collisionWidth: 10,
      collisionHeight: 10,
    });
  }

  /** The top row, the hit-point block and the stamina row. */
  private buildHud(): void {
    this.buttons = new ArenaButtons(this);
    buildStatus(this as unknown as RogueLike, { floorLabel: false, lives: false, coins: false });
    const hero = this.char1 as unknown as { staminaUpdate?(): void; hpUpdate?(): void };
    hero.staminaUpdate?.();
    hero.hpUpdate?.();
    this.staminaCheck();
  }

  /** The controls, the music. */
  private startControlsAndMusic(): void {
    this.controls = new RunControls(this);
    this.controls.build();
    runKit().Sound?.bgmPlay?.('battle.mp3');
    gameState().pause = false;
  }

  override frameInput(): void {
    this.controls?.frame();
  }

  override destroy(): void {
    setPageCursor(true);
  }

  setAttack(): void {
    this.controls?.setAttack();
  }
}
