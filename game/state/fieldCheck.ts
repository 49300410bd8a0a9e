// Holds a stored record to the types of its defaults. Old versions, hand edits and cut-off writes
// leave records with fields missing or of the wrong type; read as they stand, they turn gem sums
// into NaN or text and leave screens reading undefined. Each known field whose value cannot be used
// takes its default, every usable value is kept as it is, and fields the defaults do not know stay
// untouched (other versions may rely on them). What was changed is returned by field name only:
// a value may be private (the duel token) and is never logged.

/** A record as JSON can hold it: an object that is neither a list nor null. */
export function isPlainRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

export function cloneRecord<T>(v: T): T {
  return structuredClone(v);
}

export type Problem = 'missing' | 'not true/false' | 'not a number' | 'not finite' | 'not whole' | 'not a text' | 'not a list' | 'not a record' | 'bad entries';

export interface FieldChange {
  /** The field's name, with its parents' for a nested one ("artifact.nubmer"). */
  field: string;
  problem: Problem;
}

/**
 * The check of one field: given its value (undefined when missing) and a way to its default, the
 * value to keep; every change is added to `changes`.
 */
export type Rule = (value: unknown, fallback: () => unknown, field: string, changes: FieldChange[]) => unknown;

export type Shape = Readonly<Record<string, Rule>>;

/** A rule from a test of the value: a failing or missing value takes a copy of the default. */
export function rule(problem: (value: unknown) => Problem | undefined): Rule {
  return (value, fallback, field, changes) => {
    const found = value === undefined ? 'missing' : problem(value);
    if (!found) return value;
    changes.push({ field, problem: found });
    return cloneRecord(fallback());
  };
}

const numberProblem = (v: unknown): Problem | undefined =>
  typeof v !== 'number' ? 'not a number' : Number.isFinite(v) ? undefined : 'not finite';
const countProblem = (v: unknown): Problem | undefined => numberProblem(v) ?? (Number.isInteger(v) ? undefined : 'not whole');

export const flag = rule((v) => (typeof v === 'boolean' ? undefined : 'not true/false'));
export const number = rule(numberProblem);
/** A whole number: counts, indices, stage numbers. */
export const count = rule(countProblem);
/** A whole number, or null for "none yet". */
export const countOrNone = rule((v) => (v === null ? undefined : countProblem(v)));
export const text = rule((v) => (typeof v === 'string' ? undefined : 'not a text'));
/** Whatever is there is kept for a later repair; only a missing field takes its default. */
export const present = rule(() => undefined);

/** A nested record whose own fields are checked the same way. */
export function record(shape: Shape): Rule {
  const whole = rule((v) => (isPlainRecord(v) ? undefined : 'not a record'));
  return (value, fallback, field, changes) => {
    if (!isPlainRecord(value)) return whole(value, fallback, field, changes);
    conform(value, shape, fallback() as Record<string, unknown>, changes, `${field}.`);
    return value;
  };
}

/**
 * A list whose entries are mended one by one: `mend` gives the usable list, or undefined when the
 * given one is usable as it stands. A value that is not a list takes the default list.
 */
export function list(mend: (entries: unknown[]) => unknown[] | undefined): Rule {
  const whole = rule((v) => (Array.isArray(v) ? undefined : 'not a list'));
  return (value, fallback, field, changes) => {
    if (!Array.isArray(value)) return whole(value, fallback, field, changes);
    const mended = mend(value);
    if (!mended) return value;
    changes.push({ field, problem: 'bad entries' });
    return mended;
  };
}

/**
 * Checks the shape's fields of `target` in place against `defaults`, which is read only for fields
 * that need their default (so a default may be worked out when asked); returns the changes made.
 */
export function conform(
  target: Record<string, unknown>,
  shape: Shape,
  defaults: Readonly<Record<string, unknown>>,
  changes: FieldChange[] = [],
  prefix = '',
): FieldChange[] {
  for (const [field, check] of Object.entries(shape)) {
    const had = Object.hasOwn(target, field);
    const before = had ? target[field] : undefined;
    const after = check(before, () => defaults[field], prefix + field, changes);
    if (!had || after !== before) target[field] = after;
  }
  return changes;
}

/** One console line naming what was mended in `what`, or nothing when nothing was. */
export function reportChanges(what: string, changes: readonly FieldChange[]): void {
  if (changes.length === 0) return;
  const fields = changes.map((c) => `${c.field} (${c.problem})`).join(', ');
  console.warn(`${what} repaired, defaults used for: ${fields}.`);
}
