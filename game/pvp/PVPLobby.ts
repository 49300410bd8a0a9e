// The duel lobby: opens the duel connection, shows the rating, and leads into a match by the ranked
// queue, by creating a private room or by joining one by its number; once "Ready" has come it counts
// 5 s down into the duel scene. What it does with the relay's events lives in the lobby flow; this
// scene draws and wires the controls.
import { TK } from '../../framework/index.ts';
import type { AnimationSprite } from '../../framework/display/AnimationSprite.ts';
import type { Sprite } from '../../framework/display/Sprite.ts';
import type { Text } from '../../framework/text/Text.ts';
import type { HeroTable } from '../../data/types/hero.ts';
import type { ServerRow } from '../../data/types/network.ts';
import { CalcUtil } from '../state/CalcUtil.ts';
import { DataManager } from '../state/DataManager.ts';
import { gameState } from '../state/globals.ts';
import { env } from '../state/host.ts';
import { resource } from '../state/platform.ts';
import { CENTRE, pressable } from '../state/windows.ts';
import type { PickEntry } from './lobby/handshake.ts';
import { heroLimits, type Pick } from './shared/validate.ts';
import { LobbyFlow, type DuelStart, type LobbyView } from './lobby/LobbyFlow.ts';
import {
  buttonSound,
  joinWindow,
  keyLabel,
  matchingWindow,
  pictured,
  plainLabel,
  roomWindow,
  type JoinWindow,
  type MatchingWindow,
  type RoomWindow,
} from './lobby/lobbyWindows.ts';
import { PageTextBox } from './lobby/pageTextBox.ts';
import { presenceText } from './duel/duelPresence.ts';
import type { ConnectionState } from '../state/duelConnection.ts';
import { clearStageMask } from '../front/shared/draw.ts';

const D = DataManager;
const NONE = 'null_.json';
const RANDOM_SPAN = 1 << 30;

/** The idle sheet of a hero and grade, or the empty one when the table lacks it. */
function idleSheet(pick: Pick): string {
  const heroes = resource<HeroTable>('char.json');
  const name = Array.isArray(heroes) ? heroes[pick.charNumber]?.[pick.charLevel]?.name : undefined;
  return typeof name === 'string' ? `${name}_idle.json` : NONE;
}

const visibleWidth = (): number => D.screenSize.width;

/** "Connect To Server : " and the chosen server's code, highlighted yellow, or red while it cannot be reached. */
function serverLine(up: boolean): Text {
  const code = String((D.nowServer as ServerRow | undefined)?.server ?? '').replace(/[{}|]/g, '');
  // Held by its lower right corner: the corner stays at the visible area's corner whatever the text's measure.
  return new TK.Text(`Connect To Server : {s-${up ? 'yellow' : 'red'}|${code}}`, {
    fill: 0xffffff,
    fontSize: 25,
    fontFamily: D.font,
    anchorX: 1,
    anchorY: 1,
    multiStyle: { yellow: { fill: 0xfcd734 }, red: { fill: 0xff4040 } },
  });
}

/** Opens a window (a 100 ms scale tween), then runs `then`. */
const open = (window: Sprite, then?: () => void): void => D.popUp(window as never, 1, then);
/** Closes a window; once shrunk it is hidden, so that it can be opened again. */
const close = (window: Sprite): void => D.popDown(window as never, () => (window.visible = false));

export class PVPLobby {
  flow!: LobbyFlow;
  readonly inputBox = new PageTextBox();
  /** The lobby takes the relay's events from its `init` until it is left. */
  private active = false;
  room!: RoomWindow;
  join!: JoinWindow;
  matching!: MatchingWindow;
  rating!: Text;
  private serverLine!: Text;
  back!: Sprite;
  startButton!: Sprite;
  createButton!: Sprite;
  joinButton!: Sprite;
  /** The two pedestals' heroes, index 0 for player 1. */
  ornamentList!: [AnimationSprite, AnimationSprite];
  /** The player's own grade on the ranked panel. */
  rankHero!: AnimationSprite;

  /** The room number as last received (none before a room). */
  get roomNumber(): string | null {
    return this.flow?.roomNumber ?? null;
  }

