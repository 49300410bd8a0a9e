// Busy ports at start-up: one line that names the port and the setting that moves it, instead of a stack trace.
import { createServer } from 'node:net';

/** Whether something already listens on host:port (a bind that fails with EADDRINUSE). */
export function portInUse(host, port) {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', (err) => (err.code === 'EADDRINUSE' ? resolve(true) : reject(err)));
    probe.listen(port, host, () => probe.close(() => resolve(false)));
  });
}

export function busyPortLine(port, setting) {
  return `Port ${port} is already in use: stop what holds it or set ${setting} to another port (e.g. ${setting}=${port + 1} npm start).`;
}
