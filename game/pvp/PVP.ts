// The duel scene "PVP": the run scene with `dungeonType` "PVP" on the burning 3 × 3 duel map. It holds the local
// fighter and the opponent, plays a start countdown, runs a 300 s match clock, and turns the player's controls
// into duel messages; both fighters act only when the relay's copies come back (`pushData`), so both clients
// apply the same messages in one order. The match ends with a win, a loss or a draw on the result panel.
// A dropped connection shows "Reconnecting..." until it is back as the same socket (the relay kept the seat
// and sends what was missed); the other page shows that the opponent is reconnecting. A match the relay calls
// off, or a connection that does not come back as itself, ends the duel with a message and then the title.
// The fighter's own door and a pick-up it touched still go out while the connection is gone (sent once it is
// back), and its walk target goes again once it is back; when the relay refuses a message as coming from a room
// where it does not count the fighter (a door lost on the way), the page puts its fighter back where the relay
// counts it.
import { TK } from '../../framework/index.ts';
import type { HeroTable } from '../../data/types/hero.ts';
import type { MerchantItem } from '../../data/types/itemInfo.ts';
import type { SkillTable } from '../../data/types/skill.ts';
import { Char } from '../combat/hero/Char.ts';
import { projectileManager } from '../combat/bullets/projectileManager.ts';
import { ItemManager } from '../combat/pickups/ItemManager.ts';
import { TimeManager } from '../combat/time/TimeManager.ts';
import { alive, type DisplayObject, type Point } from '../combat/display.ts';
import { CalcUtil } from '../state/CalcUtil.ts';
import { DataManager } from '../state/DataManager.ts';
import { gameState } from '../state/globals.ts';
import { env } from '../state/host.ts';
import { isPhone, resource } from '../state/platform.ts';
import { OriginScene } from '../run/scene/OriginScene.ts';
import { buttonSound } from '../run/scene/RunHud.ts';
import { runKit, setPageCursor, type Pressable, type TextObject } from '../run/scene/runKit.ts';
import { makePart, type OptionWindowLike } from '../run/scene/runParts.ts';
import { clockText } from '../run/scene/runClock.ts';
import { entryPoint } from '../combat/world/geometry.ts';
import { setWorldMask } from '../run/arena/worldMask.ts';
import type { Handlers } from './duel/echo.ts';
import { build, type PlayerNo, type PVPMessage, type WhereStatus } from './shared/messages.ts';
import type { DuelTables } from './shared/fighter.ts';
import { newDuelCount, spawnCells } from './shared/judge.ts';
import { heroLimits, whereStatus, type Pick } from './shared/validate.ts';
import { DuelControls } from './duel/DuelControls.ts';
import { DuelLink } from './duel/DuelLink.ts';
import { duelMessages } from './duel/duelMessages.ts';
import { COUNTDOWN_FROM, MATCH_MS, hitEffect, matchClock, type EndState, isEndState } from './duel/duelRules.ts';
import type { DuelFighter } from './duel/duelScene.ts';
import { PVPDungeon } from './duel/PVPDungeon.ts';
import { PVPResult } from './duel/PVPResult.ts';
import { DuelPresence, presenceText, type PresenceBanner, type PresenceEnd } from './duel/duelPresence.ts';
import type { ConnectionState } from '../state/duelConnection.ts';
import { GAME_HEIGHT as H, GAME_WIDTH as W } from '../state/globals.ts';
import { PRESSED, WHITE } from '../state/windows.ts';

const BLACK = 0x000000;
/**
 * How long after this page's own clock end the relay has ended the duel by its own clock at the latest (its clock
 * runs out no later than a page's; it looks every second), with room for the way there and back.
 */
const RELAY_END_WAIT_MS = 5000;

type Fighter = Char & DuelFighter;
type PickEntry = { player?: number; charNumber?: number; charLevel?: number; roomX?: number; roomY?: number };