  init(_options?: Record<string, unknown>): void {
    D.nowScene = this;
    this.active = true;
    this.flow = new LobbyFlow(
      {
        // The page's one clock, which the duel scene reads too.
        now: () => env.now(),
        send: (event, payload) => D.emitSocket(event, payload),
        draw: () => CalcUtil.randomNumber(RANDOM_SPAN) / RANDOM_SPAN,
        userNo: () => (typeof D.data?.user_no === 'number' ? D.data.user_no : null),
        connected: () => D.socket?.connected === true,
        refused: () => DataManager.connectionRefused(),
        reconnect: () => {
          D.connectSocketIO('disconnect');
          D.connectSocketIO('connect');
        },
        pick: () => {
          const G = gameState();
          return {
            charNumber: Number(G.charNumber ?? D.pick.charNumber),
            charLevel: Number(G.charLevel ?? D.pick.charLevel),
          };
        },
        limits: heroLimits(resource<HeroTable>('char.json') ?? []),
      },
      this.view(),
    );
    D.connectSocketIO('connect');

    this.screen();
    clearStageMask();
    D.sizeCalc();
    if (typeof document !== 'undefined') document.body.style.cursor = 'pointer';

    this.room = roomWindow(-20, idleSheet(D.pick));
    this.ornamentList = this.room.heroes;
    this.join = joinWindow(-22, () => this.inputBox.blur());
    this.inputBox.size(D.font);
    this.inputBox.open(false);
    this.matching = matchingWindow(-24);
    this.controls();

    D.emitSocket('get_user_data', { user_no: D.data?.user_no ?? undefined });
  }

  update(_deltaMS: number): void {
    this.inputBox.place();
    this.layout();
    this.flow.tick();
  }

  destroy(): void {
    this.active = false;
    this.inputBox.open(false);
  }

  pushData(eventName: string, payload: unknown): void {
    if (!this.active) return;
    this.flow.event(eventName, payload);
  }

  /** Back as a new socket: a room or queue place held before is gone. */
  connectionChanged(state: ConnectionState): void {
    if (this.active && state === 'fresh') this.flow.connectionFresh();
  }

  // ---- the screen ----------------------------------------------------------------------------

  private screen(): void {
    // At their own size the backdrops cover every shape of window the screen shows (a stretch to 810 left 4:3 bare).
    new TK.Sprite('character_background.png', { ...CENTRE });
    new TK.Sprite('character_background_over.png', { ...CENTRE });
    this.serverLine = serverLine(true);

    const ja = D.language === 'ja';
    const rank = new TK.Sprite('matchBtn.png', { ...CENTRE, scale: 0.8 });
    const H = rank.height;
    // The hero stands high on the panel; the title below it.
    keyLabel('Rank', { attach: rank, y: -0.05 * H, fontSize: ja ? 50 : 60 });
    const G = gameState();
    // The one hero figure made without a pass time: it plays at its sheet's own speed.
    this.rankHero = new TK.AnimationSprite(
      idleSheet({ charNumber: Number(G.charNumber ?? 0), charLevel: Number(G.charLevel ?? 0) }),
      {
        attach: rank,
        y: -0.4 * H,
        scale: 2,
        zOrder: -1,
      },
    );
    new TK.Sprite('main_honor.png', { attach: rank, x: -60, y: 0.18 * H });
    this.rating = plainLabel(String(Number(D.data?.mmr) || 0), { attach: rank, x: 30, y: 0.18 * H, fontSize: 40 });
    const start = new TK.Sprite('menu_bbutton.png', { attach: rank, y: 0.37 * H });
    keyLabel('Matchstart', { attach: start, fontSize: 32 });
    start.on('pointerdown', () => {
      // A second touch while the window opens would take the player out of the queue again.
      if (this.matching.window.visible || this.flow.refuseOffline()) return;
      open(this.matching.window, () => {
        this.room.numberBox.visible = false;
        this.flow.enterQueue();
      });
    });
    this.startButton = start;

    const panel = (x: number, key: string, size: number, action: string): Sprite => {
      const p = new TK.Sprite('pvpBtn.png', { x, y: CENTRE.y, scale: 0.8 });
      keyLabel(key, { attach: p, y: -0.3 * p.height, fontSize: size, wordWrap: true, wordWrapWidth: 0.9 * p.width });
      const b = new TK.Sprite('menu_bbutton.png', { attach: p, y: 0.3 * p.height });
      const label = keyLabel(action, { attach: b, fontSize: 36 });
      // A long label ("CREATE ROOM") is set smaller until it fits its button.
      while (label.width > 0.85 * b.width && Number(label.style.fontSize) > 16)
        label.style.fontSize = Number(label.style.fontSize) - 2;
      return b;
    };
    // Each button says what it does: the create panel's creates the room, the join panel's joins one.
    this.createButton = panel(CENTRE.x - 0.3 * 1420, 'Create', ja ? 35 : 45, 'Create');
    this.joinButton = panel(CENTRE.x + 0.3 * 1420, 'JoinC', ja ? 35 : 45, 'Join');

    this.back = new TK.Sprite('back_button.png', { y: 60 });
    this.layout();
  }

