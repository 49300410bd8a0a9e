// Pointer handlers of display objects and containers, driven by page pointer events on the canvas.
import { beforeAll, describe, expect, test } from 'vitest';
import { TK } from '../index.ts';
import type { PointerRecord } from './displayTree.ts';
import { Texture } from 'pixi.js';
import { addPicture, bootTK, pagePoint, resizeTo, until } from '../../tests/support/tkBoot.ts';

/** Sends one page pointer event at a game point of the stage, the way the browser would. */
function pointer(type: 'pointerdown' | 'pointermove' | 'pointerup', gx: number, gy: number, id = 1, button = 0): void {
  // Tests give positions in game units; converting them here keeps one call valid at whatever size
  // the page has been resized to.
  const p = pagePoint(gx, gy);
  // Id 1 stands for a primary mouse and other ids for a non-primary touch, so the id a test picks
  // also decides which kind of pointer it sends.
  const init: PointerEventInit = {
    clientX: p.x,
    clientY: p.y,
    pointerId: id,
    pointerType: id === 1 ? 'mouse' : 'touch',
    isPrimary: id === 1,
    button,
    buttons: type === 'pointerup' ? 0 : 1 << button,
    bubbles: true,
    cancelable: true,
  };
  // The renderer listens for moves on the document and for presses on the canvas. A release is
  // caught on the window, so it has to bubble, and being sent from the canvas it counts as a
  // release inside the view.
  const target = type === 'pointermove' ? document : (TK.renderer.canvas as HTMLCanvasElement);
  target.dispatchEvent(new PointerEvent(type, init));
}

beforeAll(async () => {
  await bootTK({ init() {}, update() {}, destroy() {} });
  TK.setPause(true);
  // Positions in these tests are picture centres: the pad reaches 100 units each way and the knob
  // 20, which decides what the presses below hit.
  addPicture('pad.png', 200, 200, '#ff0000');
  addPicture('knob.png', 40, 40, '#00ff00');
  TK._render();
});

describe('pointer records', () => {
  test.each([
    ['the design size', 1420, 810],
    ['a letterboxed page', 1024, 768],
  ])(
    'calc is the pointer in game units from the stage corner (centre gives 710, 405) on %s; identifier is the pointer',
    async (_n, w, h) => {
      await resizeTo(w, h);
      const s = new TK.Sprite('pad.png', { x: 710, y: 405 });
      TK._render();
      const got: Array<{ calc: { x: number; y: number }; id: number; self: unknown; owner: unknown }> = [];
      // A plain function, not an arrow, because `this` is checked: addPointerHandlers calls the
      // handler on its owner. The renderer's `data` returns the event itself, so `data.calc` and
      // `data.identifier` are the fields written there.
      s.on('pointerdown', function (this: unknown, e: PointerRecord) {
        got.push({
          calc: { ...e.data.calc },
          id: e.data.identifier,
          self: this,
          owner: (e.currentTarget as unknown as { parentBase: unknown }).parentBase,
        });
      });
      pointer('pointerdown', 710, 405, 7);
      pointer('pointerup', 710, 405, 7);
      expect(got).toHaveLength(1);
      // With a page 768 high and a stage about 584 high, the bars are about 92 each; the centre
      // gives (384 - 92) / 0.721, about 405. Without the bar subtracted it would come out near
      // 532.
      expect(got[0].calc.x).toBeCloseTo(710, 4);
      expect(got[0].calc.y).toBeCloseTo(405, 4);
      expect(got[0].id).toBe(7);
      expect(got[0].self).toBe(s);
      expect(got[0].owner).toBe(s);
      s.destroy();
      // The tests share one booted game, so the design size is put back for those that follow.
      await resizeTo(1420, 810);
    },
  );

  test('the right button reaches rightdown, with the button on the page event', () => {
    const s = new TK.Sprite('pad.png', { x: 300, y: 300 });
    TK._render();
    const buttons: number[] = [];
    s.on('rightdown', (e: PointerRecord) =>
      buttons.push((e.data.originalEvent as unknown as { button: number }).button),
    );
    // Button 2 must come from id 1: the renderer raises rightdown for a mouse or pen, not for a
    // touch.
    pointer('pointerdown', 300, 300, 1, 2);
    pointer('pointerup', 300, 300, 1, 2);
    expect(buttons).toEqual([2]);
    s.destroy();
  });
});

