// The duel relay server: a Socket.IO endpoint on "/pvp" that answers the probe and gives users their numbers.
import { createServer, type Server as HttpServer } from 'node:http';
import { Server, type Socket } from 'socket.io';
import type { RelayConfig } from './config.ts';
import { UserStore, type DuelUser } from './UserStore.ts';

interface SessionData {
  user?: DuelUser;
}

export class RelayServer {
  readonly users: UserStore;
  private http: HttpServer;
  private io: Server;

  constructor(private readonly config: RelayConfig) {
    this.users = new UserStore(config.dataDir, config.startMmr);
    this.http = createServer((_req, res) => {
      res.writeHead(404).end();
    });
    // No cookies or credentials ride on these requests (the secret travels in the payload), so any page may connect.
    this.io = new Server(this.http, { path: '/pvp', cors: { origin: true } });
    this.io.on('connection', (socket) => this.onConnection(socket));
  }

  private onConnection(socket: Socket): void {
    const session: SessionData = {};
    // A handler that fails (the user database, say) must not take the whole server down; the sender
    // gets no answer and the failure is logged by event name only, never with the payload (it may
    // carry a user's secret).
    const on = (event: string, handler: (payload: unknown) => void): void => {
      socket.on(event, (payload: unknown) => {
        try {
          handler(payload);
        } catch (err) {
          console.error(`"${event}" failed: ${err instanceof Error ? err.message : 'unknown error'}`);
        }
      });
    };
    on('hello', () => socket.emit('hi', { msg: 'Hi' }));
    on('get_user_data', (payload) => {
      const p = (payload && typeof payload === 'object' ? payload : {}) as { user_no?: unknown; user_token?: unknown };
      const known = p.user_no ? this.users.authenticate(p.user_no, p.user_token) : null;
      if (known) {
        session.user = known;
        socket.emit('get_user_data', { data: { user_no: known.user_no, mmr: known.mmr } });
        return;
      }
      // No number, or a number without its secret: this sender gets a user of its own.
      const { user, token } = this.users.create();
      session.user = user;
      socket.emit('get_user_data', { data: { user_no: user.user_no, mmr: user.mmr, user_token: token } });
    });
  }

  /** Starts listening; resolves with the bound port. */
  listen(): Promise<number> {
    return new Promise((resolve, reject) => {
      this.http.once('error', reject);
      this.http.listen(this.config.port, this.config.host, () => {
        const addr = this.http.address();
        resolve(typeof addr === 'object' && addr ? addr.port : this.config.port);
      });
    });
  }

  async close(): Promise<void> {
    await new Promise<void>((resolve) => this.io.close(() => resolve()));
    this.users.close();
  }
}
