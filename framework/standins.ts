// Least stand-ins for units that are not in the build yet, so the start-up chain runs end to end.
// Each is installed only when the real unit has not attached itself.
import { TK } from './TK.ts';

const slots = TK as unknown as Record<string, unknown>;
function standIn(name: string, unit: unknown): void {
  if (slots[name] === undefined) slots[name] = unit;
}

standIn('Loader', {
  resource: {},
  init(_list: unknown[]) {
    (TK as unknown as Record<string, unknown>).resource ??= {};
    TK._seqCallback(2);
  },
});
standIn('UI', { initUI() {}, update() {}, resize() {} });
standIn('Sound', { init() {}, _setSystemMute() {} });
standIn('TextMultiStyle', {
  init() {
    TK._seqCallback(6);
  },
});
standIn('Camera', { followContainer: {}, currentObjects: {}, _init() {}, update() {} });
standIn('Native', { readyTK() {} });
standIn(
  'SpatialHash',
  class {
    constructor(public power: number) {}
    clear() {}
  },
);
