import { defineConfig, type Plugin } from 'vite';
import { cpSync, existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { assetIndex } from './tools/assetIndex.ts';

// The page loads its assets from /source/...; the build ships them beside the bundle, and the page's icon at its root.
function shipSource(): Plugin {
  return {
    name: 'moltix-ship-source',
    apply: 'build',
    writeBundle(options) {
      const out = options.dir ?? resolve('dist');
      // The asset build's cache stays behind.
      if (existsSync('source'))
        cpSync('source', resolve(out, 'source'), {
          recursive: true,
          filter: (src) => !/[\\/]\.cache([\\/]|$)/.test(src),
        });
      // The page's icon also where browsers and tools look for it unasked.
      if (existsSync('source/favicon.ico')) cpSync('source/favicon.ico', resolve(out, 'favicon.ico'));
    },
  };
}

export default defineConfig({
  // Relative paths, so a phone shell can load the page from its own files.
  base: './',
  publicDir: false,
  plugins: [shipSource(), assetIndex()],
  server: { host: '127.0.0.1' },
  preview: { host: '127.0.0.1' },
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    target: 'es2022',
    sourcemap: false,
    chunkSizeWarningLimit: 4096,
    rolldownOptions: {
      input: { main: resolve('index.html'), framework: resolve('framework/demo.html') },
      // Scenes are registered and changed by class name: the minifier must keep names.
      output: { keepNames: true },
    },
  },
});
