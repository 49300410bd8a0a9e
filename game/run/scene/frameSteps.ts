// The run's frame as one named list of steps, built for a kind of run from its profile. Each step opens only
// past a gate (the global pause, the floor's start, the room-change freeze, the fighters' lives); the gates are
// passed in order and the first that holds the frame ends it, so what a step saw is what every later step sees.
// The run scenes play it in `update`; the combat test bed plays the story run's list over its own scene.
import type { CombatUnit } from '../../combat/world/contracts.ts';
import { TimeManager } from '../../combat/time/TimeManager.ts';
import { gameState } from '../../state/globals.ts';

/** How a kind of run plays its frame. */
export interface FrameProfile {
  /** Screen effects and the result screen run also while paused (the tutorial runs them only while not). */
  effectsWhilePaused: boolean;
  /** Bullets and room logic run before the hero, also after its death (the tutorial). */
  worldBeforeHero: boolean;
  /** Floor pickups fly and are collected (not in the preview arena). */
  pickups: boolean;
  /** The global pause (`G.pause`) stops nothing (the duel goes on behind its pause screen). */
  ignoresGlobalPause?: boolean;
  /** Game time and the scheduler run only while the fighters fight (the duel's match clock). */
  clockInMatch?: boolean;
}

/**
 * How far into the frame a step sits, each gate past the ones before it: `always`; `running`, not globally paused;
 * `started`, the floor has started; `unfrozen`, no room-change freeze (`scene.pause`) and a hero; `live`, the
 * fighters live.
 */
export type StepPhase = 'always' | 'running' | 'started' | 'unfrozen' | 'live';

const GATES: readonly StepPhase[] = ['always', 'running', 'started', 'unfrozen', 'live'];

export interface FrameStep<S> {
  name: string;
  phase: StepPhase;
  run(scene: S): void;
}

type Updater = { update?(): void; checkItemCollistion?(room: unknown): void };
const managed = (m: unknown): Updater | undefined => (m && typeof m === 'object' ? (m as Updater) : undefined);

/** What the frame reads and calls of a run scene. */
export interface FrameScene {
  gameStart: boolean;
  pause: boolean;
  gameTime: number;
  char1: (CombatUnit & { isCoolTime?: boolean }) | undefined;
  pauseScreen?: { helpScreen?: { updatePosition?(): void } } | undefined;
  vfxManager?: { update(): void } | undefined;
  resultScreen?: { update?(): void } | undefined;
  itemManager?: unknown;
  projectileManager?: unknown;
  dungeonManager?: { roomActive(hero: CombatUnit): void } | undefined;
  /** The sticks on a phone, the HUD layout on a desktop (the scenes with controls). */
  frameInput?(): void;
  timeCalc(): void;
  skillCoolTime(): void;
  fightersLive(): boolean;
  fightersUpdate(): void;
}

/** The steps of a frame of the run kind `p`, in order; a fresh list each call. */
export function frameSteps(p: FrameProfile): FrameStep<FrameScene>[] {
  const effects: StepPhase = p.effectsWhilePaused ? 'always' : 'running';
  const clock: FrameStep<FrameScene>[] = [
    { name: 'clock', phase: p.clockInMatch ? 'live' : 'running', run: (s) => s.timeCalc() },
    { name: 'scheduler', phase: p.clockInMatch ? 'live' : 'running', run: (s) => TimeManager.update(s.gameTime) },
  ];
  const world = (phase: StepPhase): FrameStep<FrameScene>[] => [
    { name: 'bullets', phase, run: (s) => managed(s.projectileManager)?.update?.() },
    { name: 'room', phase, run: (s) => s.dungeonManager?.roomActive(s.char1!) },
  ];
  const pickups = (phase: StepPhase): FrameStep<FrameScene>[] =>
    p.pickups
      ? [
          {
            name: 'pickups',
            phase,
            run: (s) => s.char1?.isLive && managed(s.itemManager)?.checkItemCollistion?.(s.char1.nowRoom),
          },
        ]
      : [];
  return [
    { name: 'helpScreen', phase: 'always', run: (s) => s.pauseScreen?.helpScreen?.updatePosition?.() },
    { name: 'input', phase: 'always', run: (s) => s.frameInput?.() },
    { name: 'effects', phase: effects, run: (s) => s.vfxManager?.update() },
    { name: 'resultScreen', phase: effects, run: (s) => s.resultScreen?.update?.() },
    ...(p.clockInMatch ? [] : clock),
    { name: 'staminaRefill', phase: 'started', run: (s) => s.char1?.isCoolTime && s.skillCoolTime() },
    ...(p.pickups
      ? [
          {
            name: 'pickupFlights',
            phase: 'started' as const,
            run: (s: FrameScene) => managed(s.itemManager)?.update?.(),
          },
        ]
      : []),
    ...(p.worldBeforeHero
      ? [
          ...world('unfrozen'),
          {
            name: 'fighters',
            phase: 'unfrozen' as const,
            run: (s: FrameScene) => s.char1?.isLive && s.fightersUpdate(),
          },
          ...pickups('unfrozen'),
        ]
      : [
          ...(p.clockInMatch ? clock : []),
          { name: 'fighters', phase: 'live' as const, run: (s: FrameScene) => s.fightersUpdate() },
          ...world('live'),
          ...pickups('live'),
        ]),
  ];
}

function gateOpen(gate: StepPhase, s: FrameScene, p: FrameProfile): boolean {
  switch (gate) {
    case 'running':
      return p.ignoresGlobalPause === true || gameState().pause !== true;
    case 'started':
      return s.gameStart;
    case 'unfrozen':
      return !s.pause && !!s.char1;
    case 'live':
      return s.fightersLive();
    default:
      return true;
  }
}

/** Plays one frame of `steps` over the scene: each step once its gates are passed; a gate that holds ends it. */
export function playFrame<S extends FrameScene>(scene: S, steps: readonly FrameStep<S>[], p: FrameProfile): void {
  let passed = 0;
  for (const step of steps) {
    const need = GATES.indexOf(step.phase);
    while (passed < need) {
      if (!gateOpen(GATES[passed + 1]!, scene, p)) return;
      passed++;
    }
    step.run(scene);
  }
}
