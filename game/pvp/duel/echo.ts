// The echo rule: which messages a client applies when the relay's copy comes back, and which the sender
// applies at once so that only the other client acts on the copy. Both clients then apply every
// shared change at the same point of the relay's one order.
import type { MessageKind, PlayerNo, PVPMessage } from '../shared/messages.ts';

/**
 * "echo": applied on arrival by both clients, the sender included.
 * "sender-first": the sender applied it already; on arrival only the other client does.
 */
export type EchoRule = 'echo' | 'sender-first';

const SENDER_FIRST: ReadonlySet<MessageKind> = new Set(['teleport', 'status', 'leave']);

export function echoRule(sub: MessageKind): EchoRule {
  return SENDER_FIRST.has(sub) ? 'sender-first' : 'echo';
}

/** Whether this client applies a relayed copy: its own copy of a sender-first kind is skipped. */
export function appliesOnArrival(message: PVPMessage, ownPlayer: number): boolean {
  if (echoRule(message.sub) === 'echo') return true;
  return (message as { player?: PlayerNo }).player !== ownPlayer;
}

export type Handlers = { [K in MessageKind]?: (message: Extract<PVPMessage, { sub: K }>) => void };

/** Hands a relayed copy to the handler of its kind when the echo rule says this client applies it. */
export function dispatchOutput(message: PVPMessage, ownPlayer: number, handlers: Handlers): boolean {
  if (!appliesOnArrival(message, ownPlayer)) return false;
  const handler = handlers[message.sub] as ((m: PVPMessage) => void) | undefined;
  if (!handler) return false;
  handler(message);
  return true;
}