export class PVP extends OriginScene {
  /** The wall clock this scene reads (a test may speed it up). */
  readonly env = env;
  charAI!: Fighter;
  declare char1: Fighter & OriginScene['char1'];
  declare dungeonManager: PVPDungeon & OriginScene['dungeonManager'];
  aiPointPosition: Point = { x: 710, y: 405 };
  gameTimer = 0;
  startCount = COUNTDOWN_FROM;
  timeData = { hour: 0, min: 0, sec: 0 };
  timer_Text: TextObject | undefined;
  pauseIcon: Pressable | undefined;
  option: OptionWindowLike | undefined;
  result: PVPResult | undefined;
  link!: DuelLink;
  controls: DuelControls | undefined;
  joystickUpdateTimer = 0;
  attackjoystickUpdateTimer = 0;
  /** Player 1 has told the relay that the clock ran out. */
  private timeUpSent = false;
  /** A blow of this page's fighter has counted: a give-up of the other then raises its rating. */
  private landed = false;
  /** Resolves once the relay has told how the duel ended (its clock's end, or a player gone). */
  private relayEnd: Promise<void> = Promise.resolve();
  private endByRelay: () => void = () => {};
  /** Both players' connections to this duel. */
  presence = new DuelPresence();
  private presenceBanner: { banner: DisplayObject; label: TextObject; shows: PresenceBanner } | undefined;
  /** Counts the scene's visits, so a message closed after the scene was left changes nothing. */
  private visit = 0;
  /** The scene is shown (from `init` until it is left). */
  private shown = false;
  private handlers: Handlers = {};

  override now(): number {
    return this.env.now();
  }

  get player(): PlayerNo {
    return DataManager.player === 2 ? 2 : 1;
  }

  override init(_options?: Record<string, unknown>): void {
    this.announceStart();
    this.startServices();
    this.resetDuel();
    this.makeField();
    this.makeFighters();
    this.makeRightAnchor();
    this.makeMap();
    this.buildTopRow();
    this.makeMarkerAndClock();
    this.buildStatusRow();
    this.buildControls();
    this.startMusicAndCountdown();
  }

  /** The analytics event, the duel's events, the network check. */
  private announceStart(): void {
    DataManager.singularTracking('pvp_play_start');
    DataManager.nowScene = this;
    if (isPhone()) DataManager.checkNetwork();
  }

  /** The option window that nothing opens; the scheduler. */
  private startServices(): void {
    this.option = makePart('PVP', 'optionWindow', () => {});
    TimeManager.init();
  }

  /** The duel's state afresh: the clocks, the link to the relay and the count it keeps. */
  private resetDuel(): void {
    this.resetRun('PVP');
    this.duel = duelMessages(this, () => this.player);
    this.gameTimer = this.now() + MATCH_MS;
    this.projectileManager = new projectileManager(this as never);
    this.aiPointPosition = { x: 710, y: 405 };
    this.mousePointPosition = { x: 710, y: 405, charX: 0, charY: 0 } as Point;
    this.startCount = COUNTDOWN_FROM;
    this.timeData = { hour: 0, min: 0, sec: 0 };
    this.result = undefined;
    this.timeUpSent = false;
    this.landed = false;
    this.relayEnd = new Promise((told) => (this.endByRelay = told));
    this.presence = new DuelPresence();
    this.presenceBanner = undefined;
    this.visit += 1;
    this.shown = true;
    this.joystickUpdateTimer = this.attackjoystickUpdateTimer = this.now();
    this.timer_Text = this.pauseIcon = undefined;
    this.hpIcon = this.stackIcon = this.stackText = undefined;
    this.controls = undefined;
    const picks = (DataManager.PVPPickData ?? []) as Array<PickEntry | undefined>;
    const pickOf = (n: number): Pick => {
      const e = picks.find((p) => p?.player === n);
      return e && typeof e.charNumber === 'number' && typeof e.charLevel === 'number'
        ? { charNumber: e.charNumber, charLevel: e.charLevel }
        : { charNumber: 0, charLevel: 0 };
    };
    const tables: DuelTables = {
      heroes: resource<HeroTable>('char.json') ?? ([] as unknown as HeroTable),
      skills: resource<SkillTable>('skill.json') ?? [],
      items: resource<MerchantItem[]>('itemInfo.json') ?? [],
    };
    // The count the relay keeps of this duel, from the same picks and spawn cells.
    const spawn = spawnCells(picks);
    this.link = new DuelLink({
      player: this.player,
      check: { limits: heroLimits(tables.heroes) },
      tables,
      count: newDuelCount(tables, [pickOf(1), pickOf(2)], spawn),
      fightersLive: () => this.fightersLive(),
      emit: (name, payload) => DataManager.emitSocket(name, payload),
    });
    this.handlers = this.makeHandlers();
  }

