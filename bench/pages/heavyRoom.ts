// The heaviest room on the real framework: the stage-7 boss room on floor 10 (the stage boss, which hides and
// calls decoys), a dozen cursed monsters of the stage, and about 300 live bullets kept topped up, with a hero that
// walks a circle and strikes. Every frame runs the run scene's frame on the combat test bed, then one render.
// Publishes the script time per frame (the frame's logic with the framework's object update) and the whole frame.
import { Cache, Rectangle, Texture } from 'pixi.js';
import { TK } from '../../framework/index.ts';
import { catalogue, MonsterBed } from '../../tests/beds/monsterBed.ts';
import type { Monster } from '../../game/combat/monsters/Monster.ts';
import type { projectileManager } from '../../game/combat/bullets/projectileManager.ts';

const WARMUP = 120;
const MEASURED = 600;
const query = new URLSearchParams(location.search);
/** `?bullets=0` or `?strikes=0` take a load out, to see what each costs. */
const BULLETS = Number(query.get('bullets') ?? 300);
const STRIKES = query.get('strikes') !== '0';

interface Result {
  update: number[];
  frame: number[];
  bullets: number[];
  enemies: number[];
  /** Per frame, the time of each part: the framework's object update and each frame step of the run scene. */
  parts: Record<string, number[]>;
  /** While measured: bullets fired, and animation sprites newly made (the rest came back parked). */
  fired: number;
  made: number;
}
const out = window as unknown as { benchResult?: Result; benchError?: string; benchMeasuring?: boolean };

const res = (): Record<string, unknown> => (TK as unknown as { resource: Record<string, unknown> }).resource;

function canvas(w: number, h: number, colour: string): HTMLCanvasElement {
  const c = document.createElement('canvas');
  c.width = Math.max(1, w);
  c.height = Math.max(1, h);
  const ctx = c.getContext('2d')!;
  ctx.fillStyle = colour;
  ctx.fillRect(0, 0, c.width, c.height);
  return c;
}

/** Every catalogued sheet as a one-row strip of its frame count and cell size, keyed as the loader keys them. */
function registerSheets(): void {
  let n = 0;
  for (const [key, s] of catalogue()) {
    const w = s.cell[0] ?? 16;
    const h = s.cell[1] ?? 16;
    const base = Texture.from(canvas(w * s.frames, h, `hsl(${(n++ * 47) % 360},70%,55%)`));
    const frames: Record<string, unknown> = {};
    const stem = key.replace(/\.json$/, '');
    for (let i = 0; i < s.frames; i++) {
      const name = `_b_${stem}_${i}.png`;
      const frame = { x: i * w, y: 0, w, h };
      frames[name] = { frame, rotated: false, trimmed: false, spriteSourceSize: frame, sourceSize: { w, h } };
      Cache.set(name, new Texture({ source: base.source, frame: new Rectangle(i * w, 0, w, h) }));
    }
    res()[key] = { frames, data: {}, meta: { image: `${stem}.png` } };
  }
  const pictures: Array<[string, number, number]> = [
    ['bar_red_bak.png', 20, 4],
    ['bar_red.png', 18, 2],
    ['HP_boss_background.png', 400, 24],
    ['HP_boss_bar.png', 380, 12],
    ['HP_boss_bar_rfd.png', 4, 12],
    ['warningline.png', 49, 10],
    ['earthquake.png', 200, 100],
    ['floor_white.png', 1312, 728],
  ];
  for (const [key, w, h] of pictures) res()[key] = Texture.from(canvas(w, h, '#888888'));
  const cells: Record<string, unknown> = {};
  Cache.set('_b_bed_unit_0.png', Texture.from(canvas(40, 80, '#ffffff')));
  cells['_b_bed_unit_0.png'] = { frame: { x: 0, y: 0, w: 40, h: 80 }, rotated: false, trimmed: false };
  res()['bed_unit.json'] = { frames: cells, data: {}, meta: { image: 'bed_unit.png' } };
}

async function boot(): Promise<void> {
  class Empty {
    isDefaultScene = true;
    init(): void {}
    update(): void {}
    destroy(): void {}
  }
  TK.Scene.add(new Empty());
  TK.init({
    screen: { rendererType: 'webgl', gameWidth: 1420, gameHeight: 810, rendererColor: 0, renderStyle: 'fixed' },
    rscProgressCallback: () => {},
    useCamera: true,
  });
  const tk = TK as unknown as { _loopCount: number; setPause(on: boolean): void; isRender: boolean };
  while (!(tk._loopCount > 0)) await new Promise((r) => setTimeout(r, 10));
  // The bench steps the frame and draws it itself: the framework's own loop, paused, would still draw every frame.
  tk.setPause(true);
  tk.isRender = false;
}

