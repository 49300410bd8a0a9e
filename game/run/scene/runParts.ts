// The parts of a run that other units supply (the pause, help and result screens, the option window, the artifact
// and its active item, the merchant and the minimap of a floor, the saved run's steps, the revive offer, the debug
// keys): each registers a maker here and the run scenes ask for it by name, so that nothing of the run imports a
// higher layer (the option window lives with the front-end). Which parts each kind of run asks for is one table,
// `SCENE_PARTS`; a scene can only ask for a part listed for its kind, and a part asked for that nothing supplies is
// reported loudly (under the test runner it fails the test), never skipped in silence.
import type { DisplayObject, Point } from '../../combat/display.ts';
import type { DungeonRoomLike, DungeonType } from '../../combat/world/contracts.ts';
import type { MiniMapPart, StorePart } from '../floor/floorParts.ts';

/** Floor pickups: flights, filing and collection. */
export interface ItemManagerLike {
  itemEffect?(o: {
    startPos: Point;
    endPos: Point | DisplayObject;
    itemType: number;
    attach: string;
    callback: () => void;
  }): void;
  itemCreate?(x: number, y: number, target: unknown, type: number, room: DungeonRoomLike, value?: number): void;
  update?(): void;
  checkItemCollistion?(room: DungeonRoomLike | undefined): void;
  itemRemove?(): void;
}

export interface PauseScreenLike {
  visibleScreen?(on: boolean): void;
  helpScreen?: { updatePosition?(): void };
  /** Makes its help window now, when it was made without (`helpLater`). */
  makeHelp?(): void;
}

export interface ResultScreenLike {
  update?(): void;
}

export interface OptionWindowLike {
  optionVisible?(show: boolean): void;
}

export interface ActiveItemLike {
  isActive?: boolean;
  roomCount?: number;
  visualGauge?(): void;
  setRoomCount?(n: number): void;
  /** Removes the key binding (Z) when the run scene is left. */
  destroy?(): void;
}

export interface ArtifactLike {
  isActive?: boolean;
  artifactNumber?: number;
  /** `restored`: a continued run, whose saved run already holds what the artifact gave at the run's start. */
  useAbility?(scene: unknown, restored?: boolean): void;
}

export interface RunParts {
  /** The pause screen; with `helpLater` its help window is made when `makeHelp` is called or it is first opened. */
  pauseScreen?: (scene: unknown, options?: { helpLater?: boolean }) => PauseScreenLike;
  resultScreen?: (scene: unknown, state: string) => ResultScreenLike;
  /** The option window of a run (its first argument false: not the title's); `onClose` resumes the run. */
  optionWindow?: (onClose: () => void) => OptionWindowLike;
  activeItem?: (scene: unknown, isActive: boolean | undefined) => ActiveItemLike;
  /** The saved run's restore (`loadInfinityGame`). */
  restoreRun?: (scene: unknown) => void;
  /** The saved run's snapshot at the start of a new floor, written and stored. */
  snapshotRun?: (scene: unknown) => void;
  /** The revive offer for gems, shown instead of the result while the run still offers it. */
  reviveOffer?: (scene: unknown, state: string) => void;
  /** The debug keys (`cheatGame`). */
  debugKeys?: (scene: unknown) => void;
  /** The artifact of a row number, not shown (a continued run's artifact). */
  artifact?: (number: number) => ArtifactLike;
  /** The merchant of a story floor: one for the whole run, made with its floor object. */
  store?: (scene: unknown, floor: unknown) => StorePart;
  /** The minimap of a story floor (the preview arena's: its frame alone). */
  miniMap?: (floor: unknown) => MiniMapPart;
}

export type PartName = keyof RunParts;

/** The parts each kind of run asks for; a scene asks only for those of its own kind. */
export const SCENE_PARTS = {
  Story: [
    'optionWindow',
    'pauseScreen',
    'resultScreen',
    'reviveOffer',
    'activeItem',
    'artifact',
    'restoreRun',
    'snapshotRun',
    'debugKeys',
    'store',
    'miniMap',
  ],
  Tutorial: ['pauseScreen', 'resultScreen', 'activeItem'],
  Test: ['optionWindow', 'pauseScreen', 'miniMap'],
  PVP: ['optionWindow', 'pauseScreen'],
} as const satisfies Record<DungeonType, readonly PartName[]>;

export type PartOf<K extends DungeonType> = (typeof SCENE_PARTS)[K][number];

export const runParts: RunParts = {};

/** Registers makers; a later registration of a part replaces the earlier one. */
export function provideRunParts(parts: RunParts): void {
  Object.assign(runParts, parts);
}

/** Under the test runner a missing or failing part fails the test; a page reports it and plays on without it. */
export const partChecks = { strict: import.meta.env?.MODE === 'test' };

function partFault(message: string, err?: unknown): undefined {
  if (partChecks.strict) throw new Error(message, { cause: err });
  console.error(message, err ?? '');
  return undefined;
}

/** Makes a part that a run of kind `kind` asks for. */
export function makePart<D extends DungeonType, K extends PartOf<D>>(
  kind: D,
  name: K,
  ...args: Parameters<NonNullable<RunParts[K]>>
): ReturnType<NonNullable<RunParts[K]>> | undefined {
  const maker = runParts[name] as ((...a: unknown[]) => ReturnType<NonNullable<RunParts[K]>>) | undefined;
  if (typeof maker !== 'function')
    return partFault(`The ${kind} run asks for its part "${name}", which nothing supplies.`);
  try {
    return maker(...args);
  } catch (err) {
    return partFault(`The ${kind} run's part "${name}" could not be made.`, err);
  }
}
