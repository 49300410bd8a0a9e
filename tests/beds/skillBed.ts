// Node tests only: fighters with their skill on the test bed from the real tables and sheets, with what the display
// fake lacks for the skill (a vector pen that records its drawing, pointer handlers kept on objects), the key X
// pressed as the page would and quest counts recorded.
import { afterEach, vi } from 'vitest';
import '../../framework/ui/Keyboard.ts';
import { TK } from '../../framework/core/TK.ts';
import { DataManager } from '../../game/state/DataManager.ts';
import { FakeObject } from './fakeDisplay.ts';
import { heroBeds } from './archiveFixture.ts';
import type { HeroBed, HeroBedOptions, Target } from './HeroBed.ts';

type Handlers = Record<string, () => void>;

/** Every bed of a test file; pressing, pointer handlers and the quest count are put back after each test. */
export function skillBeds(): (
  o?: HeroBedOptions & { phone?: boolean },
) => HeroBed & { quests: Array<[string, number]> } {
  const make = heroBeds();
  const undo: Array<() => void> = [];
  afterEach(() => {
    while (undo.length) undo.pop()!();
  });
  return (o = {}) => {
    const quests: Array<[string, number]> = [];
    const D = DataManager as unknown as { setQuestCount?: unknown };
    const had = D.setQuestCount;
    D.setQuestCount = (c: string, n: number) => void quests.push([c, n]);
    undo.push(() => (D.setQuestCount = had));
    const flags = TK as unknown as { isMobile?: boolean };
    const mobile = flags.isMobile;
    flags.isMobile = o.phone === true;
    undo.push(() => (flags.isMobile = mobile));
    const proto = FakeObject.prototype as unknown as { on: unknown };
    const on = proto.on;
    proto.on = function (this: FakeObject & { handlers?: Handlers }, event: string, fn: () => void) {
      (this.handlers ??= {})[event] = fn;
      return this;
    };
    undo.push(() => (proto.on = on));
    const b = make({
      ...o,
      prepare: (bed) => {
        const layer = bed.display!;
        const slots = TK as unknown as Record<string, unknown>;
        const saved = slots.Graphics;
        slots.Graphics = class extends FakeObject {
          drawing: unknown[][] = [];
          constructor(options: Record<string, unknown> = {}) {
            super(layer, null, options);
          }
          run(name: string, ...args: unknown[]): void {
            if (name === 'clear') this.drawing = [];
            else this.drawing.push([name, ...args]);
          }
        };
        undo.push(() => (slots.Graphics = saved));
        o.prepare?.(bed);
      },
    });
    return Object.assign(b, { quests });
  };
}

/** The key X pressed and let go, as the page's key events reach the framework. */
export function pressX(): void {
  const kb = (TK as unknown as { Keyboard: { _onKeyDown(e: unknown): void; _onKeyUp(e: unknown): void } }).Keyboard;
  const e = { keyCode: 88, preventDefault: vi.fn() };
  kb._onKeyDown(e);
  kb._onKeyUp(e);
}

/** The pointer handlers kept on a display object (the skill button). */
export const handlersOf = (o: unknown): Handlers => (o as { handlers?: Handlers }).handlers ?? {};

/** A far-from-dead enemy in the hero's room. */
export function foe(b: HeroBed, dx = 250, dy = 0): Target {
  const r = b.bed.floor.room[0]![0]!;
  return b.target({ x: r.x + dx, y: r.y + dy, hp: 1_000_000 });
}
