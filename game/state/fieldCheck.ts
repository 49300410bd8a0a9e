// Holds a stored record to the types of its defaults. Old versions, hand edits and cut-off writes
// leave records with fields missing or of the wrong type; read as they stand, they turn gem sums
// into NaN or text and leave screens reading undefined. A value written in another form that reads
// back without loss (the number 500 as the text "500", true as "true") is kept in its own type; each
// known field whose value still cannot be used takes its default, every usable value is kept as it
// is, and fields the defaults do not know stay untouched (other versions may rely on them). What was
// changed is returned by field name only: a value may be private (the duel token) and is never logged.

/** A record as JSON can hold it: an object that is neither a list nor null. */
export function isPlainRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

export function cloneRecord<T>(v: T): T {
  return structuredClone(v);
}

export type Problem =
  | 'missing'
  | 'not true/false'
  | 'not a number'
  | 'not finite'
  | 'not whole'
  | 'not a text'
  | 'not a list'
  | 'not a record'
  | 'bad entries';

export interface FieldChange {
  /** The field's name, with its parents' for a nested one ("artifact.nubmer"). */
  field: string;
  problem: Problem;
  /** The value was kept, read from the form it was written in. */
  read?: true;
}

/** A value that was there and is gone: replaced by its default (a missing one or one read without loss is not). */
export const lostValue = (c: FieldChange): boolean => c.read !== true && c.problem !== 'missing';

const NUMBER_TEXT = /^[+-]?(\d+\.?\d*|\.\d+)(e[+-]?\d+)?$/i;

/** A number written as a text ("500", " -2.5 ", "1e3"), read back; anything else gives undefined. */
export function numberFromText(v: unknown): number | undefined {
  if (typeof v !== 'string') return undefined;
  const t = v.trim();
  if (!NUMBER_TEXT.test(t)) return undefined;
  const n = Number(t);
  return Number.isFinite(n) ? n : undefined;
}

/** true or false written as a text. */
const flagFromText = (v: unknown): boolean | undefined => (v === 'true' ? true : v === 'false' ? false : undefined);

/**
 * The check of one field: given its value (undefined when missing) and a way to its default, the
 * value to keep; every change is added to `changes`.
 */
export type Rule = (value: unknown, fallback: () => unknown, field: string, changes: FieldChange[]) => unknown;

export type Shape = Readonly<Record<string, Rule>>;

/**
 * A rule from a test of the value: a failing value that `read` turns into a passing one without loss is kept in
 * that form; any other failing or missing value takes a copy of the default.
 */
export function rule(problem: (value: unknown) => Problem | undefined, read?: (value: unknown) => unknown): Rule {
  return (value, fallback, field, changes) => {
    const found = value === undefined ? 'missing' : problem(value);
    if (!found) return value;
    const readBack = value === undefined ? undefined : read?.(value);
    if (readBack !== undefined && !problem(readBack)) {
      changes.push({ field, problem: found, read: true });
      return readBack;
    }
    changes.push({ field, problem: found });
    return cloneRecord(fallback());
  };
}

const numberProblem = (v: unknown): Problem | undefined =>
  typeof v !== 'number' ? 'not a number' : Number.isFinite(v) ? undefined : 'not finite';
const countProblem = (v: unknown): Problem | undefined =>
  numberProblem(v) ?? (Number.isInteger(v) ? undefined : 'not whole');

export const flag = rule((v) => (typeof v === 'boolean' ? undefined : 'not true/false'), flagFromText);
export const number = rule(numberProblem, numberFromText);
/** A whole number: counts, indices, stage numbers. */
export const count = rule(countProblem, numberFromText);
/** A whole number, or null for "none yet". */
export const countOrNone = rule((v) => (v === null ? undefined : countProblem(v)), numberFromText);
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

/** One console line naming what was mended in `what`, and one naming what was read from another form. */
export function reportChanges(what: string, changes: readonly FieldChange[]): void {
  const named = (list: readonly FieldChange[]) => list.map((c) => `${c.field} (${c.problem})`).join(', ');
  const mended = changes.filter((c) => !c.read);
  const read = changes.filter((c) => c.read);
  if (mended.length) console.warn(`${what} repaired, defaults used for: ${named(mended)}.`);
  if (read.length) console.warn(`${what}: values kept from the form they were written in: ${named(read)}.`);
}
