// What the pause screen shows of the hero, apart from drawing it: the stat panel's icons and value texts, the
// item grid's places and its lowest scroll position, and the item detail's tooltip (the rage item adds its stack).
import { CalcUtil } from '../../state/CalcUtil.ts';

export interface PauseHero {
  itemList?: Array<{ idx: number; overlapCount?: number; [k: string]: unknown }>;
  attackType?: string;
  maxHp?: number;
  defense?: number;
  maxCanAttack?: number;
  recovery?: number;
  bulletBounce?: number;
  multiShot?: number;
  critical?: number;
  criticalDmg?: number;
  addFire?: number;
  moveSpeed?: number;
  piercing?: number;
  attackSpeed?: number;
  rageCount?: number;
  rageDmg?: number;
  getResultDmg?(): number;
  [k: string]: unknown;
}

export interface StatCell {
  member: string;
  picture: string;
  nameKey: string;
  column: number;
  row: number;
  value(hero: PauseHero, curse: number): string;
}

const plain = (v: unknown): string => (v === undefined || v === null ? '0' : String(v));

/** The three columns of four rows; ranged heroes have a fifth row in the first two. */
export const STAT_CELLS: StatCell[] = [
  { member: 'state_hp', picture: 'state_hp.png', nameKey: 'Hp', column: 0, row: 0, value: (h) => plain(h.maxHp) },
  {
    member: 'state_defense',
    picture: 'state_defense.png',
    nameKey: 'Def',
    column: 0,
    row: 1,
    value: (h) => plain(h.defense),
  },
  {
    member: 'state_stamina',
    picture: 'state_stamina.png',
    nameKey: 'Stm',
    column: 0,
    row: 2,
    value: (h) => plain(h.maxCanAttack),
  },
  {
    member: 'state_staminare',
    picture: 'state_staminare.png',
    nameKey: 'Stmr',
    column: 0,
    row: 3,
    value: (h) => `${Math.floor(CalcUtil.deciamlRound(100 * Number(h.recovery ?? 0), 4))} %`,
  },
  {
    member: 'state_bounce',
    picture: 'state_bounce.png',
    nameKey: 'Buns',
    column: 0,
    row: 4,
    value: (h) => plain(h.bulletBounce),
  },
  {
    member: 'state_attack',
    picture: 'state_attack.png',
    nameKey: 'Atk',
    column: 1,
    row: 0,
    value: (h) => plain(h.getResultDmg?.()),
  },
  {
    member: 'state_multiShot',
    picture: 'state_daf.png',
    nameKey: 'Muti',
    column: 1,
    row: 1,
    value: (h) => plain(h.multiShot),
  },
  {
    member: 'state_critical',
    picture: 'state_critical.png',
    nameKey: 'Cri',
    column: 1,
    row: 2,
    value: (h) => `${plain(h.critical)} %`,
  },
  {
    member: 'state_criticalDmg',
    picture: 'state_criticaldmg.png',
    nameKey: 'Crid',
    column: 1,
    row: 3,
    value: (h) => `${plain(h.criticalDmg)} x`,
  },
  {
    member: 'state_addFire',
    picture: 'state_launcher.png',
    nameKey: 'Exb',
    column: 1,
    row: 4,
    value: (h) => plain(h.addFire),
  },
  {
    member: 'state_speed',
    picture: 'state_speed.png',
    nameKey: 'Spd',
    column: 2,
    row: 0,
    value: (h) => plain(h.moveSpeed),
  },
  {
    member: 'state_piercing',
    picture: 'state_piercing.png',
    nameKey: 'Piercing',
    column: 2,
    row: 1,
    value: (h) => String(Math.max(0, Number(h.piercing ?? 0))),
  },
  {
    member: 'state_attackSpeed',
    picture: 'state_attackspeed.png',
    nameKey: 'Ats',
    column: 2,
    row: 2,
    value: (h) => plain(h.attackSpeed),
  },
  {
    member: 'state_curse',
    picture: 'state_curse.png',
    nameKey: 'Curse',
    column: 2,
    row: 3,
    value: (_h, curse) => plain(curse),
  },
];

/** The cells a hero's panel shows: 14 for a ranged hero, else 12. */
export function statCells(hero: PauseHero): StatCell[] {
  return STAT_CELLS.filter((c) => c.row < 4 || hero.attackType === 'range');
}

/** Five entries a row: the place of entry t in the grid, for a rule of width `rule` and frames w × h. */
export function gridPlace(t: number, rule: number, w: number, h: number): { x: number; y: number } {
  return { x: -0.415 * rule + 1.1 * w * (t % 5), y: 0.6 * h + 1.1 * h * Math.floor(t / 5) };
}

/**
 * The lowest scroll position once entry t is in the grid: from the fourth row on, half a frame and 1.1 more each row.
 */
export function gridLimit(t: number, h: number): number {
  const row = Math.floor(t / 5);
  return row >= 3 ? -(h / 2 + (row - 3) * 1.1 * h) : 0;
}

/** The rage item: the only row of type "rage". */
export const RAGE_ITEM = 37;

/** The tooltip shown for an entry; the rage item adds the hero's stack and damage bonus, read now. */
export function tooltipOf(idx: number, tooltip: string, hero: PauseHero, text: (key: string) => string): string {
  if (idx !== RAGE_ITEM) return tooltip;
  return `${tooltip}\n${text('Stack')} : ${plain(hero.rageCount)} ${text('Atk')} + ${plain(hero.rageDmg)}`;
}
