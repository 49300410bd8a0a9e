// The tutorial's guide: a figure standing in each room who talks in a speech bubble, line by line from the
// dialogue of the current language, and gives that room's lesson (moving, attacking, the merchant, the skill, the
// active item, then a fight against the guide itself as the boss and the closing words). Taps advance the lines;
// some lines carry events that hand control back, spawn targets, hand out coins or the potion, or start the fight.
// Each lesson ends with an exercise whose completion marks it done (`clear`), which the level turns into an open
// right door. Combat code and the active item call its hooks: a monster or the boss dies, the skill gauge fills,
// the skill takes effect, the potion is used.
import type { TutorialDialogue, TutorialEventName } from '../../../data/types/tutorial.ts';
import { alive, type AnimationObject, type DisplayObject } from '../../combat/display.ts';
import { TimeManager } from '../../combat/time/TimeManager.ts';
import { AABB } from '../../combat/world/AABB.ts';
import type { CombatUnit, DungeonRoomLike } from '../../combat/world/contracts.ts';
import { CalcUtil } from '../../state/CalcUtil.ts';
import { DataManager } from '../../state/DataManager.ts';
import { gameState } from '../../state/globals.ts';
import { isPhone } from '../../state/platform.ts';
import { VISIBLE_LIMIT } from '../../state/windows.ts';
import { SpeechBubble } from '../merchant/SpeechBubble.ts';
import { runKit, type Pressable, type TextObject } from '../scene/runKit.ts';
import { anyPhrase, DUMMY_GOAL, dialogueOf, lineText, PHRASE, phrase, phrasesOf, WAYPOINT_GOAL } from './script.ts';
import { GAME_HEIGHT as H, GAME_WIDTH as W } from '../../state/globals.ts';

const BUBBLE_MS = 100;
const BOB_SPEED = 20;
const DUMMY_RETURN_MS = 2000;
const HOLD_TAPS_MS = 1000;
const GUIDE = { idle: 'tuto_idle.json', attack: 'tuto_attack.json', fall: 'tuto_death.json', down: 'tuto_death2.json' };

/** The scene members the script reads and writes (the tutorial scene's own among them). */
export interface TutorialScene {
  char1: CombatUnit & Record<string, unknown>;
  gameTime: number;
  listenTutorial: boolean;
  movetutorial: boolean;
  attackTutorial: boolean;
  joystick_Guide?: DisplayObject;
  attjoystick_Guide?: DisplayObject;
  joystick_Guidefin?: DisplayObject;
  attjoystick_Guidefin?: DisplayObject;
  activeItemManager?: unknown;
  setArtifact?(): void;
  itemCreate?(x: number, y: number, amount: number, kind: string, room: DungeonRoomLike, value?: number): void;
  setcameraTarget?(): void;
  changeRoom(x: number, y: number, side: string): void;
  projectileManager?: unknown;
}

/** The level as the script uses it. */
export interface TutorialLevel {
  room: Array<
    Array<DungeonRoomLike & DisplayObject & { door: Array<DisplayObject & { type: string }>; stairs?: DisplayObject }>
  >;
  enemyManager: { enemyList: unknown[] };
  store: { itemList: Array<{ item?: DisplayObject }> };
  doorState(): void;
  spawnMonster(x: number, y: number, index: number, isBoss?: boolean): unknown;
}

/** A bobbing pointer over a target. */
type Pointer = DisplayObject & {
  target: DisplayObject & { state?: boolean };
  startY: number;
  dir: number;
  sweep: number;
};
type Guided = { guide?: Pointer; sprite?: DisplayObject & { state?: boolean }; isLive?: boolean };
type Marker = AnimationObject & { collisionDiameter: number };

