// `npm run bench heapDiff`: what back-to-back story runs keep on the built page's heap. Three heap snapshots,
// each after a forced collection: after `HEAP_WARMUP` runs (one pass of every stage by default, so what a first
// visit fills once is already there), after `HEAP_RUNS` more and after `HEAP_RUNS` more again. Objects made between
// the first two snapshots that still live at the third are what the runs keep: they are printed by constructor,
// per run, and by their holder (the last object older than the first snapshot on the shortest path from the
// roots), with that holder's path. Also prints the constructors whose count grows from snapshot to snapshot.
import type { CDPSession } from 'playwright-core';
import { launchChromium } from '../tests/support/browser.ts';
import { startPreview } from '../tests/support/preview.ts';
import { figure } from './support/figures.ts';
import { STAGES, backToTitle, collectGarbage, openSoakPage, playRun, runPick } from './support/soak.ts';

const WARMUP = Number(process.env.HEAP_WARMUP) || STAGES;
const RUNS = Number(process.env.HEAP_RUNS) || STAGES;
const TOP = Number(process.env.HEAP_TOP) || 25;
const ENGINE = /^\((code|object shape)\)|^native system \//;

interface Snapshot {
  nodes: Uint32Array | number[];
  edges: Uint32Array | number[];
  strings: string[];
  nodeTypes: string[];
  edgeTypes: string[];
  nodeFields: number;
  edgeFields: number;
  /** Field offsets. */
  f: {
    type: number;
    name: number;
    id: number;
    size: number;
    edgeCount: number;
    eType: number;
    eName: number;
    eTo: number;
  };
  maxId: number;
}

