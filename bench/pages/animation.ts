// One scene, two ways: 2,000 frame-animated sprites in a world that follows a moving camera, written on the
// framework (`?mode=tk`) or straight on the renderer (`?mode=pixi`). Publishes per-frame script times.
import { Cache, Container, Culler, Rectangle, Sprite, Texture, autoDetectRenderer } from 'pixi.js';

const COUNT = 2000;
const FRAMES = 8;
const SPEED = 800; // ms per pass
const WORLD = { w: 12000, h: 7000 };
/**
 * With the 600 kept after these, a run publishes on its 660th recorded frame.
 */
const WARMUP = 60;
const MEASURED = 600;
const W = 1420;
const H = 810;

interface Result {
  update: number[];
  frame: number[];
}
const out = window as unknown as { benchResult?: Result; benchError?: string };
const result: Result = { update: [], frame: [] };
let seen = 0;
/**
 * Called once per measured frame by whichever mode runs. Calls 1 to 60 are dropped, 61 to 660
 * kept; the last of them sets `benchResult`, which then blocks further pushes, so the published
 * arrays stay at 600 entries.
 */
function record(update: number, frame: number): void {
  seen++;
  if (seen <= WARMUP || out.benchResult) return;
  result.update.push(update);
  result.frame.push(frame);
  if (result.update.length >= MEASURED) out.benchResult = result;
}

function sheetTextures(): { names: string[]; textures: Texture[] } {
  const c = document.createElement('canvas');
  c.width = 32 * FRAMES;
  c.height = 32;
  const ctx = c.getContext('2d')!;
  for (let i = 0; i < FRAMES; i++) {
    ctx.fillStyle = `hsl(${(i * 360) / FRAMES},80%,55%)`;
    // A 24 px square in a 32 px cell leaves 4 px clear on each side, so neighbouring frames never
    // touch.
    ctx.fillRect(i * 32 + 4, 4, 24, 24);
  }
  const base = Texture.from(c);
  const names: string[] = [];
  const textures: Texture[] = [];
  for (let i = 0; i < FRAMES; i++) {
    const name = `_bench_walk_${i}.png`;
    // The eight textures are windows onto one canvas source, so changing a sprite's frame never
    // changes its source.
    const t = new Texture({ source: base.source, frame: new Rectangle(i * 32, 0, 32, 32) });
    Cache.set(name, t);
    names.push(name);
    textures.push(t);
  }
  return { names, textures };
}

/** Where sprite i stands, and the camera at time t (a slow figure eight over the world). */
const spot = (i: number) => ({ x: ((i * 7919) % WORLD.w) - WORLD.w / 2, y: ((i * 104729) % WORLD.h) - WORLD.h / 2 });
/**
 * The swing stops short of the edges: x peaks at 6000 - 1420 = 4580, and half a screen more is
 * 5290, still inside 6000.
 */
const cameraAt = (t: number) => ({
  x: Math.sin(t / 4000) * (WORLD.w / 2 - W),
  y: Math.sin(t / 2000) * (WORLD.h / 2 - H),
});

async function runTK(): Promise<void> {
  // Imported here, so the `pixi` mode never loads the framework.
  const { TK } = await import('../../framework/index.ts');
  const sheet = sheetTextures();
  const frames: Record<string, unknown> = {};
  for (const n of sheet.names) frames[n] = { frame: { x: 0, y: 0, w: 32, h: 32 }, rotated: false, trimmed: false };
  class Bench {
    isDefaultScene = true;
    start = performance.now();
    init(): void {
      (TK as unknown as { resource: Record<string, unknown> }).resource['walk.json'] = {
        frames,
        data: { speed: SPEED },
        meta: { image: 'walk.png' },
      };
      new TK.Container('field', { inCamera: true });
      for (let i = 0; i < COUNT; i++) new TK.AnimationSprite('walk.json', { attach: 'field', ...spot(i) });
    }
    update(): void {
      const c = cameraAt(performance.now() - this.start);
      TK.Camera.x = c.x;
      TK.Camera.y = c.y;
    }
    destroy(): void {}
  }
  TK.Scene.add(new Bench());
  const t = TK as unknown as { _loop(): void; _render(): void };
  // The originals are bound before they are replaced below; otherwise the wrappers would call
  // themselves.
  const loop = t._loop.bind(TK);
  const render = t._render.bind(TK);
  let renderMs = 0;
  t._render = () => {
    const a = performance.now();
    render();
    renderMs = performance.now() - a;
  };
  t._loop = () => {
    const a = performance.now();
    loop();
    const total = performance.now() - a;
    // Counts on `_render` running inside `loop()`: a 9 ms loop with a 4 ms render records 5 ms of
    // update and 9 ms of frame.
    record(total - renderMs, total);
  };
  TK.init({
    screen: { rendererType: 'webgl', gameWidth: W, gameHeight: H, rendererColor: 0, renderStyle: 'fixed' },
    rscProgressCallback: () => {},
    useCamera: true,
  });
}

async function runPixi(): Promise<void> {
  const renderer = await autoDetectRenderer({
    preference: 'webgl',
    width: W,
    height: H,
    background: 0,
    antialias: false,
  });
  document.body.appendChild(renderer.canvas as HTMLCanvasElement);
  const { textures } = sheetTextures();
  const root = new Container();
  const world = new Container();
  root.addChild(world);
  const perFrame = SPEED / FRAMES;
  const sprites: Array<{ s: Sprite; frame: number; clock: number }> = [];
  const now0 = Date.now();
  for (let i = 0; i < COUNT; i++) {
    const s = new Sprite(textures[0]);
    s.anchor.set(0.5);
    const p = spot(i);
    s.position.set(p.x, p.y);
    s.cullable = true;
    world.addChild(s);
    sprites.push({ s, frame: 0, clock: now0 });
  }
  const view = new Rectangle(0, 0, W, H);
  const start = performance.now();
  let last = 0;
  const tick = (): void => {
    // Requested first, so the early return below doesn't end the loop.
    requestAnimationFrame(tick);
    const t0 = performance.now();
    // Caps the rate near 60 a second: at 120 Hz a callback 8.3 ms after the last is skipped, one
    // at 16.7 ms passes the 14.7 ms limit.
    if (t0 - last < 1000 / 60 - 2) return;
    last = t0;
    const now = Date.now();
    for (const a of sprites) {
      // The flag comes from the previous tick's cull. Sprites out of view keep their frame and
      // clock.
      if (a.s.culled) continue;
      const elapsed = now - a.clock;
      if (elapsed <= perFrame) continue;
      // Carries the remainder over: 130 ms elapsed sets the clock 30 ms back. A long gap still
      // advances just one frame.
      a.clock = now - (elapsed % perFrame);
      a.frame = (a.frame + 1) % FRAMES;
      a.s.texture = textures[a.frame];
    }
    const c = cameraAt(t0 - start);
    // Puts the camera's point at the screen's centre; camera (0, 0) places the world's origin at
    // (710, 405).
    world.position.set(W / 2 - c.x, H / 2 - c.y);
    Culler.shared.cull(root, view);
    const t1 = performance.now();
    renderer.render(root);
    const t2 = performance.now();
    record(t1 - t0, t2 - t0);
  };
  requestAnimationFrame(tick);
}

const mode = new URLSearchParams(location.search).get('mode');
// Any mode other than `pixi`, or none, runs the framework. The catch covers setup only; an error
// thrown in a later animation frame doesn't reach it.
(mode === 'pixi' ? runPixi() : runTK()).catch((e: unknown) => (out.benchError = String(e)));
