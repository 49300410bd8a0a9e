// The relay's port: an HTTP server that answers "/coupon" and carries the Socket.IO endpoint on "/pvp". Who may
// open a session at all is decided per client address before any socket.io work (SessionGate.ts); a dropped
// connection is kept for the grace period by socket.io's connection state recovery (SessionTrails.ts).
import { createServer, type IncomingMessage, type Server as HttpServer } from 'node:http';
import type { Socket } from 'node:net';
import { Server } from 'socket.io';
import type { ClusterLink } from '../base/RelayBase.ts';
import type { RelayConfig } from '../config.ts';
import { COUPON_PATH, CouponDesk } from '../coupons/CouponDesk.ts';
import type { UserBook } from '../users/UserBook.ts';
import { AddressWindow } from '../validation/AddressWindow.ts';
import { ClientAddress } from '../validation/clientAddress.ts';
import { connectionsFor, HEAD_DEADLINE_MS, OpenConnections } from './OpenConnections.ts';
import { SessionGate } from './SessionGate.ts';
import { recovering } from './SessionTrails.ts';

export interface SessionTimers {
  pingInterval?: number;
  pingTimeout?: number;
  connectTimeout?: number;
}

export interface Endpoint {
  http: HttpServer;
  io: Server;
  gate: SessionGate;
}

export function openEndpoint(
  config: RelayConfig,
  {
    now,
    log,
    book,
    cluster,
    timers,
  }: {
    now: () => number;
    log: (line: string) => void;
    book: UserBook;
    cluster: ClusterLink | undefined;
    timers?: SessionTimers;
  },
): Endpoint {
  const shared = cluster?.shared;
  const addresses = new ClientAddress(config.trustedProxies);
  const gate = new SessionGate(
    {
      perAddress: config.socketsPerAddress,
      newPerAddressPerMinute: config.newSessionsPerAddress,
      newPerSecond: config.newSessionsPerSecond,
      maxSessions: config.maxSessions,
    },
    addresses,
    now,
    log,
    shared && { hold: (a, cap) => shared.holdConnection(a, cap), release: (a) => shared.releaseConnection(a) },
  );
  const couponTries = new AddressWindow(config.couponTriesPerMinute, now);
  const coupons = new CouponDesk(config.coupons, {
    book,
    addressOf: (req: IncomingMessage) => gate.addressOf(req),
    takeTry: (address) =>
      shared ? shared.takeCouponTry(address, config.couponTriesPerMinute, now()) : couponTries.take(address),
  });
  // A client that sends its request head slowly, or its body, holds a connection: its head gets a few seconds
  // (looked at twice a second), the whole request half a minute.
  const http = createServer(
    { headersTimeout: HEAD_DEADLINE_MS, requestTimeout: 30_000, connectionsCheckingInterval: 500 },
    (req, res) => {
      const path = (req.url ?? '').split('?')[0];
      if (path === COUPON_PATH) coupons.handle(req, res);
      else res.writeHead(404).end();
    },
  );
  // An address holds a few connections at once, counted before a byte of them is read.
  const open = new OpenConnections(connectionsFor(config.socketsPerAddress), (a) => addresses.trusts(a));
  http.on('connection', (socket: Socket) => open.accept(socket));
  // No cookies or credentials ride on these requests (the secret travels in the payload), so any page
  // may connect. Messages are small: a larger one closes the socket that sent it.
  // Pings every few seconds: a page's answer to a ping confirms every packet sent before it, so the recovery
  // store keeps only a few seconds of packets; a connection that went silent is noticed within 15 s (45 s by
  // default), with room for a page on a slow network or a relay under load.
  const grace = config.reconnectGraceMs;
  const io = new Server(http, {
    path: '/pvp',
    cors: { origin: true },
    maxHttpBufferSize: config.maxPayload,
    allowRequest: gate.allow,
    pingInterval: 5000,
    pingTimeout: 10_000,
    // A session that never opens the socket.io connection is closed soon.
    connectTimeout: 10_000,
    ...timers,
    ...(grace > 0 ? { connectionStateRecovery: { maxDisconnectionDuration: grace, skipMiddlewares: true } } : {}),
    // A node's adapter is the shared one, set when the node starts.
    ...(cluster || grace === 0 ? {} : { adapter: recovering() as never }),
  });
  gate.attach(io.engine as never);
  return { http, io, gate };
}
