// Serves the built page (and, where present, the duel relay server) on localhost.
import { preview } from 'vite';
import { existsSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { portInUse, busyPortLine } from './ports.mjs';
import { keepRelay } from './relayKeeper.mjs';

const WILDCARD = new Set(['', '0.0.0.0', '::', '[::]']);

/** The host part of a request's Host header, when it is a plain host name or address. */
function requestHost(header) {
  const text = String(header ?? '');
  const host = text.startsWith('[') ? text.slice(0, text.indexOf(']') + 1) : text.split(':')[0];
  return /^[A-Za-z0-9.-]+$|^\[[0-9A-Fa-f:.]+\]$/.test(host) ? host : '127.0.0.1';
}

/** The relay's host as the page must name it: the asked-for host for a relay on every address; IPv6 in brackets. */
function namedHost(relayHost, req) {
  if (WILDCARD.has(relayHost)) return requestHost(req.headers.host);
  return relayHost.includes(':') && !relayHost.startsWith('[') ? `[${relayHost}]` : relayHost;
}

const attribute = (v) => v.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');

/**
 * The page as it is served beside its relay: it names the relay's address (`<meta name="moltix-relay">`), so the
 * page finds the relay wherever PVP_HOST and PVP_PORT put it; the built page itself keeps its shipped server table.
 * A relay on every address is named by the host the page was asked for.
 */
export function relayPage(relayHost, relayPort) {
  return {
    name: 'moltix-relay-page',
    configurePreviewServer(server) {
      const page = join(resolve(server.config.root, server.config.build.outDir), 'index.html');
      server.middlewares.use((req, res, next) => {
        const path = (req.url ?? '/').split('?')[0];
        if (
          (req.method !== 'GET' && req.method !== 'HEAD') ||
          (path !== '/' && path !== '/index.html') ||
          !existsSync(page)
        )
          return next();
        const meta = `<meta name="moltix-relay" content="${attribute(`http://${namedHost(relayHost, req)}:${relayPort}`)}">`;
        res.setHeader('Content-Type', 'text/html; charset=utf-8');
        res.setHeader('Cache-Control', 'no-cache');
        res.end(readFileSync(page, 'utf8').replace(/<\/head>/i, `${meta}\n</head>`));
      });
    },
  };
}

export async function startAll() {
  const host = process.env.HOST ?? '127.0.0.1';
  const port = Number(process.env.PORT ?? 8080);
  const relay = existsSync('server/main.ts');
  // Both ports are checked before either server starts, so a busy one never leaves the page served without its relay.
  const relayHost = process.env.PVP_HOST ?? '127.0.0.1';
  const relayPort = Number(process.env.PVP_PORT ?? 3000);
  const wanted = [[host, port, 'PORT']];
  if (relay) wanted.push([relayHost, relayPort, 'PVP_PORT']);
  for (const [h, p, setting] of wanted) {
    if (await portInUse(h, p)) {
      console.error(busyPortLine(p, setting));
      process.exit(1);
    }
  }
  // The relay server runs beside the page so that the duel probe finds it with no outside service; the page is
  // served whether or not the relay is up at a given moment, and the relay is started again when it ends.
  const keeper = relay ? keepRelay({ host: relayHost, port: relayPort }) : undefined;
  let server;
  let stopping = false;
  const stop = async (code) => {
    if (stopping) return;
    stopping = true;
    await keeper?.stop();
    await server?.close().catch(() => {});
    process.exit(code);
  };
  for (const sig of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.on(sig, () => void stop(0));
  // An end that no signal asked for (a failure here) still takes the relay with it.
  process.on('exit', () => {
    const pid = keeper?.pid();
    if (pid) process.kill(pid, 'SIGTERM');
  });
  if (keeper) {
    // A relay that cannot run at all ends the start: the page is never served beside a relay that never was.
    await keeper.ready.catch((err) => {
      console.error(err.message);
      process.exit(1);
    });
  }
  console.log('Serving the page...');
  server = await preview({
    preview: { host, port, strictPort: true, open: false },
    plugins: relay ? [relayPage(relayHost, relayPort)] : [],
  });
  const url = server.resolvedUrls?.local?.[0] ?? `http://${host}:${port}/`;
  console.log(`\nMOLTIX is running at ${url}\n`);
}
