// Stage selection, between hero selection and a story run: one of the seven stages at a time with its
// lock, first-clear reward and endless records; the endless toggle, the daily quests, the ranking
// pop-up, and the start into "RogueLike".
import { TK } from '../../../framework/core/TK.ts';
import { DataManager } from '../../state/DataManager.ts';
import { notSavedNotice } from '../../state/notSaved.ts';
import { gameState } from '../../state/globals.ts';
import { answerOf, serviceBridge } from '../../state/host.ts';
import { isAndroid, isPhone } from '../../state/platform.ts';
import { Quest } from '../../state/questWindow.ts';
import { pictureButton, playClick, PRESSED_TINT, NORMAL_TINT, tintButton } from '../shared/buttonFeedback.ts';
import {
  CENTRE_X,
  CENTRE_Y,
  atEdge,
  clearStageMask,
  picture,
  say,
  visibleWidth,
  words,
  type Anim,
  type Picture,
  type Words,
} from '../shared/draw.ts';
import { Ranking } from '../ranking/Ranking.ts';
import { enterRunWhenReady } from '../../run/scene/runPictures.ts';
import {
  HERO_LOG_NAMES,
  STAGE_COUNT,
  STAGE_NAME_KEYS,
  STAGE_WORDS,
  bestText,
  entryStage,
  isLocked,
  rewardBadges,
} from './stageInfo.ts';

/**
 * Also the picture's tint while the unlock animation plays, until its completion sets the normal
 * one.
 */
const LOCKED_TINT = 0x6e6e6e;
const ENDLESS_BACK_TINT = 0xff5555;
const ENDLESS_MAP_TINT = 0xef9a9a;
// Depth, front to back: the quest window (-20), the arrows, the unlock animation, the ranking pop-up,
// the endless toggle with the quest and ranking buttons, then everything else.
const ARROW_Z = -15;
const UNLOCK_Z = -14;
const RANKING_Z = -11;
const BUTTON_Z = -10;

/**
 * The panel is the part that is shown or hidden; the value's text is rewritten for each stage.
 */
interface RecordPanel {
  panel: Picture;
  value: Words;
}

/**
 * The stage selection scene. `init` rebuilds the display on each entry and `update` runs the
 * toggle's pulses and the ranking list. After a change of stage, `showName(mapChange(…))` sets the
 * name and the ranking, then `checkLock` refreshes the rest and ends in `hardModeVisual`.
 */
export class MapSelect {
  /**
   * Counts from 1 to 7, while the arrays of the record and the name tables count from 0, hence the
   * `- 1` at each lookup.
   */
  stageNum = 1;
  /**
   * The scene the back button leads to, fixed on entry.
   */
  state: 'Title' | 'Main' = 'Main';
  /**
   * True while a pulse or the rest after three pulses is running; `update` starts a new pulse just
   * when it is false.
   */
  popUpBtn = false;
  popUpCount = 0;
  readonly charDataString = HERO_LOG_NAMES;
  ranking!: Ranking;
  quest!: Quest;

  backgrounds: Picture[] = [];
  mapFrame!: Picture;
  stagePicture!: Picture;
  lock!: Picture;
  reward!: Picture;
  best!: RecordPanel;
  world!: RecordPanel;
  namePlate!: { center: Picture; left: Picture; right: Picture; name: Words };
  arrows!: { left: Picture; right: Picture; leftBadge: Picture; rightBadge: Picture };
  startButton!: Picture;
  toggle!: Picture;
  /**
   * Kept beside the sprite so that a pulse can copy the picture the toggle currently shows.
   */
  toggleKey = 'dungeon_button.png';
  questButton!: Picture;
  rankButton!: Picture;
  backButton!: Picture;
  /**
   * Set while the unlock plays and undefined otherwise.
   */
  unlockAnim: Anim | undefined;
  /** Counts visits: a pulse timer of an earlier visit leaves this one alone. */
  private visit = 0;
  /** A start was pressed: the run is being prepared. */
  private starting = false;

