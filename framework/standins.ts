// Least stand-ins for units that are not in the build yet, so the start-up chain runs end to end.
// Each is installed only when the real unit has not attached itself.
import { TK } from './TK.ts';

const slots = TK as unknown as Record<string, unknown>;
export function standIn(name: string, unit: unknown): void {
  if (slots[name] === undefined) slots[name] = unit;
}

// Every unit of the framework is in the build now; a unit still to come can stand in here.

