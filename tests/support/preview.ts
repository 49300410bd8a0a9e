// Serves the built page (dist/) on a free loopback port for whole-page tests; builds it first when missing.
import { execSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { createServer } from 'node:net';
import { join } from 'node:path';
import { preview } from 'vite';

export async function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const srv = createServer();
    srv.unref();
    srv.on('error', reject);
    srv.listen(0, '127.0.0.1', () => {
      const port = (srv.address() as { port: number }).port;
      srv.close(() => resolve(port));
    });
  });
}

/** Serves the built page of the checkout at `root` (this one unless named: a bench may set another build beside it). */
export async function startPreview(root = process.cwd()): Promise<{ url: string; close: () => Promise<void> }> {
  if (!existsSync(join(root, 'dist/index.html')))
    execSync('npx vite build --logLevel warn', { stdio: 'inherit', cwd: root });
  const port = await freePort();
  const server = await preview({
    root,
    logLevel: 'warn',
    preview: { host: '127.0.0.1', port, strictPort: true, open: false },
  });
  return {
    url: `http://127.0.0.1:${port}`,
    close: () => new Promise<void>((r) => server.httpServer.close(() => r())),
  };
}