export class TutorialEvent {
  readonly ingame: TutorialScene;
  readonly dungeon: TutorialLevel;
  readonly GuideScript: TutorialDialogue;
  readonly interScript: string[];
  scriptNumber = 0;
  scriptIndex = 0;
  clear = false;
  tutoCount = 0;
  bubAnim = false;
  stopScript = false;
  useArti = false;
  skillTargetSpawn = false;
  guidePoint: Pointer[] = [];
  /** The text of the latest change of the bubble asked for by an exercise. */
  private saying: string | undefined;
  /** The room-1 pointers over the dummies were taken away once that lesson was done. */
  private dummyPointersGone = false;
  /** The tutorial's result screen shows: the guide has gone. */
  private finished = false;

  readonly tutoMin: Pressable;
  readonly tutoGuide: AnimationObject;
  readonly tutoGuideshadow: DisplayObject;
  /** The bubble's holder: the nine pieces, the text and the tap prompt scale and move with it. */
  readonly speechBubble: Pressable;
  readonly bubble: SpeechBubble;
  readonly tutoGuideText: TextObject;
  readonly buttonAnim: AnimationObject;
  readonly touchScreen: Pressable;
  readonly howToMove: DisplayObject;
  readonly howToAttack: DisplayObject;
  readonly howToLine: DisplayObject;
  wayPoint: Marker | undefined;

  constructor(scene: TutorialScene, dungeon: TutorialLevel) {
    this.ingame = scene;
    this.dungeon = dungeon;
    const tables = (runKit() as unknown as { resource?: Record<string, unknown> }).resource;
    this.GuideScript = dialogueOf(tables, DataManager.language);
    this.interScript = phrasesOf(tables, DataManager.langeIndex);

    const { Sprite, AnimationSprite, Text } = runKit();
    this.tutoMin = new Sprite('null0.png', { attach: 'charCont', anchorY: 1 }) as Pressable;
    this.tutoGuideshadow = new Sprite('shadow.png', { attach: this.tutoMin, scale: 1 / 3, zOrder: 999 });
    this.tutoGuide = new AnimationSprite(GUIDE.idle, {
      attach: this.tutoMin,
      anchorY: 1,
      anchorX: 0.5,
      loop: true,
    }) as AnimationObject;
    this.speechBubble = new Sprite('null0.png', { attach: this.tutoMin, zOrder: -10 }) as Pressable;
    this.bubble = new SpeechBubble(this.speechBubble as never, 0);
    this.bubble.visible = true;
    // The guide stands below the bubble's left part: its tail leans the other way from the merchant's.
    this.bubble.arrow.scale.x = -1;
    this.tutoGuideText = new Text('', {
      attach: this.speechBubble,
      fill: 0xffffff,
      fontFamily: DataManager.font,
      fontSize: 24,
      wordWrap: true,
      wordWrapWidth: 400,
      breakWords: true,
      zOrder: -2,
    });
    this.buttonAnim = new AnimationSprite('buttonanim.json', {
      attach: this.speechBubble,
      loop: true,
      speed: 300,
      zOrder: -3,
    }) as AnimationObject;

    // In front of the field's catcher, behind every other piece of the HUD (the buttons and the sticks stay reachable);
    // as large as the most the screen shows, so a tap beside the design area on any shape of window is taken too.
    const { width: coverW, height: coverH } = VISIBLE_LIMIT;
    this.touchScreen = new Sprite('null0.png', {
      attach: 'hpCont',
      x: W / 2,
      y: H / 2,
      width: coverW,
      height: coverH,
      zOrder: 999,
      visible: false,
    }) as Pressable;
    this.touchScreen.on('pointerdown', () => this.touchScript());
    // The two hints stand over the sticks' halves of what the screen shows, and follow it when the window changes.
    const howTo = (key: string, side: number) => {
      const hint = new Sprite(key, { attach: 'hpCont', y: 0.15 * H, alpha: 0.5, visible: false }) as Pressable & {
        defaultX: () => number;
      };
      hint.defaultX = () => W / 2 + side * 0.25 * (DataManager.screenSize?.width ?? W);
      hint.x = hint.defaultX();
      return hint;
    };
    this.howToMove = howTo('howtoplay.png', -1);
    this.howToAttack = howTo('howtoplay.png', 1);
    this.howToLine = new Sprite('line.png', { attach: 'hpCont', x: W / 2, y: H / 2, alpha: 0.5, visible: false });
    this.bubbleSortOutLine();
  }