  init(): void {
    const D = DataManager;
    const G = gameState();
    // Raised on entry so that timers and run starts left from an earlier visit find a different
    // number and do nothing.
    ++this.visit;
    this.starting = false;
    // Has to exist before `build`, whose first `mapChange(0)` already passes the stage on to it.
    this.ranking = new Ranking(this, RANKING_Z);
    clearStageMask();
    if (isPhone()) D.checkNetwork();
    notSavedNotice();
    if (typeof document !== 'undefined') document.body.style.cursor = 'pointer';

    this.stageNum = entryStage(G.stageNumber);
    // Read before `playUnlock` sets `clear` back to false; afterwards the reason for going to
    // "Title" would be lost.
    this.state = G.clear === true ? 'Title' : 'Main';
    this.popUpBtn = false;
    this.popUpCount = 0;
    this.quest = new Quest();

    this.backgrounds = [
      picture('character_background_over.png', { x: CENTRE_X, y: CENTRE_Y }),
      picture('character_background.png', { x: CENTRE_X, y: CENTRE_Y }),
    ];
    // Music that is already playing from another lobby screen goes on instead of starting over.
    if (D.nowPlayBgm !== 'lobby') {
      TK.Sound.bgmPlay('lobby.mp3');
      D.nowPlayBgm = 'lobby';
    }
    this.build();
    // After an unlocking run `checkLock` is put off until the animation ends, since it would
    // enable Start and the arrows at once.
    if (G.clear === true) this.playUnlock();
    else this.checkLock();
  }

  private build(): void {
    this.mapFrame = picture('map_normal.png', { x: CENTRE_X, y: CENTRE_Y });
    this.stagePicture = picture('map_1.png', { x: CENTRE_X, y: CENTRE_Y });
    const sp = { w: this.stagePicture.width, h: this.stagePicture.height };
    const frame = { w: this.mapFrame.width, h: this.mapFrame.height };
    this.reward = picture('firstclear_button.png', {
      x: CENTRE_X + frame.w / 2,
      y: CENTRE_Y - frame.h / 2,
      visible: false,
    });
    // Silent, because `claimReward` answers with a message of its own and may also find nothing to
    // claim.
    tintButton(this.reward, () => this.claimReward(), { silent: true });
    const recordPanel = (title: string, x: number): RecordPanel => {
      const panel = picture('infinity_dungeon_record.png', { x, y: CENTRE_Y + sp.h / 2, visible: false });
      words(title, { attach: panel, y: -0.2 * panel.height, fontSize: 30 });
      const value = words('-', { attach: panel, y: 0.2 * panel.height, fontSize: 30 });
      return { panel, value };
    };
    this.best = recordPanel('BEST', CENTRE_X + sp.w / 2);
    this.world = recordPanel('WORLD RECORD', CENTRE_X - sp.w / 2);

    this.rankButton = atEdge(
      picture('rank_button.png', { y: 526.5, scale: 1.2, visible: false, zOrder: BUTTON_Z }),
      () => 0.8 * visibleWidth(),
    );
    tintButton(this.rankButton, () => this.ranking.visibleScreen(true), { silent: true });
    this.toggle = atEdge(
      picture('dungeon_button.png', { y: 688.5, scale: 1.5, visible: false, zOrder: BUTTON_Z }),
      () => 0.8 * visibleWidth(),
    );
    // The mode is flipped first, as both the name's suffix and the visuals read it. The lock and
    // the badges don't depend on it, so `checkLock` is not needed.
    tintButton(this.toggle, () => {
      DataManager.stageHardMode = !DataManager.stageHardMode;
      this.showName(this.mapChange(0));
      this.hardModeVisual();
    });
    this.questButton = atEdge(
      picture('quest_button.png', { y: 688.5, scale: 1.5, zOrder: BUTTON_Z }),
      () => 0.2 * visibleWidth(),
    );
    tintButton(this.questButton, () => this.quest.questVisible(true), { silent: true });

    this.startButton = picture('start_button.png', { x: CENTRE_X, y: 688.5 });
    words(say('Start'), { attach: this.startButton, fontSize: 30 });
    tintButton(this.startButton, () => this.startRun());
    this.lock = picture('lock.png', { x: CENTRE_X, y: CENTRE_Y });

    const arrow = (side: -1 | 1): { arrow: Picture; badge: Picture } => {
      const a = picture('right.png', {
        x: CENTRE_X + side * 426,
        y: CENTRE_Y,
        scale: { x: 1.5 * side, y: 1.5 },
        zOrder: ARROW_Z,
      });
      // In the arrow's own units: its mirror takes the badge to the outer corner.
      const w = a.width / 1.5;
      const h = a.height / 1.5;
      const badge = picture('new.png', { attach: a, x: w / 2, y: -h / 2, visible: false });
      // The alpha doubles as the arrow's state: 1 is usable, 0.2 is the end of the row and 0 is
      // the unlock animation. Changing these values changes what can be pressed.
      const enabled = () => a.alpha === 1;
      a.on('pointerdown', () => enabled() && (a.tint = PRESSED_TINT));
      a.on('pointerupoutside', () => (a.tint = NORMAL_TINT));
      a.on('pointerup', () => {
        // Restored before the check, so an arrow that was disabled while held doesn't stay dark.
        a.tint = NORMAL_TINT;
        if (!enabled()) return;
        playClick();
        this.showName(this.mapChange(side));
        this.checkLock();
      });
      return { arrow: a, badge };
    };
    const left = arrow(-1);
    const right = arrow(1);
    this.arrows = { left: left.arrow, right: right.arrow, leftBadge: left.badge, rightBadge: right.badge };

    const center = picture('center_name.png', { x: CENTRE_X, y: 121.5 });
    const capL = picture('left_name.png', { x: CENTRE_X, y: 121.5 });
    const capR = picture('right_name.png', { x: CENTRE_X, y: 121.5 });
    const name = words('', { x: CENTRE_X, y: 121.5, fontSize: 30 });
    this.namePlate = { center, left: capL, right: capR, name };
    // A step of 0 keeps the stage and just fetches its name. The plate must be assigned by now,
    // because `showName` writes to it.
    this.showName(this.mapChange(0));

    this.backButton = atEdge(picture('back_button.png', { y: 121.5 }), () => CENTRE_X - 0.45 * visibleWidth());
    pictureButton(this.backButton, 'back_button.png', 'back_button_push.png', () => this.back());
  }

