// The spells monsters cast. A magic pattern names a row of "Magic.json" and asks for a number of spells a gap
// apart; each lands where its row's placement says, may first play a cast animation there, then plays its own
// animation, which holds on a hold frame: from that frame until the animation ends it hurts the caster's target on
// contact. A spell may end with a burst of bullets from its own point. One per enemy manager.
import type { SpellRow } from '../../../data/types/spell.ts';
import { CalcUtil, finiteOr as num } from '../../state/CalcUtil.ts';
import { resource } from '../../state/platform.ts';
import { alive, kit, type AnimationObject, type Point } from '../display.ts';
import { sfx } from '../effects/fx.ts';
import { TimeManager } from '../time/TimeManager.ts';
import { AABB } from '../world/AABB.ts';
import type { CombatUnit, IngameScene } from '../world/contracts.ts';
import { bullets } from './sceneBullets.ts';
import { guarded, reportOnce } from './rows.ts';

/** A caster as spells read it. */
export interface Caster {
  isLive: boolean;
  type: string;
  nowRoom?: unknown;
  bulletRotate?: boolean;
  sprite: { x: number; y: number; scale?: Point };
  getValue(key: string): number;
  monsterHit?(damage: number, hits?: number, fullCharge?: boolean): void;
}

/** The unit a spell hurts (the hero). */
export interface SpellTarget extends Partial<CombatUnit> {
  sprite: CombatUnit['sprite'];
  isHit: boolean;
  isAttack: boolean;
  dmgReverse?: number;
  charCoordinate?: Point;
  playerHpFix?(amount: number, repeat?: number): void;
}

export interface Spell extends AnimationObject {
  dmg: number;
  collisionDiameter: number;
  lifeTime: number;
  stopFrame: number;
  target: SpellTarget;
  bulletSprite?: string;
  EndBullet: number;
  bulletSpeed?: number;
  bulletBounce?: number;
  /** The spell's caster (not `parent`, which is the display object's own). */
  caster: Caster;
}

const SPELL_SCALE = 3;
const MS_PER_FRAME = 70;
const frameCount = (o: AnimationObject): number => Math.max(1, (o as { frames?: unknown[] }).frames?.length ?? 1);

export class MagicManager {
  readonly magicJson: SpellRow[];
  /** Spells whose damage window is open, in the order they opened. */
  readonly magicArray: Spell[] = [];
  parent: Caster | undefined;

  constructor(readonly ingame: IngameScene) {
    this.magicJson = resource<SpellRow[]>('Magic.json') ?? [];
  }

  /** The landing point of a spell by its placement kind. */
  positionSet(kind: string, target: SpellTarget): Point {
    const t = target?.sprite;
    switch (kind) {
      case 'predict': {
        const step = target?.charCoordinate ?? { x: 0, y: 0 };
        return { x: t.x + 40 * num(step.x), y: t.y + 40 * num(step.y) };
      }
      case 'random': {
        const b = this.ingame.dungeonManager.roomSize();
        return {
          x: b.minX + CalcUtil.random() * (b.maxX - b.minX),
          y: b.minY + 100 + CalcUtil.random() * (b.maxY - b.minY - 100),
        };
      }
      case 'parent':
        return { x: this.parent?.sprite.x ?? t.x, y: this.parent?.sprite.y ?? t.y };
      case 'follow':
        return { x: t.x, y: t.y };
      default:
        reportOnce(`A spell's placement "${kind}" is unknown; it lands on the target.`);
        return { x: t.x, y: t.y };
    }
  }

  /** One spell now, and the rest of the count one every `gap` ms of game time while the caster lives. */
  spawnEffect(caster: Caster, rowIndex: number, target: SpellTarget, gap = 0, count = 1): void {
    const row = this.magicJson[rowIndex];
    if (!row || !target?.sprite) {
      reportOnce(`No spell at position ${rowIndex} of "Magic.json" (or no target); nothing is cast.`);
      return;
    }
    this.parent = caster;
    const left = num(count, 1) - 1;
    const p = this.positionSet(row.type, target);
    const anchorY = num(row.anchorY, 1);
    if (row.castName !== 'null') {
      const cast = new (kit().AnimationSprite)(row.castName, {
        attach: 'charCont',
        x: p.x,
        y: p.y,
        scale: SPELL_SCALE,
        anchorY,
        zOrder: target.sprite.zOrder + 1,
        loop: false,
        onComplete: guarded('A spell', () => this.createMagic(caster, row, cast.x, cast.y, target)),
      });
      if (alive(cast)) cast.speed = MS_PER_FRAME * frameCount(cast);
      else this.createMagic(caster, row, p.x, p.y, target);
    } else {
      this.createMagic(caster, row, p.x, p.y, target);
    }
    if (left > 0 && caster.isLive) {
      TimeManager.setTimeEvent(this.ingame.gameTime, num(gap), () =>
        this.spawnEffect(caster, rowIndex, target, gap, left),
      );
    }
  }

