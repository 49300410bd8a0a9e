// Which source files a recipe module is made of, and one hash over them: a recipe's jobs are stale
// whenever any local file it imports (directly or through others) or the version of any package it
// imports changes.
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, readdirSync, statSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join, relative, resolve } from 'node:path';

const IMPORT_RE =
  /(?:^|[^\w$.])(?:import|export)\s*(?:type\s+)?(?:[^'"`;]*?\s+from\s*)?['"]([^'"]+)['"]|import\(\s*['"]([^'"]+)['"]\s*\)/g;

/** The import specifiers of a module's text (static, re-exports and literal dynamic imports). */
export function importSpecifiers(code: string): string[] {
  const out: string[] = [];
  // Comments can hold words like "import": drop them first (strings survive, which is all we need).
  const bare = code.replace(/\/\*[\s\S]*?\*\//g, '').replace(/(^|[^:'"])\/\/.*$/gm, '$1');
  for (const m of bare.matchAll(IMPORT_RE)) out.push(m[1] ?? m[2]);
  return out;
}

/** Package name of a bare specifier ("@a/b/c" → "@a/b", "x/y" → "x"); none for node built-ins. */
export function packageName(spec: string): string | null {
  if (spec.startsWith('node:')) return null;
  const parts = spec.split('/');
  const name = spec.startsWith('@') ? parts.slice(0, 2).join('/') : parts[0];
  return name;
}

export interface SourceSet {
  /** Local files, relative to the root, sorted. */
  files: string[];
  /** "name@version" of every package imported, sorted. */
  packages: string[];
}

/** Follows the local imports of `entry` (an absolute path) and lists what it is made of. */
export function collectSources(entry: string, root: string): SourceSet {
  const files = new Set<string>();
  const packages = new Set<string>();
  const req = createRequire(join(root, 'package.json'));
  const todo = [resolve(entry)];
  while (todo.length) {
    const file = todo.pop()!;
    if (files.has(file)) continue;
    files.add(file);
    if (!/\.(m?[jt]s|json)$/.test(file) || file.endsWith('.json')) continue;
    for (const spec of importSpecifiers(readFileSync(file, 'utf8'))) {
      if (spec.startsWith('.') || spec.startsWith('/')) {
        const target = resolve(dirname(file), spec);
        if (existsSync(target) && statSync(target).isFile()) todo.push(target);
        else throw new Error(`${relative(root, file)}: cannot find the imported file ${spec}`);
      } else {
        const name = packageName(spec);
        if (!name || name === 'node' || isBuiltin(name)) continue;
        packages.add(`${name}@${packageVersion(req, name, root)}`);
      }
    }
  }
  return { files: [...files].map((f) => relative(root, f)).sort(), packages: [...packages].sort() };
}

const BUILTINS = new Set([
  'fs',
  'path',
  'url',
  'os',
  'crypto',
  'module',
  'worker_threads',
  'zlib',
  'util',
  'stream',
  'buffer',
  'events',
  'child_process',
  'assert',
  'perf_hooks',
]);
function isBuiltin(name: string): boolean {
  return BUILTINS.has(name);
}

function packageVersion(req: NodeRequire, name: string, root: string): string {
  const direct = join(root, 'node_modules', name, 'package.json');
  try {
    const file = existsSync(direct) ? direct : req.resolve(`${name}/package.json`);
    return (JSON.parse(readFileSync(file, 'utf8')) as { version?: string }).version ?? '?';
  } catch {
    return 'missing';
  }
}

/** One hash over the files' contents and the package versions. */
export function hashSources(set: SourceSet, root: string, salt = ''): string {
  const h = createHash('sha256');
  h.update(`salt\0${salt}\0`);
  for (const f of set.files)
    h.update(`file\0${f}\0`)
      .update(readFileSync(join(root, f)))
      .update('\0');
  for (const p of set.packages) h.update(`pkg\0${p}\0`);
  return h.digest('hex').slice(0, 32);
}

/** The recipe modules of a folder: every .ts file in it (tests aside) and every sub-folder's index.ts. */
export function findRecipeModules(dir: string): string[] {
  if (!existsSync(dir)) return [];
  const out: string[] = [];
  for (const name of readdirSync(dir).sort()) {
    const full = join(dir, name);
    const st = statSync(full);
    if (st.isDirectory()) {
      const index = join(full, 'index.ts');
      if (existsSync(index)) out.push(index);
    } else if (name.endsWith('.ts') && !name.endsWith('.test.ts') && !name.endsWith('.d.ts')) {
      out.push(full);
    }
  }
  return out;
}
