// One Socket.IO connection to a duel server. When it reconnects after a drop it names the socket it was
// (`home`), so a relay of several processes hands it to the one that kept that socket's state, which gives it
// back as the same socket with what it missed.
import { io, type ManagerOptions, type Socket, type SocketOptions } from 'socket.io-client';

export function openSocket(address: string, options: Partial<ManagerOptions & SocketOptions>): Socket {
  // Tries again soon after a drop (at most 2 s apart), well inside the relay's grace period.
  const socket = io(address, { reconnectionDelay: 500, reconnectionDelayMax: 2000, ...options });
  let was: string | undefined;
  socket.on('connect', () => (was = socket.id));
  socket.io.on('reconnect_attempt', () => {
    if (was) socket.io.opts.query = { ...(socket.io.opts.query as Record<string, string> | undefined), home: was };
  });
  return socket;
}
