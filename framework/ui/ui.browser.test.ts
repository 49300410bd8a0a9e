// The UI shell, buttons and scroll lists in Chromium, driven by real pointer events on the canvas:
// the update list, the hibernate cover and keyframes, press looks and callbacks, drags, flings and bounces.
import { afterEach, beforeAll, describe, expect, test, vi } from 'vitest';
import { Texture } from 'pixi.js';
import { TK } from '../index.ts';
import type { Button } from './Button.ts';
import type { Scroll } from './Scroll.ts';
import type { Text } from '../text/Text.ts';
import { TRANSPARENT_KEY } from './UI.ts';
import { addPicture, bootTK, gamePixel, resizeTo, until } from '../../tests/support/tkBoot.ts';
import { pointer, tracker } from '../../tests/support/display.ts';

class UIScene {
  init() {}
  update() {}
  destroy() {}
}

/**
 * Objects passed through keep() are destroyed after each test, so a button or list does not take
 * the pointer events of the next one.
 */
const objects = tracker();
const keep = objects.keep;

/**
 * Starts as true so that the check for false below also fails when init never ran.
 */
let transparentAtInit = true;
beforeAll(async () => {
  const scene = new UIScene();
  // Replaced before bootTK() gets the scene, so the flag records what the resource table held at
  // the moment the scene started.
  scene.init = () => {
    transparentAtInit = TK.resource?.[TRANSPARENT_KEY] !== undefined;
  };
  await bootTK(scene);
  // The tests step TK.UI.update() by hand. Expectations about single frames, such as 51 after the
  // first one, hold only while nothing else advances the lists.
  TK.setPause(true);
  // Plain colours make pixel reads exact: white times a tint of 0x444444 reads back as 0x44 in
  // each channel.
  addPicture('btn.png', 200, 80, '#ffffff');
  addPicture('btn_down.png', 200, 80, '#808080');
  addPicture('icon.png', 40, 40, '#ffffff');
  addPicture('red.png', 280, 90, '#ff0000');
});
afterEach(() => {
  objects.destroyAll();
  // Also gives back the real Date.now, so a test that needs the fixed clock has to call clock()
  // itself.
  vi.restoreAllMocks();
});

describe('update list', () => {
  test('keys follow registration from after the scroll updater; removal, order and a thrower', () => {
    expect(Object.keys(TK.UI.updateList)[0]).toBe('0');
    const calls: string[] = [];
    // Read instead of assumed: the update list is shared by the whole page, so earlier
    // registrations may have moved the counter on.
    const base = TK.UI.updateKey;
    const k1 = TK.UI.addUpdate(() => calls.push('a'));
    const k2 = TK.UI.addUpdate(() => {
      calls.push('boom');
      throw new Error('every frame');
    });
    const k3 = TK.UI.addUpdate(() => calls.push('c'));
    expect([k1, k2, k3]).toEqual([base, base + 1, base + 2]);
    // The spies prove that a throwing entry is swallowed without a message, while 'c' after it
    // still runs.
    const err = vi.spyOn(console, 'error');
    const warn = vi.spyOn(console, 'warn');
    TK.UI.update();
    expect(calls).toEqual(['a', 'boom', 'c']);
    expect(err).not.toHaveBeenCalled();
    expect(warn).not.toHaveBeenCalled();
    expect(TK.UI.removeUpdate(k2)).toBe(true);
    expect(TK.UI.removeUpdate(k2)).toBe(false);
    expect(TK.UI.removeUpdate(99999)).toBe(false);
    calls.length = 0;
    TK.UI.update();
    expect(calls).toEqual(['a', 'c']);
    // The key freed by k2 is not given out again; the counter simply goes on.
    expect(TK.UI.addUpdate(() => {})).toBe(base + 3);
    // The tracker does not know update entries, so the test takes its own out of the shared list.
    TK.UI.removeUpdate(k1);
    TK.UI.removeUpdate(k3);
    TK.UI.removeUpdate(base + 3);
  });
});