  // ---- where things are ------------------------------------------------------------------------------------

  private get hero(): CombatUnit & Record<string, unknown> {
    return this.ingame.char1;
  }

  /** The hero's room (the level's room by its column). */
  private get room(): TutorialLevel['room'][0][0] | undefined {
    const now = this.hero?.nowRoom;
    return now ? this.dungeon.room[0]?.[now.dataX] : undefined;
  }

  private get roomNumber(): number {
    return this.hero?.nowRoom?.dataX ?? -1;
  }

  private get lesson() {
    return this.GuideScript[this.scriptNumber] ?? [];
  }

  private get onLastLine(): boolean {
    return this.scriptIndex >= this.lesson.length - 1;
  }

  // ---- the bubble ------------------------------------------------------------------------------------------

  /** The nine pieces around the text, the tail below, the tap prompt at the lower right. */
  bubbleSortOutLine(): void {
    const t = this.tutoGuideText;
    const w = t.width + 30;
    const h = t.height + 20;
    this.bubble.layout(0, 0, w, h);
    this.buttonAnim.x = 0.5 * w;
    this.buttonAnim.y = 0.5 * h;
  }

  createSpeechBubble(): void {
    this.bubbleSortOutLine();
  }

  /** Shrinks the bubble toward the guide, runs `change` (the new text), then grows it back at rest above the guide. */
  bubbleAnim(change: () => void, instant = false): void {
    const { Effect } = runKit();
    const b = this.speechBubble;
    const shrunk = () => ({ x: -30, y: this.tutoGuideText.height / 2 - 80 });
    this.bubAnim = true;
    const grow = () => {
      if (!alive(b)) return;
      change();
      const t = this.tutoGuideText;
      Effect.animate(b, {
        scaleX: 1,
        scaleY: 1,
        x: t.width / 2 - 30,
        y: -80 - t.height / 2,
        duration: BUBBLE_MS,
        callback: () => {
          this.bubAnim = false;
        },
      });
    };
    if (instant) {
      Object.assign(b, shrunk());
      b.scale.x = b.scale.y = 0.1;
      grow();
      return;
    }
    Effect.animate(b, { scaleX: 0.1, scaleY: 0.1, ...shrunk(), duration: BUBBLE_MS, callback: grow });
  }

  /**
   * The bubble changes to `text`. Changes asked for while one is under way end on the latest text, whatever order
   * their tweens end in (two dummies broken within the bubble's 100 ms).
   */
  private say(text: string, then?: () => void): void {
    this.saying = text;
    this.bubbleAnim(() => {
      this.tutoGuideText.text = this.saying ?? text;
      this.bubbleSortOutLine();
      then?.();
    });
  }

  /** Shows the current line (the phone's text on a phone) and runs its event. */
  updateScript(instant = false): void {
    this.saying = undefined;
    this.bubbleAnim(() => {
      const line = this.lesson[this.scriptIndex];
      this.buttonAnim.visible = !this.onLastLine;
      this.tutoGuideText.text = lineText(line, isPhone());
      this.bubbleSortOutLine();
      this.runEvent(line?.event ?? 'none');
    }, instant);
  }

  /** A tap: the next line, unless this is the lesson's last, the game is paused, the bubble moves or taps are held. */
  touchScript(): void {
    if (!this.onLastLine && gameState().pause !== true && !this.bubAnim && !this.stopScript) {
      this.scriptIndex += 1;
      this.updateScript(false);
      return;
    }
    this.touchScreen.visible = false;
  }

  // ---- line events -----------------------------------------------------------------------------------------