test('a frame held for a picture still decoding places what it shows: a press lands on a button made since', async () => {
  const c = document.createElement('canvas');
  c.width = c.height = 8;
  c.getContext('2d')!.fillRect(0, 0, 8, 8);
  const file = await new Promise<Blob>((r) => c.toBlob((b) => r(b!), 'image/png'));
  const slow = await TK.Pictures.pack(file, 'slow.png', 'slow');
  (TK.resource as Record<string, unknown>)['slow.png'] = new Texture({ source: slow });
  TK._render();
  // A new screen's button, and a picture not yet decoded beside it: the frame is held, not drawn.
  const s = new TK.Sprite('pad.png', { x: 1000, y: 300 });
  const late = new TK.Sprite('slow.png', { x: 100, y: 100 });
  try {
    let pressed = 0;
    s.on('pointerdown', () => pressed++);
    // Read just before rendering, so that an unchanged count together with one waiting picture
    // shows that this very frame was held.
    const drawn = TK._drawCount;
    TK._render();
    expect([TK._drawCount, TK.Pictures.waiting]).toEqual([drawn, 1]);
    // Hit testing uses the nodes' world transforms. The button was made after the last drawn
    // frame, so the press lands only if the held frame still updated them.
    pointer('pointerdown', 1000, 300);
    pointer('pointerup', 1000, 300);
    expect(pressed).toBe(1);
    // Waits until the picture has reached the renderer, so that it does not hold frames of later
    // tests.
    await until(() => slow.onRenderer);
  } finally {
    s.destroy();
    late.destroy();
  }
});

describe('who takes a touch', () => {
  test('only objects with a handler take touches; a touch reaches the hit object, then its ancestors’ handlers', () => {
    const log: string[] = [];
    const under = new TK.Sprite('pad.png', { x: 300, y: 300 });
    // Lies exactly over `under` but has no handler, so a press at 300, 300 must pass through it.
    const cover = new TK.Sprite('pad.png', { x: 300, y: 300 });
    const button = new TK.Sprite('pad.png', { x: 700, y: 300 });
    new TK.Sprite('knob.png', { attach: button, x: 0, y: 0 }); // its label, without handlers
    const inner = new TK.Sprite('knob.png', { attach: button, x: 60, y: 0 });
    TK._render();
    const who = (name: string) => (e: PointerRecord) => {
      const base = (n: unknown) => (n as { parentBase?: { _updateIndex: number } }).parentBase?._updateIndex;
      // Compares owners by their `_updateIndex`, reached through the node's `parentBase`, since
      // the event carries renderer nodes and not the framework objects.
      log.push(
        `${name} ${base(e.target) === inner._updateIndex ? 'on inner' : 'elsewhere'} ${base(e.currentTarget) === (name === 'inner' ? inner : button)._updateIndex}`,
      );
    };
    under.on('pointerdown', () => log.push('under'));
    button.on('pointerdown', who('button'));
    inner.on('pointerdown', who('inner'));
    pointer('pointerdown', 300, 300);
    pointer('pointerup', 300, 300);
    pointer('pointerdown', 700, 300);
    pointer('pointerup', 700, 300);
    // The inner knob spans 740 to 780 and the button 600 to 800, so this press hits both: inner
    // runs first, then the button, with `target` still the inner one.
    pointer('pointerdown', 760, 300);
    pointer('pointerup', 760, 300);
    expect(log).toEqual(['under', 'button elsewhere true', 'inner on inner true', 'button on inner true']);
    for (const o of [under, cover, button]) o.destroy();
  });

  test('a drag area keeps its press and release when both land on a tappable entry inside it', () => {
    const area = new TK.Sprite('pad.png', { x: 400, y: 400 });
    const entry = new TK.Sprite('knob.png', { attach: area, x: 0, y: 0 });
    TK._render();
    const log: string[] = [];
    let dragging = false;
    area.on('pointerdown', () => (dragging = true));
    // Moves arrive wherever the pointer is, held or not, so the flag is what limits logging to a
    // drag.
    area.on('pointermove', () => dragging && log.push('drag'));
    area.on(['pointerup', 'pointerupoutside'], () => (dragging = false));
    entry.on('pointerup', () => log.push('tap'));
    pointer('pointerdown', 400, 400);
    pointer('pointermove', 405, 400);
    // At 405 the release is still on the entry (380 to 420): the tap is logged first, then the
    // event rises to the area and ends the drag, so the move to 450 logs nothing.
    pointer('pointerup', 405, 400);
    pointer('pointermove', 450, 400);
    expect(log).toEqual(['drag', 'tap']);
    expect(dragging).toBe(false);
    area.destroy();
  });

  test('moves reach a held object wherever the pointer goes', () => {
    const stick = new TK.Sprite('knob.png', { x: 200, y: 600 });
    TK._render();
    const moves: Array<[number, number]> = [];
    let held = false;
    stick.on('pointerdown', () => (held = true));
    stick.on(
      'pointermove',
      (e: PointerRecord) => held && moves.push([Math.round(e.data.calc.x), Math.round(e.data.calc.y)]),
    );
    stick.on(['pointerup', 'pointerupoutside'], () => (held = false));
    pointer('pointerdown', 200, 600, 3);
    pointer('pointermove', 600, 200, 3);
    pointer('pointermove', 1300, 100, 3);
    // Released far from the stick, so pointerupoutside ends the hold; listening for pointerup
    // alone would leave `held` true and record the next move as well.
    pointer('pointerup', 1300, 100, 3);
    pointer('pointermove', 1000, 100, 3);
    expect(moves).toEqual([
      [600, 200],
      [1300, 100],
    ]);
    expect(held).toBe(false);
    stick.destroy();
  });
});