async function main(): Promise<void> {
  await boot();
  registerSheets();
  const mb = new MonsterBed({ display: 'framework', stage: 7, floor: 10, realBullets: true, seed: 77 });
  new TK.Sprite('floor_white.png', { attach: 'field', zOrder: 10 });
  const room = mb.room;
  room.roomType = 'boss';
  room.enemyCount = 1;
  mb.em.curseValue = 100;
  mb.em.spawnEnemyRoom(room, 'boss');
  const mobs = (res()['mob_7.json'] as unknown[]).length;
  for (let i = 0; i < 12; i++) {
    const row = mb.row('mob_7.json', i % mobs);
    mb.em.spawnEnemy({
      mobName: row,
      x: room.x - 400 + 70 * i,
      y: room.y + (i % 2 ? 180 : -180),
      cursed: true,
      skip: true,
      index: 1,
      parent: null,
    });
    room.enemyCount += 1;
  }
  const pm = mb.scene.projectileManager as projectileManager;
  // Counts bullets fired and animation sprites made while measured.
  let counting = false;
  const fire = pm.createProjectile.bind(pm);
  pm.createProjectile = (shooter, options = {}) => {
    const before = pm.projectile.length;
    fire(shooter, options);
    if (counting) result.fired += Math.max(0, pm.projectile.length - before);
  };
  const units = TK as unknown as { AnimationSprite: new (...a: never[]) => object };
  const Made = units.AnimationSprite;
  units.AnimationSprite = class extends (Made as new (...a: unknown[]) => object) {
    constructor(...a: unknown[]) {
      super(...a);
      if (counting) result.made += 1;
    }
  } as never;
  const turret = {
    sprite: { x: room.x, y: room.y - 200, height: 0, scale: { x: 1, y: 1 } },
    camp: 'enemy',
    isLive: true,
    nowRoom: room,
    bulletRotate: true,
  };
  const hero = mb.hero;
  const result: Result = { update: [], frame: [], bullets: [], enemies: [], parts: {}, fired: 0, made: 0 };
  // Each part of the frame timed on its own.
  const spent: Record<string, number> = {};
  const timed = <F extends (...a: never[]) => unknown>(name: string, fn: F): F =>
    ((...a: Parameters<F>) => {
      const t0 = performance.now();
      try {
        return fn(...a);
      } finally {
        spent[name] = (spent[name] ?? 0) + performance.now() - t0;
      }
    }) as F;
  for (const step of mb.bed.steps) step.run = timed(step.name, step.run);
  const objects = (TK as unknown as { Object: { update(): void } }).Object;
  objects.update = timed('framework objects', objects.update.bind(objects));
  let frames = 0;
  let nextStrike = 0;
  const t = TK as unknown as { _render(): void };
  let a = 0;
  let b = 0;
  // The logic and the render are two callbacks of one frame (the logic first), so that a trace tells their
  // thread times apart.
  const logic = (): void => {
    if (out.benchResult) return;
    for (const k of Object.keys(spent)) spent[k] = 0;
    a = performance.now();
    // The hero circles the room's centre and strikes the nearest enemy four times a second, lightly.
    const angle = frames / 90;
    hero.sprite.x = room.x + 250 * Math.cos(angle);
    hero.sprite.y = room.y + 150 * Math.sin(angle);
    if (STRIKES && mb.bed.gameTime >= nextStrike) {
      nextStrike = mb.bed.gameTime + 250;
      const near = mb.em.nearestEnemy(hero.sprite.x, hero.sprite.y) as Monster | undefined;
      if (near) mb.em.monsterHit(near, Math.max(1, Math.floor(near.maxHp / 400)), 1, true);
    }
    const missing = BULLETS - pm.projectile.length;
    if (missing > 0)
      pm.createProjectile(turret, {
        count: Math.min(missing, 30),
        target: null,
        dmg: 1,
        sprite: 'arrow2.json',
        bulletSpeed: 3,
        bulletBounce: 30,
      });
    mb.bed.frame(1000 / 60);
    b = performance.now();
  };
  const draw = (): void => {
    if (out.benchResult) return;
    requestAnimationFrame(logic);
    requestAnimationFrame(draw);
    t._render();
    const c = performance.now();
    frames++;
    if (frames <= WARMUP) return;
    out.benchMeasuring = true;
    counting = true;
    result.update.push(b - a);
    result.frame.push(c - a);
    result.bullets.push(pm.projectile.length);
    result.enemies.push(mb.em.enemyList.length);
    for (const [k, v] of Object.entries(spent)) (result.parts[k] ??= []).push(v);
    if (result.update.length >= MEASURED) out.benchResult = result;
  };
  requestAnimationFrame(logic);
  requestAnimationFrame(draw);
}

main().catch((err) => {
  out.benchError = String(err?.stack ?? err);
});
