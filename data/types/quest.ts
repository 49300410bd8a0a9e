// "quest.json": the daily quests, 9 counter categories in 3 tiers.
import type { Localised } from './localised.ts';

export const QUEST_TABLE = 'quest.json';

export type QuestCategory =
  | 'moneyUse'
  | 'artifactBuy'
  | 'skillUse'
  | 'enemyKill'
  | 'dungeonStart'
  | 'bossKill'
  | 'meatGet'
  | 'moneyGet'
  | 'itemBuy';

export interface QuestRow {
  title: Localised;
  info: Localised;
  category: QuestCategory;
  /** The goal. */
  value: number;
  /** Gems paid when claimed. */
  reward: number;
}

export type QuestTable = QuestRow[];
