// Connections one address holds open at once, counted as the port accepts them, before a byte is read: a client that
// opens many and sends nothing, or sends its request heads slowly, holds only its few and is answered "too many" for
// the rest, so honest pages still find the relay reachable. A trusted balancer is not capped here: its clients are
// counted by their forwarded address once their request is read.
import type { Socket } from 'node:net';
import { plainAddress } from '../validation/clientAddress.ts';

/** How long a request head may take to arrive. */
export const HEAD_DEADLINE_MS = 5000;

const REFUSED = 'HTTP/1.1 429 Too Many Requests\r\nContent-Length: 0\r\nConnection: close\r\n\r\n';

/** Open connections an address may hold: two for each session it may hold (a polling session uses two), and a few. */
export const connectionsFor = (sessionsPerAddress: number): number => 2 * sessionsPerAddress + 4;

export class OpenConnections {
  private readonly open = new Map<string, number>();

  constructor(
    private readonly cap: number,
    private readonly exempt: (address: string) => boolean,
  ) {}

  /** Takes a connection just accepted, or refuses it (answered and closed); true when taken. */
  accept(socket: Socket): boolean {
    const address = plainAddress(socket.remoteAddress);
    if (this.exempt(address)) return true;
    const held = this.open.get(address) ?? 0;
    if (held >= this.cap) {
      socket.on('error', () => {});
      socket.end(REFUSED);
      socket.destroySoon();
      return false;
    }
    this.open.set(address, held + 1);
    socket.once('close', () => {
      const left = (this.open.get(address) ?? 1) - 1;
      if (left > 0) this.open.set(address, left);
      else this.open.delete(address);
    });
    return true;
  }
}
