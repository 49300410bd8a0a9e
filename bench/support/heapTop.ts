// What a process allocated, from a sampled heap profile that counts collected objects too (as BENCH_ALLOC writes
// them): each function's own allocations and those of what it calls, largest first.
// `npx tsx bench/support/heapTop.ts <file.heapprofile> [how many, 25] [self|total]`.
import { readFileSync } from 'node:fs';

interface Node {
  callFrame: { functionName: string; url: string; lineNumber: number };
  selfSize: number;
  children: Node[];
}

export function heapTop(head: Node, n = 25, by: 'self' | 'total' = 'self'): string[] {
  const own = new Map<string, number>();
  const all = new Map<string, number>();
  let sampled = 0;
  const walk = (node: Node, stack: Set<string>): void => {
    const url = node.callFrame.url.replace(/^.*\/node_modules\//, '').replace(/^.*\/(server|game|bench)\//, '$1/');
    const key = `${node.callFrame.functionName || '(anonymous)'} ${url}:${node.callFrame.lineNumber + 1}`;
    own.set(key, (own.get(key) ?? 0) + node.selfSize);
    sampled += node.selfSize;
    const on = new Set(stack).add(key);
    if (node.selfSize) for (const k of on) all.set(k, (all.get(k) ?? 0) + node.selfSize);
    for (const c of node.children) walk(c, on);
  };
  walk(head, new Set());
  const rows = [...(by === 'self' ? own : all)]
    .filter(([k]) => !k.startsWith('(root)'))
    .sort((a, b) => b[1] - a[1])
    .slice(0, n);
  return [
    `allocated (sampled) ${(sampled / 2 ** 20).toFixed(0)} MB; by ${by}:`,
    ...rows.map(
      ([k, v]) => `${((100 * v) / sampled).toFixed(1).padStart(5)} %  ${(v / 2 ** 20).toFixed(0).padStart(5)} MB  ${k}`,
    ),
  ];
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const [file, n, by] = process.argv.slice(2);
  const profile = JSON.parse(readFileSync(file!, 'utf8')) as { head: Node };
  console.log(heapTop(profile.head, Number(n ?? 25), (by as 'self' | 'total') ?? 'self').join('\n'));
}
