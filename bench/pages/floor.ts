// The first frame of a new 5 × 5 floor in a run, on the framework with the built pictures: inside one frame of the
// loop the floor is generated and its rooms, walls, doors, stairs and portal are made, then the frame is
// drawn. The previous floor is torn down in an earlier, unmeasured frame. Publishes per-floor times.
import { TK } from '../../framework/index.ts';
import { gameState } from '../../game/state/globals.ts';
import { DungeonManager } from '../../game/run/floor/DungeonManager.ts';
import type { FloorScene } from '../../game/run/floor/floorParts.ts';
import { floorPictureNames } from '../../game/run/floor/floorPictures.ts';
import { loadArchivePictures } from '../../tests/support/archivePictures.ts';
import { seededDraw } from '../../tests/support/seededDraw.ts';

const FLOORS = 60;
const STAGES = [1, 2, 3, 4, 5, 6, 7];

export interface FloorResult {
  /** Generation and display objects, ms per floor. */
  build: number[];
  /** The whole loop of the floor's first frame (build, updates, draw), ms. */
  frame: number[];
  /** The same with the GPU's work waited for. */
  synced: number[];
  /** The stage of each floor. */
  stage: number[];
  /** Display objects made per floor. */
  objects: number;
}
const out = window as unknown as { benchResult?: FloorResult; benchError?: string };
const result: FloorResult = { build: [], frame: [], synced: [], stage: [], objects: 0 };

const scene: FloorScene = { char1: { nowRoom: null }, gameStart: false, changeRoom: () => {} };
let floor: DungeonManager | null = null;
let built = 0;
let phase: 'wait' | 'build' | 'teardown' = 'wait';
let buildMs = -1;

class FloorBench {
  isDefaultScene = true;
  update(): void {
    if (phase === 'teardown') {
      floor?.newScene();
      phase = built < FLOORS ? 'build' : 'wait';
      if (phase === 'wait') out.benchResult = result;
      return;
    }
    if (phase !== 'build') return;
    const g = gameState();
    g.stageNumber = STAGES[built % STAGES.length];
    g.stageLevel = 1 + (built % 10);
    const before = TK.Containers.field.children.array.length + TK.Containers.charCont.children.array.length;
    const t0 = performance.now();
    if (!floor) floor = new DungeonManager(scene, 5, 5, { draw: seededDraw(built + 1) });
    else floor.init_Dungeon();
    buildMs = performance.now() - t0;
    result.objects = TK.Containers.field.children.array.length + TK.Containers.charCont.children.array.length - before;
    built++;
    phase = 'teardown';
  }
  init(): void {}
  destroy(): void {}
}

async function main(): Promise<void> {
  TK.Scene.add(new FloorBench());
  const t = TK as unknown as { _loop(): void; renderer: { gl?: WebGLRenderingContext } };
  const loop = t._loop.bind(TK);
  t._loop = () => {
    const a = performance.now();
    loop();
    if (buildMs < 0) return;
    const frame = performance.now() - a;
    t.renderer.gl?.finish();
    const synced = performance.now() - a;
    result.build.push(buildMs);
    result.frame.push(frame);
    result.synced.push(synced);
    result.stage.push(gameState().stageNumber ?? 0);
    buildMs = -1;
  };
  TK.init({
    screen: { rendererType: 'webgl', gameWidth: 1420, gameHeight: 810, rendererColor: 0, renderStyle: 'fixed' },
    rscProgressCallback: () => {},
    useCamera: true,
  });
  while (!(TK as unknown as { _loopCount: number })._loopCount) await new Promise((r) => setTimeout(r, 10));
  new TK.Container('field', { inCamera: true, zOrder: 0 });
  new TK.Container('charCont', { attach: 'field', zOrder: -2 });
  const missing = await loadArchivePictures([...new Set(STAGES.flatMap(floorPictureNames))]);
  if (missing.length) throw new Error(`pictures missing from the archive: ${missing.join(', ')}`);
  // As a run's start does while its stage selection still shows: the stages' pictures decoded and uploaded
  // before their first floor, so that first frame uploads nothing.
  await TK.Pictures.prepare(() => true);
  phase = 'build';
}

main().catch((e: unknown) => (out.benchError = String(e)));
