// The animated sprite of a unit standing on the floor (heroes, monsters, the skill's phantoms, the slot machine):
// a feet-anchored animation on the unit layer with a dark, flattened, upside-down copy of itself as its shadow,
// and methods that act on both. Called like a constructor, it hands back the animation sprite it made.
import { gameState } from '../../state/globals.ts';
import { kit, type AnimationObject, type Point } from '../display.ts';
import { finiteOr as num } from '../../state/CalcUtil.ts';

export interface ShadowOptions {
  x?: number;
  y?: number;
  scale?: number;
  /** Ms per pass. */
  speed?: number;
  /** Make the shadow. */
  isShadow?: boolean;
  /** The shadow's own parent (a container name): then the owner places it each frame. */
  shadowAttach?: string;
  [other: string]: unknown;
}

export interface ShadowSprite extends AnimationObject {
  isLeft: boolean;
  shadow?: AnimationObject;
  setVisible(shown: boolean): void;
  setAnim(sheet: string, ms?: number): void;
  setAnimStop(stop: boolean): void;
  getSpeed(): number;
  setSpeed(ms?: number): void;
  setScale(s: number): void;
  setLeft(point: Point): void;
  onDestroy(): void;
}

const passTime = (ms: unknown): number => (typeof ms === 'number' && Number.isFinite(ms) && ms !== 0 ? ms : 1000);

export function ShadowAnimation(sheet: string, options: ShadowOptions = {}): ShadowSprite {
  const { AnimationSprite } = kit();
  const scale = num(options.scale, 1);
  const speed = passTime(options.speed);
  // Placement, anchor, opacity and depth are fixed here whatever the caller passed; the owner sets them later.
  const sprite = new AnimationSprite(sheet, {
    x: num(options.x, 0),
    y: num(options.y, 0),
    scale,
    speed,
    attach: 'charCont',
    anchorY: 1,
    collisionWidth: 80,
    collisionHeight: 80,
  }) as ShadowSprite;
  sprite.isLeft = false;

  const detached = typeof options.shadowAttach === 'string';
  if (options.isShadow) {
    const shadow = new AnimationSprite(sheet, {
      x: 0,
      y: 0,
      attach: detached ? options.shadowAttach : sprite,
      anchorY: 1,
      alpha: 0.4,
      zOrder: 999,
      speed,
      scale: detached ? { x: scale, y: -0.6 * scale } : { x: 1, y: -0.6 },
    });
    // A tint given at creation has no effect.
    shadow.tint = 0;
    sprite.shadow = shadow;
  }
  const both = (fn: (o: AnimationObject) => void): void => {
    fn(sprite);
    if (sprite.shadow) fn(sprite.shadow);
  };

  sprite.setVisible = (shown) => both((o) => (o.visible = shown));
  sprite.setAnim = (next, ms) => {
    // Inside a pause a held sprite must show its new animation (a death or a revive), so the hold is lifted.
    if (sprite.stop && gameState().pause) both((o) => (o.stop = false));
    both((o) => {
      o.texture = next;
      o.speed = passTime(ms);
    });
  };
  sprite.setAnimStop = (stop) => both((o) => (o.stop = stop));
  sprite.getSpeed = () => sprite.speed;
  sprite.setSpeed = (ms) => both((o) => (o.speed = passTime(ms)));
  sprite.setScale = (s) => {
    sprite.scale.x = s;
    sprite.scale.y = s;
    if (sprite.shadow) {
      sprite.shadow.scale.x = s;
      sprite.shadow.scale.y = -s;
    }
  };
  sprite.setLeft = (point) => {
    if (!point || typeof point.x !== 'number') return;
    if (point.x < sprite.x) {
      if (!sprite.isLeft && sprite.scale.x > 0) {
        sprite.scale.x = -sprite.scale.x;
        sprite.isLeft = true;
      }
    } else if (sprite.isLeft && sprite.scale.x < 0) {
      sprite.scale.x = -sprite.scale.x;
      sprite.isLeft = false;
    }
    // Called every frame: only a turn rescales the shadow (a rescale walks the shadow's children).
    if (detached && sprite.shadow && sprite.shadow.scale.x !== sprite.scale.x) sprite.shadow.scale.x = sprite.scale.x;
  };
  sprite.onDestroy = () => {
    sprite.shadow?.destroy();
    sprite.destroy();
  };
  return sprite;
}