  /** The guide plays `sheet` once; at its last frame `action` runs and the guide goes back to idle. */
  private guideAct(sheet: string, action: () => void, passMs?: number): void {
    const g = this.tutoGuide;
    g.texture = sheet;
    if (passMs !== undefined) g.speed = passMs;
    const frames = (g as unknown as { frames?: unknown[] }).frames;
    const last = Math.max(0, (frames?.length ?? 1) - 1);
    const hooks = (g as unknown as { _frameCb?: Record<number, unknown> })._frameCb;
    g.addFrameCallback(last, () => {
      if (hooks) delete hooks[last];
      else delete (g as unknown as { _frameCb: Record<number, unknown> })._frameCb[last];
      action();
      if (alive(g)) g.texture = GUIDE.idle;
    });
  }

  runEvent(event: TutorialEventName | string): void {
    const s = this.ingame;
    const room = this.room;
    switch (event) {
      case 'GuideAnim':
        if (!isPhone()) return;
        if (this.roomNumber === 0) this.show(s.joystick_Guide, true);
        else if (this.roomNumber === 1) {
          s.attackTutorial = false;
          this.show(s.attjoystick_Guide, true);
        }
        return;
      case 'Waypoint':
        s.listenTutorial = false;
        this.randomWayPoint();
        this.tutoCount = 0;
        if (isPhone()) this.mobileHowTomove('move');
        return;
      case 'Spawnmob':
        s.listenTutorial = false;
        this.guideAct(GUIDE.attack, () => {
          if (!room) return;
          for (const dx of [-150, 0, 150]) this.dungeon.spawnMonster(room.x + dx, room.y + 100, 0);
          this.tutoCount = 0;
          if (isPhone()) this.mobileHowTomove('attack');
        });
        return;
      case 'GetMoney':
        this.guideAct(GUIDE.attack, () => {
          if (room) s.itemCreate?.(this.tutoMin.x, this.tutoMin.y, 150, 'coin', room);
          for (const offer of this.dungeon.store.itemList)
            if (offer.item && alive(offer.item)) this.guidePointCraete(offer.item, 0);
        });
        return;
      case 'ListenOver':
        s.listenTutorial = false;
        return;
      case 'Artifact':
        this.guideAct(GUIDE.attack, () => {
          s.setArtifact?.();
          const icon = (s.activeItemManager as { artifact?: DisplayObject } | undefined)?.artifact;
          if (icon && alive(icon)) this.guidePointCraete(icon, 0);
          const hero = this.hero as unknown as { hp: number; playerHpFix?(n: number): void };
          hero.playerHpFix?.(hero.hp - 1);
          this.useArti = false;
        });
        return;
      case 'Fight':
        this.guideAct(
          GUIDE.fall,
          () => {
            s.listenTutorial = false;
            if (room) this.dungeon.spawnMonster(room.x, room.y, 0, true);
            this.tutoGuide.speed = 1000;
            this.tutoMin.visible = false;
          },
          1000,
        );
        return;
      case 'ClearRoom':
        if (this.roomNumber === 5 && room) {
          this.guidePointClear();
          if (room.stairs && alive(room.stairs)) this.guidePointCraete(room.stairs, 0);
        }
        this.clear = true;
        s.listenTutorial = false;
        this.dungeon.doorState();
        return;
      default:
        return;
    }
  }

  // ---- lessons ---------------------------------------------------------------------------------------------

  /** The lesson of the hero's room starts from its first line. */
  newRoomInit(): void {
    const s = this.ingame;
    const c = this.roomNumber;
    const room = this.room;
    if (c !== 1) s.attackTutorial = true;
    if (c === 1) s.movetutorial = true;
    this.clear = false;
    s.listenTutorial = true;
    this.scriptNumber = Math.max(0, c);
    this.scriptIndex = 0;
    if (room) {
      const y = room.y - 0.25 * room.height;
      Object.assign(this.tutoMin, { x: room.x, y, zOrder: -y });
    }
    this.tutoGuide.texture = GUIDE.idle;
    this.guidePointClear();
    this.updateScript(true);
    if ((c === 2 || c === 3) && room) this.dungeon.spawnMonster(room.x - 200, room.y, 1);
  }

