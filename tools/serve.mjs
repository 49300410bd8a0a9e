// Serves the built page (and, where present, the duel relay server) on localhost.
import { preview } from 'vite';
import { existsSync } from 'node:fs';

export async function startAll() {
  const host = process.env.HOST ?? '127.0.0.1';
  const port = Number(process.env.PORT ?? 8080);
  if (existsSync('server/main.ts')) {
    // The relay server runs beside the page so that the duel probe finds it with no outside service.
    const { spawn } = await import('node:child_process');
    const child = spawn('npx', ['tsx', 'server/main.ts'], { stdio: 'inherit' });
    process.on('exit', () => child.kill());
    for (const sig of ['SIGINT', 'SIGTERM']) process.on(sig, () => { child.kill(); process.exit(0); });
  }
  const server = await preview({ preview: { host, port, strictPort: false, open: false } });
  const url = server.resolvedUrls?.local?.[0] ?? `http://${host}:${port}/`;
  console.log(`\nMOLTIX is running at ${url}\n`);
}
