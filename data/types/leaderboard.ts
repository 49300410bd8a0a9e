// "leaderBoard.json" and "achievData.json": the platform's identifiers, deployment settings.
export const LEADERBOARD_TABLE = 'leaderBoard.json';
export const ACHIEVEMENT_TABLE = 'achievData.json';

/** One row per stage, in stage order. */
export interface LeaderboardRow {
  /** English and Korean label; unread. */
  content: [en: string, ko: string];
  ID: string;
}

/** Cached at the title screen; nothing reads it. */
export interface AchievementRow {
  name: string;
  type: 'Trigger' | 'Range';
  /** 1 to 10 thresholds. */
  value: number[];
  /** One identifier per threshold. */
  id: string[];
}

export type LeaderboardTable = LeaderboardRow[];
export type AchievementTable = AchievementRow[];
