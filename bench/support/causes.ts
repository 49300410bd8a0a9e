// What a frame's drawing costs, part by part, measured in the game's page on the frame as it stands (the game's
// updates held): the drawn frame (render, then a one-pixel readPixels that waits for the GPU) with one thing taken
// away at a time. The difference is that thing's share of the frame. Each variant is measured in turns with the
// whole frame, so a machine that gets busier meanwhile shifts both alike.

export interface CauseShares {
  /** The whole frame, ms (median of the turns). */
  frame: number;
  /** Per cause: ms saved when it is taken away (median of paired differences), and how many objects it concerns. */
  shares: Record<string, { ms: number; count: number }>;
  /** Draw calls, texture uploads and framebuffer binds in one frame. */
  calls: Record<string, number>;
}

/** Runs in the page (handed to `page.evaluate`); uses nothing from outside its body. */
export function measureCauses(turns: number): CauseShares {
  const TK = (window as any).TK;
  const R = TK.renderer;
  const gl = R.gl as WebGL2RenderingContext;
  const px = new Uint8Array(4);
  const draw = () => {
    R.render(TK.pStage);
    gl.readPixels(0, 0, 1, 1, gl.RGBA, gl.UNSIGNED_BYTE, px);
  };
  const time = (): number => {
    const a = performance.now();
    draw();
    return performance.now() - a;
  };
  const median = (xs: number[]) => [...xs].sort((p, q) => p - q)[Math.floor(xs.length / 2)] ?? NaN;
  const all: any[] = [];
  const masksOf = new Map<any, any>();
  const walk = (n: any): void => {
    all.push(n);
    if (n.mask && typeof n.mask === 'object') masksOf.set(n, n.mask);
    for (const c of n.children ?? []) walk(c);
  };
  walk(TK.pStage);
  const maskObjects = new Set(masksOf.values());
  const shown = (n: any): boolean => {
    for (let p = n; p; p = p.parent) if (!p.visible || p.culled || !p.renderable) return false;
    return true;
  };
  const alphaOf = (n: any): number => {
    let a = 1;
    for (let p = n; p; p = p.parent) a *= p.alpha;
    return a;
  };
  const drawn = all.filter((n) => n.renderPipeId && !maskObjects.has(n) && n.includeInBuild !== false && shown(n));
  // Pictures nobody sees: fully transparent (own or inherited opacity 0), or a picture without a visible pixel.
  const clearPixels = (n: any): boolean => {
    const s = n.texture?.source;
    if (!s || n.renderPipeId !== 'sprite') return false;
    if (s.blank === true) return true;
    return /null0/.test(String(s.label ?? s.path ?? ''));
  };
  const unseen = drawn.filter((n) => alphaOf(n) <= 0 || clearPixels(n));
  // Pictures wholly outside the canvas (the other rooms of a floor, lists scrolled away).
  const W = R.screen.width as number;
  const H = R.screen.height as number;
  const outside = drawn.filter((n) => {
    if (unseen.includes(n)) return false;
    const b = n.getBounds();
    return b.maxX <= 0 || b.maxY <= 0 || b.minX >= W || b.minY >= H;
  });
  const owners = [...masksOf.keys()];
  const kindOf = (m: any) => (m.renderPipeId === 'sprite' ? 'picture' : m.context ? 'drawing' : 'other');
  const stageMasks = owners.filter((o) => o === TK.stage);
  const pictureMasks = owners.filter((o) => kindOf(masksOf.get(o)) === 'picture');
  const drawingMasks = owners.filter((o) => o !== TK.stage && kindOf(masksOf.get(o)) === 'drawing');
  const texts = drawn.filter((n) => n.renderPipeId === 'text');
  const rebuild = () => {
    for (const n of all) {
      const g = n.renderGroup;
      if (g) g.structureDidChange = true;
    }
  };
  const batchTextures = (count: number) => () => {
    const limits = R.limits;
    const was = limits.maxBatchableTextures;
    limits.maxBatchableTextures = count;
    const pipe = R.renderPipes.batch;
    const saved = pipe._batchersByInstructionSet;
    pipe._batchersByInstructionSet = Object.create(null);
    rebuild();
    // New batchers (made at the next draw) take the shader made for the first batcher: give them the smaller one.
    draw();
    let shader: unknown;
    for (const set of Object.values(pipe._batchersByInstructionSet) as any[]) {
      for (const b of Object.values(set) as any[]) {
        if (!shader) {
          b._updateMaxTextures?.(count);
          shader = b.shader;
        } else b.shader = shader;
      }
    }
    return () => {
      limits.maxBatchableTextures = was;
      pipe._batchersByInstructionSet = saved;
      rebuild();
    };
  };
  const without = (list: any[], how: 'mask' | 'hide') => () => {
    const kept = list.map((n) => [n, how === 'mask' ? n.mask : n.visible]);
    for (const n of list) {
      if (how === 'mask') n.mask = null;
      else n.visible = false;
    }
    return () => {
      for (const [n, v] of kept) {
        if (how === 'mask') n.mask = v;
        else n.visible = v;
      }
    };
  };
  const variants: Record<string, { count: number; apply: () => () => void }> = {
    'stage mask (letterbox or world clip)': { count: stageMasks.length, apply: without(stageMasks, 'mask') },
    'pictures nobody sees (opacity 0, blank)': { count: unseen.length, apply: without(unseen, 'hide') },
    'drawn outside the canvas': { count: outside.length, apply: without(outside, 'hide') },
    'picture masks (alpha masks)': { count: pictureMasks.length, apply: without(pictureMasks, 'mask') },
    'drawing masks (stencil)': { count: drawingMasks.length, apply: without(drawingMasks, 'mask') },
    [`batch shader choosing among ${R.limits.maxBatchableTextures} textures (4 instead)`]: {
      count: R.limits.maxBatchableTextures > 4 ? 1 : 0,
      apply: batchTextures(4),
    },
    'texts (their fill)': { count: texts.length, apply: without(texts, 'hide') },
  };
  draw();
  draw();
  const base: number[] = [];
  const shares: CauseShares['shares'] = {};
  for (const [name, v] of Object.entries(variants)) {
    if (v.count === 0) {
      shares[name] = { ms: 0, count: 0 };
      continue;
    }
    const diffs: number[] = [];
    for (let i = 0; i < turns; i++) {
      draw();
      const whole = time();
      base.push(whole);
      const undo = v.apply();
      draw();
      const part = time();
      undo();
      diffs.push(whole - part);
    }
    shares[name] = { ms: median(diffs), count: v.count };
  }
  draw();
  const calls: Record<string, number> = {};
  const names = ['drawElements', 'drawArrays', 'texImage2D', 'texSubImage2D', 'bindFramebuffer', 'clear'] as const;
  const orig: Record<string, unknown> = {};
  for (const name of names) {
    orig[name] = (gl as any)[name];
    (gl as any)[name] = (...args: unknown[]) => {
      calls[name] = (calls[name] ?? 0) + 1;
      return (orig[name] as (...a: unknown[]) => unknown).apply(gl, args);
    };
  }
  draw();
  for (const name of names) (gl as any)[name] = orig[name];
  return { frame: median(base), shares, calls };
}
