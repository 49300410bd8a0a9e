// The duel's messages that combat starts, as the duel builds them: a blow on the opponent goes out with the loss
// the opponent takes (its defence off), so that both pages and the relay count one number; a heal and a skill press
// go out as they are. Each is sent through the scene's `send`, which stops once the match has ended.
import type { DuelMessages } from '../../combat/world/contracts.ts';
import { build, type PlayerNo, type PVPMessage } from '../shared/messages.ts';

export interface MessageScene {
  send?(message: PVPMessage): void;
}

export function duelMessages(scene: MessageScene, player: () => PlayerNo): DuelMessages {
  return {
    hit(target, amount, hits) {
      const loss = typeof target.lossFrom === 'function' ? target.lossFrom(amount) : amount;
      scene.send?.(build.hit(player(), 'hit', loss, hits));
    },
    heal(amount) {
      scene.send?.(build.hit(player(), 'heal', amount));
    },
    skill() {
      scene.send?.(build.skill(player()));
    },
  };
}