  /** The cursor, the containers and the world mask (as in the tutorial; the lobby drops it again). */
  private makeField(): void {
    setPageCursor(false);
    this.makeContainers();
    setWorldMask();
  }

  private makeFighters(): void {
    this.char1 = new Char(this as never, 'Player') as never;
    this.charAI = new Char(this as never, 'Enemy') as never;
  }

  /** The map places both fighters and the camera; pickups and the pause screen. */
  private makeMap(): void {
    this.dungeonManager = new PVPDungeon(this as never) as never;
    this.enemyManager = this.dungeonManager.enemyManager;
    this.itemManager = new ItemManager(this as never) as never;
    this.pauseScreen = makePart('PVP', 'pauseScreen', this);
  }

  /** The walk marker and the match clock under the minimap. */
  private makeMarkerAndClock(): void {
    const { Sprite, Text } = runKit();
    this.wayPoint = new (runKit().AnimationSprite)('ping.json', {
      attach: 'charCont',
      visible: false,
      collisionWidth: 10,
      collisionHeight: 10,
    });
    const map = this.dungeonManager.miniMap;
    const frame = new Sprite('Timer.png', { attach: map.minimapCont, x: 0, y: map.background.height / 2 + 20 });
    this.timer_Text = new Text(clockText(this.timeData), {
      attach: frame,
      fontSize: 18,
      fill: WHITE,
      fontFamily: DataManager.font,
    });
  }

  /** The hit points and the stamina row, the lives text. */
  private buildStatusRow(): void {
    this.buildStatus();
    this.char1.staminaUpdate();
    this.char1.hpUpdate();
    this.staminaCheck();
  }

  private buildControls(): void {
    this.controls = new DuelControls(this as never);
    this.controls.build();
  }

  private startMusicAndCountdown(): void {
    runKit().Sound?.bgmPlay?.('battle.mp3');
    this.startEffect();
  }

  override destroy(): void {
    // No message goes out or is applied once the scene has been left.
    if (this.link) this.link.closed = true;
    this.shown = false;
    (this.char1?.skill as { release?(): void } | undefined)?.release?.();
    setPageCursor(true);
  }

  // ---- building -----------------------------------------------------------------------------------------------

  private buildTopRow(): void {
    const { Sprite } = runKit();
    const y = 0.05 * H;
    const G = gameState();
    for (const x of [W / 2 + 250, W / 2 - 180, W / 2 - 250])
      new Sprite('empty_button.png', { attach: 'hpCont', x, y, tint: 0x444444 });
    const pause = new Sprite('button_pause.png', { attach: 'hpCont', x: W / 2 + 180, y }) as Pressable;
    this.pauseIcon = pause;
    pause.on('pointerdown', () => {
      if (G.pause !== true) pause.tint = PRESSED;
    });
    pause.on('pointerup', () => {
      pause.tint = WHITE;
      if (this.attackJoystickDown || G.pause === true || this.result) return;
      buttonSound();
      // The duel goes on behind the pause screen.
      this.pauseScreen?.visibleScreen?.(true);
    });
    pause.on('pointerupoutside', () => (pause.tint = WHITE));
  }

