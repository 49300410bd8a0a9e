// Serves the built page (and, where present, the duel relay server) on localhost.
import { preview } from 'vite';
import { existsSync } from 'node:fs';
import { portInUse, busyPortLine } from './ports.mjs';

export async function startAll() {
  const host = process.env.HOST ?? '127.0.0.1';
  const port = Number(process.env.PORT ?? 8080);
  const relay = existsSync('server/main.ts');
  // Both ports are checked before either server starts, so a busy one never leaves the page served without its relay.
  const wanted = [[host, port, 'PORT']];
  if (relay) wanted.push([process.env.PVP_HOST ?? '127.0.0.1', Number(process.env.PVP_PORT ?? 3000), 'PVP_PORT']);
  for (const [h, p, setting] of wanted) {
    if (await portInUse(h, p)) {
      console.error(busyPortLine(p, setting));
      process.exit(1);
    }
  }
  if (relay) {
    // The relay server runs beside the page so that the duel probe finds it with no outside service.
    const { spawn } = await import('node:child_process');
    const child = spawn('npx', ['tsx', 'server/main.ts'], { stdio: 'inherit' });
    let stopping = false;
    // A relay that cannot run ends the start: the page is never served without it.
    child.on('exit', (code) => { if (!stopping) process.exit(code || 1); });
    process.on('exit', () => { stopping = true; child.kill(); });
    for (const sig of ['SIGINT', 'SIGTERM']) process.on(sig, () => { stopping = true; child.kill(); process.exit(0); });
  }
  const server = await preview({ preview: { host, port, strictPort: true, open: false } });
  const url = server.resolvedUrls?.local?.[0] ?? `http://${host}:${port}/`;
  console.log(`\nMOLTIX is running at ${url}\n`);
}