describe('hibernate cover and keyframes', () => {
  test('made hidden at start-up, sized to the stage, blinking; shown while drawing is off; follows resizes', async () => {
    const h = TK.UI.hibernate;
    const c = h.cover!;
    expect(c.parentElement).toBe(document.body);
    expect([c.style.visibility, c.style.opacity]).toEqual(['hidden', '0']);
    expect([c.style.width, c.style.height]).toEqual([`${TK.Screen._stageSize.w}px`, `${TK.Screen._stageSize.h}px`]);
    // The attribute is read instead of the src property, because an image without an address
    // reports null here but an empty string there.
    expect([h.logo!.getAttribute('src'), h.text!.textContent]).toEqual([null, '']);
    expect(h.text!.style.animationName).toBe('_hibernate_blinking');
    expect(h.text!.style.animationDuration).toBe('1.5s');
    expect(TK.UI.findKeyframes('_hibernate_blinking')!.length).toBeGreaterThan(0);

    // The cover follows the flag synchronously, so no frame has to pass before the styles are
    // read.
    TK.isRender = false;
    expect([c.style.visibility, c.style.opacity]).toEqual(['visible', '1']);
    TK.isRender = true;
    expect([c.style.visibility, c.style.opacity]).toEqual(['hidden', '0']);

    h.blink = false;
    expect(h.text!.style.animationName).toBe('');
    h.blink = true;
    h.setText('Paused');
    expect(h.text!.textContent).toBe('Paused');
    h.setText();
    expect(h.text!.textContent).toBe('');

    await resizeTo(1024, 768);
    try {
      expect(parseFloat(c.style.width)).toBeCloseTo(TK.Screen._stageSize.w, 2);
      expect(parseFloat(c.style.height)).toBeCloseTo(TK.Screen._stageSize.h, 2);
      // A screen that shows the game space beside the design area is covered over all it shows.
      TK.Screen.visibleLimit = { width: 1950, height: 1120 };
      await resizeTo(1280, 500);
      // The width is the limit of 1950 game units turned into page pixels by the ratio. The height
      // comes out as the full 500 of the page, since the visible area reaches from top to bottom.
      expect(parseFloat(c.style.width)).toBeCloseTo(1950 * TK.Screen.ratio, 2);
      expect(parseFloat(c.style.height)).toBeCloseTo(500, 2);
    } finally {
      // Put back even when an expectation fails: the later tests aim the pointer at fixed places
      // and rely on this page size.
      TK.Screen.visibleLimit = null;
      await resizeTo(1420, 810);
    }
  });

  test('keyframes: an unknown name finds nothing; a new rule is added once and replaced after 50 ms', async () => {
    expect(TK.UI.findKeyframes('noSuchFrames')).toEqual([]);
    const el = document.createElement('div');
    document.body.appendChild(el);
    // Counts the style elements in the head, which tells a newly made rule from a reused one.
    const styles = () => document.head.querySelectorAll('style').length;
    // Silenced because setKeyframesRule() logs its frames and the rules it filled.
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const before = styles();
    TK.UI.setKeyframesRule('spinTest', { from: 'transform: rotate(0deg)', to: 'transform: rotate(360deg)' }, el);
    expect(styles()).toBe(before + 1);
    // Read straight after the call: the name is none until the 50 ms timer has filled the rule.
    expect(el.style.animationName).toBe('none');
    await until(() => el.style.animationName === 'spinTest');
    const rule = TK.UI.findKeyframes('spinTest')![0];
    expect(rule.cssRules.length).toBe(2);
    TK.UI.setKeyframesRule('spinTest', { '0%': 'opacity: 0', '50%': 'opacity: 1', '100%': 'opacity: 0' }, el);
    // The rule exists by now, so the second call finds it and adds no further style element.
    expect(styles()).toBe(before + 1);
    await until(() => el.style.animationName === 'spinTest');
    // Three frames and not five: from and to of the first call were deleted before the new ones
    // went in.
    expect(TK.UI.findKeyframes('spinTest')![0].cssRules.length).toBe(3);
    el.remove();
  });

  test('the transparent picture arrives after the default scene has started', async () => {
    // Start-up does not wait for the picture, so the scene's init ran while the key still had no
    // entry.
    expect(transparentAtInit).toBe(false);
    await until(() => TK.resource?.[TRANSPARENT_KEY] instanceof Texture);
    const t = TK.resource![TRANSPARENT_KEY] as Texture;
    expect([t.width, t.height]).toEqual([1, 1]);
  });
});