  private buildStatus(): void {
    const { Sprite, Text } = runKit();
    const iconX = () => 0.5 * W - 0.45 * (DataManager.screenSize?.width ?? W);
    const hp = new Sprite('icon_hp.png', { attach: 'hpCont', x: iconX(), y: 0.05 * H }) as Pressable;
    hp.defaultX = iconX;
    this.hpIcon = hp;
    this.UI.push(hp);
    const back = new Sprite('hp_background_rogue.png', { attach: hp });
    back.x = hp.width / 5 + back.width / 2;
    this.charHpSpriteBack = back;
    const fill = new Sprite('hp_fill_rouge.png', { attach: back });
    const mask = new Sprite('hp_fill_mask.png', { attach: back });
    if (fill.pSprite && mask.pSprite) (fill.pSprite as { mask?: unknown }).mask = mask.pSprite;
    this.charHpSprite = fill;
    this.charHpText = new Text('', {
      attach: back,
      fontSize: 24,
      fill: WHITE,
      stroke: BLACK,
      strokeThickness: 4,
      fontFamily: DataManager.font,
    });
    const lives = new Text('X 1', {
      attach: back,
      fontSize: 30,
      fill: WHITE,
      stroke: BLACK,
      strokeThickness: 5,
      visible: false,
      fontFamily: DataManager.font,
    });
    lives.x = back.width / 2 + lives.width / 2 + 10;
    this.lifeCount = lives;
    this.staminaIcon = new Sprite('icon_stamina.png', { attach: hp, x: 0, y: 0.07 * H });
  }

  /** The start countdown: 3, 2, 1 and "START!", one a second; then the match clock starts. */
  startEffect(): void {
    const { Sprite, Text, Effect } = runKit();
    const banner = new Sprite('Tooltip.png', { attach: 'hpCont', x: W / 2, y: 0.2 * H, alpha: 0, zOrder: -5 });
    const label = new Text(this.startCount > 0 ? String(this.startCount) : 'START!', {
      attach: banner,
      fontSize: 50,
      fill: WHITE,
      fontFamily: DataManager.font,
    });
    this.countdownText = label.text;
    Effect.animate(banner, {
      alpha: 1,
      duration: 50,
      callback: () =>
        Effect.animate(banner, {
          duration: 900,
          callback: () =>
            Effect.animate(banner, {
              alpha: 0,
              duration: 50,
              callback: () => {
                banner.destroy();
                if (this.startCount > 0) {
                  this.startCount -= 1;
                  this.startEffect();
                  return;
                }
                this.gameTimer = this.now() + MATCH_MS;
                this.gameStart = true;
              },
            }),
        }),
    });
  }

  /** The text the countdown shows now (tests read it). */
  countdownText = '';

  // ---- the frame ----------------------------------------------------------------------------------------------

  override frameInput(): void {
    this.controls?.frame();
    const end = this.presence.tick(this.now());
    if (end) this.leaveDuel(end);
  }

  override fightersLive(): boolean {
    return this.char1?.isLive === true && this.charAI?.isLive === true;
  }

  override fightersUpdate(): void {
    this.char1.charUpdate(this.mousePointPosition);
    this.charAI.charUpdate(this.aiPointPosition);
  }

  /**
   * The match clock, redrawn every frame. At 0 each page ends the match in a draw on its own clock, whether or not
   * the relay still answers; player 1 also tells the relay, which judges the clock's end for the ratings.
   */
  override timeCalc(): void {
    super.timeCalc();
    const clock = matchClock(this.gameTimer, this.now());
    if (this.timer_Text && alive(this.timer_Text)) this.timer_Text.text = clock.text;
    this.timeData = { hour: 0, min: Math.trunc(clock.left / 60), sec: clock.left % 60 };
    if (clock.left > 0 || this.result) return;
    if (this.player === 1 && !this.timeUpSent) {
      this.timeUpSent = true;
      this.send(build.timeUp());
    }
    this.gameStart = false;
    this.popUpResult('Draw', true);
  }

  /**
   * A draw on this page's own clock may come before the relay's end of the duel (a page's clock ahead of the
   * relay's), and the relay takes a leave from a duel it still runs for a give-up: the panel's leave waits for the
   * relay's word, or for as long as the relay takes at most to end a duel by its own clock.
   */
  private relayEndOrLate(): Promise<void> {
    return Promise.race([this.relayEnd, new Promise<void>((late) => setTimeout(late, RELAY_END_WAIT_MS))]);
  }

