// The parts of a run that later work supplies (floor pickups, the pause, help and result screens, the option
// window, the artifact and its active item): each registers a maker here and the run scenes call it where
// present, so a run plays without them and nothing of the run imports a higher layer (the option window lives
// with the front-end). The shapes are the calls the scenes make.
import type { DisplayObject, Point } from '../../combat/display.ts';
import type { DungeonRoomLike } from '../../combat/world/contracts.ts';

/** Floor pickups: flights, filing and collection. */
export interface ItemManagerLike {
  itemEffect?(o: { startPos: Point; endPos: Point | DisplayObject; itemType: number; attach: string; callback: () => void }): void;
  itemCreate?(x: number, y: number, target: unknown, type: number, room: DungeonRoomLike, value?: number): void;
  update?(): void;
  checkItemCollistion?(room: DungeonRoomLike | undefined): void;
  itemRemove?(): void;
}

export interface PauseScreenLike {
  visibleScreen?(on: boolean): void;
  helpScreen?: { updatePosition?(): void };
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
  itemManager?: (scene: unknown) => ItemManagerLike;
  pauseScreen?: (scene: unknown) => PauseScreenLike;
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
}

export const runParts: RunParts = {};

/** Registers makers; a later registration of a part replaces the earlier one. */
export function provideRunParts(parts: RunParts): void {
  Object.assign(runParts, parts);
}

/** Calls a maker where one is registered; a failing maker is reported and the run goes on without the part. */
export function makePart<K extends keyof RunParts>(name: K, ...args: Parameters<NonNullable<RunParts[K]>>): ReturnType<NonNullable<RunParts[K]>> | undefined {
  const maker = runParts[name] as ((...a: unknown[]) => ReturnType<NonNullable<RunParts[K]>>) | undefined;
  if (typeof maker !== 'function') return undefined;
  try {
    return maker(...args);
  } catch (err) {
    console.error(`The run's ${name} could not be made:`, err);
    return undefined;
  }
}
