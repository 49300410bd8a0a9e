// The duel relay as `npm start` keeps it: one child process beside the served page. When it ends, the page stays
// served, its end is printed with its cause (the signal or exit code, and the last line it wrote to stderr), and
// it is started again after a wait that doubles while it keeps ending soon after its start (bounded, so a relay
// that crashes at once costs a start every half minute, not a busy loop).
import { spawn } from 'node:child_process';
import { connect } from 'node:net';

/** The waits before a start again: from `first`, doubling up to `most`; a run of `steady` ms starts them afresh. */
export const RESTART = { first: 1000, most: 30_000, steady: 60_000 };

const LOOPBACK = new Map([
  ['', '127.0.0.1'],
  ['0.0.0.0', '127.0.0.1'],
  ['::', '::1'],
  ['[::]', '::1'],
]);

/** Whether something takes connections on host:port now. */
function answers(host, port) {
  return new Promise((resolve) => {
    const wire = connect({ host: LOOPBACK.get(host) ?? host.replace(/^\[|\]$/g, ''), port });
    wire.once('connect', () => {
      wire.destroy();
      resolve(true);
    });
    wire.once('error', () => resolve(false));
  });
}

/** A line of stderr that says something: not a stack frame, a caret under code, or the runtime's version. */
const telling = (line) => !/^\s*(at\s|\^+\s*$|Node\.js v\d|$)/.test(line);

const seconds = (ms) => `${Math.round(ms / 100) / 10} s`;

/**
 * Starts the relay and keeps it running. `ready` settles once the first relay takes connections, or rejects
 * with the cause when that first one ends before it does (a relay that cannot run at all stops the start).
 */
export function keepRelay({ host, port, log = console.log, warn = console.error, restart = RESTART }) {
  let child;
  let startedAt = 0;
  let wait = restart.first;
  let timer;
  let stopping = false;
  let everReady = false;
  let settle;
  const ready = new Promise((resolve, reject) => (settle = { resolve, reject }));

  const start = () => {
    timer = undefined;
    if (stopping) return;
    startedAt = Date.now();
    let lastError = '';
    let pending = '';
    // Its own group: a Ctrl-C in the terminal reaches `npm start`, which stops the relay itself, once.
    child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
      stdio: ['ignore', 'inherit', 'pipe'],
      detached: true,
    });
    const mine = child;
    log(`Starting the duel relay (pid ${mine.pid})...`);
    mine.stderr.on('data', (chunk) => {
      process.stderr.write(chunk);
      pending += String(chunk);
      const lines = pending.split('\n');
      pending = lines.pop() ?? '';
      for (const line of lines) if (telling(line)) lastError = line.trim();
    });
    mine.on('error', (err) => (lastError = String(err.message ?? err)));
    const watch = async () => {
      while (!stopping && mine.exitCode === null && mine.signalCode === null) {
        if (await answers(host, port)) {
          everReady = true;
          settle.resolve();
          return;
        }
        await new Promise((r) => setTimeout(r, 100));
      }
    };
    void watch();
    mine.on('close', (code, signal) => {
      if (child === mine) child = undefined;
      if (telling(pending)) lastError = pending.trim();
      if (stopping) return;
      const cause = signal ? `signal ${signal}` : `exit code ${code}`;
      const last = lastError ? `; last on stderr: ${lastError}` : '';
      if (!everReady) {
        settle.reject(new Error(`The duel relay ended before it took connections (${cause}${last}).`));
        return;
      }
      const ran = Date.now() - startedAt;
      if (ran >= restart.steady) wait = restart.first;
      warn(
        `The duel relay ended (${cause}${last}) after ${seconds(ran)}; the page is still served. Starting it again in ${seconds(wait)}.`,
      );
      timer = setTimeout(start, wait);
      wait = Math.min(restart.most, wait * 2);
    });
  };

  /** Stops the relay (SIGTERM, then SIGKILL after `graceMs`) and starts no other. */
  const stop = (graceMs = 10_000) => {
    stopping = true;
    clearTimeout(timer);
    const running = child;
    if (!running || running.exitCode !== null || running.signalCode !== null) return Promise.resolve();
    return new Promise((resolve) => {
      const kill = setTimeout(() => running.kill('SIGKILL'), graceMs);
      running.once('close', () => {
        clearTimeout(kill);
        resolve();
      });
      running.kill('SIGTERM');
    });
  };

  start();
  return { ready, stop, pid: () => child?.pid };
}