  /** The duel's refill: one charge every 1000 / recovery ms, each told to the other client. */
  override skillCoolTime(): void {
    const hero = this.char1;
    if (!hero) return;
    const before = hero.canAttack;
    super.skillCoolTime();
    for (let n = before + 1; n <= hero.canAttack; n++) this.send(build.status(this.player, n));
  }

  // ---- messages -----------------------------------------------------------------------------------------------

  /**
   * Sends one match message. While this page's connection is gone only what the page cannot take back goes out
   * (the connection sends it once it is back): its fighter's door, taken here at once, and a pick-up, asked once.
   */
  send(message: PVPMessage): void {
    if (!this.presence.live && message.sub !== 'teleport' && !(message.sub === 'item' && message.state === 'get'))
      return;
    this.link?.send(message);
  }

  /** Every server event of the duel connection; only "output" copies and the relay's duel status are read. */
  pushData(eventName: string, payload: unknown): void {
    // The relay's word on the duel's end counts also after the result shows, and after the scene was left.
    const sub =
      eventName === 'output' && typeof payload === 'object' && payload !== null
        ? (payload as { sub?: unknown }).sub
        : undefined;
    if (sub === 'timeUp' || sub === 'leave') this.endByRelay();
    if (!this.link) return;
    if (eventName === 'duel_status') {
      if (!this.shown || (this.link.closed && !this.result)) return;
      const where = whereStatus(payload);
      if (where) return this.putBack(where);
      const end = this.presence.status(payload, this.player);
      if (end) this.leaveDuel(end);
      else this.showPresence();
      return;
    }
    try {
      this.link.receive(eventName, payload, this.handlers);
    } catch (err) {
      console.error('A duel message could not be applied:', err);
    }
  }

  private fighterOf(player: number): Fighter {
    return player === this.player ? this.char1 : this.charAI;
  }

  private makeHandlers(): Handlers {
    const roomCell = (f: Fighter) => f.nowRoom as { dataX: number; dataY: number } | undefined;
    const inCell = (f: Fighter, c: { x: number; y: number }) =>
      roomCell(f)?.dataX === c.x && roomCell(f)?.dataY === c.y;
    return {
      move: (m) => {
        const f = this.fighterOf(m.player);
        if (!inCell(f, m.nowRoomIndex)) return;
        const target = { ...m.movePosition };
        if (f === this.char1) {
          this.mousePointPosition = target;
          const marker = this.wayPoint;
          const box = this.dungeonManager.roomSize(f.nowRoom);
          if (marker && alive(marker)) {
            marker.x = Math.min(box.maxX, Math.max(box.minX, target.x));
            marker.y = Math.min(box.maxY, Math.max(box.minY, target.y));
            marker.visible = f.isMove;
          }
        } else {
          this.aiPointPosition = target;
        }
      },
      movestop: (m) => {
        const f = this.fighterOf(m.player);
        const at = { x: f.sprite.x, y: f.sprite.y };
        if (f === this.char1) this.mousePointPosition = at;
        else this.aiPointPosition = at;
      },
      attack: (m) => {
        const f = this.fighterOf(m.player);
        if (!inCell(f, m.nowRoomIndex)) return;
        f.char1AttackFunc({ ...m.attackPosition });
      },
      skill: (m) => (this.fighterOf(m.player).skill as { pvpUse?(): void } | undefined)?.pvpUse?.(),
      status: (m) => {
        // Only the opponent's refill comes here (the echo rule): kept within what it can hold.
        this.charAI.canAttack = Math.min(Math.max(0, m.value), Math.ceil(this.charAI.maxCanAttack));
      },
      teleport: (m) => this.dungeonManager.opponentTeleport({ x: m.posX, y: m.posY }, m.type),
      item: (m) => {
        if (m.state === 'create') this.dungeonManager.store.itemCreate(m.room, m.index);
        else this.dungeonManager.store.applyGet(m);
      },
      burn: (m) => this.dungeonManager.roomBurn(m.room.x, m.room.y),
      Hit: (m) => {
        if (m.state === 'hit' && m.player === this.player) this.landed = true;
        // The sender's numbers land as they are, on both pages alike.
        const { player, amount } = hitEffect(m);
        this.fighterOf(player).playerHpFix(amount, m.multiHit, true);
      },
      leave: () => {
        this.gameStart = false;
        this.popUpResult('Win');
      },
      timeUp: () => {
        this.gameStart = false;
        this.popUpResult('Draw');
      },
    };
  }