describe('adding and removing handlers', () => {
  test('off removes every handler of a name; offLast only the last; no handler left makes the object passive', () => {
    const s = new TK.Sprite('pad.png', { x: 300, y: 300 });
    TK._render();
    const log: string[] = [];
    expect(s.on(['pointerdown', 'pointerup'], () => log.push('a'))).toBe(s);
    s.on('pointerdown', () => log.push('b'));
    const node = s._getNode();
    expect(node.eventMode).toBe('static');
    // Takes away `b`, the later of the two pointerdown handlers; `a` stays on both names, hence
    // one entry for the press and one for the release.
    s.offLast('pointerdown');
    pointer('pointerdown', 300, 300);
    pointer('pointerup', 300, 300);
    expect(log).toEqual(['a', 'a']);
    s.off('pointerdown');
    expect(node.eventMode).toBe('static');
    // The name pointermove was never added; removal skips names without listeners. With pointerup
    // gone too, no event name is left and the node turns passive.
    s.off(['pointerup', 'pointermove']);
    expect(node.eventMode).toBe('passive');
    pointer('pointerdown', 300, 300);
    pointer('pointerup', 300, 300);
    expect(log).toEqual(['a', 'a']);
    s.destroy();
  });

  test('a misspelt name raises nothing and never runs, yet the object becomes a target', () => {
    const s = new TK.Sprite('pad.png', { x: 300, y: 300 });
    TK._render();
    let ran = false;
    // Names are not checked: addPointerHandlers registers whatever it is given and makes the node
    // static, but the renderer never emits this one. A release off the object raises
    // pointerupoutside.
    s.on('pointeroutside', () => (ran = true));
    pointer('pointerdown', 300, 300);
    pointer('pointerup', 900, 300);
    expect(ran).toBe(false);
    expect(s._getNode().eventMode).toBe('static');
    s.destroy();
  });
});

describe('containers', () => {
  test('handlers on a following container get calc on the stage; the camera offset makes it a world point', () => {
    const field = new TK.Container('field', { inCamera: true });
    new TK.Sprite('pad.png', { attach: field, x: 3000, y: 2000, width: 2000, height: 2000, optimization: false });
    TK.Camera.x = 3000;
    TK.Camera.y = 2000;
    // The camera has to be applied and a frame rendered before the press, or the hit test would
    // still use the field's old place.
    TK.Camera.update();
    TK._render();
    const world: Array<[number, number]> = [];
    expect(
      field.on('pointerdown', (e: PointerRecord) => {
        world.push([
          TK.Camera.x - TK.Screen.width / 2 + e.data.calc.x,
          TK.Camera.y - TK.Screen.height / 2 + e.data.calc.y,
        ]);
      }),
    ).toBe(field);
    pointer('pointerdown', 810, 305);
    pointer('pointerup', 810, 305);
    // The view is 1420 by 810 and centred on the camera: 3000 - 710 + 810 = 3100 and 2000 - 405 +
    // 305 = 1900.
    expect(world.map(([x, y]) => [Math.round(x), Math.round(y)])).toEqual([[3100, 1900]]);
    field.off('pointerdown');
    expect(field.pContainer.eventMode).toBe('passive');
    field.destroy();
    TK.Camera.x = 0;
    TK.Camera.y = 0;
  });
});
