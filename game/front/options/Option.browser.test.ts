// The settings window on a running framework, driven by presses sent to the canvas.
import { beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';
import { TK } from '../../../framework/index.ts';
import { bootScreens, freshState, send, tap } from '../../../tests/support/frontScreens.ts';
import { DataManager } from '../../state/DataManager.ts';
import type { MemoryStore } from '../../state/storage.ts';
import { Option } from './Option.ts';
import { COLUMN_END, COLUMN_TOP, PRIVACY_LIMIT, TERMS_LIMIT } from './pages.ts';
import { volumeFromKnob } from './volume.ts';

/**
 * Set anew before each test; a test that needs other stored settings replaces both the store and
 * the window.
 */
let store: MemoryStore;
let win: Option;
/**
 * Counts how often the window ran its exit action.
 */
let exits = 0;

/**
 * Reads the saved settings afresh on each call, so these expectations prove that a change was
 * written out and not just held in memory.
 */
const stored = () => JSON.parse(store.getItem('option')!);
/** A knob's place on the stage. */
const knobAt = (i: number) => {
  // The bar is placed from the window's centre at (710, 405) and the knob from the bar's centre,
  // so the three offsets add up. The result is a snapshot: after a drag it has to be taken again.
  const s = win.sliders[i]!;
  return {
    x: 710 + s.bar.x + s.knob.x,
    y: 405 + s.bar.y,
    left: 710 + s.bar.x - s.bar.width / 2,
    right: 710 + s.bar.x + s.bar.width / 2,
  };
};

beforeAll(async () => {
  // The framework is booted once for the whole file; the windows and the stored state are renewed
  // per test.
  await bootScreens();
  // This page has no audio output, so the mixer ignores volumes: its channel records stand in.
  vi.spyOn(TK.Sound, 'setVolume').mockImplementation((v: number, ch?: string) => {
    TK.Sound[ch as 'bgm' | 'sfx'].volume = v;
  });
});

beforeEach(() => {
  // The child list is copied first, because destroying an object can change the list being walked.
  // Windows left by an earlier test would otherwise still stand on the stage and could take the
  // presses.
  for (const c of [...TK.stage.children]) (c as unknown as { parentBase?: { destroy(): void } }).parentBase?.destroy();
  // The state comes before the window, which takes its knob places from the stored volumes when it
  // is made.
  store = freshState();
  exits = 0;
  win = new Option(true, () => exits++);
  win.optionVisible(true);
});

describe('volume sliders', () => {
  test('to the left end: volume 0, muted and silent; to the right again: unmuted; the right end is exactly 1', () => {
    const k = knobAt(0);
    expect(k.x).toBeCloseTo(k.right); // volume 1 at the start
    send('pointerdown', k.x, k.y);
    // Far beyond the bar's end on purpose: the knob has to stop at the end, which gives exactly 0.
    send('pointermove', k.x - 900, k.y);
    send('pointerup', k.x - 900, k.y);
    expect(DataManager.option).toMatchObject({ bgmVolume: 0, bgmMute: true });
    expect(TK.Sound.bgm.volume).toBe(0);
    expect(stored()).toMatchObject({ bgmVolume: 0, bgmMute: true });
    const left = knobAt(0);
    expect(left.x).toBeCloseTo(left.left);
    send('pointerdown', left.x, left.y);
    send('pointermove', left.x + 100, left.y);
    // The bar is 400 wide, so 100 units from the left end are a quarter. The mute set at 0 lifts
    // as soon as the volume rises.
    expect(DataManager.option).toMatchObject({ bgmVolume: 0.25, bgmMute: false });
    expect(TK.Sound.bgm.volume).toBeCloseTo(0.25);
    // A move away from the knob, anywhere on the screen, still drags it.
    send('pointermove', left.x + 2000, 50);
    send('pointerup', left.x + 2000, 50);
    expect(DataManager.option.bgmVolume).toBe(1);
    expect(stored().bgmVolume).toBe(1);
    expect(win.volumeSelect).toBe(0);
    // The effects slider is its own.
    expect(DataManager.option.sfxVolume).toBe(1);
  });

  test('0.999 is stored and played as 0.99', () => {
    // The knob's place is measured from the bar's middle, so 0.999 of 400 less 200 is 199.6. The
    // value is cut to two decimals; rounding would have given 1. The call itself also writes the
    // option and sets the mixer, as the next two lines show.
    expect(volumeFromKnob('sfx', 0.999 * 400 - 200, 400)).toBe(0.99);
    expect(DataManager.option.sfxVolume).toBe(0.99);
    expect(TK.Sound.sfx.volume).toBeCloseTo(0.99);
  });

  test('a stored music volume 0, muted: the next window starts its knob at the left end and the mixer is silent', () => {
    // A second window is needed here, because the one made before the test already took its places
    // from the default volumes.
    store = freshState({ option: { bgmVolume: 0, bgmMute: true, sfxVolume: 0.5 } });
    win = new Option(true);
    win.optionVisible(true);
    const k = knobAt(0);
    expect(k.x).toBeCloseTo(k.left);
    expect(TK.Sound.bgm.volume).toBe(0);
    expect(TK.Sound.sfx.volume).toBeCloseTo(0.5);
  });
});

describe('toggles and joystick placement', () => {
  // Turns a place measured from the window's centre into stage coordinates for a press.
  const at = (p: { x: number; y: number }) => ({ x: 710 + p.x, y: 405 + p.y });

  test('holding off hides SET and is stored; on shows it again; the guide toggles on its own', () => {
    const hold = at(win.holdToggle);
    tap(hold.x, hold.y);
    expect(win.setButton.visible).toBe(false);
    // toMatchObject compares the named fields alone, so the guide's value is listed to show that
    // the holding toggle left it as it was.
    expect(stored()).toMatchObject({ joystickHolding: false, attackGuide: true });
    tap(hold.x, hold.y);
    expect(win.setButton.visible).toBe(true);
    const guide = at(win.guideToggle);
    tap(guide.x, guide.y);
    expect(stored()).toMatchObject({ joystickHolding: true, attackGuide: false });
  });

  test('a press at (100, 600) places the move stick there and the attack stick mirrored; Save stores (-610, 195)', () => {
    const set = at(win.setButton);
    tap(set.x, set.y);
    const p = win.placement!;
    // The sticks open at their default place, 568 left of the centre and 202.5 below it, which is
    // (142, 607.5) on the stage.
    expect([p.move.x, p.move.y]).toEqual([710 - 568, 405 + 202.5]);
    // The stage is 1420 wide, so the mirror of 100 is 1320 at the same height. Likewise 1300 on
    // the right puts the move stick at 120.
    tap(100, 600);
    expect([p.move.x, p.move.y, p.attack.x, p.attack.y]).toEqual([100, 600, 1320, 600]);
    // A press on the right half puts the attack stick there.
    tap(1300, 500);
    expect([p.move.x, p.attack.x]).toEqual([120, 1300]);
    // Puts the move stick back at 100 before saving. The press on Save at the centre must not
    // count as a placement itself: the stored place is still (100, 600) less (710, 405), which is
    // (-610, 195).
    tap(100, 600);
    tap(710, 405); // Save
    expect(win.placement).toBeUndefined();
    expect(DataManager.option.joystickPos).toEqual({ x: -610, y: 195 });
    expect(stored().joystickPos).toEqual({ x: -610, y: 195 });
  });

  test('exit runs the exit action, then hides the window', () => {
    const p = win.panel;
    tap(710 + 0.45 * p.width, 405 - 0.42 * p.height);
    expect(exits).toBe(1);
    expect(win.screen.visible).toBe(false);
  });
});

describe('language arrows and pages', () => {
  // Arrow 0 goes back through the languages and arrow 1 forward.
  const arrow = (i: number) => ({ x: 710 + win.arrows[i]!.x, y: 405 + win.arrows[i]!.y });

  test('forward from "cn" is "en", backward from "en" is "cn"; the texts follow and the choice is stored', () => {
    // Starts at the end of the list, so one step forward has to wrap round to its beginning and
    // one step back has to return.
    DataManager.setLanguage('cn');
    tap(arrow(1).x, arrow(1).y);
    expect([DataManager.language, stored().language]).toEqual(['en', 'en']);
    tap(arrow(0).x, arrow(0).y);
    expect([DataManager.language, DataManager.font, stored().language]).toEqual(['cn', 'NotoSans', 'cn']);
    // Compared with what getText() now gives, not with a fixed word, so a new translation does not
    // break the test.
    expect(win.languageName!.text).toBe(DataManager.getText('languageState'));
    expect(win.labels[0]!.text).toBe(DataManager.getText('Bgm'));
    // The credits keep the language of the window's making (English).
    expect(win.creditEntries[0]!.text).toBe('PRODUCER');
    // Labels keep their left edge after the change.
    const l = win.labels[2]!;
    // A label's x is its middle. A text of another length changes the width, so x must move by
    // half the difference for the left edge to stay put.
    expect(l.x - l.width / 2).toBeCloseTo(-0.42 * win.panel.width);
  });

  test('a window made in Korean shows the Korean credits; only the title’s window has arrows', () => {
    // The language is set before the window is made, because the credits are chosen at that moment
    // and do not follow later changes.
    DataManager.setLanguage('ko');
    const ko = new Option(false);
    expect(ko.creditEntries.map((e) => e.text)).not.toContain('PRODUCER');
    expect(ko.arrows).toEqual([]);
    expect(ko.languageName).toBeUndefined();
  });

  // The pages are given as functions because this table is built while the tests are being
  // collected, when no window exists yet; each call reaches the window of the running test.
  test.each([
    ['terms', () => win.serviceScreenMake(), TERMS_LIMIT, 'SERVICE'],
    ['privacy', () => win.privacyPolicyScreen(), PRIVACY_LIMIT, 'privacyPolicy'],
  ] as const)(
    "the %s page scrolls by drag and wheel from its top to its text's end, never past it; it opens at its top",
    (_n, legal, limit, button) => {
      const page = () => legal().page;
      const column = () => legal().column;
      // Its button in the window opens it; its back button closes it.
      const b = win.pageButtons[button]!;
      tap(710 + b.x, 405 + b.y);
      expect(page().visible).toBe(true);
      expect(column().y).toBe(COLUMN_TOP);
      send('pointerdown', 700, 700);
      send('pointermove', 700, 600);
      // The text follows the pointer one to one: 100 units up take the column from its top place
      // to 100 above it.
      expect(column().y).toBe(COLUMN_TOP - 100);
      send('pointermove', 700, 900); // cannot be pulled below its start
      expect(column().y).toBe(COLUMN_TOP);
      send('pointermove', 700, -20000);
      // Pulled far up, the text's last line stands at the screen's bottom: the page never scrolls into emptiness,
      // nor past its own limit.
      const end = Math.max(
        ...Object.values(column().children as unknown as Record<number, { y: number; height: number }>).map(
          (t) => t.y + t.height,
        ),
      );
      expect(legal().lowest).toBeGreaterThanOrEqual(limit);
      // Scrolling down the text lowers the column's y, so `lowest` is the end of the range and the
      // top place its start. It may lie above the fixed limit when the text is short.
      expect(column().y).toBe(legal().lowest);
      // Checked when the text's end, not the fixed limit, sets the bound. In that case the bottom
      // edge of the last text must meet COLUMN_END.
      if (legal().lowest > limit) expect(column().y + end).toBeCloseTo(COLUMN_END, 6);
      send('pointerup', 700, -20000); // released off the canvas: the drag ends
      // The button is up by now, so this move must leave the column where it is.
      send('pointermove', 700, 400);
      expect(column().y).toBe(legal().lowest);
      // The wheel scrolls it back down toward its top, within the same bounds.
      const canvas = TK.renderer.canvas as HTMLCanvasElement;
      // Wheel events carry page pixels, not stage units, so the middle of the canvas is worked out
      // from its rectangle on the page.
      const rect = canvas.getBoundingClientRect();
      const wheel = (deltaY: number) =>
        canvas.dispatchEvent(
          new WheelEvent('wheel', {
            clientX: rect.left + rect.width / 2,
            clientY: rect.top + rect.height / 2,
            deltaY,
            bubbles: true,
            cancelable: true,
          }),
        );
      // A negative delta brings the text back toward its start, unit for unit; the huge one after
      // it is held at the top place.
      wheel(-120);
      expect(column().y).toBeCloseTo(legal().lowest + 120, 6);
      wheel(-1e6);
      expect(column().y).toBe(COLUMN_TOP);
      wheel(80);
      expect(column().y).toBeCloseTo(COLUMN_TOP - 80, 6);
      // Closed scrolled and opened again: from its top.
      tap(710 - 0.45 * 1420, 405 - 0.4 * 810);
      expect(page().visible).toBe(false);
      tap(710 + b.x, 405 + b.y);
      // The page closed 80 units down, so standing at the top again shows that opening resets the
      // column.
      expect([page().visible, column().y]).toEqual([true, COLUMN_TOP]);
      page().visible = false;
    },
  );
});