  // ---- rooms, pause and the end ---------------------------------------------------------------------------------

  /** Places a fighter (the local one when none is named) at the entry of the room centred at (x, y). */
  override changeRoom(x: number, y: number, side: string, fighter: Fighter = this.char1): void {
    if (!fighter) return;
    const tween = fighter.animate as { state: string; stop?(): void } | undefined;
    if (tween) {
      // A dash cut short by the door ends as a dash ends: the fighter can walk again.
      tween.state = 'stop';
      fighter.animate = undefined;
      fighter.isMove = true;
      fighter.isAttack = false;
    }
    const entry = entryPoint(side === 'store' ? 'None' : side, x, y).at;
    const target = isPhone()
      ? { x: entry.x, y: entry.y, charX: entry.x, charY: entry.y }
      : { x: entry.x, y: entry.y, charX: 0, charY: 0 };
    if (fighter === this.char1) this.mousePointPosition = target;
    else this.aiPointPosition = target;
    fighter.init(entry.x, entry.y);
  }

  override setcameraTarget(x?: number, y?: number, duration = 250): void {
    const end = Number.isFinite(x) && Number.isFinite(y) ? { x: x as number, y: y as number } : undefined;
    this.vfxManager?.eventSet('CameraMove', { duration, circle: 1, ...(end ? { endPos: end } : {}) });
  }

  /** The global pause; any reason but "EndGame" also holds both fighters' animations. */
  override gamePause(on: boolean, reason?: string): void {
    super.gamePause(on, reason);
    if (reason !== undefined && reason !== 'EndGame') this.charAI?.gamePause?.(on);
  }

  /** This page's connection dropped, came back as itself, or came back new (its duel is gone). */
  connectionChanged(state: ConnectionState): void {
    if (!this.link || !this.shown || (this.link.closed && !this.result)) return;
    const end = this.presence.connection(state, this.now());
    if (end) return this.leaveDuel(end);
    this.showPresence();
    if (state !== 'back') return;
    // A pick-up asked just before the drop may have been lost with the connection: it may be asked again.
    this.dungeonManager.store.askAgain();
    // The fighter's walk target again, from the room it stands in: should the relay not count it there (a door lost
    // with the connection), its word puts the fighter back at once, not at the player's next move.
    const room = this.char1?.nowRoom as { dataX: number; dataY: number } | undefined;
    if (this.gameStart && !this.result && room && this.fightersLive()) {
      this.send(build.move(this.player, { ...this.mousePointPosition }, { x: room.dataX, y: room.dataY }));
    }
  }

  /**
   * The relay refused a message of this page as coming from a room where it does not count the fighter: the fighter
   * goes back to the room the relay counts it in (where this page's count of the duel has it too), at the entry it
   * came in there by; unless it has taken another door since that message.
   */
  private putBack(w: WhereStatus): void {
    if (this.result || this.link.closed || w.player !== this.player || !this.fightersLive()) return;
    const here = this.char1.nowRoom as { dataX: number; dataY: number } | undefined;
    const counted = this.link.count.cells[w.player - 1];
    if (!here || here.dataX !== w.at.x || here.dataY !== w.at.y) return;
    if (counted.x !== w.room.x || counted.y !== w.room.y || (here.dataX === counted.x && here.dataY === counted.y))
      return;
    this.dungeonManager.putBack(counted, w.entry);
  }

