/*
 * Checks the keyboard unit without a page: each test builds its own KeyboardUnit with no event
 * target and hands plain objects to _onKeyDown and _onKeyUp. Calling update stands for one frame,
 * so the order of these calls decides which callbacks should run. Results are read from recorded
 * calls, spies and the unit's own tables. The last cases check typedIntoField, which decides
 * whether a key belongs to the game or to a text field.
 */
import { describe, expect, test, vi } from 'vitest';
import { KeyboardUnit, typedIntoField } from './Keyboard.ts';

/**
 * With no target, typedIntoField returns false, so these events count as game keys.
 */
function keyEvent(keyCode: number) {
  return { keyCode, preventDefault: vi.fn() };
}

describe('Keyboard', () => {
  test('the key table has 98 distinct codes and its odd members', () => {
    const kb = new KeyboardUnit();
    const codes = Object.values(kb.keyNames);
    // The total adds up as 21 listed keys, 10 digits, 26 letters, 2 CMD keys, 10 number-pad
    // digits, 5 operators, 12 function keys and 12 locks and signs.
    expect(codes).toHaveLength(98);
    expect(new Set(codes).size).toBe(98);
    expect(kb.keyNames).toMatchObject({ _0: 48, A: 65, NUM_9: 105, F12: 123, CMD_RIGHT: 93, SINGLE_QUOTE: 222 });
    // 92 and 108 are gaps inside otherwise running codes: CMD is 91 and CMD_RIGHT 93, ADD is 107
    // and SUBTRACT 109.
    expect(codes).not.toContain(92);
    expect(codes).not.toContain(108);
  });

  test('down once, held once per frame, up once; repeats call nothing', () => {
    const kb = new KeyboardUnit();
    const calls: string[] = [];
    kb.on('A', 'keydown', () => calls.push('down'));
    kb.on('A', 'keypress', () => calls.push('press'));
    kb.on('A', 'keyup', () => calls.push('up'));
    kb._onKeyDown(keyEvent(65));
    // The state for 65 is already 1, so this repeat is ignored.
    kb._onKeyDown(keyEvent(65));
    kb.update();
    kb.update();
    kb._onKeyUp(keyEvent(65));
    kb.update();
    expect(calls).toEqual(['down', 'press', 'press', 'up']);
  });

  test('a press and release between frames runs no key-press callback; held keys run in rising code order', () => {
    const kb = new KeyboardUnit();
    const calls: string[] = [];
    kb.on('D', 'keypress', () => calls.push('D'));
    kb.on('A', 'keypress', () => calls.push('A'));
    kb.on('X', 'keypress', () => calls.push('X'));
    kb._onKeyDown(keyEvent(88));
    kb._onKeyUp(keyEvent(88));
    // D (68) goes down before A (65), yet A is expected first because update sorts the held codes.
    kb._onKeyDown(keyEvent(68));
    kb._onKeyDown(keyEvent(65));
    kb.update();
    expect(calls).toEqual(['A', 'D']);
  });

  test('rebinding replaces, off removes all kinds but keeps suppression, bad kinds are refused', () => {
    const kb = new KeyboardUnit();
    const err = vi.spyOn(console, 'error').mockImplementation(() => {});
    const first = vi.fn();
    const second = vi.fn();
    kb.on('SPACE', 'keydown', first, { preventDefault: true });
    // Leaving out the option here doesn't undo the earlier one: code 32 stays in the suppression
    // list.
    kb.on('SPACE', 'keydown', second);
    const e = keyEvent(32);
    kb._onKeyDown(e);
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
    kb.off('SPACE');
    const e2 = keyEvent(32);
    // The key-up comes first to clear the held state. Without it the next key-down would count as
    // a repeat and prove nothing about off.
    kb._onKeyUp(e2);
    kb._onKeyDown(e2);
    expect(second).toHaveBeenCalledTimes(1);
    expect(e2.preventDefault).toHaveBeenCalledTimes(2);
    // Bound at every visit, the suppressed key is kept once.
    for (let i = 0; i < 3; i++) kb.on('Z', 'keydown', first, { preventDefault: true });
    expect(kb.preventDefault.filter((c) => c === 90)).toHaveLength(1);
    kb.on('A', 'hold', () => {});
    expect(err).toHaveBeenCalledWith('Wrong Event Name: [hold]. Abort!');
    err.mockRestore();
  });

  test('key-up runs even for a key never seen going down; the legacy key number stands in for 0', () => {
    const kb = new KeyboardUnit();
    const up = vi.fn();
    kb.on('Z', 'keyup', up);
    // No key-down came before, and keyCode 0 is falsy, so the code is taken from which.
    kb._onKeyUp({ keyCode: 0, which: 90, preventDefault() {} });
    expect(up).toHaveBeenCalledTimes(1);
  });

  test('a key typed into an editable field is neither suppressed nor a game key, whatever is bound', () => {
    const kb = new KeyboardUnit();
    const calls: string[] = [];
    kb.on('X', 'keydown', () => calls.push('down'), { preventDefault: true });
    kb.on('X', 'keypress', () => calls.push('press'));
    kb.on('X', 'keyup', () => calls.push('up'));
    const box = { tagName: 'INPUT', type: 'text' };
    const typed = { keyCode: 88, target: box, preventDefault: vi.fn() };
    kb._onKeyDown(typed);
    kb.update();
    kb._onKeyUp(typed);
    // The state is 0 rather than undefined because _onKeyUp clears it before checking for a field.
    expect([calls, typed.preventDefault.mock.calls.length, kb.key[88]]).toEqual([[], 0, 0]);
    // The same key on the page is the game's again.
    const played = { keyCode: 88, target: { tagName: 'CANVAS' }, preventDefault: vi.fn() };
    kb._onKeyDown(played);
    kb._onKeyUp(played);
    // No press is expected, as update isn't called between down and up; the 2 is one suppression
    // for each event.
    expect([calls, played.preventDefault.mock.calls.length]).toEqual([['down', 'up'], 2]);
  });

  // The rows cover the less obvious rules: tag case doesn't matter, a missing type counts as text,
  // and a disabled or read-only input leaves its keys to the game.
  test.each([
    [{ tagName: 'INPUT', type: 'text' }, true],
    [{ tagName: 'input' }, true],
    [{ tagName: 'INPUT', type: 'number' }, true],
    [{ tagName: 'TEXTAREA' }, true],
    [{ tagName: 'DIV', isContentEditable: true }, true],
    [{ tagName: 'INPUT', type: 'text', disabled: true }, false],
    [{ tagName: 'INPUT', type: 'text', readOnly: true }, false],
    [{ tagName: 'INPUT', type: 'checkbox' }, false],
    [{ tagName: 'BODY' }, false],
    [null, false],
  ])('typed into a field: %o → %s', (target, typed) => {
    expect(typedIntoField(target)).toBe(typed);
  });
});