  /** The spell itself at (x, y). */
  createMagic(caster: Caster, row: SpellRow, x: number, y: number, target: SpellTarget): void {
    const underUnits = row.type === 'parent';
    const sprite = new (kit().AnimationSprite)(row.magicName, {
      attach: underUnits ? 'field' : 'charCont',
      x,
      y,
      scale: SPELL_SCALE,
      anchorY: num(row.anchorY, 1),
      loop: false,
      zOrder: underUnits ? 1 : -y,
      onComplete: guarded("A spell's end", () => this.end(spell)),
    });
    if (!alive(sprite)) return;
    sprite.speed = MS_PER_FRAME * frameCount(sprite);
    sfx('exprosion_0.mp3');
    const spell = Object.assign(sprite, {
      dmg: caster.getValue('dmg'),
      collisionDiameter: num(row.collisionDiameter) * SPELL_SCALE,
      lifeTime: num(row.lifeTime),
      stopFrame: num(row.magicStopFrame),
      target,
      bulletSprite: row.bulletSprite,
      EndBullet: num(row.EndBullet),
      bulletSpeed: row.bulletSpeed,
      bulletBounce: row.bulletBounce,
      caster,
    }) as Spell;
    const hold = spell.stopFrame;
    spell.addFrameCallback(
      hold,
      guarded("A spell's hold", () => {
        delete (spell as unknown as { _frameCb: Record<number, unknown> })._frameCb[hold];
        spell.stop = true;
        this.magicArray.push(spell);
        TimeManager.setTimeEvent(this.ingame.gameTime, spell.lifeTime, () => {
          if (alive(spell)) spell.stop = false;
        });
      }),
    );
  }

  /**
   * The animation's end: the burst from the spell's own point, then the window closes. Unturned bullets take the
   * caster's size and facing, as its own shots do (a dead caster's last ones: its scale outlives its sprite).
   */
  private end(spell: Spell): void {
    if (spell.EndBullet > 0 && spell.bulletSprite) {
      const caster = spell.caster;
      const look = caster.sprite?.scale;
      const from = {
        sprite: { x: spell.x, y: spell.y, height: 0, scale: { x: num(look?.x, 1), y: num(look?.y, 1) } },
        camp: 'enemy',
        type: caster.type,
        nowRoom: caster.nowRoom,
        bulletRotate: caster.bulletRotate,
        get isLive() {
          return caster.isLive;
        },
        // Damage reflected onto the burst goes to the caster.
        monsterHit: (d: number, h?: number, f?: boolean) => caster.monsterHit?.(d, h, f),
        get maxHp() {
          return (caster as unknown as { maxHp?: number }).maxHp ?? 0;
        },
      };
      bullets(this)?.createProjectile(from, {
        count: spell.EndBullet,
        target: spell.target.sprite,
        dmg: spell.dmg,
        sprite: spell.bulletSprite,
        bulletSpeed: spell.bulletSpeed,
        bulletBounce: spell.bulletBounce,
      });
    }
    const at = this.magicArray.indexOf(spell);
    if (at >= 0) this.magicArray.splice(at, 1);
  }

  /** Every frame: each open spell hurts its target on contact, unless the target dashes or blinks. */
  magicUpdate(): void {
    const list = this.magicArray;
    for (let i = 0; i < list.length; i++) {
      const spell = list[i]!;
      if (!alive(spell)) {
        list.splice(i--, 1);
        continue;
      }
      const t = spell.target;
      if (!t?.sprite || t.isAttack || t.isHit || !AABB.SOBB(t.sprite, spell)) continue;
      const caster = spell.caster;
      if (num(t.dmgReverse) > 0 && caster.isLive) {
        (this.ingame.enemyManager as { monsterHit?(u: unknown, d: number, h: number, f: boolean): void })?.monsterHit?.(
          caster,
          num(t.dmgReverse) * spell.dmg,
          1,
          true,
        );
      }
      t.playerHpFix?.(spell.dmg);
    }
  }
}