describe('button', () => {
  const at = (b: Button) => ({ x: b.x, y: b.y });

  test('a tint button darkens while pressed and runs the callbacks of each event', () => {
    const log: string[] = [];
    const b = keep(
      new TK.UI.Button('btn.png', { x: 400, y: 300, clickType: 'tint', clickValue: TK.UI.colorSet['tint-click'] }),
    );
    // The tint is logged inside the callback, which shows the order: on both press and release the
    // look has already changed when the callback runs.
    b.on('pointerdown', () => log.push(`down ${b.tint.toString(16)}`));
    b.on('pointerup', () => log.push(`up ${b.tint.toString(16)}`));
    b.on('pointerupoutside', () => log.push('outside'));
    const p = at(b);
    pointer('pointerdown', p.x, p.y);
    expect(gamePixel(p.x, p.y)).toEqual([0x44, 0x44, 0x44]);
    pointer('pointerup', p.x, p.y);
    expect(log).toEqual(['down 444444', 'up ffffff']);

    log.length = 0;
    // Pressed on the button and released elsewhere: the release arrives as pointerupoutside,
    // pointerup stays silent, and the rest tint still comes back.
    pointer('pointerdown', p.x, p.y);
    pointer('pointermove', 900, 700);
    pointer('pointerup', 900, 700);
    expect(log).toEqual(['down 444444', 'outside']);
    expect(b.tint).toBe(0xffffff);

    log.length = 0;
    // The reverse case: a release over the button without a press on it runs no callback.
    pointer('pointerdown', 900, 700);
    pointer('pointerup', p.x, p.y);
    expect(log).toEqual([]);
  });

  test('a texture button shows its press picture; without one it keeps its picture and still calls back', () => {
    const log: string[] = [];
    // No clickType is given, so this also shows that swapping the texture is the default look.
    const b = keep(new TK.UI.Button('btn.png', { x: 400, y: 500, clickValue: 'btn_down.png' }));
    pointer('pointerdown', 400, 500);
    expect(b.texture).toBe(TK.resource!['btn_down.png']);
    pointer('pointerup', 400, 500);
    expect(b.texture).toBe(TK.resource!['btn.png']);
    const plain = keep(new TK.UI.Button('btn.png', { x: 800, y: 500 }));
    plain.on(['pointerdown', 'pointerup'], () => log.push('cb'));
    pointer('pointerdown', 800, 500);
    expect(plain.texture).toBe(TK.resource!['btn.png']);
    pointer('pointerup', 800, 500);
    expect(log).toEqual(['cb', 'cb']);
  });

  test('hold: presses run only the held callbacks and keep the look; a press from before the hold ends through both tables', () => {
    const log: string[] = [];
    const b = keep(new TK.UI.Button('btn.png', { x: 400, y: 300, clickType: 'tint', clickValue: 0x444444 }));
    b.on('pointerdown', () => log.push('down'));
    b.on('pointerup', () => log.push('up'));
    // The third argument files the callback in a second table, the one used while the button is
    // held.
    b.on('pointerdown', () => log.push('held down'), 'isHold');
    b.on('pointerup', () => log.push(`held up ${b.tint.toString(16)}`), 'isHold');
    b.isHold = true;
    // The hold puts on the press tint at once, without a pointer event.
    expect(b.tint).toBe(0x444444);
    pointer('pointerdown', 400, 300);
    pointer('pointerup', 400, 300);
    expect(log).toEqual(['held down', 'held up 444444']);

    b.isHold = false;
    expect(b.tint).toBe(0xffffff);
    log.length = 0;
    pointer('pointerdown', 400, 300);
    // The hold begins in the middle of a press. On release the held callback runs first, still
    // seeing the tint, and then the normal one, so that the press that began before the hold gets
    // its end too.
    b.isHold = true;
    pointer('pointerup', 400, 300);
    expect(log).toEqual(['down', 'held up 444444', 'up']);
    // The rest tint replaced the hold tint while the hold is still on.
    expect([b.isHold, b.tint]).toEqual([true, 0xffffff]);
  });

  test('callback tables: lists, offLast down to an empty list, and names that never run', () => {
    const log: string[] = [];
    const b = keep(new TK.UI.Button('btn.png', { x: 400, y: 300 }));
    b.on('pointerup', () => log.push('one'));
    b.on('pointerup', () => log.push('two'));
    // The table accepts this name, but the move below runs nothing: the log holds the two
    // pointerup entries alone.
    b.on('pointermove', () => log.push('move'));
    pointer('pointerdown', 400, 300);
    pointer('pointermove', 410, 300);
    pointer('pointerup', 400, 300);
    expect(log).toEqual(['one', 'two']);
    b.offLast('pointerup');
    expect(b._buttonData.callback.pointerup).toHaveLength(1);
    b.offLast('pointerup');
    // Taking off the last callback leaves an empty list, whereas off() below removes the whole
    // entry and leaves undefined.
    expect(b._buttonData.callback.pointerup).toEqual([]);
    log.length = 0;
    pointer('pointerdown', 400, 300);
    pointer('pointerup', 400, 300);
    expect(log).toEqual([]);
    b.off('pointermove');
    expect(b._buttonData.callback.pointermove).toBeUndefined();
    // A callback that is no function is refused with a message; the table stays as it was.
    const err = vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => b.on('pointerup', undefined as never)).not.toThrow();
    expect(err).toHaveBeenCalledTimes(1);
    expect(b._buttonData.callback.pointerup).toEqual([]);
  });

  test('children change with the button, take a tag, keep their size against the button scale, and fit a text', () => {
    const b = keep(
      new TK.UI.Button('btn.png', {
        x: 700,
        y: 300,
        scaleX: 2,
        clickType: 'tint',
        clickValue: 0x444444,
        child: [
          { type: 'sprite', value: 'icon.png', clickValue: 'btn_down.png', tag: 'icon', isInheritScale: false },
          { type: 'sprite', value: 'icon.png', tag: 'bare' },
          { type: 'sprite', value: 'icon.png', clickType: 'tint', clickValue: 0x00ff00, tag: 'tinted' },
          {
            type: 'text',
            value: 'A long label',
            clickValue: 0xff0000,
            tag: 'label',
            maxWidth: 100,
            opt: { fontSize: 40 },
          },
          // Keys given as undefined take their defaults.
          { type: undefined, clickType: undefined, isInheritScale: undefined, value: 'icon.png', tag: 'loose' },
        ],
      }),
    );
    const icon = b.icon as import('../display/Sprite.ts').Sprite;
    const bare = b.bare as import('../display/Sprite.ts').Sprite;
    const tinted = b.tinted as import('../display/Sprite.ts').Sprite;
    const label = b.label as Text;
    // The button is stretched to 2 in x, so a child that does not inherit the scale gets 1 / 2 =
    // 0.5 and shows at its own width.
    expect(icon.scale.x).toBeCloseTo(0.5, 6);
    expect([b._child!.length, (b.loose as { clickType: string }).clickType, (b.loose as Text).scale.x]).toEqual([
      5,
      'texture',
      1,
    ]);
    // One unit of slack over maxWidth 100. The fit comes from a smaller font, as the next check
    // shows, not from cutting the label.
    expect(label.width).toBeLessThanOrEqual(101);
    expect(label.style.fontSize).toBeLessThan(40);
    pointer('pointerdown', 700, 300);
    expect(icon.texture).toBe(TK.resource!['btn_down.png']);
    // A texture child without a press picture shows the empty texture while pressed, unlike the
    // button itself, which keeps its picture.
    expect(bare.texture).toBe(Texture.EMPTY);
    expect([tinted.tint, label.tint]).toEqual([0x00ff00, 0xff0000]);
    pointer('pointerup', 700, 300);
    expect([icon.texture, bare.texture]).toEqual([TK.resource!['icon.png'], TK.resource!['icon.png']]);
    expect([tinted.tint, label.tint]).toEqual([0xffffff, 0xffffff]);
    b.isHold = true;
    // A hold gives the children the button's value, 0x444444, and not their own: the label would
    // be red otherwise, and the icon would swap its picture.
    expect([b.tint, icon.tint, label.tint]).toEqual([0x444444, 0x444444, 0x444444]);
    b.isHold = false;
    expect([b.tint, icon.tint, label.tint]).toEqual([0xffffff, 0xffffff, 0xffffff]);
  });
});

