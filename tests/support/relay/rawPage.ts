// A page that speaks the relay's wire protocol itself (engine.io over a websocket, socket.io packets on it), to do
// what the socket.io client never does: end its socket and open another on the same connection, or stop answering
// the relay's pings while it stays connected.
import WebSocket from 'ws';

export interface RawPageOptions {
  /** The address the page connects from (any of 127.0.0.0/8 on this machine). */
  localAddress?: string;
  headers?: Record<string, string>;
  /** Answer the relay's pings (true), or stay silent to them. */
  answerPings?: boolean;
}

export class RawPage {
  /** Every event received, in order (the relay's trailing offset taken off). */
  readonly got: Array<{ event: string; payload: unknown }> = [];
  /** The connection has closed. */
  readonly closed: Promise<void>;
  isClosed = false;
  private readonly taken = new Set<number>();
  private waiters: Array<() => void> = [];
  private connects = 0;
  /** The id of the socket opened last. */
  sid = '';

  private constructor(
    private readonly ws: WebSocket,
    options: RawPageOptions,
  ) {
    this.closed = new Promise((r) =>
      ws.once('close', () => {
        this.isClosed = true;
        this.wake();
        r();
      }),
    );
    ws.on('error', () => {});
    ws.on('message', (data) => {
      const text = data.toString();
      if (text === '2') {
        if (options.answerPings !== false) ws.send('3');
        return;
      }
      if (text.startsWith('40')) {
        this.connects++;
        this.sid = (JSON.parse(text.slice(2) || '{}') as { sid?: string }).sid ?? '';
      } else if (text.startsWith('42')) {
        const [event, payload] = JSON.parse(text.slice(2)) as [string, unknown];
        this.got.push({ event, payload });
      }
      this.wake();
    });
  }

  static async open(url: string, options: RawPageOptions = {}): Promise<RawPage> {
    const u = new URL(url);
    const ws = new WebSocket(`ws://${u.host}/pvp/?EIO=4&transport=websocket`, {
      localAddress: options.localAddress,
      headers: options.headers,
    });
    const page = new RawPage(ws, options);
    await new Promise<void>((resolve, reject) => {
      ws.once('message', () => resolve());
      ws.once('error', reject);
      ws.once('close', () => reject(new Error('closed before it opened')));
    });
    return page;
  }

  private wake(): void {
    for (const w of this.waiters.splice(0)) w();
  }

  private until(done: () => boolean): Promise<void> {
    return new Promise((resolve) => {
      const look = () => (done() || this.isClosed ? resolve() : this.waiters.push(look));
      look();
    });
  }

  /** Opens a socket on the connection; resolves once the relay has answered (false when it closed instead). */
  async connect(): Promise<boolean> {
    const before = this.connects;
    this.ws.send('40');
    await this.until(() => this.connects > before);
    return this.connects > before;
  }

  /** Ends the socket; the connection stays open (a socket opened before the relay has ended it closes it). */
  leave(): void {
    this.ws.send('41');
  }

  emit(event: string, payload?: unknown): void {
    if (this.ws.readyState !== WebSocket.OPEN) return;
    this.ws.send(`42${JSON.stringify(payload === undefined ? [event] : [event, payload])}`);
  }

  /** The next event of that name not yet taken; undefined once the connection has closed without one. */
  async next<T = any>(event: string, match?: (payload: T) => boolean): Promise<T | undefined> {
    let found = -1;
    await this.until(
      () =>
        (found = this.got.findIndex(
          (g, i) => !this.taken.has(i) && g.event === event && (!match || match(g.payload as T)),
        )) >= 0,
    );
    if (found < 0) return undefined;
    this.taken.add(found);
    return this.got[found]!.payload as T;
  }

  close(): void {
    this.ws.close();
  }
}
