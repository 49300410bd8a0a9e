// A monster's attack patterns: the draw of the next pattern, the combo that grows as it loses hit points and the
// rest after a combo, and each pattern step by step (melee lunge, rush dash, aimed shots and rings, spells, jump,
// heal, summons). A pattern plays the monster's own sheet; a frame step on its fire frame releases the effect and,
// for the shooting, casting, summoning and healing kinds, a step on the sheet's last frame hands control back.
import { CalcUtil, finiteOr as num } from '../../state/CalcUtil.ts';
import { gameState } from '../../state/globals.ts';
import { alive, kit, type Point } from '../display.ts';
import { sfx } from '../effects/fx.ts';
import type { PatternUnit } from './contracts.ts';
import { guarded, reportOnce } from './rows.ts';
import { bullets } from './sceneBullets.ts';

/** The monster as its patterns see it (the class itself; named for the imports' sake). */

type FrameTable = Record<number, unknown>;

function frameTable(m: PatternUnit): FrameTable | undefined {
  return (m.sprite as unknown as { _frameCb?: FrameTable } | undefined)?._frameCb;
}

/**
 * A frame step on the monster's sprite that removes itself when it runs. A throw inside it is reported, never
 * carried into the framework's object update.
 */
function onFrame(m: PatternUnit, frame: number, fn: () => void): void {
  m.sprite.addFrameCallback(
    frame,
    guarded(`The pattern step of "${m.name}"`, () => {
      delete frameTable(m)?.[frame];
      fn();
    }),
  );
}

/** Drops every pending pattern step and stops a running lunge or dash without its end steps. */
export function cancelPattern(m: PatternUnit): void {
  const table = frameTable(m);
  if (table) for (const k of Object.keys(table)) delete table[Number(k)];
  const tween = m.animate;
  m.animate = null;
  m.lungePath.end();
  // The tween was made with an empty failure step, so stopping it runs none of its end steps.
  if (tween) tween.state = 'stop';
  m.line?.destroy();
  m.line = undefined;
  m.warning?.destroy();
  m.warning = undefined;
}

/** The end of every pattern: the combo goes on, or the monster rests. */
function finish(m: PatternUnit, idleAlways: boolean): void {
  if (idleAlways && m.isLive) m.sprite.setAnim(m.idleAnim, 1000);
  m.isMove = true;
  m.petternCount += 1;
  if (m.petternCount < m.pettenCombo) {
    m.canAttack = true;
    return;
  }
  if (!idleAlways && m.isLive) m.sprite.setAnim(m.idleAnim, 1000);
  m.TimeDelay = m.ingame.gameTime + m.pettenEndDelay;
}

const frames = (m: PatternUnit): number =>
  Math.max(1, (m.sprite as unknown as { frames?: unknown[] }).frames?.length ?? 1);
const sheetOf = (m: PatternUnit): string => `${m.name}${m.pattenAnim[m.nowPetten] ?? ''}`;
const first = (m: PatternUnit): boolean => m.petternCount === 0;
const D = (m: PatternUnit): number => m.pettenDuration[m.nowPetten] as number;
const W = (m: PatternUnit): number => m.pettenWaitTime[m.nowPetten] as number;
const fire = (m: PatternUnit): number => num(m.fireFrame[m.nowPetten]);

/**
 * Registers the fire step, and for the kinds that end on their sheet's last frame the end step; a fire frame equal
 * to the last frame runs one combined step (fire, then end).
 */
function steps(m: PatternUnit, onFire: () => void, onEnd?: () => void): void {
  const last = frames(m) - 1;
  let f = fire(m);
  if (f > last) {
    // A fire frame past the sheet would never come, and a lunge or dash would never end: it acts on the last frame.
    reportOnce(
      `"${m.name}" fires on frame ${f} of the ${last + 1}-frame sheet "${String(m.sprite._src)}"; it acts on the last frame.`,
    );
    f = last;
  }
  if (!onEnd) {
    onFrame(m, f, onFire);
    return;
  }
  if (f === last) {
    onFrame(m, last, () => {
      onFire();
      onEnd();
    });
    return;
  }
  onFrame(m, f, onFire);
  onFrame(m, last, onEnd);
}