  /** The banner over the duel while a connection is gone. */
  private showPresence(): void {
    const shows = this.presence.banner;
    if (this.presenceBanner?.shows === shows) return;
    if (this.presenceBanner && alive(this.presenceBanner.banner)) this.presenceBanner.banner.destroy();
    this.presenceBanner = undefined;
    if (!shows) return;
    const { Sprite, Text } = runKit();
    const banner = new Sprite('Tooltip.png', { attach: 'hpCont', x: W / 2, y: 0.32 * H, zOrder: -6 });
    const label = new Text(presenceText(shows, DataManager.language), {
      attach: banner,
      fontSize: 32,
      fill: WHITE,
      fontFamily: DataManager.font,
    });
    this.presenceBanner = { banner, label, shows };
  }

  /** The text the connection banner shows now, or none (tests read it). */
  get presenceNotice(): string | undefined {
    const b = this.presenceBanner;
    return b && alive(b.banner) ? b.label.text : undefined;
  }

  /**
   * The duel cannot go on for this page: the relay called it off (no rating moves) or the connection did not come
   * back as itself. Nothing more is sent or applied; the relay is told the seat is free; a message, then the title.
   */
  private leaveDuel(why: PresenceEnd): void {
    this.showPresence();
    if (this.link) this.link.closed = true;
    this.gameStart = false;
    DataManager.rankMatch = false;
    DataManager.emitSocket('leave_game');
    const visit = this.visit;
    DataManager.popUpMassage(
      presenceText(why, DataManager.language),
      () => {
        if (this.visit === visit && TK.Scene.current?.name === 'PVP') TK.Scene.change('Title');
      },
      6000,
    );
  }

  /** The end: the result panel, once; nothing more is sent or applied. `ownClock`: a draw this page's clock decided. */
  popUpResult(state: string, ownClock = false): void {
    if (this.result) return;
    const end: EndState = isEndState(state) ? state : 'GameOver';
    this.link.closed = true;
    // The match is over: nobody is waited for any more.
    this.presence.foeAway = false;
    this.showPresence();
    // The relay raises no rating for a give-up before this page's fighter landed a blow.
    const rises = end !== 'Win' || this.landed;
    this.showResult(() => (this.result = new PVPResult(end, ownClock ? this.relayEndOrLate() : undefined, rises)));
  }

  /** Giving up from the pause screen: "leave" and "leave_game" (a loss in a ranked match), then the title. */
  giveUp(): void {
    if (this.result || this.link.closed) {
      // The match is over: nothing more goes to the relay; the result panel's button leaves.
      return;
    }
    this.char1.isLive = false;
    this.send(build.leave(this.player));
    this.link.closed = true;
    DataManager.emitSocket('leave_game', DataManager.rankMatch ? { win: 0 } : undefined);
    TK.Scene.change('Title');
  }

  /** The rage counter under the hit-point icon, made at its first use in the duel. */
  stackUpdate(n: number): void {
    const { Sprite, Text } = runKit();
    if (!this.stackText || !alive(this.stackText)) {
      this.stackIcon = new Sprite('stack.png', { attach: this.hpIcon ?? 'hpCont', x: -20, y: 0.35 * H }) as Pressable;
      this.stackText = new Text('0', {
        attach: this.stackIcon,
        fontSize: 24,
        fill: WHITE,
        fontFamily: DataManager.font,
      });
    }
    this.stackText.text = String(n);
    this.stackText.x = 30 + this.stackText.width / 2;
  }

  hpIcon: Pressable | undefined;
  stackIcon: Pressable | undefined;
  stackText: TextObject | undefined;

  setAttack(): void {
    this.controls?.setAttack();
  }

  joystickReset(which: 'move' | 'attack' | 'both'): void {
    this.controls?.joystickReset(which);
  }

  getDistance(x1: number, y1: number, x2: number, y2: number): number {
    return CalcUtil.distance(x1, x2, y1, y2);
  }

  /** The HUD objects still shown (tests read them). */
  get hud(): Record<string, DisplayObject | undefined> {
    const shown = (o: DisplayObject | undefined) => (o && alive(o) ? o : undefined);
    return { clock: shown(this.timer_Text), hp: shown(this.charHpText), lives: shown(this.lifeCount) };
  }
}
