// Least stand-ins for units that are not in the build yet, so the start-up chain runs end to end.
// Each is installed only when the real unit has not attached itself.
import { TK } from './TK.ts';

const slots = TK as unknown as Record<string, unknown>;
function standIn(name: string, unit: unknown): void {
  if (slots[name] === undefined) slots[name] = unit;
}

standIn('UI', { initUI() {}, update() {}, resize() {} });
standIn('TextMultiStyle', {
  init() {
    TK._seqCallback(6);
  },
});