async function takeSnapshot(cdp: CDPSession): Promise<Snapshot> {
  await collectGarbage(cdp);
  const chunks: string[] = [];
  const onChunk = (e: { chunk: string }) => chunks.push(e.chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  const raw = JSON.parse(chunks.join(''));
  const meta = raw.snapshot.meta;
  const nf: string[] = meta.node_fields;
  const ef: string[] = meta.edge_fields;
  const s: Snapshot = {
    nodes: raw.nodes,
    edges: raw.edges,
    strings: raw.strings,
    nodeTypes: meta.node_types[0],
    edgeTypes: meta.edge_types[0],
    nodeFields: nf.length,
    edgeFields: ef.length,
    f: {
      type: nf.indexOf('type'),
      name: nf.indexOf('name'),
      id: nf.indexOf('id'),
      size: nf.indexOf('self_size'),
      edgeCount: nf.indexOf('edge_count'),
      eType: ef.indexOf('type'),
      eName: ef.indexOf('name_or_index'),
      eTo: ef.indexOf('to_node'),
    },
    maxId: 0,
  };
  for (let i = 0; i < s.nodes.length; i += s.nodeFields) s.maxId = Math.max(s.maxId, s.nodes[i + s.f.id]!);
  return s;
}

/** What an object is counted as: its constructor, a function's name, or its kind for the engine's own. */
function keyOf(s: Snapshot, node: number): string {
  const type = s.nodeTypes[s.nodes[node + s.f.type]!]!;
  const name = s.strings[s.nodes[node + s.f.name]!]!;
  if (type === 'object') return name;
  if (type === 'closure') return `${name || '(anonymous)'}()`;
  if (type === 'native') return `native ${name}`;
  if (type === 'code') return `(code) ${name.slice(0, 40)}`;
  if (type === 'hidden' || type === 'synthetic' || type === 'array' || type === 'object shape')
    return `(${type}) ${name.slice(0, 40)}`;
  return `(${type})`;
}

function edgeLabel(s: Snapshot, edge: number): string {
  const type = s.edgeTypes[s.edges[edge + s.f.eType]!]!;
  const n = s.edges[edge + s.f.eName]!;
  return type === 'element' || type === 'hidden' ? `[${n}]` : `.${s.strings[n]}`;
}

function census(s: Snapshot): Map<string, { count: number; size: number }> {
  const out = new Map<string, { count: number; size: number }>();
  for (let i = 0; i < s.nodes.length; i += s.nodeFields) {
    const k = keyOf(s, i);
    const e = out.get(k) ?? { count: 0, size: 0 };
    e.count++;
    e.size += s.nodes[i + s.f.size]!;
    out.set(k, e);
  }
  return out;
}

/** Each object's parent on a shortest path from the roots (weak links left out), as node offset and edge offset. */
function shortestPaths(s: Snapshot): { parent: Int32Array; via: Int32Array } {
  const count = s.nodes.length / s.nodeFields;
  const firstEdge = new Int32Array(count + 1);
  for (let n = 0, e = 0; n < count; n++) {
    firstEdge[n] = e;
    e += s.nodes[n * s.nodeFields + s.f.edgeCount]! * s.edgeFields;
  }
  firstEdge[count] = s.edges.length;
  const parent = new Int32Array(count).fill(-1);
  const via = new Int32Array(count).fill(-1);
  const weak = s.edgeTypes.indexOf('weak');
  const queue = new Int32Array(count);
  let head = 0;
  let tail = 0;
  queue[tail++] = 0;
  parent[0] = 0;
  while (head < tail) {
    const n = queue[head++]!;
    for (let e = firstEdge[n]!; e < firstEdge[n + 1]!; e += s.edgeFields) {
      if (s.edges[e + s.f.eType] === weak) continue;
      const to = s.edges[e + s.f.eTo]! / s.nodeFields;
      if (parent[to] !== -1) continue;
      parent[to] = n;
      via[to] = e;
      queue[tail++] = to;
    }
  }
  return { parent, via };
}

const kb = (b: number) => `${(b / 1024).toFixed(1)} kB`;

async function main(): Promise<void> {
  const server = await startPreview();
  const browser = await launchChromium(['--js-flags=--expose-gc']);
  try {
    const { page, errors } = await openSoakPage(browser, server.url);
    const cdp = await page.context().newCDPSession(page);
    let run = 0;
    const runs = async (n: number) => {
      for (let i = 0; i < n; i++) {
        const { stage, hero } = runPick(++run);
        await playRun(page, stage, hero);
        await backToTitle(page);
      }
      console.log(`after run ${run}: snapshot`);
    };
    await runs(WARMUP);
    const s1 = await takeSnapshot(cdp);
    const c1 = census(s1);
    const id1 = s1.maxId;
    s1.nodes = s1.edges = [];
    await runs(RUNS);
    const s2 = await takeSnapshot(cdp);
    const c2 = census(s2);
    const id2 = s2.maxId;
    s2.nodes = s2.edges = [];
    await runs(RUNS);
    const s3 = await takeSnapshot(cdp);
    const c3 = census(s3);
    if (errors.length) console.log(`page errors: ${errors.slice(0, 5).join(' | ')}`);

    // Counts growing over both spans, per run.
    const growth = [...c3.keys()]
      .map((k) => {
        const a = c1.get(k) ?? { count: 0, size: 0 };
        const b = c2.get(k) ?? { count: 0, size: 0 };
        const c = c3.get(k)!;
        return {
          k,
          d1: b.count - a.count,
          d2: c.count - b.count,
          size: (c.size - a.size) / (2 * RUNS),
          count: (c.count - a.count) / (2 * RUNS),
        };
      })
      .filter((g) => g.d1 > 0 && g.d2 > 0)
      .sort((a, b) => b.size - a.size)
      .slice(0, TOP);
    console.log(`\nconstructors whose count grows in both spans of ${RUNS} runs (per run):`);
    console.log('     count       size  constructor');
    for (const g of growth) console.log(`${g.count.toFixed(1).padStart(10)} ${kb(g.size).padStart(10)}  ${g.k}`);

    // Objects made between the first two snapshots that live at the third.
    const kept = new Map<string, { count: number; size: number }>();
    const holders = new Map<string, { count: number; size: number; holder: number; sample: number }>();
    const { parent, via } = shortestPaths(s3);
    const code = new Map<string, { count: number; size: number }>();
    let keptCount = 0;
    let keptSize = 0;
    for (let i = 0; i < s3.nodes.length; i += s3.nodeFields) {
      const id = s3.nodes[i + s3.f.id]!;
      if (id <= id1 || id > id2) continue;
      const size = s3.nodes[i + s3.f.size]!;
      keptCount++;
      keptSize += size;
      const k = keyOf(s3, i);
      const e = kept.get(k) ?? { count: 0, size: 0 };
      e.count++;
      e.size += size;
      kept.set(k, e);
      // The engine's compiled code and shapes settle as the page warms; the holders are about the page's objects,
      // and compiled code is counted by the function it belongs to.
      if (ENGINE.test(k)) {
        if (k.startsWith('(code)')) {
          let n = i / s3.nodeFields;
          for (
            let steps = 0;
            n !== 0 && steps < 50 && s3.nodeTypes[s3.nodes[n * s3.nodeFields + s3.f.type]!] !== 'closure';
            steps++
          )
            n = parent[n]!;
          const fk = n === 0 ? '(no function)' : keyOf(s3, n * s3.nodeFields);
          const c = code.get(fk) ?? { count: 0, size: 0 };
          c.count++;
          c.size += size;
          code.set(fk, c);
        }
        continue;
      }
      // Up the shortest path to the first object older than the first snapshot.
      let n = i / s3.nodeFields;
      let child = n;
      let steps = 0;
      while (parent[n]! >= 0 && n !== 0 && s3.nodes[n * s3.nodeFields + s3.f.id]! > id1 && steps++ < 10_000) {
        child = n;
        n = parent[n]!;
      }
      if (parent[n] === -1) continue;
      const hk = `${keyOf(s3, n * s3.nodeFields)}${edgeLabel(s3, via[child]!)} → ${keyOf(s3, child * s3.nodeFields)}`;
      const h = holders.get(hk) ?? { count: 0, size: 0, holder: n, sample: i / s3.nodeFields };
      h.count++;
      h.size += size;
      holders.set(hk, h);
    }
    console.log(
      `\nkept from runs ${WARMUP + 1}-${WARMUP + RUNS} at run ${run}: ${keptCount} objects, ${kb(keptSize)} (${kb(keptSize / RUNS)} a run); by constructor, per run:`,
    );
    console.log('     count       size  constructor');
    for (const [k, e] of [...kept].sort((a, b) => b[1].size - a[1].size).slice(0, TOP))
      console.log(`${(e.count / RUNS).toFixed(1).padStart(10)} ${kb(e.size / RUNS).padStart(10)}  ${k}`);

    console.log('\ncompiled code kept, by the function on its shortest path, per run:');
    for (const [k, e] of [...code].sort((a, b) => b[1].size - a[1].size).slice(0, TOP))
      console.log(`${(e.count / RUNS).toFixed(1).padStart(10)} ${kb(e.size / RUNS).padStart(10)}  ${k}`);

    const pathOf = (n: number, from = 0): string => {
      const parts: string[] = [];
      for (let steps = 0; n !== from && n !== 0 && parent[n]! >= 0 && steps < 40; steps++) {
        parts.push(`${edgeLabel(s3, via[n]!)} (${keyOf(s3, n * s3.nodeFields)})`);
        n = parent[n]!;
      }
      return parts.reverse().join(' ');
    };
    console.log(
      `\nby holder (holder.link → first kept object; compiled code and shapes left out), per run, with the holder's path from the roots:`,
    );
    for (const [k, h] of [...holders].sort((a, b) => b[1].size - a[1].size).slice(0, TOP)) {
      console.log(`${(h.count / RUNS).toFixed(1).padStart(10)} ${kb(h.size / RUNS).padStart(10)}  ${k}`);
      console.log(`            path: ${pathOf(h.holder)}`);
      console.log(`            down to one kept: ${pathOf(h.sample, h.holder)}`);
    }
    figure({
      figure: 'heap objects a run keeps (snapshot diff)',
      measured: `${(keptCount / RUNS).toFixed(0)} objects, ${kb(keptSize / RUNS)}`,
      goal: 'none kept',
      met: null,
    });
  } finally {
    await browser.close();
    await server.close();
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
