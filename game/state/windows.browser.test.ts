// The shared windows on a running framework: tweens driven by a controlled clock, taps sent to the canvas.
import { afterEach, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';
import { TK } from '../../framework/index.ts';
import uiScript from '../../data/UIScript.json';
import { addPicture, addSheet, bootTK, pagePoint } from '../../tests/support/tkBoot.ts';
import { DataManager } from './DataManager.ts';
import type { GameData } from './records.ts';
import { MemoryStore } from './storage.ts';
import * as windows from './windows.ts';
import type { DisplayLike, TextLike } from './windows.ts';

/**
 * A writable view of the framework: tests choose the device by setting its two flags, and hand it
 * tables through resource.
 */
const fw = TK as unknown as { isAndroid: boolean; isIOS: boolean; resource: Record<string, unknown> };
/**
 * The expected texts come from the shipped table itself, so a change of wording does not break a
 * test.
 */
const en = (key: string) => (uiScript[0] as Record<string, string>)[key];

/**
 * Takes game coordinates and sends real pointer events to the canvas. The default is a whole tap,
 * press and release; with "pointerdown" the pointer stays pressed, which lets a test look at the
 * held state.
 */
function tap(gx: number, gy: number, type: 'pointerdown' | 'pointerup' = 'pointerup'): void {
  const p = pagePoint(gx, gy);
  const canvas = TK.renderer.canvas as HTMLCanvasElement;
  const init = {
    clientX: p.x,
    clientY: p.y,
    pointerId: 1,
    pointerType: 'mouse',
    isPrimary: true,
    bubbles: true,
    cancelable: true,
  };
  // A release needs its press first. The buttons field follows the pointer: 1 while held, 0 once
  // released.
  if (type === 'pointerup') canvas.dispatchEvent(new PointerEvent('pointerdown', { ...init, buttons: 1 }));
  canvas.dispatchEvent(new PointerEvent(type, { ...init, buttons: type === 'pointerup' ? 0 : 1 }));
}

/** Moves the clock on (timers fire) and runs one tween pass with a render, as a frame would. */
function step(ms: number): void {
  // The timers fire before the tween pass, so what a timeout starts is already there for the
  // update. However long the step, it makes one pass only, which is why tests often take a short
  // step over a timeout and another of 110 ms for the 100 ms shrink.
  vi.advanceTimersByTime(ms);
  TK.Object.update();
  TK._render();
}

/**
 * The comparison turns an unset flag into false, so the expectations can list plain booleans.
 */
const gone = (o: DisplayLike) => o.destroied === true;

beforeAll(async () => {
  await bootTK({ init() {}, update() {}, destroy() {} });
  // With the framework paused after the boot, the updates come from step.
  TK.setPause(true);
  // Plain pictures take the place of the artwork. This one and behind.png have the size of the
  // 1420 by 810 design area, the others just enough surface to be shown and tapped.
  addPicture('result.png', 1420, 810, '#000000');
  addPicture('shop_background.png', 800, 500, '#333333');
  addPicture('menu_bbutton.png', 200, 80);
  addPicture('unit_button.png', 150, 60);
  addPicture('zems.png', 30, 30);
  addPicture('behind.png', 1420, 810);
  addSheet('loading.json', 4);
  fw.resource['UIScript.json'] = uiScript;
  // Saves land in memory, where the compensation test reads the gameData key back.
  DataManager.init({ storage: new MemoryStore() });
  DataManager.setLanguage('en');
  DataManager.setLanguage(undefined, true);
});

beforeEach(() => {
  // Only these three are faked, so timeouts and Date.now() move together under step while the
  // browser's other clocks keep running.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
});

// The flags live on objects shared by the whole file; one left set would change the texts the next
// test sees.
afterEach(() => {
  vi.useRealTimers();
  fw.isAndroid = false;
  fw.isIOS = false;
  DataManager.cloudLoadFailed = false;
});

describe('open and close', () => {
  test('popUp shows and grows in 100 ms, then runs its continuation; popDown waits, shrinks and keeps the object', () => {
    const s = new TK.Sprite('zems.png', { x: 100, y: 100, scale: 0, visible: false }) as unknown as DisplayLike;
    const opened = vi.fn();
    DataManager.popUp(s, 0.5, opened);
    expect(s.visible).toBe(true);
    step(50);
    // Half of the 100 ms has passed, so the scale is about half of 0.5.
    expect(s.scale.x).toBeCloseTo(0.25, 1);
    expect(opened).not.toHaveBeenCalled();
    step(60);
    // 110 ms is past the end, and the scale stops on the target without overshooting.
    expect([s.scale.x, s.scale.y]).toEqual([0.5, 0.5]);
    expect(opened).toHaveBeenCalledTimes(1);

    const closed = vi.fn();
    DataManager.popDown(s, closed, 200);
    // The 200 ms wait comes before the shrink: at 150 ms nothing has moved, and at 310 ms both the
    // wait and the 100 ms shrink are over.
    step(150);
    expect(s.scale.x).toBe(0.5);
    step(160);
    // The object ends at scale 0 but still visible and alive, so destroying it is left to the
    // caller's continuation.
    expect([s.scale.x, closed.mock.calls.length, s.visible, gone(s)]).toEqual([0, 1, true, false]);

    // Without a scale it only shows; the continuation still waits the 100 ms.
    s.visible = false;
    const shown = vi.fn();
    DataManager.popUp(s, undefined, shown);
    expect([s.visible, shown.mock.calls.length]).toEqual([true, 0]);
    step(90);
    expect(shown).not.toHaveBeenCalled();
    step(20);
    // The scale is still the 0 left by the popDown above, since opening without a scale does not
    // touch it.
    expect([s.scale.x, shown.mock.calls.length]).toEqual([0, 1]);
    s.destroy();
  });
});

describe('message box', () => {
  test('a tap before the touch delay does nothing; after it the box shrinks, runs its continuation once and goes', () => {
    const after = vi.fn();
    const box = windows.popUpMassage('Hello', after)!;
    step(110);
    expect(box.panel.scale.x).toBe(0.5);
    step(90); // 200 ms
    // At 200 ms the box has its full size but does not yet take taps; the unchanged scale 50 ms
    // later shows that no shrink began.
    tap(710, 405);
    step(50);
    expect(box.panel.scale.x).toBe(0.5);
    step(60); // past 300 ms
    // By now 310 ms have passed. The tap lands far from the middle, so the whole screen closes the
    // box, and the second tap must not run the continuation again.
    tap(100, 700);
    tap(100, 700);
    step(50);
    expect(after).not.toHaveBeenCalled();
    step(60);
    expect(after).toHaveBeenCalledTimes(1);
    expect([gone(box.panel), gone(box.catcher)]).toEqual([true, true]);
  });

  test('an automatic close: open 9000 ms then closed; tapped earlier it closes then, and only once', () => {
    const auto = vi.fn();
    const box = windows.popUpMassage('Cloud', auto, 9000)!;
    step(110);
    // At 110 + 8990 = 9100 ms the box still exists. The next 50 ms carry it past its open time,
    // and the last 110 ms cover the shrink.
    step(8990);
    expect(gone(box.panel)).toBe(false);
    step(50);
    step(110);
    expect(auto).toHaveBeenCalledTimes(1);
    expect(gone(box.panel)).toBe(true);

    const tapped = vi.fn();
    const early = windows.popUpMassage('Cloud', tapped, 9000)!;
    step(110);
    step(900);
    tap(710, 405);
    step(110);
    expect(tapped).toHaveBeenCalledTimes(1);
    expect(gone(early.panel)).toBe(true);
    // Runs past the moment of the automatic close, which must not call the continuation a second
    // time.
    step(9000);
    expect(tapped).toHaveBeenCalledTimes(1);
  });

  test('a later box lies in front of an earlier one and takes the tap; no text shows nothing', () => {
    const first = vi.fn();
    const second = vi.fn();
    const a = windows.popUpMassage('one', first)!;
    const b = windows.popUpMassage('two', second)!;
    // Both boxes are past their touch delay here, so only their stacking decides which one gets
    // the tap.
    step(400);
    tap(710, 405);
    step(110);
    expect([first.mock.calls.length, second.mock.calls.length, gone(a.panel), gone(b.panel)]).toEqual([
      0,
      1,
      false,
      true,
    ]);
    // The same spot now reaches the first box, because the second has gone.
    tap(710, 405);
    step(110);
    expect(first).toHaveBeenCalledTimes(1);
    expect(windows.popUpMassage(undefined, first)).toBeUndefined();
  });
});

describe('loading overlay', () => {
  test('opens with its text, "Save" only changes it, "LoadFail" stays 2000 ms then shrinks and everything goes', () => {
    DataManager.loading('popUp', 'Load');
    // Taken after the opening, which creates these objects. The local references still allow a
    // look at them once the overlay has been closed.
    const { background, loading_anim, script } = DataManager as unknown as {
      background: DisplayLike;
      loading_anim: DisplayLike;
      script: TextLike;
    };
    step(110);
    expect([loading_anim.scale.x, script.text, background.zOrder]).toEqual([1, en('Load'), -100]);
    // Despite its name, "PopDown" with "Save" closes nothing: the overlay is still there 5000 ms
    // later, with the new text.
    DataManager.loading('PopDown', 'Save');
    step(5000);
    expect([script.text, gone(background)]).toEqual([en('Save'), false]);
    DataManager.loading('PopDown', 'LoadFail');
    expect(script.text).toBe(en('LoadFail'));
    // 1990 ms is just short of the 2000 ms stay; the next 20 ms cross it and the 110 ms finish the
    // shrink. Only the text shrinks, the animation is destroyed at scale 1.
    step(1990);
    expect(script.scale.x).toBe(1);
    step(20);
    step(110);
    expect([script.scale.x, loading_anim.scale.x, gone(background), gone(loading_anim), gone(script)]).toEqual([
      0,
      1,
      true,
      true,
      true,
    ]);
    // A closed overlay is never touched again.
    expect(() => DataManager.loading('PopDown', 'SaveSuccess')).not.toThrow();
  });

  // In the last row both conditions hold, and the failed cloud read wins over the Android text.
  test.each([
    ['Android', { isAndroid: true }, 'FailloginA'],
    ['iOS', { isIOS: true }, 'FailloginI'],
    ['a phone whose cloud read failed', { isAndroid: true, cloudLoadFailed: true }, 'LoadFail'],
  ])('the load failure text on %s is that of %s', (_, env, key) => {
    Object.assign(fw, { isAndroid: false, isIOS: false }, env);
    // This flag is read from DataManager and not from the framework, so it is set here, and to
    // false for the rows that do not name it.
    DataManager.cloudLoadFailed = 'cloudLoadFailed' in env;
    DataManager.loading('popUp', 'Load');
    DataManager.loading('PopDown', 'LoadFail');
    expect((DataManager.script as TextLike).text).toBe(en(key));
    // One step covers the 2000 ms stay and the 100 ms shrink.
    step(2200);
    expect(gone(DataManager.background!)).toBe(true);
  });

  test('a success closes after 300 ms; a second opening while open reuses the overlay', () => {
    DataManager.loading('popUp', 'Load');
    const first = DataManager.background!;
    DataManager.loading('popUp', 'Save');
    expect(DataManager.background).toBe(first);
    expect((DataManager.script as TextLike).text).toBe(en('Save'));
    DataManager.loading('PopDown', 'SaveSuccess');
    // 290 ms is inside the 300 ms wait; 20 ms more start the closing and 110 ms end it.
    step(290);
    expect(gone(first)).toBe(false);
    step(20);
    step(110);
    expect(gone(first)).toBe(true);
  });

  test('an overlay destroyed with its scene is not reused: the next opening shows a new one', () => {
    DataManager.loading('popUp', 'Load');
    const first = DataManager.background!;
    // Destroyed without a "PopDown", as when its scene goes, so the field still holds the dead
    // object. The next opening has to notice that instead of writing into it.
    first.destroy();
    DataManager.loading('popUp', 'Save');
    expect(DataManager.background).not.toBe(first);
    expect([gone(DataManager.background!), (DataManager.script as TextLike).text]).toEqual([false, en('Save')]);
    DataManager.loading('PopDown', 'SaveSuccess');
    // Covers the 300 ms wait and the 100 ms shrink with 30 ms to spare.
    step(430);
    expect(gone(DataManager.background!)).toBe(true);
  });

  test('the overlay swallows taps meant for what lies behind it until it has gone, unless it closes letting them through', () => {
    // A lower zOrder lies in front: the overlay's background at -100 covers this sprite at 0,
    // which fills the whole design area and so catches any tap let through.
    const behind = new TK.Sprite('behind.png', { x: 710, y: 405, zOrder: 0 }) as unknown as DisplayLike;
    const pressed = vi.fn();
    behind.on('pointerup', pressed);
    DataManager.loading('popUp', 'Load');
    step(110);
    tap(300, 300);
    expect(pressed).not.toHaveBeenCalled();
    DataManager.loading('PopDown', 'LoadSuccess');
    // Still within the 300 ms wait, so the overlay must go on swallowing taps. The later 320 ms
    // bring the total to 420, past the wait and the shrink.
    step(100);
    tap(300, 300);
    expect(pressed).not.toHaveBeenCalled();
    step(320);
    tap(300, 300);
    expect(pressed).toHaveBeenCalledTimes(1);
    // Closing with its words still shown, but the screen behind already answers.
    DataManager.loading('popUp', 'Load');
    step(110);
    // The third argument lets taps through at once: the sprite's count rises to 2 with no step in
    // between, while the words are still on the screen.
    DataManager.loading('PopDown', 'LoadFail', true);
    tap(300, 300);
    expect([pressed.mock.calls.length, (DataManager.script as TextLike).text, gone(DataManager.background!)]).toEqual([
      2,
      en('LoadFail'),
      false,
    ]);
    // Lets the overlay finish, so that the next test does not find it open.
    step(2200);
    behind.destroy();
  });
});

describe('ad-loading window', () => {
  test('opens to 0.5 and clears the request flag; its cancel shows after 5000 ms; closing twice is harmless', () => {
    // Set beforehand, so that the false read below proves the opening cleared it.
    globalThis.rewardAdmobOpen = true;
    DataManager.admobLoadPopUp();
    const panel = DataManager.admobPopupscreen!;
    const cancel = DataManager.admobBtn!;
    step(110);
    expect([panel.scale.x, globalThis.rewardAdmobOpen, cancel.visible]).toEqual([0.5, false, false]);
    // 110 + 4800 = 4910 ms, just before the cancel button is due; 200 ms more pass the 5000.
    step(4800);
    expect(cancel.visible).toBe(false);
    step(200);
    expect(cancel.visible).toBe(true);
    DataManager.admobLoadPopDown();
    // No step lies between, so this close is immediate. The fields still hold the destroyed
    // objects, and the second call has to cope with them.
    expect([gone(panel), gone(DataManager.admobScreen!)]).toEqual([true, true]);
    expect(() => DataManager.admobLoadPopDown()).not.toThrow();
  });

  test('cancel darkens while pressed and closes the window on release', () => {
    DataManager.admobLoadPopUp();
    const cancel = DataManager.admobBtn!;
    // The button must have appeared before it can be pressed.
    step(5200);
    // The tap needs the place on the screen, which the button's own x and y need not be.
    const at = (cancel as unknown as { getGlobalPosition(): { x: number; y: number } }).getGlobalPosition();
    tap(at.x, at.y, 'pointerdown');
    expect(cancel.tint).toBe(0x555555);
    tap(at.x, at.y);
    step(110);
    expect([cancel.tint, gone(DataManager.admobScreen!)]).toEqual([0xffffff, true]);
  });
});

describe('notices, counter and visible width', () => {
  test('the "login" notice sits on the bottom line; iOS has its own text; "iCloud" is two lines up', () => {
    const login = windows.waterMark('login')!;
    expect([login.text, login.zOrder]).toEqual([en('waterMarkA'), -10]);
    // 810 is the height of the design area, so the notice ends on its lower edge whatever the
    // height of its font.
    expect(login.y).toBeCloseTo(810 - login.height, 5);
    fw.isIOS = true;
    expect(windows.waterMark('login')!.text).toBe(en('waterMarkI'));
    const cloud = windows.waterMark('iCloud')!;
    expect(cloud.y).toBeCloseTo(810 - 2 * cloud.height, 5);
    expect(windows.waterMark('other')).toBeUndefined();
  });

  test('the counter steps from 1,000 by 10 over 200 ms and ends on exactly 1,010', () => {
    const t = new (TK as unknown as { Text: new (t: string, o: object) => TextLike }).Text('0', {});
    const start = Date.now();
    // Ten units in 200 ms make one step every 20 ms. The first text is there at once, before the
    // clock moves.
    DataManager.countUpAnim(t, 1000, 10, start, 200);
    expect(t.text).toBe('1,000');
    const seen = new Set<string>();
    for (let i = 0; i < 12; i++) {
      // Only the clock advances here, without a tween pass, so the counter runs on timeouts.
      // Twelve times 20 ms is 240, a little past the end.
      vi.advanceTimersByTime(20);
      seen.add(t.text);
    }
    expect(t.text).toBe('1,010');
    expect(seen.size).toBeGreaterThan(5);
    // Counting down (a price paid) has no positive step wait and still ends exactly.
    DataManager.countUpAnim(t, 1100, -100, Date.now(), 200);
    // 60 times 5 ms is 300, well past the 200 ms, and 1100 - 100 gives exactly 1,000.
    for (let i = 0; i < 60; i++) vi.advanceTimersByTime(5);
    expect(t.text).toBe('1,000');
    t.destroy();
  });

  // The width is the window's ratio times the height 810, kept between 1420 and 1950: 1600 / 900
  // gives 1440, 2500 / 1000 would give 2025 and is cut to 1950, and 1600 / 1200 would give 1080
  // and is raised to 1420.
  test.each([
    [1600, 900, 1440],
    [1950, 900, 1755],
    [2500, 1000, 1950],
    [1600, 1200, 1420],
  ])('a %s × %s window gives a visible width of %s', (w, h, width) => {
    DataManager.screenSize.width = 1420;
    vi.stubGlobal('innerWidth', w);
    vi.stubGlobal('innerHeight', h);
    DataManager.sizeCalc();
    // Undone before the check, so a failing row does not leave its window size to the next.
    vi.unstubAllGlobals();
    expect(DataManager.screenSize.width).toBeCloseTo(width, 6);
  });

  test('a window that was wide and became narrow gives the design width back; edge objects follow at every change', () => {
    vi.stubGlobal('innerWidth', 2500);
    vi.stubGlobal('innerHeight', 1000);
    const holder = new TK.Container('edges', {});
    // The position is a function, so each placing works it out anew from the current width: 1587.5
    // at 1950 and 1349 at 1420.
    const right = Object.assign(new TK.Sprite('zems.png', { attach: holder }), {
      defaultX: () => 710 + 0.45 * DataManager.screenSize.width,
    });
    // Hangs on the right sprite and not on the holder, so the placing must also reach objects
    // deeper in the tree.
    const left = Object.assign(new TK.Sprite('zems.png', { attach: right }), {
      defaultX: () => -0.9 * DataManager.screenSize.width,
    });
    try {
      windows.placeEdges();
      expect([DataManager.screenSize.width, right.x, left.x]).toEqual([1950, 710 + 0.45 * 1950, -0.9 * 1950]);
      // A 4:3 window: the width it had is not kept, and the objects come back inside the design area.
      vi.stubGlobal('innerWidth', 1600);
      vi.stubGlobal('innerHeight', 1200);
      windows.placeEdges();
      expect([DataManager.screenSize.width, right.x, left.x]).toEqual([1420, 710 + 0.45 * 1420, -0.9 * 1420]);
    } finally {
      vi.unstubAllGlobals();
      holder.destroy();
      // The width is shared state; the tests after this one count on the design width.
      DataManager.screenSize.width = 1420;
    }
  });
});

describe('compensation', () => {
  test('modal until taken: taps miss the screen behind; the button pays 2000 once, after 500 ms, and saves', () => {
    const behind = new TK.Sprite('behind.png', { x: 710, y: 405, zOrder: 0 }) as unknown as DisplayLike;
    const pressed = vi.fn();
    behind.on('pointerup', pressed);
    // A purse of 5 makes the payment easy to tell apart, and the version 10080 shows below that
    // the saved record carries a newer one.
    DataManager.data = { ...DataManager.DEFAULT_DATA, globalGold: 5, saveDataTime: 1, versionCode: 10080 } as GameData;
    const w = windows.compensationWindow();
    step(110);
    expect(w.panel.scale.x).toBe(0.7);
    const at = (w.button as unknown as { getGlobalPosition(): { x: number; y: number } }).getGlobalPosition();
    // At 110 ms the window is open but the button does not pay yet. Neither tap may reach the
    // sprite behind.
    tap(100, 100);
    tap(at.x, at.y);
    expect([pressed.mock.calls.length, DataManager.data!.globalGold]).toEqual([0, 5]);
    step(400);
    // 510 ms have passed, so the first tap pays, 5 + 2000 = 2005, and the second finds the payment
    // already made.
    tap(at.x, at.y);
    tap(at.x, at.y);
    expect(DataManager.data!.globalGold).toBe(2005);
    // Read without another step, so the save has to happen within the tap itself.
    const stored = JSON.parse(DataManager.storage.getItem('gameData')!);
    expect([stored.globalGold, stored.versionCode]).toEqual([2005, 10081]);
    step(110);
    expect([gone(w.panel), gone(w.shade)]).toEqual([true, true]);
    // With the shade gone the same spot reaches the sprite, whose single press also shows that
    // none of the earlier taps got through.
    tap(100, 100);
    expect(pressed).toHaveBeenCalledTimes(1);
    behind.destroy();
  });
});
