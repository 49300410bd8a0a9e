// Build-time index of the shipped asset folder, given to the page as the module "virtual:asset-files"
// (a list of paths inside the folder), from which the boot builds its load lists.
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import type { Plugin } from 'vite';

export const ASSET_INDEX_MODULE = 'virtual:asset-files';

/** Every file below the folder, as sorted relative paths; hidden entries (the build cache) are left out. */
export function listAssetFiles(folder: string): string[] {
  const out: string[] = [];
  const walk = (dir: string): void => {
    if (!existsSync(dir)) return;
    for (const name of readdirSync(dir)) {
      if (name.startsWith('.')) continue;
      const full = join(dir, name);
      if (statSync(full).isDirectory()) walk(full);
      else out.push(relative(folder, full).split('\\').join('/'));
    }
  };
  walk(folder);
  return out.sort();
}

export function assetIndex(folder = 'source'): Plugin {
  const resolved = `\0${ASSET_INDEX_MODULE}`;
  return {
    name: 'moltix-asset-index',
    resolveId(id) {
      return id === ASSET_INDEX_MODULE ? resolved : undefined;
    },
    load(id) {
      if (id !== resolved) return undefined;
      return `export default ${JSON.stringify(listAssetFiles(resolve(folder)))};`;
    },
  };
}