  /**
   * The tutorial is over (its result screen shows): the guide with its bubble, the tap catcher, the pointers and the
   * how-to pictures go, so that nothing of the lessons lies over the result (room 0's marker stays where it is).
   */
  finish(): void {
    this.finished = true;
    this.guidePointClear();
    this.tutoMin.visible = false;
    this.touchScreen.visible = false;
    this.mobileHowTomove('none');
  }

  /**
   * Whether a point of the world lies on the guide's speech bubble as it shows now: a click there is meant for the
   * guide, not a walk target.
   */
  bubbleCovers(p: { x: number; y: number }): boolean {
    const holder = this.tutoMin;
    const b = this.speechBubble;
    if (this.finished || !alive(holder) || !holder.visible || !this.bubble.visible) return false;
    const { x, y, width, height } = this.bubble.box;
    const sx = Math.abs(b.scale.x);
    const sy = Math.abs(b.scale.y);
    const halfW = (width / 2 + this.bubble.parts.left.width) * sx;
    const halfH = (height / 2 + this.bubble.parts.up.height) * sy;
    const cx = holder.x + b.x + x * sx;
    const cy = holder.y + b.y + y * sy;
    return Math.abs(p.x - cx) <= halfW && Math.abs(p.y - cy) <= halfH;
  }

  /** The per-frame work: the tap catcher, the pointers, the waypoint and the merchant tests. */
  update(): void {
    if (this.finished) return;
    this.touchScreen.visible = this.ingame.listenTutorial === true;
    this.dummyPointers();
    this.bobPointers();
    if (this.wayPoint) this.randomWayPoint();
    if (this.roomNumber === 2) this.storeEvent();
  }

  private dummyPointers(): void {
    const list = this.dungeon.enemyManager.enemyList as Guided[];
    if (this.roomNumber === 1 && !this.clear) {
      for (const unit of list) {
        if (unit.guide || !unit.sprite || !alive(unit.sprite) || unit.isLive === false) continue;
        const p = this.guidePointCraete(unit.sprite, 0);
        p.scale.x = p.scale.y = 0.5;
        unit.guide = p;
      }
    } else if (this.clear && this.roomNumber === 1 && !this.dummyPointersGone) {
      this.dummyPointersGone = true;
      for (const unit of list) {
        if (!unit.guide) continue;
        this.dropPointer(unit.guide);
        unit.guide = undefined;
      }
    }
  }

  private dropPointer(p: Pointer): void {
    const at = this.guidePoint.indexOf(p);
    if (at >= 0) this.guidePoint.splice(at, 1);
    p.destroy();
  }

  /** Pointers bob up and down by 20 units a second; one whose target is gone goes too. */
  private bobPointers(): void {
    const now = Date.now();
    for (const p of [...this.guidePoint]) {
      if (!alive(p) || p.target.state === false || !alive(p.target)) {
        this.dropPointer(p);
        continue;
      }
      const t = (now - p.sweep) / 1000;
      if (t <= 1) p.y = p.startY + p.dir * t;
      else {
        p.startY = p.y;
        p.dir = -p.dir;
        p.sweep = now;
      }
    }
  }

