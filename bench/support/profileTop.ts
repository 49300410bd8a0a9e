// The top costs of a CPU profile (`node --cpu-prof`, as BENCH_PROFILE writes them): each function's own time and its
// time with what it calls, as shares of the sampled time, largest first; the idle and the garbage collector apart.
// `npx tsx bench/support/profileTop.ts <file.cpuprofile> [how many, 25] [self|total] [a function's name: only what
// runs under it]`.
import { readFileSync } from 'node:fs';

interface Node {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number };
  hitCount?: number;
  children?: number[];
}
interface Profile {
  nodes: Node[];
  samples: number[];
  timeDeltas: number[];
}

export function top(profile: Profile, n = 25, by: 'self' | 'total' = 'self', under?: string): string[] {
  const byId = new Map(profile.nodes.map((x) => [x.id, x]));
  const parent = new Map<number, number>();
  for (const x of profile.nodes) for (const c of x.children ?? []) parent.set(c, x.id);
  const self = new Map<number, number>();
  profile.samples.forEach((id, i) => self.set(id, (self.get(id) ?? 0) + (profile.timeDeltas[i] ?? 0)));
  const key = (x: Node) => {
    const url = x.callFrame.url.replace(/^.*\/node_modules\//, '').replace(/^.*\/(server|game|bench)\//, '$1/');
    return `${x.callFrame.functionName || '(anonymous)'} ${url}:${x.callFrame.lineNumber + 1}`;
  };
  const own = new Map<string, number>();
  const all = new Map<string, number>();
  let sampled = 0;
  const within = (id: number): boolean => {
    for (let at: number | undefined = id; at !== undefined; at = parent.get(at))
      if (byId.get(at)!.callFrame.functionName === under) return true;
    return false;
  };
  for (const [id, t] of self) {
    if (under !== undefined && !(byId.get(id)!.callFrame.functionName.startsWith('(idle') || within(id))) continue;
    sampled += t;
    const x = byId.get(id)!;
    own.set(key(x), (own.get(key(x)) ?? 0) + t);
    // Each function on the stack once, however often it recurses.
    const seen = new Set<string>();
    for (let at: number | undefined = id; at !== undefined; at = parent.get(at)) {
      const k = key(byId.get(at)!);
      if (seen.has(k)) continue;
      seen.add(k);
      all.set(k, (all.get(k) ?? 0) + t);
    }
  }
  const idle = [...own].filter(([k]) => k.startsWith('(idle)')).reduce((a, [, t]) => a + t, 0);
  const busy = sampled - idle;
  const rows = [...(by === 'self' ? own : all)]
    .filter(([k]) => !/^\((idle|root|program)\)/.test(k))
    .sort((a, b) => b[1] - a[1])
    .slice(0, n);
  return [
    `sampled ${(sampled / 1e6).toFixed(1)} s, busy ${((100 * busy) / sampled).toFixed(1)} %; by ${by} time, as shares of the busy time:`,
    ...rows.map(
      ([k, t]) =>
        `${((100 * t) / busy).toFixed(1).padStart(5)} %  self ${((100 * (own.get(k) ?? 0)) / busy).toFixed(1).padStart(5)} %  ${k}`,
    ),
  ];
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const [file, n, by, under] = process.argv.slice(2);
  console.log(
    top(
      JSON.parse(readFileSync(file!, 'utf8')) as Profile,
      Number(n ?? 25),
      (by as 'self' | 'total') ?? 'self',
      under,
    ).join('\n'),
  );
}