  /** Steps the shown stage (within 1 … 7) and gives its display name; the ranking pop-up follows. */
  mapChange(step: number): string {
    const next = this.stageNum + step;
    // A step past either end is dropped: from 7, a step of 1 gives 8 and the stage stays 7.
    if (next >= 1 && next <= STAGE_COUNT) this.stageNum = next;
    const name = say(STAGE_NAME_KEYS[this.stageNum - 1]!);
    // The pop-up gets the zero-based index and the plain name, without the endless suffix added
    // below.
    this.ranking.viewEvent(this.stageNum - 1, name);
    return DataManager.stageHardMode ? `${name} : ${say('Infinity')}` : name;
  }

  private showName(text: string): void {
    // The text is set before its width is read, since the plate is fitted to the new name.
    this.namePlate.name.text = text;
    this.nameBackChange(this.namePlate.name.width);
  }

  /**
   * Fits the middle piece to the name and moves the caps to its ends. A name 300 wide gives a
   * middle of 310 from 555 to 865, each cap centred half its own width beyond; a name of 190 or
   * less keeps the minimum of 200.
   */
  nameBackChange(width: number): void {
    const { center, left, right } = this.namePlate;
    center.width = Math.max(200, width + 10);
    left.x = CENTRE_X - center.width / 2 - left.width / 2;
    right.x = CENTRE_X + center.width / 2 + right.width / 2;
  }