  /**
   * Room 0's marker: made the first time; each touch counts and moves it, and the bubble counts down the touches
   * left. The third opens the door; the marker stays, and each later touch says one of the guide's asides.
   */
  randomWayPoint(): void {
    const room0 = this.dungeon.room[0]?.[0];
    if (!room0) return;
    if (!this.wayPoint) {
      const x = room0.x + 0.3 * room0.width;
      const y = room0.y - 0.3 * room0.height;
      this.wayPoint = Object.assign(
        new (runKit().AnimationSprite)('TutoPoint.json', {
          attach: 'charCont',
          x,
          y,
          loop: true,
          speed: 1000,
          zOrder: -y,
        }),
        { collisionDiameter: 20 },
      ) as Marker;
      this.guidePointCraete(this.wayPoint, 0);
    }
    const hero = this.hero?.sprite;
    if (!hero || !alive(this.wayPoint) || !AABB.SOBB(hero as never, this.wayPoint as never)) return;
    this.tutoCount += 1;
    const done = this.tutoCount >= WAYPOINT_GOAL;
    if (done) {
      this.guidePointClear();
      this.doorPointer();
    }
    const m = this.wayPoint;
    m.x = room0.x - 0.3 * room0.width + CalcUtil.random() * 0.6 * room0.width;
    m.y = room0.y - 0.3 * room0.height + CalcUtil.random() * 0.6 * room0.height;
    m.zOrder = -m.y;
    const p = this.interScript;
    let text = phrase(p, PHRASE.waypointDone) + phrase(p, PHRASE.waypointLeft, WAYPOINT_GOAL - this.tutoCount);
    if (done) {
      text = phrase(p, PHRASE.doorOpen);
      // The level counts the room once, however often the lesson is done again.
      this.lessonDone(0);
    }
    if (this.tutoCount > WAYPOINT_GOAL) text = anyPhrase(p, PHRASE.waypointAgain, CalcUtil.random());
    this.say(text);
  }

  /** The lesson of room `c` is done (only while the hero is there): the door opens, the how-to pictures go. */
  private lessonDone(c: number): void {
    if (this.roomNumber !== c) return;
    this.clear = true;
    this.dungeon.doorState();
    if (isPhone()) this.mobileHowTomove('none');
  }

  /** Room 2: once the shelf is empty the door opens. */
  storeEvent(): void {
    if (this.clear || this.dungeon.store.itemList.length > 0) return;
    this.clear = true;
    this.dungeon.doorState();
    this.say(phrase(this.interScript, PHRASE.doorOpen));
    this.doorPointer();
  }

  // ---- hooks -----------------------------------------------------------------------------------------------

  /** A monster died: it is marked gone and counted; in room 1 the count shows, and the dummy comes back. */
  killMonster(monster: Guided): void {
    if (monster?.sprite) monster.sprite.state = false;
    this.tutoCount += 1;
    if (this.roomNumber !== 1) return;
    const p = this.interScript;
    let text = phrase(p, PHRASE.dummyBroken) + phrase(p, PHRASE.dummiesLeft, DUMMY_GOAL - this.tutoCount);
    if (this.tutoCount >= DUMMY_GOAL && !this.clear) {
      this.doorPointer();
      text = phrase(p, PHRASE.doorOpen);
      this.lessonDone(1);
    } else if (this.tutoCount >= DUMMY_GOAL) text = phrase(p, PHRASE.doorOpen);
    if (this.tutoCount > DUMMY_GOAL) text = anyPhrase(p, PHRASE.dummiesAgain, CalcUtil.random());
    this.say(text);
    const at = monster?.sprite ? { x: monster.sprite.x, y: monster.sprite.y } : undefined;
    if (!at) return;
    TimeManager.setTimeEvent(this.ingame.gameTime, DUMMY_RETURN_MS, () => {
      if (this.roomNumber === 1) this.dungeon.spawnMonster(at.x, at.y, 0);
    });
  }

  /** The skill gauge is full: the fifteen targets come out, once per visit. */
  skillCharge(): void {
    if (this.skillTargetSpawn) return;
    this.skillTargetSpawn = true;
    const room = this.room;
    this.say(phrase(this.interScript, PHRASE.gaugeFull));
    if (!room) return;
    for (const dy of [-100, 0, 100])
      for (const dx of [-150, -75, 0, 75, 150]) this.dungeon.spawnMonster(room.x + dx, room.y + dy, 2);
  }

