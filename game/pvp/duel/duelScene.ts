// What the duel's map, item drops and result panel use of the duel scene, and the fighter as they read it.
import type { DisplayObject } from '../../combat/display.ts';
import type { CombatUnit } from '../../combat/world/contracts.ts';
import type { PVPMessage } from '../shared/messages.ts';

/** A duel fighter (`Char`) as the duel's parts use it. */
export type DuelFighter = CombatUnit & {
  sprite: CombatUnit['sprite'] & { shadow?: DisplayObject & { collisionDiameter?: number } };
  skill?: {
    skillAmountSet?(n: number): void;
    skillBurff?(kind: string, amount: number, operator: string): void;
    pvpUse?(): void;
  };
  itemList: Array<Record<string, unknown>>;
  statusUpdate(kind: string, amount: number, operator: string): number;
  /** The hit points a strike of `amount` takes from it (its defence off). */
  lossFrom(amount: number): number;
  [member: string]: unknown;
};

export interface DuelScene {
  char1: DuelFighter;
  charAI: DuelFighter;
  projectileManager: unknown;
  /** Wall-clock ms (replaceable in tests). */
  now(): number;
  changeRoom(x: number, y: number, side: string, fighter?: DuelFighter): void;
  setcameraTarget(x?: number, y?: number, duration?: number): void;
  /** Sends one match message, unless the match has ended or the scene was left. */
  send(message: PVPMessage): void;
}
