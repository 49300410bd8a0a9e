// The world mask of the single-room scenes (the tutorial, the preview arena): the whole stage is clipped to the
// rectangle from (-253, -200) to (1707, 960) in game units, so nothing of the world is drawn beyond it. The
// front-end screens drop it again when they start.
import { TK } from '../../../framework/core/TK.ts';

export const WORLD_MASK = { x: -253, y: -200, width: 1707 + 253, height: 960 + 200 };

type Pen = { run(name: string, ...args: unknown[]): void };

/** Sets the mask on the framework's main container; without a drawing unit it leaves the stage as it is. */
export function setWorldMask(): unknown {
  const tk = TK as unknown as { Graphics?: new (o?: Record<string, unknown>) => Pen; stage?: { mask: unknown } };
  if (!tk.Graphics || !tk.stage) return undefined;
  const mask = new tk.Graphics({ attach: tk.stage });
  mask.run('beginFill', 0xffffff, 1);
  mask.run('drawRect', WORLD_MASK.x, WORLD_MASK.y, WORLD_MASK.width, WORLD_MASK.height);
  mask.run('endFill');
  tk.stage.mask = mask;
  return mask;
}