  /**
   * Brings the controls in line with the shown stage and the record. Call it after either changes;
   * without a loaded record it leaves the display as it was.
   */
  checkLock(): void {
    const data = DataManager.data;
    if (!data) return;
    const s = this.stageNum;
    // -1 means endless is closed for this stage. Hiding the toggle does not reset `stageHardMode`,
    // so the mode carries over to the next stage.
    this.toggle.visible = data.hardMode[s - 1] !== -1;
    this.arrows.left.alpha = s === 1 ? 0.2 : 1;
    this.arrows.right.alpha = s === STAGE_COUNT ? 0.2 : 1;
    if (isLocked(data, s)) {
      this.lock.visible = true;
      this.stagePicture.tint = LOCKED_TINT;
      this.startButton.alpha = 0.2;
    } else {
      this.lock.visible = false;
      // The locked tint is not undone here; `hardModeVisual` at the end picks the normal or the
      // endless one.
      this.startButton.alpha = 1;
    }
    const badges = rewardBadges(data, s);
    this.arrows.leftBadge.visible = badges.left;
    this.arrows.rightBadge.visible = badges.right;
    // 0 is earned and unclaimed; both -1 (not cleared) and 1 (claimed) hide the button.
    this.reward.visible = data.clearData[s - 1] === 0;
    this.stagePicture.texture = `map_${s}.png`;
    this.hardModeVisual();
  }

  hardModeVisual(): void {
    const D = DataManager;
    const endless = D.stageHardMode;
    const s = this.stageNum;
    this.toggleKey = endless ? 'infinity_dungeon_button.png' : 'dungeon_button.png';
    this.toggle.texture = this.toggleKey;
    // Cleared at once, so the last stage's record doesn't stand under the new one while the answer
    // is awaited, or for good off Android.
    this.world.value.text = '-';
    this.best.panel.visible = this.world.panel.visible = this.rankButton.visible = endless;
    this.best.value.text = bestText(D.data, s);
    if (isAndroid()) {
      void D.readTopScores(s - 1).then((list) => {
        // An answer for a stage no longer shown is dropped.
        if (s !== this.stageNum || this.world.value.destroied) return;
        this.world.value.text = list && list.length > 0 ? String(list[0]!.score) : '-';
      });
    }
    for (const b of this.backgrounds) b.tint = endless ? ENDLESS_BACK_TINT : NORMAL_TINT;
    // A locked stage keeps the dark tint that `checkLock` gave it, whatever the mode.
    if (D.data && !isLocked(D.data, s)) this.stagePicture.tint = endless ? ENDLESS_MAP_TINT : NORMAL_TINT;
  }

  claimReward(): void {
    const data = DataManager.data;
    const i = this.stageNum - 1;
    // Pays for an entry of exactly 0. Setting it to 1 right after makes a second press end here.
    if (!data || data.clearData[i] !== 0) return;
    data.clearData[i] = 1;
    const gems = DataManager.clearReward[i] ?? 0;
    DataManager.popUpMassage(`${gems}${say('Zemget')}`);
    // A missing or unreadable balance counts as 0, so the sum can't turn into NaN or a joined
    // string. With 10 held and 300 granted it becomes 310.
    data.globalGold = (Number(data.globalGold) || 0) + gems;
    // Saved after both the claim mark and the gold are changed, so the stored record holds the two
    // together.
    DataManager.saveGameData(false);
    this.checkLock();
  }

  startRun(): void {
    // Start's alpha is the lock state set by `checkLock` and `playUnlock`; `starting` drops
    // further presses while the pictures load.
    if (this.startButton.alpha !== 1 || this.starting) return;
    const D = DataManager;
    const G = gameState();
    G.stageNumber = this.stageNum;
    // The mode comes from the toggle's state alone, so a stage whose toggle is hidden still starts
    // in endless if it was left on.
    D.mode = D.stageHardMode ? 'Hard' : 'Normal';
    D.pick.stageNumber = this.stageNum;
    G.stageLevel = 1;
    if (D.data) D.data.getArtifact = -1;
    // An unusable hero number falls back to the first name, for the log alone.
    const hero = this.charDataString[Number(G.charNumber) || 0] ?? this.charDataString[0];
    // A failed log is swallowed, because it must not keep the run from starting.
    answerOf(() => serviceBridge()?.addLog(`Play_${hero}`, 'Play', 'Open')).catch(() => {});
    // The run starts once its stage's pictures are on the renderer; the press is answered once.
    this.starting = true;
    const visit = this.visit;
    // True as long as the same visit is still on screen. Checking the scene's name alone would not
    // notice that the player left and came back during loading.
    const here = () => this.visit === visit && TK.Scene.current.name === 'MapSelect';
    void enterRunWhenReady(this.stageNum, Number(G.charNumber) || 0, here).finally(() => {
      // Still here (the run did not start): the button works again.
      if (here()) this.starting = false;
    });
  }

