// Whether both players are still connected to a duel, apart from drawing: this page's own connection (dropped,
// back as the same socket with what it missed, or back as a new one whose duel is gone), the relay's word that the
// opponent dropped or is back, and a match the relay has called off. The scene shows the banner this names and
// leaves the duel when it says so; a page whose relay stays gone leaves after a while, never staying on a duel.
import type { LanguageCode } from '../../../data/types/localised.ts';
import type { ConnectionState } from '../../state/duelConnection.ts';

/** This long without its connection, the page gives the duel up (the relay keeps a seat for less by default). */
export const LOST_AFTER_MS = 20_000;

export type PresenceBanner = 'reconnecting' | 'foeReconnecting' | null;
/** Why the page leaves the duel: the relay called it off, or the connection did not come back as itself. */
export type PresenceEnd = 'void' | 'lost';

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null;

export class DuelPresence {
  /** Since when this page's connection has been gone, or null. */
  awaySince: number | null = null;
  foeAway = false;
  ended: PresenceEnd | null = null;

  /** This page's connection changed. */
  connection(state: ConnectionState, now: number): PresenceEnd | null {
    if (this.ended) return null;
    if (state === 'away') this.awaySince ??= now;
    else if (state === 'back') this.awaySince = null;
    else return this.end('lost');
    return null;
  }

  /** The relay's "duel_status": the opponent dropped or is back, or the match is void. */
  status(payload: unknown, ownPlayer: number): PresenceEnd | null {
    if (this.ended || !isRecord(payload)) return null;
    if (payload.state === 'void') return this.end('void');
    if (payload.player === ownPlayer || (payload.player !== 1 && payload.player !== 2)) return null;
    if (payload.state === 'away') this.foeAway = true;
    else if (payload.state === 'back') this.foeAway = false;
    return null;
  }

  /** Every frame: a connection gone too long ends the duel for this page. */
  tick(now: number): PresenceEnd | null {
    if (this.ended || this.awaySince === null || now - this.awaySince < LOST_AFTER_MS) return null;
    return this.end('lost');
  }

  get live(): boolean {
    return this.awaySince === null && this.ended === null;
  }

  get banner(): PresenceBanner {
    if (this.ended) return null;
    if (this.awaySince !== null) return 'reconnecting';
    return this.foeAway ? 'foeReconnecting' : null;
  }

  private end(why: PresenceEnd): PresenceEnd {
    this.ended = why;
    return why;
  }
}

type NoticeKey = 'reconnecting' | 'foeReconnecting' | PresenceEnd;

const TEXTS: Record<NoticeKey, Record<LanguageCode, string>> = {
  reconnecting: {
    en: 'Reconnecting...',
    ko: '다시 연결하는 중...',
    ja: '再接続中...',
    tw: '重新連線中...',
    cn: '重新连接中...',
  },
  foeReconnecting: {
    en: 'The opponent is reconnecting...',
    ko: '상대가 다시 연결하는 중...',
    ja: '相手が再接続しています...',
    tw: '對手正在重新連線...',
    cn: '对手正在重新连接...',
  },
  void: {
    en: 'The server could not finish this match. It does not count: no rating changed.',
    ko: '서버가 이 대전을 끝내지 못했습니다. 이 대전은 무효이며 점수는 바뀌지 않았습니다.',
    ja: 'サーバーがこの対戦を終えられませんでした。対戦は無効で、レートは変わりません。',
    tw: '伺服器無法完成這場對戰，本場無效，積分不變。',
    cn: '服务器无法完成这场对战，本场无效，积分不变。',
  },
  lost: {
    en: 'The connection to the server was lost.',
    ko: '서버와의 연결이 끊어졌습니다.',
    ja: 'サーバーとの接続が切れました。',
    tw: '與伺服器的連線中斷了。',
    cn: '与服务器的连接中断了。',
  },
};

/** A notice of the duel's connection in the page's language (English for any other). */
export function presenceText(key: NoticeKey, language: string): string {
  const row = TEXTS[key];
  return row[language as LanguageCode] ?? row.en;
}