/** Draws a pattern and starts it when its condition holds. */
export function attackStatus(m: PatternUnit): void {
  const t = m.target?.sprite;
  const s = m.sprite;
  const d = t ? CalcUtil.distance(s.x, t.x, s.y, t.y) : Infinity;
  m.nowPetten = CalcUtil.randomNumber(m.petten.length);
  switch (m.petten[m.nowPetten]) {
    case 'melee':
      if (!(d <= m.attackRange)) return;
      meleeAttack(m);
      break;
    case 'range':
      rangeAttack(m, m.target);
      break;
    case 'rush':
      rushAttack(m);
      break;
    case 'jump':
      if (!(d <= m.attackRange)) return;
      jumpAttack(m);
      break;
    case 'summoner':
      if (!(m.summonCount < m.maxSummon)) return;
      summonSpawn(m);
      break;
    case 'circle':
      rangeAttack(m);
      break;
    case 'heal':
      healling(m);
      break;
    case 'magic':
      magicAttack(m);
      break;
    default:
      // "none" and unknown names start nothing, and nothing opens the cycle again.
      break;
  }
  m.canAttack = false;
  m.moveTarget = undefined;
}

/** A lunge or dash tween of the sprite by the step; its end runs `end` unless a stun stopped it. */
function tweenBy(m: PatternUnit, step: Point, ms: number, end: () => void): void {
  const s = m.sprite;
  // Probed along its way by the hero's contact test, whatever the frame rate.
  m.lungePath.start(s, step);
  m.animate = kit().Effect.animate(s, {
    x: s.x + step.x,
    y: s.y + step.y,
    duration: ms,
    callback: () => {
      m.animate = null;
      m.lungePath.end();
      end();
    },
    fail: () => {},
  }) as PatternUnit['animate'];
}

export function meleeAttack(m: PatternUnit): void {
  const s = m.sprite;
  const slow = m.deburffSpeed || 1;
  s.setAnim(sheetOf(m), passTime(m, D(m), false));
  m.isMove = false;
  const n = frames(m);
  const f = fire(m);
  steps(m, () => {
    m.isAttack = true;
    sfx('slash_2.mp3');
    faceTarget(m);
    const t = m.target?.sprite;
    if (!m.isLive || !t) return;
    const step = m.ingame.polarCoordinate(t.x, s.x, t.y, s.y, m.attackRange);
    m.meleeAttackTarget = step;
    tweenBy(m, step, ((D(m) / n) * (n - f)) / slow, () => {
      m.isMove = true;
      m.isAttack = m.bodyAttack;
      s.setAnimStop(false);
      if (!m.isLive) return;
      finish(m, true);
    });
  });
}

export function rushAttack(m: PatternUnit): void {
  const s = m.sprite;
  const slow = m.deburffSpeed || 1;
  s.setAnim(sheetOf(m), passTime(m, W(m), true));
  m.isMove = false;
  const t = m.target?.sprite ?? s;
  const length = Math.max(400, CalcUtil.distance(s.x, t.x, s.y, t.y));
  const step = m.ingame.polarCoordinate(t.x, s.x, t.y, s.y, length);
  m.meleeAttackTarget = step;
  const { Sprite, Effect } = kit();
  const line = new Sprite('warningline.png', {
    attach: 'field',
    x: s.x,
    y: s.y,
    anchorX: 0,
    isTiling: true,
    zOrder: 1,
    rotation: step.rotation,
    alpha: 0.5,
  });
  const texWidth = line.width;
  line.width = 0;
  m.line = line;
  const k = Math.floor(Math.hypot(step.x, step.y) / 49);
  Effect.animate(line, { width: k * texWidth, duration: 100 });
  s.setLeft(t);
  steps(m, () => {
    s.setAnimStop(true);
    if (!m.isLive) return;
    m.isAttack = true;
    sfx('slash_2.mp3');
    tweenBy(m, step, D(m) / slow, () => {
      s.setAnimStop(false);
      m.isAttack = m.bodyAttack;
      m.isMove = true;
      m.line?.destroy();
      m.line = undefined;
      if (!m.isLive) return;
      finish(m, true);
    });
    if (gameState().pause === true && m.animate) m.animate.state = 'pause';
  });
}

/**
 * The pass time of a pattern's sheet: `ms` slowed by the slow factor, with the combo's wind-up on its first
 * pattern, either outside the slow (melee, shots, heal) or slowed with it (rush, magic, summons).
 */
function passTime(m: PatternUnit, ms: number, windUpSlowed: boolean): number {
  const slow = m.deburffSpeed || 1;
  if (!first(m)) return ms / slow;
  return windUpSlowed ? (m.pettenDelay + ms) / slow : m.pettenDelay + ms / slow;
}