describe('scroll list', () => {
  let now = 0;
  // Time stands still unless a test adds to now, so the milliseconds between two samples, and with
  // them the speeds, are exact.
  const clock = () => {
    now = 1_000_000;
    vi.spyOn(Date, 'now').mockImplementation(() => now);
  };
  // With the default size of 300 by 300 the window covers 100 to 400 in both directions, which is
  // why the drags start inside that range.
  const list = (opts?: Record<string, unknown>) => keep(new TK.UI.Scroll({ x: 100, y: 100, ...opts }) as Scroll);
  const rowsOf = (s: Scroll, n: number) => {
    for (let i = 0; i < n; i++) s.createRow();
  };
  /** A drag from (x, y) by dy game units in steps, `ms` apart, then a release. */
  const drag = (x: number, y: number, dy: number, steps: number, ms: number) => {
    // The first move past the dead zone just records a point. A speed therefore needs at least two
    // steps.
    pointer('pointerdown', x, y);
    for (let i = 1; i <= steps; i++) {
      now += ms;
      pointer('pointermove', x, y + (dy * i) / steps);
    }
    pointer('pointerup', x, y + dy);
  };
  const frames = (s: Scroll, max = 1000) => {
    const ys: number[] = [];
    // Ends with the slide; max keeps a slide that never settles from hanging the run, and the
    // position checks after it then fail.
    for (let i = 0; i < max && s.scrollVal.isSlide; i++) {
      TK.UI.update();
      ys.push(s.rows.y);
    }
    return ys;
  };

  beforeAll(async () => {
    // The default window and row layer of a list are made from this picture, so it has to be there
    // before the first list is.
    await until(() => TK.resource?.[TRANSPARENT_KEY] !== undefined);
  });

  test('rows stand a row apart; dragged up 400 and released slowly, five rows settle exactly on the end', () => {
    clock();
    const s = list();
    rowsOf(s, 5);
    expect(s.objList.map((r) => r.y)).toEqual([50, 150, 250, 350, 450]);
    drag(250, 350, -400, 4, 500);
    // Four steps of 100 in 500 ms each end at a speed of -1, and the layer is 150 past the end.
    // The release sets -1, the first frame goes on to -401, and from there it is drawn back to 300
    // - 550 = -250.
    expect(s.rows.y).toBe(-400);
    expect(s.scrollVal.isSlide).toBe(true);
    const ys = frames(s);
    expect(ys[ys.length - 1]).toBe(-250);
    expect(s.scrollVal).toMatchObject({ isSlide: false, vector: 0, rev: false, dist: null });
  });

  test('a list shorter than its window comes back to 0, after a slow drag and after a flick', () => {
    clock();
    const s = list();
    rowsOf(s, 2);
    drag(250, 350, -100, 2, 500);
    frames(s);
    expect(s.rows.y).toBe(0);
    // Steps of 50 in 10 ms reach a speed of -25, but a short list is already past its lower edge
    // at release, so -1 replaces it and the return is as gentle as after the slow drag.
    drag(250, 350, -150, 3, 10);
    frames(s);
    expect(s.rows.y).toBe(0);
  });

  test('pulled down 50 and released: one step on to 51, then back, landing on 0', () => {
    clock();
    const s = list();
    rowsOf(s, 5);
    drag(250, 150, 50, 2, 500);
    // The measured speed of the slow drag is far below 1; the release replaced it because the
    // layer stood below 0.
    expect(s.scrollVal.vector).toBe(1);
    const ys = frames(s);
    expect(ys[0]).toBeCloseTo(51, 9);
    expect(ys[1]).toBeLessThan(ys[0]);
    expect(ys[ys.length - 1]).toBe(0);
  });

  test('a fast flick to the top decelerates by 1, then by 3 past the edge, turns beyond 200 and lands on 0', () => {
    clock();
    const s = list();
    rowsOf(s, 40);
    // Forty rows give C = 4050, so the layer starts well inside and is still at -1400 when the
    // finger lets go, with no edge near enough to replace the speed.
    s.rows.y = -2000;
    drag(250, 120, 600, 3, 8);
    expect(s.scrollVal.vector).toBeCloseTo((5 * 200) / 8, 6);
    const start = s.rows.y;
    const ys = frames(s);
    // The distance moved in each frame, which is the speed that frame began with; slows then holds
    // how much the speed fell from one frame to the next.
    const steps = ys.map((y, i) => y - (i ? ys[i - 1] : start));
    const slows = steps.slice(1).map((d, i) => steps[i] - d);
    // Starting from -1400 with 125, the layer first crosses 0 at 34. The next steps are 111 and
    // 108 instead of falling by 1, giving 145 and 253, and 253 is the first place beyond 200.
    const edge = ys.findIndex((y) => y >= 0);
    expect(edge).toBeGreaterThan(2);
    expect(new Set(slows.slice(0, edge - 1))).toEqual(new Set([1]));
    expect(slows[edge]).toBe(3);
    const beyond = ys.findIndex((y) => y > 200);
    expect(beyond).toBeGreaterThan(edge);
    expect(ys[beyond + 1]).toBe(ys[beyond]); // the frame that turns it
    expect(ys[beyond + 2]).toBeLessThan(ys[beyond]);
    expect(ys[ys.length - 1]).toBe(0);
  });

  test('the dead zone, speed samples 7 and 8 pixels apart, and a sample in the same millisecond', () => {
    clock();
    const s = list();
    rowsOf(s, 5);
    pointer('pointerdown', 250, 200);
    pointer('pointermove', 250, 202);
    // Two units lie inside the dead zone of 3, so neither the layer nor the drag flag has changed.
    expect([s.rows.y, s.scrollVal.isMove, TK.UI.scrollSlideCheck()]).toEqual([0, false, false]);
    // The first accepted sample has no point before it to measure from, so it cannot give a speed.
    pointer('pointermove', 250, 210);
    expect(s.scrollVal.isSlide).toBe(false);
    now += 10;
    // Exactly 7 is still too short; a speed needs more than that.
    pointer('pointermove', 250, 217);
    expect(s.scrollVal.isSlide).toBe(false);
    now += 20;
    pointer('pointermove', 250, 225);
    expect(s.scrollVal.isSlide).toBe(true);
    // The time counts from the press, 10 + 20 = 30 ms, because the two samples before set no new
    // time, while the distance of 8 counts from the sample just before.
    expect(s.scrollVal.vector).toBeCloseTo((5 * 8) / 30, 6);
    // A sample in the very same millisecond gives no speed instead of an infinite one.
    pointer('pointermove', 250, 245);
    expect(Number.isFinite(s.scrollVal.vector)).toBe(true);
    expect(s.scrollVal.vector).toBeCloseTo((5 * 8) / 30, 6);
    now += 10;
    pointer('pointermove', 250, 255);
    // The refused sample at 245 did not become the new reference point, so the distance is 255 -
    // 225 = 30 over 10 ms, a speed of 15.
    expect(s.scrollVal.vector).toBeCloseTo((5 * 30) / 10, 6);
    pointer('pointerup', 250, 255);
    expect(TK.UI.scrollSlideCheck()).toBe(true);
  });

  test('a drag goes on when the pointer leaves the window and the page, and ends on a release out there', () => {
    clock();
    const s = list();
    rowsOf(s, 10);
    pointer('pointerdown', 250, 350);
    now += 500;
    pointer('pointermove', 250, 100);
    now += 500;
    pointer('pointermove', 250, -200);
    // The moves add up to 350 - (-200) = 550 although the window ends at y 100 and the page at 0.
    expect(s.rows.y).toBe(-550);
    // Arrives as pointerupoutside; if the list listened to pointerup alone, it would go on
    // following the pointer.
    pointer('pointerup', 250, -200);
    expect([s.scrollVal.isClick, s.scrollVal.isMove]).toEqual([false, false]);
  });

  test('rows: remove by index, from the end, all, and a row removing itself; the rest close up', () => {
    const s = list();
    rowsOf(s, 3);
    s.removeRow(1);
    expect(s.objList.map((r) => r.y)).toEqual([50, 150]);
    rowsOf(s, 1);
    // Counts from the end, as in splice, and so removes the row just added.
    s.removeRow(-1);
    expect(s.objList).toHaveLength(2);
    s.objList[0].removeFromRow();
    expect(s.objList.map((r) => r.y)).toEqual([50]);
    s.removeRow();
    expect(s.objList).toEqual([]);
    // A new row takes its place from the current number of rows, so an emptied list starts again
    // at half a row.
    expect(s.createRow().y).toBe(50);
  });

  test('the mask clips rows to the window; without it they show outside', () => {
    for (const isMask of [true, false]) {
      const s = list({ isMask });
      rowsOf(s, 4);
      // The picture is 90 high and centred on the row, so it covers page y 405 to 495, wholly
      // below the window's edge at 400.
      new TK.Sprite('red.png', { attach: s.objList[3] });
      // Row 4 stands at y 350 of a 300-high window at y 100: page y 450 is outside.
      expect(gamePixel(250, 450)).toEqual(isMask ? [0, 0, 0] : [255, 0, 0]);
      expect(gamePixel(250, 250)).toEqual([0, 0, 0]);
      // Ended inside the loop so that the masked list is gone before the one without a mask is
      // looked at. The tracker's later destroy finds it unlisted and returns.
      s.destroy();
    }
  });

  test('with use off a press does nothing and a slide freezes, still reported as sliding', () => {
    clock();
    const s = list();
    rowsOf(s, 5);
    drag(250, 150, 50, 2, 500);
    TK.UI.update();
    s.use = false;
    const y = s.rows.y;
    TK.UI.update();
    expect(s.rows.y).toBe(y);
    // Freezing leaves isSlide set, which is what lets the slide go on from the same place once use
    // is true again.
    expect(TK.UI.scrollSlideCheck()).toBe(true);
    pointer('pointerdown', 250, 250);
    expect(s.scrollVal.isClick).toBe(false);
    s.use = true;
    frames(s);
    expect(s.rows.y).toBe(0);
  });

  test('destroy ends the list whole: no slide report, no updates, no handlers; a second destroy does nothing', () => {
    clock();
    // Made without keep(), since ending the list is what the test itself does.
    const s = new TK.UI.Scroll({ x: 100, y: 100 }) as Scroll;
    rowsOf(s, 5);
    drag(250, 150, 50, 2, 500);
    expect(TK.UI.scrollSlideCheck()).toBe(true);
    // Fetched before the destroy, so that the display object's own destroyed flag can still be
    // read afterwards.
    const node = s.background._getNode();
    s.destroy();
    expect(TK.UI.scrollList).not.toContain(s);
    expect(TK.UI.scrollSlideCheck()).toBe(false);
    expect(node.destroyed).toBe(true);
    expect(s.rows.destroied).toBe(true);
    expect(() => {
      TK.UI.update();
      // Presses where the window used to be: a handler left on it would set isClick, which is
      // checked last.
      pointer('pointerdown', 250, 250);
      pointer('pointerup', 250, 250);
      s.destroy();
    }).not.toThrow();
    expect(s.scrollVal.isClick).toBe(false);
  });
});