  /** The server line: the server's code in yellow, or in red while it cannot be reached. */
  private showServer(up: boolean): void {
    // A multi-style text keeps the runs it was made with: the line is made anew.
    const old = this.serverLine;
    this.serverLine = serverLine(up);
    old.destroy();
    this.layout();
  }

  /** Edge objects follow the visible width. */
  private layout(): void {
    const half = visibleWidth() / 2;
    this.back.x = CENTRE.x - half + 70;
    this.serverLine.x = CENTRE.x + half - 10;
    this.serverLine.y = 810 - 5;
  }

  private controls(): void {
    pressable(this.createButton as never, () => {
      if (this.room.window.visible || this.flow.refuseOffline()) return;
      open(this.room.window);
      this.flow.create();
      this.room.numberBox.visible = true;
    });
    pressable(this.joinButton as never, () => {
      if (this.join.window.visible || this.flow.refuseOffline()) return;
      open(this.join.window, () => {
        this.room.numberBox.visible = true;
        this.inputBox.open(true);
      });
    });
    pictured(this.back, 'back_button.png', 'back_button_push.png', () => {
      buttonSound();
      D.connectSocketIO('disconnect');
      D.resetTextList();
      TK.Scene.change('PVPSelect');
    });
    this.join.exit.on('pointerdown', () => {
      close(this.join.window);
      this.inputBox.open(false);
    });
    this.join.confirm.on('pointerdown', () => {
      if (!this.flow.refuseOffline()) this.flow.join(this.inputBox.text);
      close(this.join.window);
      this.inputBox.open(false);
    });
    pictured(this.room.exit, 'button_exit_Back.png', 'button_exit_Back_.png', () => {
      this.flow.leaveRoom();
      close(this.room.window);
    });
    pictured(this.matching.exit, 'button_exit_Back.png', 'button_exit_Back_.png', () => {
      this.flow.leaveQueue();
      close(this.matching.window);
    });
  }

  // ---- what the flow drives ------------------------------------------------------------------

  private view(): LobbyView {
    return {
      roomNumber: (t) => (this.room.number.text = t),
      pedestal: (i, pick) => (this.room.heroes[i].texture = idleSheet(pick)),
      openRoomWindow: () => open(this.room.window),
      closeMatchingWindow: () => close(this.matching.window),
      queueClock: (t) => (this.matching.clock.text = t),
      countdown: (t) => (this.room.countdown.text = t),
      hideRoomExit: () => (this.room.exit.visible = false),
      opponentLeft: (i) => {
        this.room.heroes[i].texture = NONE;
        this.room.countdown.text = '';
        this.room.exit.visible = true;
      },
      rating: (mmr) => (this.rating.text = String(mmr)),
      message: (key) => D.popUpMassage(D.getText(key)),
      abandoned: (why) => {
        if (this.room.window.visible) close(this.room.window);
        if (this.matching.window.visible) close(this.matching.window);
        this.room.countdown.text = '';
        this.room.exit.visible = true;
        D.popUpMassage(why === 'unreachable' ? D.getText('NetError') : presenceText(why, D.language));
      },
      reachable: (up) => {
        this.showServer(up);
        // Back: the rating as the relay has it now (a user number the relay did not know yet is given here).
        if (up) D.emitSocket('get_user_data', { user_no: D.data?.user_no ?? undefined });
      },
      duelState: ({ player, rankMatch, picks }) => {
        if (player !== 0) D.player = player;
        if (rankMatch) D.rankMatch = true;
        const list = D.PVPPickData as Array<PickEntry | undefined>;
        picks.forEach((e, i) => {
          if (e) list[i] = e;
        });
      },
      startDuel: (start: DuelStart) => {
        D.resetTextList();
        TK.Scene.change('PVP', start as unknown as Record<string, unknown>);
      },
    };
  }
}