  /** The skill took effect in room 3: its lesson is done whatever it hit. */
  useSkill(): void {
    if (this.roomNumber !== 3) return;
    this.scriptIndex = Math.max(0, this.lesson.length - 1);
    this.say(phrase(this.interScript, PHRASE.skillDone), () => {
      this.ingame.listenTutorial = false;
      this.clear = true;
      this.guidePointClear();
      this.doorPointer();
      this.dungeon.doorState();
    });
  }

  /** The potion was used in room 4: the lesson ends (also before its last line); a second use changes nothing. */
  useArtifact(): void {
    if (this.roomNumber !== 4 || this.useArti) return;
    this.useArti = true;
    this.scriptIndex = Math.max(0, this.lesson.length - 1);
    const text = phrase(this.interScript, PHRASE.potionDone);
    this.bubbleAnim(() => {
      if (this.tutoGuideText.text === text) return;
      this.tutoGuideText.text = text;
      this.buttonAnim.visible = false;
      this.ingame.listenTutorial = false;
      this.bubbleSortOutLine();
      const room = this.room;
      if (room) this.ingame.itemCreate?.(this.tutoMin.x, this.tutoMin.y, 10, 'potion', room);
      this.guidePointClear();
      this.doorPointer();
      this.clear = true;
      // The guide fills the potion to its last charge for the fight ahead.
      (this.ingame.activeItemManager as { chargeGaugeFull?(): void } | undefined)?.chargeGaugeFull?.();
      this.dungeon.doorState();
    });
  }

  /** The boss is down: taps held for a second of game time, the guide back on the floor, the closing talk. */
  endDungeon(): void {
    this.stopScript = true;
    this.ingame.listenTutorial = true;
    this.buttonAnim.visible = false;
    TimeManager.setTimeEvent(this.ingame.gameTime, HOLD_TAPS_MS, () => {
      this.stopScript = false;
      if (alive(this.buttonAnim)) this.buttonAnim.visible = !this.onLastLine;
    });
    this.tutoMin.visible = true;
    this.tutoGuide.texture = GUIDE.down;
    this.scriptNumber += 1;
    this.scriptIndex = 0;
    this.updateScript(false);
  }

  // ---- pointers and how-to pictures ------------------------------------------------------------------------

  /** A bobbing pointer on `target`: a door pointer beside it, else an arrow over it. */
  guidePointCraete(target: DisplayObject & { state?: boolean }, door: number): Pointer {
    const isDoor = door !== 0;
    const p = new (runKit().Sprite)(isDoor ? 'doorpoint.png' : 'GuidePoint.png', {
      attach: target,
      x: isDoor ? -120 : 0,
      y: isDoor ? 0 : -50,
      anchorY: 1,
      zOrder: -1,
    }) as Pointer;
    target.state = true;
    p.target = target;
    p.startY = p.y;
    p.dir = -BOB_SPEED;
    p.sweep = Date.now();
    this.guidePoint.push(p);
    return p;
  }

  /** A door pointer on the right door of the hero's room. */
  private doorPointer(): void {
    const door = this.room?.door.find((d) => d.type === 'right');
    if (door && alive(door)) this.guidePointCraete(door, 1);
  }

  guidePointClear(): void {
    while (this.guidePoint.length) this.guidePoint.pop()!.destroy();
  }

  mobileHowTomove(mode: 'move' | 'attack' | 'none'): void {
    const s = this.ingame;
    this.howToMove.visible = mode === 'move';
    this.howToAttack.visible = mode === 'attack';
    this.howToLine.visible = mode !== 'none';
    if (mode === 'move') this.show(s.joystick_Guidefin, true);
    if (mode === 'attack') this.show(s.attjoystick_Guidefin, true);
  }

  private show(o: DisplayObject | undefined, on: boolean): void {
    if (o && alive(o)) o.visible = on;
  }
}