/** A pattern that acts on its fire frame and ends on its sheet's last frame. */
function endsOnLastFrame(m: PatternUnit, sheet: string, pass: number, onFire: () => void, resetSpeed: boolean): void {
  m.isMove = false;
  m.sprite.setAnim(sheet, pass);
  steps(m, onFire, () => {
    if (resetSpeed) m.sprite.setSpeed(1000);
    finish(m, false);
  });
}

const faceTarget = (m: PatternUnit): void => {
  if (m.target?.sprite) m.sprite.setLeft(m.target.sprite);
};

export function rangeAttack(m: PatternUnit, target?: PatternUnit['target']): void {
  m.sprite.setAnimStop(false);
  endsOnLastFrame(
    m,
    sheetOf(m),
    passTime(m, D(m), false),
    () => {
      sfx('arrow.mp3');
      faceTarget(m);
      bullets(m)?.createProjectile(m, {
        count: m.getValue('abilityCount'),
        target: target?.sprite ?? null,
        dmg: m.getValue('dmg'),
        sprite: m.shotSprite[m.nowPetten],
        bulletSpeed: m.getValue('bulletSpeed'),
        bulletBounce: m.getValue('bulletBounce'),
      });
    },
    false,
  );
}

export function magicAttack(m: PatternUnit): void {
  endsOnLastFrame(
    m,
    sheetOf(m),
    passTime(m, D(m), true),
    () => {
      faceTarget(m);
      m.enemyManager?.magicManager?.spawnEffect(
        m,
        m.getValue('magic'),
        m.target,
        m.getValue('fireDelayTime'),
        m.getValue('abilityCount'),
      );
    },
    true,
  );
}

export function jumpAttack(m: PatternUnit): void {
  const s = m.sprite;
  const slow = m.deburffSpeed || 1;
  m.attackingDuration = D(m) / slow;
  s.setAnim(sheetOf(m), m.attackingDuration);
  m.isMove = false;
  const t = m.target?.sprite ?? s;
  const startPos = { x: s.x, y: s.y };
  const centerPos = { x: (s.x + t.x) / 2, y: s.y - m.jumpForce };
  const endPos = m.ingame.inRoom(t.x - 50 + 100 * CalcUtil.random(), t.y - 50 + 100 * CalcUtil.random());
  const marker = new (kit().AnimationSprite)('warning.json', {
    attach: 'field',
    x: endPos.x,
    y: endPos.y,
    zOrder: 0,
    scale: 2,
    loop: false,
    speed: m.pettenDelay + m.attackingDuration,
    onComplete: guarded(`The jump of "${m.name}"`, () => {
      if (!m.isLive || m.stun || m.warning !== marker) return;
      m.option = { startPos, centerPos, endPos };
      m.isImmortal = true;
      s.setAnimStop(false);
      m.startTime = m.ingame.gameTime;
      sfx('Jump.mp3');
      m.isJump = true;
      m.callback = () => {
        m.isImmortal = false;
        finish(m, true);
      };
    }),
  });
  m.warning = alive(marker) ? marker : undefined;
}

export function healling(m: PatternUnit): void {
  // Timed by its own duration, like the shots.
  endsOnLastFrame(
    m,
    `${m.name}_attack.json`,
    passTime(m, D(m), false),
    () => {
      sfx('meat_2.mp3');
      m.enemyManager?.allDmg(-m.getValue('dmg'));
    },
    true,
  );
}

export function summonSpawn(m: PatternUnit): void {
  endsOnLastFrame(
    m,
    sheetOf(m),
    passTime(m, D(m), true),
    () => {
      const em = m.enemyManager;
      const table = m.summonType === 'boss' ? em?.bossJson : em?.mobJson;
      const row = table?.[m.summon];
      if (!row) return;
      const box = m.ingame.dungeonManager.roomSize();
      const room = m.ingame.char1?.nowRoom;
      for (let i = 0; i < m.getValue('abilityCount'); i++) {
        m.summonCount += 1;
        const x = box.minX + CalcUtil.random() * (box.maxX - box.minX);
        const y = box.minY + CalcUtil.random() * (box.maxY - box.minY);
        em.spawnEnemy({ mobName: row, x, y, type: 'monster', parent: m, cursed: false, index: 1 });
        if (room) room.enemyCount += 1;
      }
    },
    false,
  );
}