  back(): void {
    const G = gameState();
    // The shown stage is stored even when locked, so the next visit opens on it. `pick` must be
    // updated before `setPickData` saves it.
    G.stageNumber = this.stageNum;
    DataManager.pick.stageNumber = this.stageNum;
    DataManager.setPickData();
    TK.Scene.change(this.state);
  }

  /** The unlock of the stage the last run opened. */
  private playUnlock(): void {
    const D = DataManager;
    const G = gameState();
    // Invisible and also disabled, since the arrows react at an alpha of 1 alone.
    this.arrows.left.alpha = this.arrows.right.alpha = 0;
    // Reset so the unlock plays once; the next entry takes the ordinary path.
    G.clear = false;
    this.stagePicture.tint = LOCKED_TINT;
    this.lock.visible = false;
    this.startButton.alpha = 0.2;
    this.toggle.visible = true;
    // Opens on the newly unlocked stage and not on the one just played, whose number `init` had
    // taken over.
    this.stageNum = entryStage(D.data?.unlock_stage);
    this.stagePicture.texture = `map_${this.stageNum}.png`;
    this.showName(this.mapChange(0));
    const anim = new TK.AnimationSprite('lock_broken.json', {
      x: CENTRE_X,
      y: CENTRE_Y,
      scale: 4,
      loop: false,
      zOrder: UNLOCK_Z,
      onComplete: () => {
        this.unlockAnim = undefined;
        this.stagePicture.tint = NORMAL_TINT;
        this.startButton.alpha = 1;
        this.arrows.right.alpha = 1;
        // Runs last and corrects the values above for this stage, such as a dimmed right arrow at
        // stage 7; it also restores the left arrow, badges and reward.
        this.checkLock();
      },
    });
    // Tied to a frame of the animation instead of a timer, so sound and picture stay together at
    // any frame rate.
    anim.addFrameCallback(12, () => TK.Sound.sfxPlay('stage_unlock.mp3'));
    this.unlockAnim = anim;
    D.singularTracking(`dungeon_${STAGE_WORDS[this.stageNum - 1]}`);
    D.singularTracking('dungeon_unlocked');
  }

  update(): void {
    const data = DataManager.data;
    // 0 means endless is open but no floor has been recorded. Once a floor is stored the pulses
    // stop by themselves.
    if (data && data.hardMode[this.stageNum - 1] === 0 && !this.popUpBtn) this.highlightUI(this.toggle);
    this.ranking.update();
  }

  /** One pulse over the button; three 200 ms apart, then a rest of 2 s. */
  highlightUI(button: Picture): void {
    // Set before anything else, or `update` would start another pulse on the next frame.
    this.popUpBtn = true;
    const visit = this.visit;
    const copy = picture(this.toggleKey, {
      x: button.x,
      y: button.y,
      scale: button.scale.x,
      alpha: 0.5,
      zOrder: BUTTON_Z,
    });
    // Over a hidden toggle the copy stays hidden too, while the counting goes on.
    copy.visible = button.visible;
    // The copy fades for 400 ms but the next pulse may start after 200, so neighbouring pulses
    // overlap; each destroys its own copy.
    TK.Effect.animate(copy, { scaleX: 2.2, scaleY: 2.2, alpha: 0, duration: 400, callback: () => copy.destroy() });
    setTimeout(() => {
      if (visit !== this.visit) return;
      this.popUpCount++;
      // Counts 1 and 2 free the flag for the next pulse. At 3 it stays set for 2000 ms more, so
      // one round takes about 3 × 200 + 2000 = 2600 ms.
      if (this.popUpCount < 3) {
        this.popUpBtn = false;
        return;
      }
      setTimeout(() => {
        if (visit !== this.visit) return;
        this.popUpCount = 0;
        this.popUpBtn = false;
      }, 2000);
    }, 200);
  }

  /**
   * Nothing is undone here. Pending pulse timers are made harmless by the next `init`, which
   * raises `visit` and resets the counters.
   */
  destroy(): void {}
}
