// Procedural creatures: a handful of body plans (biped, beast, blob, flyer, wisp ...) that a design
// record dresses with colours, heads, hats, weapons and extras. Every plan draws facing right with its
// feet on the origin, in figure units where the standing figure is `plan height` units tall; the sheet
// drawer scales those units so the standing figure fills its idle cell.
import type { Ctx } from './frames.ts';
import type { Pose, AttackStyle } from './pose.ts';
import { shade, rgba, mix } from './palette.ts';
import {
  capsule,
  circle,
  clamp,
  ellipse,
  glow,
  lerp,
  paint,
  poly,
  polyline,
  roundRect,
  slash,
  sparkle,
  star,
  TAU,
  type Stroke,
} from './shapes.ts';

/**
 * Adding a plan takes a drawer in PLANS and a size in planSize, which has no default case. It also
 * deserves a look at deathForPlan and styleOf, where an unlisted plan falls back to the full
 * falling pose and to the bite style.
 */
export type Plan =
  | 'biped'
  | 'beast'
  | 'blob'
  | 'flyer'
  | 'wisp'
  | 'ghost'
  | 'plant'
  | 'eye'
  | 'bug'
  | 'skull'
  | 'slug'
  | 'tomb'
  | 'chest'
  | 'totem'
  | 'dummy'
  | 'frog';

/**
 * Read by the biped plan alone, through head(). Human, orc, goat, imp and zombie share one round
 * face with eyes, mouth and optional beard, and they are the kinds that get hair on top; the
 * others have their own drawing and show just the hair that hangs behind.
 */
export type Head =
  | 'human'
  | 'skull'
  | 'lizard'
  | 'goat'
  | 'orc'
  | 'snout'
  | 'imp'
  | 'mummy'
  | 'helm'
  | 'hood'
  | 'zombie'
  | 'ape'
  | 'stone';

/**
 * A hat that rises above the head needs its height in hatHeight as well as its drawing in drawHat,
 * or a biped wearing it stands taller than planSize reports. Beasts, blobs and ghosts can wear
 * hats too, but their planSize is fixed and does not grow with them.
 */
export type Hat =
  | 'none'
  | 'wizard'
  | 'helmet'
  | 'crown'
  | 'bandana'
  | 'tricorne'
  | 'gat'
  | 'horns'
  | 'halo'
  | 'topknot'
  | 'cap'
  | 'plume'
  | 'circlet'
  | 'straw'
  | 'hornhelm'
  | 'antlers';

/**
 * Long, braid and ponytail put a part behind the head before the face is drawn, then share the cap
 * of hair on top with short and bun. Spiky has an outline of its own and is the one style that
 * raises planSize's hair allowance from 0.6 to 7.
 */
export type Hair = 'none' | 'short' | 'long' | 'ponytail' | 'spiky' | 'bun' | 'braid';

/**
 * Besides its drawing, the weapon picks the default attack style in styleOf, the projectile in
 * drawAttackEffect and, for bipeds, the bend of the front arm and whether the weapon goes behind
 * it. Bipeds and ghosts are the plans that draw it, yet a weapon set on another plan still changes
 * its attack style and shot.
 */
export type Weapon =
  | 'none'
  | 'sword'
  | 'greatsword'
  | 'katana'
  | 'rapier'
  | 'spear'
  | 'trident'
  | 'halberd'
  | 'axe'
  | 'mace'
  | 'hammer'
  | 'staff'
  | 'wand'
  | 'bow'
  | 'crossbow'
  | 'gun'
  | 'cannon'
  | 'knife'
  | 'claws'
  | 'whip'
  | 'scythe'
  | 'lantern'
  | 'fists'
  | 'club'
  | 'book';

/**
 * Plans read these slots differently: blob and beast bodies are painted in skin, the tomb, chest
 * and totem in main, and the mushroom stalk in second. Changing one slot can therefore recolour a
 * whole body in one plan and a detail in another.
 */
export interface Colors {
  /** Skin, fur, slime or bark: the creature's own surface. */
  skin: string;
  /** Clothing or main body colour. */
  main: string;
  /** Second colour: trousers, belly, trim. */
  second: string;
  /** Eyes, glows, magic. */
  accent: string;
  /** Weapon and armour metal. */
  metal: string;
  /**
   * Also colours beards, the topknot, the goat's chin tuft and the boar's bristles.
   */
  hair: string;
}

/**
 * Just plan and colors are required. Optional fields get their default where they are read, so an
 * absent field can mean different things in two plans: missing marks give no spots on a blob but
 * three cracks on a tomb, and a missing tail leaves a beast its tail but gives a biped none.
 */
export interface Design {
  plan: Plan;
  colors: Colors;
  head?: Head;
  hat?: Hat;
  hair?: Hair;
  weapon?: Weapon;
  /** A second weapon in the back hand. */
  offhand?: Weapon | 'shield';
  cape?: boolean;
  robe?: boolean;
  /**
   * A biped treats 'none' and a missing value alike. The bug plan reacts to 'bug' alone, and
   * flyers have wings whatever is set here.
   */
  wings?: 'bat' | 'feather' | 'bug' | 'none';
  tail?: boolean;
  /**
   * 'elf' adds one pointed ear to any biped head. 'animal' matters for the lizard and ape heads;
   * the snout head has those ears anyway.
   */
  ears?: 'elf' | 'animal' | 'none';
  beard?: boolean;
  /**
   * On a biped it paints torso and arms in metal and adds a shoulder plate; on a beast it lays a
   * plate over the back.
   */
  armor?: boolean;
  /** Heavier limbs and torso (1 normal). */
  bulk?: number;
  /** Longer legs (1 normal). */
  legs?: number;
  /** Gold trim on clothes and armour. */
  trim?: string;
  /** A faint aura around the figure (high grades, bosses). */
  aura?: string;
  /** Little orbs circling the figure. */
  orbs?: number;
  /** Attack style; by default chosen from the weapon. */
  style?: AttackStyle;
  /** Plan variant (spikes, claws, horns ...), read by the plans that have them. */
  variant?: string;
  /** Extra spots, stripes or cracks drawn from the design seed. */
  marks?: number;
}

/** A plan's standing size in figure units: the figure is this tall and about this wide. */
export function planSize(d: Design): { w: number; h: number } {
  // The biped's height is the sum of its parts as biped draws them: straight legs of 28, a torso
  // of 27, and a head of radius 15.5 sunk 4 into the torso, so 27 - 4 + 31 = 54. On top comes the
  // higher of hat and hair, never their sum. A plain biped is 28 + 54 + 0.6 = 82.6 tall and one
  // with a crown 90. The other plans have fixed sizes that must be kept in step with their drawers
  // by hand.
  switch (d.plan) {
    case 'biped':
      return {
        w: 46 * (d.bulk ?? 1),
        h: 28 * (d.legs ?? 1) + 54 + Math.max(hatHeight(d.hat ?? 'none'), d.hair === 'spiky' ? 7 : 0.6),
      };
    case 'beast':
      return { w: 150, h: 100 };
    case 'bug':
      return { w: 150, h: 80 };
    case 'frog':
      return { w: 110, h: 90 };
    case 'blob':
      return { w: 110, h: 90 };
    case 'slug':
      return { w: 150, h: 90 };
    case 'flyer':
      return { w: 110, h: 100 };
    case 'wisp':
      return { w: 80, h: 100 };
    case 'ghost':
      return { w: 80, h: 100 };
    case 'skull':
      return { w: 90, h: 100 };
    case 'eye':
      return { w: 90, h: 100 };
    case 'plant':
      return { w: 80, h: 100 };
    case 'tomb':
      return { w: 130, h: 90 };
    case 'chest':
      return { w: 90, h: 100 };
    case 'totem':
      return { w: 48, h: 100 };
    case 'dummy':
      return { w: 80, h: 100 };
  }
}

/** How far a hat reaches above the top of a biped's head, in figure units. */
function hatHeight(h: Hat): number {
  // These heights follow from the shapes in drawHat at a head radius of 15.5. A crown's middle
  // point lies 1.5 radii above the head's centre, so it tops the head by 0.5 × 15.5 = 7.75,
  // rounded up to 8; the tricorne's 1.55 radii give 8.5, rounded up to 9. A circlet sits on the
  // brow and takes the default of 0.
  switch (h) {
    case 'wizard':
      return 22;
    case 'antlers':
      return 20.5;
    case 'horns':
    case 'hornhelm':
      return 14;
    case 'halo':
      return 13;
    case 'plume':
      return 11;
    case 'tricorne':
      return 9;
    case 'crown':
    case 'topknot':
      return 8;
    case 'gat':
    case 'straw':
      return 6;
    case 'helmet':
      return 1.5;
    case 'cap':
    case 'bandana':
      return 1;
    default:
      return 0;
  }
}

/** The attack style a design uses when none is given. */
export function styleOf(d: Design): AttackStyle {
  // An explicit style wins, then the weapon, then the plan. A missing weapon and 'none' both reach
  // the default: a biped slams, a wisp, eye or skull spits, and the rest bite. 'summon' is not
  // among the defaults, so a design has to ask for it by name.
  if (d.style) return d.style;
  switch (d.weapon) {
    case 'bow':
    case 'crossbow':
    case 'gun':
    case 'cannon':
      return 'shoot';
    case 'knife':
      return 'throw';
    case 'staff':
    case 'wand':
    case 'book':
    case 'lantern':
      return 'cast';
    case 'spear':
    case 'trident':
    case 'rapier':
    case 'halberd':
      return 'thrust';
    case 'axe':
    case 'mace':
    case 'hammer':
    case 'greatsword':
    case 'club':
    case 'fists':
      return 'smash';
    case 'sword':
    case 'katana':
    case 'scythe':
    case 'whip':
    case 'claws':
      return 'slash';
    default:
      return d.plan === 'biped'
        ? 'slam'
        : d.plan === 'wisp' || d.plan === 'eye' || d.plan === 'skull'
          ? 'spit'
          : 'bite';
  }
}

/** Everything a plan needs to draw one frame. */
export interface Scene {
  d: Design;
  /**
   * While a figure is dying, drawCreature passes on a copy of the scene whose pose comes from
   * deathForPlan, so drawers and effects must read the pose from the scene they are handed.
   */
  pose: Pose;
  /** Outline width in figure units (about one picture pixel). */
  lw: number;
  /** Room around the figure in figure units, for effects: half the cell width and the cell height. */
  room: { half: number; height: number };
  /** Seeded numbers fixed for the whole kind (spots, cracks), in [0, 1). */
  seeds: readonly number[];
}

/**
 * Outline colours are derived from the fill, so a recoloured design needs no outline colours of
 * its own.
 */
const line = (c: string) => shade(c, -0.6);
/**
 * Usual paint for a body part: fill plus a matching outline one lw wide. The third argument
 * replaces the derived outline where the fill is itself a tint, as on blades, which are filled
 * with shade(metal, 0.25) but outlined from the plain metal. Small details pass a bare { fill }
 * and so carry no outline.
 */
const S = (fill: string, s: Scene, lineColor?: string): Stroke => ({ fill, line: lineColor ?? line(fill), lw: s.lw });

/** Draws a creature for one frame: the figure, then its attack effect. */
export function drawCreature(ctx: Ctx, scene: Scene): void {
  // The spread makes a new scene and leaves the caller's object as it was, so one scene can be
  // reused for other frames.
  const s = scene.pose.dying > 0 ? { ...scene, pose: deathForPlan(scene.pose, scene.d.plan) } : scene;
  const { pose, d } = s;
  // Two nested saves split the state: the outer one carries the figure's alpha, the inner one its
  // rotation, shift and squash. What is drawn between the two restores fades with the figure but
  // does not tip over with it.
  ctx.save();
  ctx.globalAlpha = clamp(pose.alpha);
  // Drawn before the inner transform, so the aura stays upright around the middle of the standing
  // figure while the figure leans or falls. Its strength swings between 0.25 and 0.45 once per
  // cycle.
  if (d.aura) glow(ctx, 0, -planSize(d).h * 0.5, planSize(d).h * 0.62, d.aura, 0.35 + 0.1 * Math.sin(pose.cycle * TAU));
  ctx.save();
  // Canvas transforms apply to the drawing in reverse order: the figure is squashed towards its
  // foot line first, then shifted, then turned about the origin. Squash therefore keeps the feet
  // in place, and a falling body pivots on the ground point; the shift runs along the turned axes.
  // Reordering these three calls changes all of that.
  ctx.rotate(pose.rot);
  ctx.translate(pose.x, pose.y);
  ctx.scale(1, pose.squash);
  PLANS[d.plan](ctx, s);
  ctx.restore();
  // Outside the inner transform, so the orbs keep their level ring around the origin even when the
  // body is shifted or tipped.
  if (d.orbs) drawOrbs(ctx, s);
  ctx.restore();
  // After the outer restore on purpose: the puffs must show while the body's alpha goes down, and
  // they would vanish with it if they were drawn under the same alpha. The beam and the attack
  // effect are likewise free of the figure's alpha and transform, so strikePoint has to add the
  // biped's shift itself.
  if (pose.dying > 0 && pose.alpha < 1) deathPuffs(ctx, s);
  if (pose.beam > 0) beam(ctx, s);
  drawAttackEffect(ctx, s);
}

type Drawer = (ctx: Ctx, s: Scene) => void;

/** The falling pose suits upright bodies; low, round and floating bodies die their own way. */
function deathForPlan(p: Pose, plan: Plan): Pose {
  // The incoming pose describes an upright body toppling to a rotation of -1.45. Its rotation is
  // turned into a progress value, fall, so -0.725 gives 0.5, and the other plans build their own
  // ending from that. k is the raw dying value, for motion that should not wait for the topple.
  const k = p.dying;
  const fall = clamp(p.rot / -1.45);
  switch (plan) {
    case 'beast':
    case 'bug':
    case 'frog':
    case 'slug':
    case 'chest':
      // Low bodies collapse instead of toppling: a slight tilt, legs splayed in opposite
      // directions, the mouth open and the height squashed. Halfway, at fall 0.5, that is a
      // rotation of -0.175, a shift of 4 and 77.5% of the height.
      return {
        ...p,
        rot: -0.35 * fall,
        x: 8 * fall,
        squash: 1 - 0.45 * fall,
        legF: 0.8 * fall,
        legB: -0.8 * fall,
        open: fall,
      };
    case 'blob':
      // Just the topple is taken out here. The blob melts by itself, because its drawer reads
      // pose.dying and trades height for width.
      return { ...p, rot: 0, x: 0, y: 0 };
    case 'flyer':
    case 'wisp':
    case 'ghost':
    case 'skull':
    case 'eye':
      // Floating bodies also sink through hover(), which reads pose.dying on its own. The y offset
      // for wisps and ghosts works against that sinking, so they drift down less than a flyer,
      // skull or eye.
      return {
        ...p,
        rot: plan === 'flyer' ? -0.6 * fall : 0,
        x: 0,
        y: plan === 'wisp' || plan === 'ghost' ? -20 * k : 0,
        squash: 1 - 0.3 * fall,
        open: fall,
      };
    case 'tomb':
    case 'totem':
      // Rigid blocks tip about a third as far as an upright body, -0.5 against -1.45, and settle a
      // little.
      return { ...p, rot: -0.5 * fall, x: 20 * fall, squash: 1 - 0.3 * fall };
    default:
      // Bipeds, plants and dummies keep the full topple.
      return p;
  }
}

// ---------------------------------------------------------------------------------------------
// Biped: heroes, soldiers, skeletons, demons.

interface Joint {
  /**
   * Figure units with y growing downwards, as on the canvas: the ground is y 0 and points above it
   * have negative y.
   */
  x: number;
  y: number;
}

/**
 * Draws a two-part limb and returns where it ends, so the caller can attach a hand or foot. Both
 * angles are measured from straight down, with positive ones swinging forward to the right. a2 is
 * the lower part's own direction, not an offset from a1, so callers add or subtract the elbow or
 * knee bend themselves.
 */
function limb(
  ctx: Ctx,
  from: Joint,
  a1: number,
  l1: number,
  a2: number,
  l2: number,
  r: number,
  fill: string,
  s: Scene,
): Joint {
  // With a1 at a quarter turn, l1 12, a2 0 and l2 12, a limb starting at (0, 0) runs to a knee at
  // (12, 0) and ends at (12, 12).
  const knee = { x: from.x + Math.sin(a1) * l1, y: from.y + Math.cos(a1) * l1 };
  const end = { x: knee.x + Math.sin(a2) * l2, y: knee.y + Math.cos(a2) * l2 };
  ctx.beginPath();
  ctx.moveTo(from.x, from.y);
  ctx.lineTo(knee.x, knee.y);
  ctx.lineTo(end.x, end.y);
  // The same path is stroked twice, first wide in the outline colour and then narrower in the
  // fill, which leaves a rim of one lw on both sides. With r 4.4 and lw 1 the strokes are 10.8 and
  // 8.8 wide. Outlining the parts one by one would put a line across the joint.
  ctx.strokeStyle = line(fill);
  ctx.lineWidth = 2 * r + 2 * s.lw;
  ctx.lineCap = 'round';
  ctx.lineJoin = 'round';
  ctx.stroke();
  ctx.strokeStyle = fill;
  ctx.lineWidth = 2 * r;
  ctx.stroke();
  return end;
}

/** Leg geometry: where each foot ends for given angles, so the lowest foot can be put on the ground. */
function footDrop(legLen: number, a: number, k: number): number {
  // Vertical reach of a leg made of two equal halves, with the shin turned back by the knee bend
  // k. A straight leg of 28 gives (1 + 1) × 14 = 28; with the thigh upright and the knee bent a
  // quarter turn it gives 14. The angles must match those passed to limb for the legs, a for the
  // thigh and a - k for the shin.
  return (Math.cos(a) + Math.cos(a - k)) * (legLen / 2);
}

/**
 * Paints from back to front: wings and tail, then cape and back arm, the legs, and last torso,
 * shield, head and front arm. The upper body is drawn in a frame that sits on the hip and turns
 * with pose.lean; that frame is closed and opened again around the legs, so a leaning figure keeps
 * its feet where the leg angles put them.
 */
const biped: Drawer = (ctx, s) => {
  const { d, pose } = s;
  const c = d.colors;
  const bulk = d.bulk ?? 1;
  const legLen = 28 * (d.legs ?? 1);
  const torsoH = 27;
  // planSize's 54 is worked out for the larger radius. A helm or stone head stands one unit lower,
  // since the radius counts twice.
  const headR = d.head === 'helm' || d.head === 'stone' ? 15 : 15.5;
  // The hip is raised by the longer of the two leg reaches, which puts the lower foot on y 0 and
  // leaves the other in the air. With one leg straight (28) and the other reaching 14, the hip
  // sits at -28; taking the smaller value would push the straight leg 14 units into the ground.
  const lower = Math.max(footDrop(legLen, pose.legF, pose.kneeF), footDrop(legLen, pose.legB, pose.kneeB));
  const hip = { x: 0, y: -lower };
  const legR = 4.4 * bulk;
  const armR = 3.8 * bulk;
  const boots = shade(c.second, -0.35);
  const skinOrCloth = d.armor ? c.metal : c.main;

  // Things behind the body.
  if (d.wings && d.wings !== 'none') wingsBehind(ctx, s, { x: -4, y: hip.y - torsoH + 4 }, 30);
  if (d.tail) tail(ctx, s, { x: -8 * bulk, y: hip.y - 4 }, c.skin);
  // From here until the restore, (0, 0) is the hip and -torsoH the top of the shoulders.
  ctx.save();
  ctx.translate(hip.x, hip.y);
  ctx.rotate(pose.lean);
  if (d.cape) cape(ctx, s, torsoH, bulk, legLen);
  // Back arm.
  const shoulderB = { x: -5 * bulk, y: -torsoH + 5 };
  // The forearm is turned 0.35 further than the upper arm for a slight bend at the elbow. Arm and
  // hand use other shades than the front ones, so the two arms can be told apart where they cross.
  const handB = limb(ctx, shoulderB, pose.armB, 12, pose.armB + 0.35, 12, armR, shade(skinOrCloth, -0.25), s);
  circle(ctx, handB.x, handB.y, armR * 1.05, S(shade(c.skin, -0.2), s));
  // The second weapon is turned 0.4 away from the main one so that the two do not lie parallel.
  // The last argument marks it as the back one, which keeps the aura glow off its blade.
  if (d.offhand && d.offhand !== 'shield') weapon(ctx, s, d.offhand, handB, pose.weapon - 0.4, true);
  ctx.restore();

  // Legs (back then front), hidden under a robe but for the feet.
  const legB = { x: hip.x - 3, y: hip.y };
  const legF = { x: hip.x + 3, y: hip.y };
  // The shin angle is the leg angle less the knee bend, the same pair footDrop measured. If the
  // two ever differ, the feet leave the ground line.
  const footB = limb(
    ctx,
    legB,
    pose.legB,
    legLen / 2,
    pose.legB - pose.kneeB,
    legLen / 2,
    legR,
    shade(c.second, -0.2),
    s,
  );
  ellipse(ctx, footB.x + 2.5, footB.y - 1.5, 5 * bulk, 3, S(shade(boots, -0.15), s));
  const footF = limb(ctx, legF, pose.legF, legLen / 2, pose.legF - pose.kneeF, legLen / 2, legR, c.second, s);
  ellipse(ctx, footF.x + 2.5, footF.y - 1.5, 5 * bulk, 3, S(boots, s));

  ctx.save();
  ctx.translate(hip.x, hip.y);
  ctx.rotate(pose.lean);
  torso(ctx, s, torsoH, bulk, legLen);
  // The shield belongs to the back hand but is painted here, after the torso, so that it covers
  // the chest; the head and the front arm come later and stay in front of it.
  if (d.offhand === 'shield') shield(ctx, s, { x: 6 * bulk, y: -torsoH * 0.5 });
  const hx = 2;
  // The head overlaps the torso by 4 to hide the neck. For radius 15.5 the centre lies at -27 -
  // 15.5 + 4 = -38.5 and the top at -54 above the hip, the figure planSize relies on.
  const hy = -torsoH - headR + 4;
  head(ctx, s, hx, hy, headR);
  // Front arm and weapon.
  const shoulderF = { x: 4 * bulk, y: -torsoH + 5 };
  // Aimed weapons keep the front arm almost straight; others get the same elbow bend as the back
  // arm.
  const bend =
    d.weapon === 'bow' || d.weapon === 'gun' || d.weapon === 'crossbow' || d.weapon === 'cannon' ? 0.05 : 0.35;
  ctx.save();
  // The hand's position is needed before the arm is drawn, because some weapons go under the arm.
  // limbEnd gives it without painting, and it has to be called with the same angles and lengths as
  // the limb call below, or the weapon floats off the hand.
  const hand = limbEnd(shoulderF, pose.armF, 12, pose.armF + bend, 12);
  if (d.weapon && d.weapon !== 'none' && weaponBehindArm(d.weapon)) weapon(ctx, s, d.weapon, hand, pose.weapon, false);
  limb(ctx, shoulderF, pose.armF, 12, pose.armF + bend, 12, armR, skinOrCloth, s);
  if (d.armor) {
    ellipse(ctx, shoulderF.x, shoulderF.y - 1, armR * 1.5, armR * 1.15, S(c.metal, s));
    if (d.trim)
      polyline(
        ctx,
        [shoulderF.x - armR * 1.2, shoulderF.y + armR * 0.4, shoulderF.x + armR * 1.2, shoulderF.y + armR * 0.4],
        d.trim,
        1.4,
      );
  }
  circle(
    ctx,
    hand.x,
    hand.y,
    armR * (d.weapon === 'fists' ? 1.6 : 1.05),
    S(d.weapon === 'fists' ? c.metal : c.skin, s),
  );
  // The opposite test to the one before the arm, so a weapon is painted once: either under arm and
  // hand or over both.
  if (d.weapon && d.weapon !== 'none' && !weaponBehindArm(d.weapon)) weapon(ctx, s, d.weapon, hand, pose.weapon, false);
  ctx.restore();
  ctx.restore();
};

/**
 * The same geometry as limb, without the drawing. A change to how limb places its end must be made
 * here too.
 */
function limbEnd(from: Joint, a1: number, l1: number, a2: number, l2: number): Joint {
  return { x: from.x + Math.sin(a1) * l1 + Math.sin(a2) * l2, y: from.y + Math.cos(a1) * l1 + Math.cos(a2) * l2 };
}

/**
 * Long shafts reach back past the grip, a spear by 26 units and a staff by 20. Painting these and
 * the bow first lets the arm and the closed hand lie over them.
 */
const weaponBehindArm = (w: Weapon) =>
  w === 'bow' || w === 'staff' || w === 'spear' || w === 'trident' || w === 'halberd' || w === 'scythe';

/**
 * Works in the hip frame set up by biped: y 0 is the waist and -h the shoulders. The waist is 10.5
 * wide to each side and the shoulders 12, both scaled by bulk. The robe goes first, so the torso,
 * its trim and the belt lie on top of it.
 */
function torso(ctx: Ctx, s: Scene, h: number, bulk: number, legLen: number): void {
  const { d } = s;
  const c = d.colors;
  const bw = 10.5 * bulk;
  const tw = 12 * bulk;
  if (d.robe) {
    // A robe from the shoulders to the ankles, swaying a little with the legs.
    const sway = (s.pose.legF - s.pose.legB) * 3;
    // The hem ends 5 short of a straight leg, 23 below the hip for a leg of 28, so the boots still
    // show. Both hem corners move by the same sway, which shears the robe without changing its
    // width.
    const bottom = legLen - 5;
    poly(ctx, [-tw, -h + 3, tw, -h + 3, tw + 6 + sway, bottom, -tw - 6 + sway, bottom], S(c.main, s));
    poly(ctx, [-3, -h + 3, 3, -h + 3, 4 + sway, bottom, -4 + sway, bottom], { fill: shade(c.main, -0.18) });
    if (d.trim) polyline(ctx, [tw + 6 + sway, bottom - 1, -tw - 6 + sway, bottom - 1], d.trim, 2.2);
  }
  const body = d.armor ? c.metal : c.main;
  ctx.beginPath();
  ctx.moveTo(-bw, 0);
  ctx.lineTo(bw, 0);
  ctx.lineTo(tw, -h + 6);
  ctx.quadraticCurveTo(tw, -h, tw - 6, -h);
  ctx.lineTo(-tw + 6, -h);
  ctx.quadraticCurveTo(-tw, -h, -tw, -h + 6);
  ctx.closePath();
  paint(ctx, S(body, s));
  // Light from the front.
  poly(ctx, [bw * 0.2, -2, bw * 0.85, -2, tw * 0.8, -h + 5, tw * 0.25, -h + 3], { fill: rgba('#ffffff', 0.14) });
  if (d.armor) {
    polyline(ctx, [-bw + 2, -h * 0.5, bw - 2, -h * 0.5], shade(c.metal, -0.3), 1.4);
    if (d.trim) polyline(ctx, [0, -h + 2, 0, -3], d.trim, 1.6);
  } else if (d.trim) {
    polyline(ctx, [2, -h + 1, 2, -2], d.trim, 1.8);
  }
  // Belt.
  roundRect(ctx, -bw - 0.5, -5, 2 * bw + 1, 4.5, 1.5, S(d.trim ?? shade(c.second, -0.3), s));
}

function cape(ctx: Ctx, s: Scene, h: number, bulk: number, legLen: number): void {
  const c = s.d.colors;
  // Adds up a slow wave of 2 units, the spread between the legs and the body's shift. A larger
  // flow carries the hem further back. The outer corner takes the full value and the inner one
  // half, so the cape swings open instead of sliding as one piece.
  const flow = Math.sin(s.pose.cycle * TAU) * 2 + (s.pose.legF - s.pose.legB) * 4 - s.pose.x * 0.6;
  const bottom = legLen * 0.75;
  // When trousers and clothes share a colour, the accent is used instead; otherwise the cape could
  // not be told from the body in front of it.
  const col = shade(c.second === c.main ? c.accent : c.second, -0.1);
  poly(
    ctx,
    [8 * bulk, -h + 3, -9 * bulk, -h + 2, -16 * bulk - flow, bottom, -2 * bulk - flow * 0.5, bottom + 2],
    S(col, s),
  );
  if (s.d.trim) polyline(ctx, [-16 * bulk - flow, bottom, -2 * bulk - flow * 0.5, bottom + 2], s.d.trim, 1.6);
}

function shield(ctx: Ctx, s: Scene, at: Joint): void {
  const c = s.d.colors;
  // The shield is anchored to the torso, so this small shift is what makes it follow the back arm.
  const sway = s.pose.armB * 3;
  ctx.save();
  ctx.translate(at.x + sway, at.y);
  poly(ctx, [-11, -13, 11, -13, 11, 3, 0, 15, -11, 3], S(c.metal, s));
  poly(ctx, [-7, -9, 7, -9, 7, 2, 0, 10, -7, 2], { fill: s.d.trim ?? shade(c.main, 0.1) });
  polyline(ctx, [0, -9, 0, 9], shade(c.metal, 0.3), 1.6);
  ctx.restore();
}

/**
 * x and y are the head's centre and r its radius, and nearly all shapes are multiples of r, so a
 * change of radius scales the whole face. The order matters: hanging hair and the elf ear first,
 * then the face, then the hair on top, and the hat last so that it covers both.
 */
function head(ctx: Ctx, s: Scene, x: number, y: number, r: number): void {
  const { d, pose } = s;
  const c = d.colors;
  const kind = d.head ?? 'human';
  const hair = d.hair ?? 'none';
  const hat = d.hat ?? 'none';
  // Hair that hangs behind the head.
  if (hair === 'long' || hair === 'braid') {
    // The root of the hair stays put and its lower end moves, with a wave of 1.5 units per cycle
    // plus a share of the body's shift.
    const sway = Math.sin(pose.cycle * TAU) * 1.5 - pose.x * 0.3;
    poly(
      ctx,
      [
        x - r * 0.9,
        y - r * 0.4,
        x + r * 0.2,
        y - r * 0.9,
        x - r * 0.3 - sway,
        y + r * 1.9,
        x - r * 1.15 - sway,
        y + r * 1.6,
      ],
      S(c.hair, s),
    );
  }
  if (hair === 'ponytail') {
    const sway = Math.sin(pose.cycle * TAU) * 2 - pose.x * 0.4;
    capsule(ctx, x - r * 0.9, y - r * 0.5, x - r * 1.7 - sway, y + r * 0.7, r * 0.32, S(c.hair, s));
  }
  if (d.ears === 'elf')
    poly(ctx, [x - r * 0.2, y - r * 0.1, x - r * 1.25, y - r * 0.75, x - r * 0.35, y + r * 0.35], S(c.skin, s));
  // Skulls and mummies keep a fixed bone or bandage colour whatever the design says, and a helm is
  // painted as metal, so changing skin does not show on those heads.
  const skin =
    kind === 'skull'
      ? '#e8e2cf'
      : kind === 'mummy'
        ? '#d9cba3'
        : kind === 'helm'
          ? c.metal
          : kind === 'stone'
            ? c.skin
            : c.skin;
  switch (kind) {
    case 'lizard':
    case 'snout':
    case 'ape': {
      circle(ctx, x, y, r * 0.95, S(skin, s));
      // Muzzle length in radii. The centre of the muzzle and the nostril both follow from it: for
      // a lizard the muzzle is centred at 0.5 + 0.525 = 1.025 radii and reaches to about 1.81,
      // with the nostril at 1.655, just inside the tip. For an ape the same sums give a tip at
      // about 1.19 and a nostril at 1.105.
      const len = kind === 'lizard' ? 1.05 : kind === 'ape' ? 0.55 : 0.8;
      ellipse(
        ctx,
        x + r * (0.5 + len * 0.5),
        y + r * 0.25,
        r * len * 0.75,
        r * 0.48,
        S(kind === 'ape' ? shade(skin, 0.3) : skin, s),
      );
      circle(ctx, x + r * (0.5 + len * 1.1), y + r * 0.12, r * 0.12, { fill: line(skin) });
      // Three crest spikes, set 0.45 radii apart from back to front.
      if (kind === 'lizard')
        for (let i = 0; i < 3; i++)
          poly(
            ctx,
            [
              x - r * 0.6 + i * r * 0.45,
              y - r * 0.85 + i * 0.3,
              x - r * 0.35 + i * r * 0.45,
              y - r * 1.35,
              x - r * 0.1 + i * r * 0.45,
              y - r * 0.85,
            ],
            S(c.accent, s),
          );
      if (kind === 'snout' || d.ears === 'animal') {
        poly(ctx, [x - r * 0.55, y - r * 0.6, x - r * 0.3, y - r * 1.45, x + r * 0.05, y - r * 0.75], S(skin, s));
        poly(ctx, [x + r * 0.0, y - r * 0.75, x + r * 0.35, y - r * 1.5, x + r * 0.6, y - r * 0.6], S(skin, s));
      }
      eye(ctx, s, x + r * 0.35, y - r * 0.2, r * 0.2, kind === 'lizard');
      break;
    }
    case 'skull': {
      // Cranium, then jaw, then sockets and teeth, each lying over the one before. The accent
      // spark sits in the front socket alone.
      circle(ctx, x, y - r * 0.1, r * 0.95, S(skin, s));
      roundRect(ctx, x - r * 0.2, y + r * 0.35, r * 1.05, r * 0.6, r * 0.2, S(shade(skin, -0.08), s));
      ellipse(ctx, x + r * 0.42, y - r * 0.1, r * 0.26, r * 0.3, { fill: '#1b1414' });
      ellipse(ctx, x - r * 0.12, y - r * 0.1, r * 0.18, r * 0.27, { fill: '#1b1414' });
      circle(ctx, x + r * 0.42, y - r * 0.08, r * 0.1, { fill: c.accent });
      for (let i = 0; i < 3; i++)
        polyline(
          ctx,
          [x + r * (0.05 + i * 0.3), y + r * 0.4, x + r * (0.05 + i * 0.3), y + r * 0.9],
          '#5b5346',
          s.lw * 0.9,
        );
      break;
    }
    // Like the skull, hood, mummy and stone heads, this one does not go through eye(), so
    // pose.eyesClosed leaves its glowing slit unchanged.
    case 'helm': {
      circle(ctx, x, y, r, S(skin, s));
      roundRect(ctx, x - r * 0.05, y - r * 0.2, r * 1.0, r * 0.28, r * 0.1, { fill: '#111118' });
      glow(ctx, x + r * 0.6, y - r * 0.06, r * 0.5, c.accent, 0.9);
      polyline(ctx, [x - r * 0.9, y + r * 0.35, x + r * 0.9, y + r * 0.35], shade(skin, -0.35), s.lw);
      if (d.trim) polyline(ctx, [x - r * 0.1, y - r, x - r * 0.1, y + r * 0.9], d.trim, 1.6);
      break;
    }
    case 'hood': {
      circle(ctx, x, y, r * 1.05, S(c.main, s));
      ellipse(ctx, x + r * 0.42, y + r * 0.12, r * 0.55, r * 0.62, { fill: shade(c.main, -0.65) });
      circle(ctx, x + r * 0.6, y, r * 0.12, { fill: c.accent });
      circle(ctx, x + r * 0.25, y, r * 0.1, { fill: c.accent });
      poly(ctx, [x - r * 0.8, y - r * 0.6, x - r * 1.6, y + r * 0.2, x - r * 0.9, y + r * 0.5], S(c.main, s));
      break;
    }
    case 'mummy': {
      circle(ctx, x, y, r, S(skin, s));
      // Five bandage strips from -0.66 to 0.66 radii, each dropping 2.5 units from back to front.
      for (let i = -2; i <= 2; i++)
        polyline(
          ctx,
          [x - r * 0.85, y + i * r * 0.33 - 1, x + r * 0.85, y + i * r * 0.33 + 1.5],
          shade(skin, -0.25),
          s.lw,
        );
      glow(ctx, x + r * 0.45, y - r * 0.1, r * 0.5, c.accent, 0.9);
      circle(ctx, x + r * 0.45, y - r * 0.1, r * 0.14, { fill: c.accent });
      break;
    }
    case 'stone': {
      roundRect(ctx, x - r, y - r, r * 2, r * 1.9, r * 0.35, S(skin, s));
      polyline(
        ctx,
        [x - r * 0.4, y - r * 0.9, x - r * 0.1, y - r * 0.2, x - r * 0.5, y + r * 0.4],
        shade(skin, -0.35),
        s.lw,
      );
      glow(ctx, x + r * 0.5, y - r * 0.15, r * 0.55, c.accent, 0.95);
      circle(ctx, x + r * 0.5, y - r * 0.15, r * 0.15, { fill: shade(c.accent, 0.5) });
      break;
    }
    default: {
      // Human, orc, goat, imp, zombie: a round head with a face turned to the right.
      circle(ctx, x, y, r, S(skin, s));
      ellipse(ctx, x + r * 0.35, y + r * 0.25, r * 0.45, r * 0.35, { fill: rgba('#ffffff', 0.1) });
      if (kind === 'orc' || kind === 'imp' || kind === 'goat') {
        poly(ctx, [x - r * 0.35, y - r * 0.2, x - r * 1.25, y - r * 0.75, x - r * 0.5, y + r * 0.3], S(skin, s));
      }
      // The muzzle and chin tuft belong to the goat itself; the tuft is drawn whether or not the
      // design has a beard.
      if (kind === 'goat') {
        ellipse(ctx, x + r * 0.75, y + r * 0.4, r * 0.5, r * 0.35, S(shade(skin, 0.15), s));
        poly(
          ctx,
          [x + r * 0.3, y + r * 0.8, x + r * 0.7, y + r * 1.6, x + r * 0.9, y + r * 0.8],
          S(shade(c.hair, 0.1), s),
        );
      }
      if (d.beard) {
        // A chin beard under the mouth, from the jaw down towards the chest.
        ctx.beginPath();
        // The beard comes before the eyes and mouth, so the mouth stays visible on top of it.
        ctx.moveTo(x - r * 0.35, y + r * 0.45);
        ctx.quadraticCurveTo(x + r * 0.4, y + r * 0.95, x + r * 0.95, y + r * 0.6);
        ctx.quadraticCurveTo(x + r * 0.75, y + r * 1.45, x + r * 0.2, y + r * 1.45);
        ctx.quadraticCurveTo(x - r * 0.25, y + r * 1.2, x - r * 0.35, y + r * 0.45);
        ctx.closePath();
        paint(ctx, S(c.hair, s));
      }
      // The front eye is larger and further out than the back one, which turns the face to the
      // right. Imps get the glowing kind.
      eye(ctx, s, x + r * 0.48, y - r * 0.05, r * 0.17, kind === 'imp');
      eye(ctx, s, x + r * 0.02, y - r * 0.05, r * 0.13, kind === 'imp');
      if (kind === 'orc') {
        poly(ctx, [x + r * 0.5, y + r * 0.6, x + r * 0.62, y + r * 0.15, x + r * 0.75, y + r * 0.6], {
          fill: '#f4efd8',
        });
      }
      if (kind === 'zombie') {
        polyline(ctx, [x - r * 0.5, y - r * 0.7, x - r * 0.1, y - r * 0.3], '#3b2f2f', s.lw);
        polyline(ctx, [x - r * 0.45, y - r * 0.45, x - r * 0.2, y - r * 0.6], '#3b2f2f', s.lw * 0.8);
      }
      const mouthOpen = pose.open;
      // Up to an opening of 0.2 the mouth is a thin line, above that a dark oval. Its half height
      // is at least 0.08 + 0.18 × 0.3 = 0.134 radii and reaches 0.26 at full opening. A zombie
      // takes the oval branch even with a closed pose, so its mouth hangs open.
      if (mouthOpen > 0.2 || kind === 'zombie')
        ellipse(ctx, x + r * 0.6, y + r * 0.5, r * 0.2, r * (0.08 + 0.18 * Math.max(mouthOpen, 0.3)), {
          fill: '#3a1a1a',
        });
      else polyline(ctx, [x + r * 0.45, y + r * 0.5, x + r * 0.75, y + r * 0.45], line(skin), s.lw * 0.8);
    }
  }
  // Hair on top.
  if (kind === 'human' || kind === 'orc' || kind === 'imp' || kind === 'zombie' || kind === 'goat') {
    // Heads with a helm, hood, snout, bandage, bone or stone surface skip this block, whatever
    // hair the design asks for.
    const hc = c.hair;
    if (hair === 'short' || hair === 'long' || hair === 'ponytail' || hair === 'bun' || hair === 'braid') {
      ctx.beginPath();
      // Canvas angles from π to 2π run over the top of a circle, so this arc goes from the nape
      // over the crown to the forehead. The two curves then come back along the hairline and leave
      // the face free.
      ctx.arc(x, y, r * 1.04, Math.PI * 0.95, Math.PI * 1.95);
      ctx.quadraticCurveTo(x + r * 0.3, y - r * 0.55, x - r * 0.35, y - r * 0.25);
      ctx.quadraticCurveTo(x - r * 0.75, y + r * 0.1, x - r * 1.02, y + r * 0.25);
      ctx.closePath();
      paint(ctx, S(hc, s));
    }
    if (hair === 'bun') circle(ctx, x - r * 0.55, y - r * 0.95, r * 0.42, S(hc, s));
    if (hair === 'spiky') {
      const pts: number[] = [];
      // Seven points over half a turn, alternating between 1.05 and 1.45 radii, which makes three
      // spikes at i 1, 3 and 5. The middle one rises about 1.43 radii above the centre, some 6.7
      // units over a head of radius 15.5, hence the 7 in planSize.
      for (let i = 0; i <= 6; i++) {
        const a = Math.PI * (0.95 + i / 6);
        const rr = i % 2 === 0 ? r * 1.05 : r * 1.45;
        pts.push(x + Math.cos(a) * rr, y + Math.sin(a) * rr);
      }
      // Two inner points close the shape along the forehead; without them it would be cut straight
      // across the face.
      pts.push(x + r * 0.2, y - r * 0.45, x - r * 0.6, y - r * 0.1);
      poly(ctx, pts, S(hc, s));
    }
  }
  drawHat(ctx, s, hat, x, y, r);
}

function eye(ctx: Ctx, s: Scene, x: number, y: number, r: number, glowing: boolean): void {
  const c = s.d.colors;
  // Closed lids are tested before the glow, so a glowing eye goes dark too. The line is at least
  // one lw thick to keep small eyes from disappearing.
  if (s.pose.eyesClosed) {
    polyline(ctx, [x - r, y, x + r, y], '#2a1e1e', Math.max(s.lw, r * 0.5));
    return;
  }
  if (glowing) {
    glow(ctx, x, y, r * 3, c.accent, 0.6);
    circle(ctx, x, y, r, { fill: c.accent });
    return;
  }
  ellipse(ctx, x, y, r, r * 1.25, { fill: '#ffffff' });
  // The pupil sits ahead of the eye's centre, because figures look to the right.
  circle(ctx, x + r * 0.3, y + r * 0.1, r * 0.7, { fill: shade(c.accent, -0.3) });
}

/**
 * x, y and r describe the head the hat sits on, real or pretended: a beast passes its skull with
 * radius 18, a blob a circle near its top and a ghost one of 24. Shapes are given in multiples of
 * r so they fit all of these. Hats that sway use the cycle wave and the body's shift, as the hair
 * does.
 */
function drawHat(ctx: Ctx, s: Scene, hat: Hat, x: number, y: number, r: number): void {
  const c = s.d.colors;
  const trim = s.d.trim;
  switch (hat) {
    case 'wizard': {
      // Sideways offset of the point: bent back by 5, waving by 2, and moved by the body's shift.
      // The height of the point is a fixed 22 units above the head and does not scale with r,
      // which is what hatHeight returns.
      const tip = Math.sin(s.pose.cycle * TAU) * 2 - s.pose.x * 0.5 - 5;
      poly(
        ctx,
        [
          x - r * 1.45,
          y - r * 0.55,
          x + r * 1.45,
          y - r * 0.55,
          x + r * 0.55,
          y - r * 0.8,
          x + tip,
          y - r - 22,
          x - r * 0.6,
          y - r * 0.8,
        ],
        S(c.main, s),
      );
      polyline(ctx, [x - r * 1.4, y - r * 0.6, x + r * 1.4, y - r * 0.6], trim ?? c.accent, 2);
      if (trim) star(ctx, x + 1, y - r * 1.4, 5, 2.6, 1.1, { fill: trim });
      break;
    }
    case 'helmet':
    case 'plume':
    case 'hornhelm': {
      // All three share this metal dome, made of the upper half circle and a straight rim; the
      // plume or the horns are added afterwards.
      ctx.beginPath();
      ctx.arc(x, y, r * 1.08, Math.PI, TAU);
      ctx.lineTo(x + r * 1.1, y - r * 0.15);
      ctx.lineTo(x - r * 1.1, y - r * 0.15);
      ctx.closePath();
      paint(ctx, S(c.metal, s));
      polyline(ctx, [x + r * 0.55, y - r * 0.2, x + r * 0.6, y + r * 0.35], shade(c.metal, -0.3), s.lw * 1.6);
      if (trim) polyline(ctx, [x - r * 1.05, y - r * 0.2, x + r * 1.05, y - r * 0.2], trim, 1.6);
      if (hat === 'plume') {
        const sway = Math.sin(s.pose.cycle * TAU) * 1.5 - s.pose.x * 0.4;
        poly(
          ctx,
          [
            x - r * 0.3,
            y - r * 1.05,
            x + r * 0.3,
            y - r * 1.1,
            x - r * 1.0 - sway,
            y - r * 1.7,
            x - r * 1.6 - sway,
            y - r * 0.9,
          ],
          S(c.accent, s),
        );
      }
      if (hat === 'hornhelm') horns(ctx, s, x, y, r, '#ece3c8');
      break;
    }
    case 'crown':
    case 'circlet': {
      // Without a trim colour, crowns and circlets are gold.
      const col = trim ?? '#f2c94c';
      if (hat === 'crown')
        poly(
          ctx,
          [
            x - r * 0.85,
            y - r * 0.7,
            x - r * 0.85,
            y - r * 1.35,
            x - r * 0.4,
            y - r * 1.0,
            x,
            y - r * 1.5,
            x + r * 0.4,
            y - r * 1.0,
            x + r * 0.85,
            y - r * 1.35,
            x + r * 0.85,
            y - r * 0.7,
          ],
          S(col, s),
        );
      else polyline(ctx, [x - r * 0.95, y - r * 0.45, x + r * 0.95, y - r * 0.45], col, 2.2);
      circle(ctx, x + r * 0.2, y - r * (hat === 'crown' ? 0.95 : 0.45), r * 0.16, { fill: c.accent });
      break;
    }
    case 'bandana': {
      const sway = Math.sin(s.pose.cycle * TAU) * 2 - s.pose.x * 0.5;
      ctx.beginPath();
      ctx.arc(x, y, r * 1.05, Math.PI * 1.02, Math.PI * 1.98);
      ctx.closePath();
      ctx.fillStyle = c.accent;
      ctx.fill();
      polyline(ctx, [x - r, y - r * 0.3, x - r * 1.8 - sway, y + r * 0.1], c.accent, 2.5);
      polyline(ctx, [x - r, y - r * 0.3, x - r * 1.6 - sway, y + r * 0.5], c.accent, 2.2);
      break;
    }
    case 'tricorne': {
      poly(
        ctx,
        [
          x - r * 1.5,
          y - r * 0.55,
          x - r * 0.9,
          y - r * 1.3,
          x + r * 0.2,
          y - r * 1.55,
          x + r * 1.4,
          y - r * 0.9,
          x + r * 1.2,
          y - r * 0.5,
        ],
        S(c.hair === c.main ? '#2b2422' : shade(c.main, -0.45), s),
      );
      polyline(ctx, [x - r * 1.4, y - r * 0.6, x + r * 1.2, y - r * 0.55], trim ?? '#d9b55b', 1.8);
      if (trim) circle(ctx, x + r * 0.1, y - r * 1.05, r * 0.22, { fill: '#f4f1e8' });
      break;
    }
    case 'gat':
    case 'straw': {
      const col = hat === 'gat' ? rgba('#141416', 0.88) : '#d8b867';
      ellipse(ctx, x, y - r * 0.6, r * 1.75, r * 0.28, {
        fill: col,
        line: hat === 'gat' ? '#000000' : line('#d8b867'),
        lw: s.lw,
      });
      roundRect(ctx, x - r * 0.6, y - r * 1.35, r * 1.2, r * 0.8, r * 0.25, {
        fill: col,
        line: hat === 'gat' ? '#000000' : line('#d8b867'),
        lw: s.lw,
      });
      if (hat === 'gat') polyline(ctx, [x + r * 0.7, y - r * 0.5, x + r * 0.5, y + r * 0.9], trim ?? '#c9a24a', 1.2);
      break;
    }
    case 'horns':
      // The variant field doubles as a colour switch here.
      horns(ctx, s, x, y, r, s.d.variant === 'goldhorns' ? '#f2c94c' : '#e9e0c9');
      break;
    case 'antlers': {
      const col = '#8a6a44';
      polyline(ctx, [x - r * 0.3, y - r * 0.8, x - r * 0.6, y - r * 1.9, x - r * 1.2, y - r * 2.3], col, 2.4);
      polyline(ctx, [x - r * 0.55, y - r * 1.6, x + r * 0.1, y - r * 2.2], col, 2);
      polyline(ctx, [x + r * 0.3, y - r * 0.8, x + r * 0.5, y - r * 1.8, x + r * 1.0, y - r * 2.2], col, 2.4);
      break;
    }
    case 'halo':
      // A ring with no fill, so what is behind it shows through.
      ellipse(ctx, x - r * 0.1, y - r * 1.55, r * 0.85, r * 0.25, { line: '#ffe98a', lw: 2.2 });
      glow(ctx, x - r * 0.1, y - r * 1.55, r * 1.1, '#fff3b0', 0.45);
      break;
    case 'topknot':
      circle(ctx, x - r * 0.2, y - r * 1.15, r * 0.35, S(c.hair, s));
      polyline(ctx, [x - r * 0.5, y - r * 0.85, x + r * 0.1, y - r * 0.9], trim ?? c.accent, 1.6);
      break;
    case 'cap':
      ctx.beginPath();
      ctx.arc(x, y, r * 1.06, Math.PI * 1.05, Math.PI * 1.95);
      // This one extra point beyond the arc's end pulls the closing edge forward to 1.6 radii and
      // forms the peak of the cap.
      ctx.lineTo(x + r * 1.6, y - r * 0.35);
      ctx.closePath();
      paint(ctx, S(c.accent, s));
      break;
    default:
      break;
  }
}

function horns(ctx: Ctx, s: Scene, x: number, y: number, r: number, col: string): void {
  // Two horns curving up and outwards from the sides of the head.
  const st = S(col, s);
  // side flips the curve direction, so one set of numbers serves the left and the right horn.
  for (const side of [-1, 1]) {
    const bx = x + side * r * 0.55;
    const by = y - r * 0.75;
    ctx.beginPath();
    ctx.moveTo(bx - r * 0.22, by + r * 0.1);
    ctx.quadraticCurveTo(bx + side * r * 0.75, by - r * 0.1, bx + side * r * 0.55, by - r * 0.9);
    ctx.quadraticCurveTo(bx + side * r * 0.35, by - r * 0.3, bx + r * 0.22, by + r * 0.05);
    ctx.closePath();
    paint(ctx, S(st.fill!, s));
  }
}

function tail(ctx: Ctx, s: Scene, at: Joint, col: string): void {
  // The root stays fixed while the middle and the tip move up and down together by up to 4 units.
  // The stroke is doubled for an outline, as in limb.
  const w = Math.sin(s.pose.cycle * TAU) * 4;
  ctx.beginPath();
  ctx.moveTo(at.x, at.y);
  ctx.quadraticCurveTo(at.x - 16, at.y + 4 + w, at.x - 24, at.y - 6 + w);
  ctx.strokeStyle = line(col);
  ctx.lineWidth = 6 + 2 * s.lw;
  ctx.lineCap = 'round';
  ctx.stroke();
  ctx.strokeStyle = col;
  ctx.lineWidth = 6;
  ctx.stroke();
}

function wingsBehind(ctx: Ctx, s: Scene, at: Joint, size: number): void {
  const kind = s.d.wings ?? 'bat';
  // Bug wings beat twice per cycle, others once. Whole numbers of beats make the last frame of a
  // loop run back into the first.
  const flap = Math.sin(s.pose.cycle * TAU * (kind === 'bug' ? 2 : 1));
  const col = kind === 'feather' ? '#f4f1ea' : kind === 'bug' ? rgba('#d8f1ff', 0.6) : shade(s.d.colors.main, -0.35);
  // flap runs from -1 to 1. With size 30 the tip stands 30 × 1.15 = 34.5 above the root at the top
  // of the beat and 13.5 at the bottom, while tipX moves from 25.5 to 34.5 behind it, so the wing
  // reaches further back as it comes down.
  const tipY = at.y - size * (0.8 + 0.35 * flap);
  const tipX = at.x - size * (1.0 - 0.15 * flap);
  if (kind === 'bug') {
    // The two pairs of bug wings move against each other: one rises by up to 3 units while the
    // other drops.
    ellipse(
      ctx,
      at.x - size * 0.45,
      at.y - size * 0.45 - flap * 3,
      size * 0.55,
      size * 0.28,
      { fill: col, line: rgba('#6f8ea0', 0.8), lw: s.lw },
      -0.7,
    );
    ellipse(
      ctx,
      at.x - size * 0.25,
      at.y - size * 0.6 + flap * 3,
      size * 0.5,
      size * 0.24,
      { fill: col, line: rgba('#6f8ea0', 0.8), lw: s.lw },
      -1.1,
    );
    return;
  }
  // The front edge and tip are common to both kinds. A bat then gets a scalloped trailing edge of
  // three more points, a feathered wing a fuller one of two.
  const pts = [at.x + 4, at.y, tipX + size * 0.3, tipY, tipX, tipY + size * 0.15];
  if (kind === 'bat')
    pts.push(
      tipX + size * 0.15,
      at.y - size * 0.25,
      tipX + size * 0.45,
      at.y - size * 0.1,
      at.x - size * 0.3,
      at.y + size * 0.25,
    );
  else pts.push(tipX + size * 0.05, at.y - size * 0.1, at.x - size * 0.35, at.y + size * 0.3);
  poly(ctx, pts, S(col, s));
  if (kind === 'feather')
    for (let i = 1; i < 4; i++)
      polyline(
        ctx,
        [at.x, at.y, lerp(tipX, at.x, i / 4), lerp(tipY + size * 0.3, at.y + size * 0.2, i / 4)],
        shade(col, -0.2),
        s.lw,
      );
}

/** A weapon held in a hand, pointing along the canvas angle `a`. */
function weapon(ctx: Ctx, s: Scene, w: Weapon, hand: Joint, a: number, back: boolean): void {
  // The hand becomes the origin and, in the cases that rotate, +x runs from the grip towards the
  // weapon's tip. The cases rotate for themselves because not all should turn fully: a lantern
  // hangs straight from the hand and a book follows just 0.3 of the angle.
  const c = s.d.colors;
  const metal = c.metal;
  const wood = '#7a5533';
  const accent = c.accent;
  const trim = s.d.trim ?? '#c9a24a';
  ctx.save();
  ctx.translate(hand.x, hand.y);
  // Doubles from 0.5 to 1 as the attack charges; it drives the aura glow along a blade.
  const glowPulse = 0.5 + 0.5 * s.pose.charge;
  switch (w) {
    case 'sword':
    case 'greatsword':
    case 'katana':
    case 'rapier':
    case 'knife': {
      // Distance from the grip to the point. The blades share one outline and differ in this
      // length, the half width and the bend.
      const len = w === 'greatsword' ? 44 : w === 'katana' ? 36 : w === 'rapier' ? 34 : w === 'knife' ? 13 : 30;
      const wid = w === 'greatsword' ? 4.2 : w === 'rapier' ? 1.4 : w === 'katana' ? 2 : w === 'knife' ? 2.2 : 3;
      ctx.rotate(a);
      polyline(ctx, [-5, 0, 0, 0], shade(wood, -0.2), 3);
      if (w === 'rapier') ellipse(ctx, 1, 0, 2.2, 4, S(trim, s));
      else if (w !== 'katana') polyline(ctx, [1, -4 - wid * 0.4, 1, 4 + wid * 0.4], trim, 2.4);
      else ellipse(ctx, 1, 0, 1.5, 3, { fill: trim });
      // A negative bend lifts the middle and the tip of the blade to one side. For a katana the
      // tip ends at -3 × 1.2 = -3.6; the other blades stay straight.
      const bend = w === 'katana' ? -3 : 0;
      ctx.beginPath();
      ctx.moveTo(2, -wid);
      ctx.quadraticCurveTo(len * 0.6, -wid + bend, len, bend * 1.2);
      ctx.quadraticCurveTo(len * 0.6, wid + bend, 2, wid);
      ctx.closePath();
      paint(ctx, S(shade(metal, 0.25), s, line(metal)));
      polyline(ctx, [3, 0, len * 0.8, bend * 0.6], rgba('#ffffff', 0.55), Math.max(0.6, wid * 0.35));
      if (s.d.aura && !back) glow(ctx, len * 0.6, 0, len * 0.35, s.d.aura, 0.35 * glowPulse);
      break;
    }
    case 'spear':
    case 'trident':
    case 'halberd': {
      ctx.rotate(a);
      // Held near the middle: 26 behind the hand and 30 in front, with the head beyond that. Two
      // strokes, a wide one and a narrow one, give the shaft its outline.
      polyline(ctx, [-26, 0, 30, 0], line(wood), 3.6 + s.lw);
      polyline(ctx, [-26, 0, 30, 0], wood, 3.6);
      if (w === 'spear') poly(ctx, [30, -3.5, 42, 0, 30, 3.5], S(shade(metal, 0.2), s));
      if (w === 'trident') {
        polyline(ctx, [30, -6, 30, 6], metal, 2.2);
        // The outer prongs are shortened by 0.4 of their offset, so they end at 37.6 while the
        // middle one reaches 40.
        for (const dy of [-6, 0, 6])
          poly(ctx, [30, dy - 1.5, 40 - Math.abs(dy) * 0.4, dy, 30, dy + 1.5], S(shade(metal, 0.2), s));
      }
      if (w === 'halberd') {
        poly(ctx, [30, -2, 40, 0, 30, 2], S(shade(metal, 0.2), s));
        poly(ctx, [22, 0, 30, 0, 31, -11, 22, -8], S(shade(metal, 0.1), s));
      }
      if (s.d.trim) polyline(ctx, [26, -2.5, 26, 2.5], trim, 2);
      break;
    }
    case 'axe':
    case 'mace':
    case 'hammer':
    case 'club': {
      ctx.rotate(a);
      // Gripped close to the end, unlike the polearms; the striking part sits around x 20 to 33.
      polyline(ctx, [-4, 0, 26, 0], line(wood), 3.4 + s.lw);
      polyline(ctx, [-4, 0, 26, 0], wood, 3.4);
      if (w === 'axe') {
        ctx.beginPath();
        ctx.moveTo(19, -2);
        ctx.quadraticCurveTo(24, -14, 31, -12);
        ctx.quadraticCurveTo(28, -2, 31, 6);
        ctx.quadraticCurveTo(24, 6, 19, 2);
        ctx.closePath();
        paint(ctx, S(shade(metal, 0.15), s, line(metal)));
      } else if (w === 'mace') {
        circle(ctx, 27, 0, 6, S(metal, s));
        // Six spikes spaced evenly around the ball. Their bases lie at 5.5, inside the ball's
        // radius of 6, so no gap shows, and their points reach 9.
        for (let i = 0; i < 6; i++) {
          const k = (i / 6) * TAU;
          poly(
            ctx,
            [
              27 + Math.cos(k - 0.3) * 5.5,
              Math.sin(k - 0.3) * 5.5,
              27 + Math.cos(k) * 9,
              Math.sin(k) * 9,
              27 + Math.cos(k + 0.3) * 5.5,
              Math.sin(k + 0.3) * 5.5,
            ],
            { fill: shade(metal, -0.2) },
          );
        }
      } else if (w === 'hammer') {
        roundRect(ctx, 21, -9, 11, 18, 2, S(metal, s));
      } else {
        ellipse(ctx, 20, 0, 10, 5, S(shade(wood, 0.1), s));
      }
      break;
    }
    case 'staff':
    case 'wand': {
      const len = w === 'staff' ? 46 : 18;
      ctx.rotate(a);
      if (w === 'staff') {
        polyline(ctx, [-20, 0, len - 20, 0], line(wood), 3 + s.lw);
        polyline(ctx, [-20, 0, len - 20, 0], wood, 3);
      } else polyline(ctx, [-2, 0, len, 0], shade(wood, -0.2), 2.4);
      // The orb sits a little past the wood: a staff runs from -20 to 26 with its orb at 30, a
      // wand from -2 to 18 with its orb at 20. The glow around it grows from 9 to 18 with the
      // charge.
      const tip = w === 'staff' ? len - 20 + 4 : len + 2;
      glow(ctx, tip, 0, 9 + 9 * s.pose.charge, accent, 0.55 + 0.35 * s.pose.charge);
      if (w === 'staff') polyline(ctx, [tip - 7, -4, tip - 2, 0, tip - 7, 4], trim, 2);
      circle(ctx, tip, 0, 4.2, S(shade(accent, 0.3), s));
      break;
    }
    case 'bow': {
      // The bow stands across the arm; the string is pulled towards the back hand while charging.
      ctx.rotate(a);
      // A negative since means that the shot has not left yet. Until then the string follows the
      // charge, back to -11 at full draw; from the release on, the pull is 0 and the string is
      // straight. The nocked arrow disappears at the same moment, and drawAttackEffect takes over
      // with the flying one.
      const pull = 10 * s.pose.charge * (s.pose.since < 0 ? 1 : 0);
      ctx.beginPath();
      ctx.moveTo(-1, -18);
      ctx.quadraticCurveTo(9, 0, -1, 18);
      ctx.strokeStyle = line(wood);
      ctx.lineWidth = 3 + s.lw;
      ctx.stroke();
      ctx.strokeStyle = s.d.trim ?? wood;
      ctx.lineWidth = 3;
      ctx.stroke();
      polyline(ctx, [-1, -18, -1 - pull, 0, -1, 18], '#eeeeee', 0.9);
      if (s.pose.since < 0 && s.pose.charge > 0.2) {
        polyline(ctx, [-1 - pull, 0, 14, 0], '#8b6a44', 1.4);
        poly(ctx, [14, -2, 18, 0, 14, 2], { fill: shade(metal, 0.2) });
      }
      break;
    }
    case 'crossbow':
    case 'gun':
    case 'cannon': {
      ctx.rotate(a);
      if (w === 'crossbow') {
        roundRect(ctx, -6, -2, 24, 4, 1.5, S(wood, s));
        ctx.beginPath();
        ctx.moveTo(14, -13);
        ctx.quadraticCurveTo(20, 0, 14, 13);
        ctx.strokeStyle = metal;
        ctx.lineWidth = 2.2;
        ctx.stroke();
      } else if (w === 'gun') {
        roundRect(ctx, -5, -2.5, 10, 6, 2, S(wood, s));
        roundRect(ctx, 2, -3, 22, 4, 1.2, S(metal, s));
        if (s.d.trim) polyline(ctx, [4, -1, 20, -1], trim, 1);
      } else {
        roundRect(ctx, -10, -6, 34, 12, 5, S(shade(metal, -0.2), s));
        roundRect(ctx, 18, -7.5, 8, 15, 3, S(shade(metal, -0.35), s));
        polyline(ctx, [-6, 0, 16, 0], trim, 1.6);
      }
      break;
    }
    case 'claws': {
      ctx.rotate(a);
      // The tips fan out to 1.6 times the spacing of the bases.
      for (const dy of [-3, 0, 3])
        poly(ctx, [0, dy - 1, 12, dy * 1.6, 0, dy + 1], { fill: '#f2eee0', line: '#4a4036', lw: s.lw * 0.6 });
      break;
    }
    case 'whip': {
      ctx.rotate(a);
      const k = s.pose.charge;
      ctx.beginPath();
      ctx.moveTo(0, 0);
      // The start is tied to the hand. The charge bends the first part of the lash and the cycle
      // swings its end by 8 units.
      ctx.bezierCurveTo(14, -10 * k, 24, 12, 40, -4 + 8 * Math.sin(s.pose.cycle * TAU));
      ctx.strokeStyle = shade(c.second, -0.3);
      ctx.lineWidth = 2;
      ctx.stroke();
      break;
    }
    case 'scythe': {
      ctx.rotate(a);
      polyline(ctx, [-24, 0, 34, 0], line(wood), 3 + s.lw);
      polyline(ctx, [-24, 0, 34, 0], '#4a3b36', 3);
      ctx.beginPath();
      ctx.moveTo(33, -1);
      // The blade starts near the far end of the shaft and hooks back towards the hand, ending at
      // x 4.
      ctx.quadraticCurveTo(26, -26, 4, -22);
      ctx.quadraticCurveTo(22, -16, 29, 3);
      ctx.closePath();
      paint(ctx, S(shade(metal, 0.2), s, line(metal)));
      break;
    }
    case 'lantern': {
      polyline(ctx, [0, 0, 0, 6], '#333333', 1.2);
      roundRect(ctx, -4, 6, 8, 10, 2, S('#6e5a3a', s));
      glow(ctx, 0, 11, 12 + 6 * s.pose.charge, accent, 0.7);
      circle(ctx, 0, 11, 2.5, { fill: shade(accent, 0.6) });
      break;
    }
    case 'book': {
      ctx.rotate(a * 0.3);
      roundRect(ctx, -2, -7, 12, 14, 1.5, S(shade(accent, -0.3), s));
      polyline(ctx, [9, -6, 9, 6], '#f4efdc', 2);
      glow(ctx, 5, -9, 8 * (0.5 + s.pose.charge), accent, 0.5);
      break;
    }
    // 'none' and 'fists' draw nothing here; the biped shows fists as a larger, metal-coloured
    // hand.
    default:
      break;
  }
  ctx.restore();
}

function drawOrbs(ctx: Ctx, s: Scene): void {
  const n = s.d.orbs ?? 0;
  const h = planSize(s.d).h;
  for (let i = 0; i < n; i++) {
    // Orbs are spread evenly over a flat ring, 22 wide and 7 high to each side, and make one full
    // turn per cycle.
    const a = (s.pose.cycle + i / n) * TAU;
    const x = Math.cos(a) * 22;
    const y = -h * 0.55 + Math.sin(a) * 7;
    // The far half of the ring is skipped, as if the figure hid it. With three orbs at cycle 0 the
    // angles are 0, 120 and 240 degrees, so two are drawn and the third is left out.
    if (Math.sin(a) < 0) continue;
    glow(ctx, x, y, 7, s.d.colors.accent, 0.6);
    circle(ctx, x, y, 3.2, S(shade(s.d.colors.accent, 0.4), s));
  }
}

// ---------------------------------------------------------------------------------------------
// Four-legged beasts: boars, wolves, hounds, panthers.

const beast: Drawer = (ctx, s) => {
  const { d, pose } = s;
  const c = d.colors;
  // Boar, hound and panther are tested by name further down; another name gives the plain wolf
  // shape.
  const v = d.variant ?? 'wolf';
  const legLen = v === 'boar' ? 26 : 34;
  // The belly leaves room for legs that start at bodyY + 8 and measure legLen + 8. For a wolf that
  // is from -46 down 42 units to -4, and the paw covers the rest.
  const bodyY = -legLen - 20;
  const walk = pose.legF;
  // Each entry holds the hip's x, the swing and whether the leg is on the near side. Diagonal legs
  // share a sign, far hind with near fore, which gives a trot. The flag splits drawing into two
  // passes, one before the body and one after it.
  const legs: Array<[number, number, boolean]> = [
    [-34, walk, false],
    [30, -walk, false],
    [-22, -walk, true],
    [40, walk, true],
  ];
  if (d.tail !== false) {
    const w = Math.sin(pose.cycle * TAU) * 5;
    ctx.beginPath();
    ctx.moveTo(-48, bodyY - 6);
    ctx.quadraticCurveTo(-66, bodyY - 14 + w, -72, bodyY - 34 + w * 1.5);
    ctx.strokeStyle = line(c.skin);
    ctx.lineWidth = (v === 'boar' ? 4 : 9) + 2 * s.lw;
    ctx.lineCap = 'round';
    ctx.stroke();
    ctx.strokeStyle = c.skin;
    ctx.lineWidth = v === 'boar' ? 4 : 9;
    ctx.stroke();
  }
  for (const [x, a, front] of legs) {
    if (front) continue;
    // A leg swinging forward folds: at an angle of 0.5 the lower half hangs at 0.5 - 0.4 = 0.1. A
    // leg swinging back has nothing subtracted and stays straight.
    limb(
      ctx,
      { x, y: bodyY + 8 },
      a,
      legLen / 2 + 4,
      a - Math.max(0, a) * 0.8,
      legLen / 2 + 4,
      6,
      shade(c.skin, -0.25),
      s,
    );
  }
  ellipse(ctx, 0, bodyY, 52, 26, S(c.skin, s));
  ellipse(ctx, 6, bodyY + 10, 36, 12, { fill: shade(c.second, 0) });
  if (d.armor) roundRect(ctx, -30, bodyY - 26, 56, 22, 8, S(c.metal, s));
  // Six bristles along the back, every second one 4 units longer. A hound wears them in its accent
  // colour.
  if (v === 'boar' || v === 'hound')
    for (let i = 0; i < 6; i++)
      poly(
        ctx,
        [-30 + i * 10, bodyY - 22, -26 + i * 10, bodyY - 33 - (i % 2) * 4, -22 + i * 10, bodyY - 22],
        S(v === 'hound' ? c.accent : c.hair, s),
      );
  // Spots come from the scene's seeds, which are fixed for the kind, so they keep their place from
  // frame to frame. The index wraps, so there may be more marks than seeds, but the list must not
  // be empty. Reading x and y from different seeds keeps the spots from lining up on a diagonal.
  for (let i = 0; i < (d.marks ?? 0); i++)
    ellipse(ctx, -30 + s.seeds[i % s.seeds.length] * 56, bodyY - 10 + s.seeds[(i + 3) % s.seeds.length] * 16, 6, 4, {
      fill: rgba(c.second, 0.7),
    });
  for (const [x, a, front] of legs) {
    if (!front) continue;
    const foot = limb(
      ctx,
      { x, y: bodyY + 8 },
      a,
      legLen / 2 + 4,
      a - Math.max(0, a) * 0.8,
      legLen / 2 + 4,
      6.5,
      c.skin,
      s,
    );
    ellipse(ctx, foot.x + 2, foot.y - 1, 7, 4, S(shade(c.skin, -0.35), s));
  }
  // Head.
  const hx = 52 + pose.open * 4;
  // A boar carries its head 8 lower than the other beasts do relative to the body.
  const hy = bodyY - 18 - (v === 'boar' ? -8 : 0);
  ctx.save();
  ctx.translate(hx, hy);
  ctx.rotate(-0.1 + pose.lean * 0.5);
  if (v !== 'boar') {
    poly(ctx, [-14, -10, -8, -34, 2, -14], S(c.skin, s));
    poly(ctx, [-2, -14, 6, -34, 12, -10], S(shade(c.skin, -0.1), s));
  }
  circle(ctx, 0, 0, 20, S(c.skin, s));
  // The lower jaw moves by half of this, and it is drawn before the upper muzzle, which hides it
  // when closed. Teeth appear above 1, which is an opening of more than 0.125.
  const jaw = pose.open * 8;
  ellipse(ctx, 22, 6 + jaw * 0.5, 16, 8, S(shade(c.skin, 0.05), s));
  ellipse(ctx, 20, -2, 18, 9, S(c.skin, s));
  circle(ctx, 36, -4, 4, { fill: '#2a1d1a' });
  if (jaw > 1)
    for (let i = 0; i < 3; i++) poly(ctx, [14 + i * 6, 4, 17 + i * 6, 10, 20 + i * 6, 4], { fill: '#fffbe8' });
  if (v === 'boar') {
    poly(ctx, [26, 4, 34, -10, 30, 6], S('#f4efd8', s));
    ellipse(ctx, 36, 0, 5, 6, S(shade(c.skin, 0.2), s));
  }
  if (v === 'hound' || d.aura) glow(ctx, 6, -6, 12, c.accent, 0.8);
  eye(ctx, s, 6, -6, 4, v === 'hound' || v === 'panther');
  if (d.hat && d.hat !== 'none') drawHat(ctx, s, d.hat, -2, 4, 18);
  ctx.restore();
};

// ---------------------------------------------------------------------------------------------
// Bugs and crabs: a low shell on many legs.

const bug: Drawer = (ctx, s) => {
  const { d, pose } = s;
  const c = d.colors;
  const v = d.variant ?? 'beetle';
  const bodyY = -34;
  // The leg angle serves as a walking flag: at exactly 0 the wave is multiplied away and the legs
  // stand still. Neighbouring legs get opposite signs and so step in turn.
  const step = Math.sin(pose.cycle * TAU * (pose.legF !== 0 ? 1 : 0)) * 0.45;
  for (let i = 0; i < 3; i++) {
    const x = -30 + i * 26;
    const a = (i % 2 === 0 ? step : -step) + 0.25;
    limb(ctx, { x, y: bodyY }, -1.0 + a, 22, 0.3 + a, 22, 2.4, shade(c.skin, -0.35), s);
  }
  if (d.wings === 'bug') wingsBehind(ctx, s, { x: -10, y: bodyY - 20 }, 40);
  // Spider and mantis draw their own body over the three common legs and return, so marks and the
  // shell highlight do not apply to them.
  if (v === 'spider') {
    for (let i = 0; i < 4; i++) {
      const a = i % 2 === 0 ? step : -step;
      limb(ctx, { x: -20 + i * 14, y: bodyY - 6 }, -2.2 + i * 0.25 + a, 26, 0.2 + a, 30, 2.4, shade(c.skin, -0.2), s);
    }
    ellipse(ctx, -24, bodyY - 12, 34, 26, S(c.skin, s));
    for (let i = 0; i < 3; i++) ellipse(ctx, -30 + i * 8, bodyY - 20 + i * 6, 6, 3, { fill: c.accent });
    circle(ctx, 22, bodyY - 4, 18, S(shade(c.skin, 0.1), s));
    for (let i = 0; i < 4; i++)
      circle(ctx, 28 + (i % 2) * 6, bodyY - 10 + Math.floor(i / 2) * 6, 2.4, { fill: c.accent });
    polyline(ctx, [36, bodyY + 6, 44 + pose.open * 6, bodyY + 14], '#e8e0c8', 2.6);
    return;
  }
  if (v === 'mantis') {
    ellipse(ctx, -20, bodyY - 8, 40, 16, S(c.skin, s), -0.15);
    capsule(ctx, 10, bodyY - 14, 26, bodyY - 48, 7, S(shade(c.skin, 0.1), s));
    poly(ctx, [16, bodyY - 56, 40, bodyY - 52, 24, bodyY - 40], S(c.skin, s));
    circle(ctx, 34, bodyY - 52, 4, { fill: c.accent });
    // The front arm's angle moves the grasping leg, so the mantis strikes with the same pose value
    // as a biped.
    const arm = pose.armF;
    limb(ctx, { x: 22, y: bodyY - 36 }, 1.2 + arm * 0.4, 18, 2.6 + arm * 0.6, 22, 3, shade(c.skin, 0.15), s);
    return;
  }
  // Beetle or crab: a round shell with a head and, for crabs, two claws.
  ellipse(ctx, 0, bodyY - 10, 48, 30, S(c.skin, s));
  ellipse(ctx, -6, bodyY - 18, 30, 12, { fill: rgba('#ffffff', 0.18) });
  if (v !== 'crab') polyline(ctx, [-44, bodyY - 10, 40, bodyY - 14], line(c.skin), s.lw * 1.5);
  for (let i = 0; i < (d.marks ?? 0); i++)
    circle(ctx, -34 + s.seeds[i % s.seeds.length] * 60, bodyY - 26 + s.seeds[(i + 2) % s.seeds.length] * 22, 4, {
      fill: c.second,
    });
  // Two claws, the second smaller by k. They stay open by at least 0.15, open wider with the
  // mouth, and lift as the attack charges.
  if (v === 'crab') {
    for (const [x, y, k] of [
      [44, bodyY - 28, 1],
      [30, bodyY - 44, 0.8],
    ] as const) {
      const open = pose.open * 0.6 + 0.15;
      ctx.save();
      ctx.translate(x, y);
      ctx.rotate(-0.4 - pose.charge * 0.5);
      ellipse(ctx, 8, 0, 13 * k, 9 * k, S(shade(c.skin, 0.1), s));
      poly(ctx, [16 * k, -4, 30 * k, -10 - open * 8, 22 * k, 0], S(shade(c.skin, 0.1), s));
      poly(ctx, [16 * k, 4, 30 * k, 8 + open * 8, 22 * k, 2], S(shade(c.skin, 0.1), s));
      ctx.restore();
    }
    // Eyes on stalks, drawn directly and so not affected by closed lids. The return below skips
    // the beetle's head.
    for (const x of [12, 26]) {
      polyline(ctx, [x, bodyY - 34, x + 2, bodyY - 48], line(c.skin), 2);
      circle(ctx, x + 2, bodyY - 50, 4, S('#ffffff', s));
      circle(ctx, x + 3, bodyY - 50, 2, { fill: '#222222' });
    }
    return;
  }
  circle(ctx, 44, bodyY - 4, 16, S(shade(c.skin, -0.15), s));
  if (v === 'horned') poly(ctx, [48, bodyY - 16, 76, bodyY - 38, 58, bodyY - 8], S(c.second, s));
  polyline(ctx, [52, bodyY + 6, 62 + pose.open * 6, bodyY + 10], '#e8e0c8', 2.6);
  eye(ctx, s, 50, bodyY - 8, 4, true);
};

// ---------------------------------------------------------------------------------------------
// Blobs and slimes.

const blob: Drawer = (ctx, s) => {
  const { d, pose } = s;
  const c = d.colors;
  const wob = Math.sin(pose.cycle * TAU);
  // The absolute sine peaks twice per cycle, so a moving blob hops twice. As with the bug, a leg
  // angle of 0 means standing.
  const hop = pose.legF !== 0 ? Math.abs(Math.sin(pose.cycle * TAU)) : 0;
  // Height and width change in opposite directions, so the body seems to keep its volume. At the
  // peak of the wobble a standing blob is 74.2 high and 47.5 wide to each side. Dying takes 50 off
  // the height and adds 20 to the width, complete once dying passes about 0.71, which leaves a
  // puddle around 20 high.
  const h = 70 * (1 + 0.06 * wob) * (1 - 0.1 * hop) - (pose.dying > 0 ? 50 * clamp(pose.dying * 1.4) : 0);
  const w = 50 * (1 - 0.05 * wob) * (1 + 0.12 * hop) + (pose.dying > 0 ? 20 * clamp(pose.dying * 1.4) : 0);
  const lift = hop * 10;
  ctx.save();
  ctx.translate(0, -lift);
  ctx.beginPath();
  ctx.moveTo(-w, 0);
  ctx.bezierCurveTo(-w, -h * 0.7, -w * 0.5, -h, 0, -h);
  ctx.bezierCurveTo(w * 0.6, -h, w, -h * 0.7, w, 0);
  ctx.closePath();
  paint(ctx, S(c.skin, s));
  ellipse(ctx, -w * 0.35, -h * 0.68, w * 0.2, h * 0.12, { fill: rgba('#ffffff', 0.55) }, -0.5);
  // Spot position and size come from three neighbouring seeds, and they scale with w and h, so the
  // spots move with the wobble.
  for (let i = 0; i < (d.marks ?? 0); i++)
    circle(
      ctx,
      -w * 0.6 + s.seeds[i % s.seeds.length] * w * 1.2,
      -h * 0.2 - s.seeds[(i + 1) % s.seeds.length] * h * 0.5,
      3 + s.seeds[(i + 2) % s.seeds.length] * 3,
      { fill: rgba(c.second, 0.8) },
    );
  // Sunk 14 below the top of the blob, where the body is wide enough to carry it.
  if (d.hat && d.hat !== 'none') drawHat(ctx, s, d.hat, w * 0.05, -h + 14, w * 0.4);
  eye(ctx, s, w * 0.45, -h * 0.55, 5, false);
  eye(ctx, s, w * 0.05, -h * 0.55, 4.5, false);
  ellipse(ctx, w * 0.3, -h * 0.3, 7, 2 + pose.open * 6, { fill: shade(c.skin, -0.55) });
  ctx.restore();
};

const frog: Drawer = (ctx, s) => {
  const { d, pose } = s;
  const c = d.colors;
  // Charging crouches by up to 0.3 and hopping by up to 0.2. At 0.3 the body's centre drops from
  // -40 to -34 and its half height from 30 to 26.4.
  const crouch = pose.charge * 0.3 + (pose.legF !== 0 ? Math.abs(Math.sin(pose.cycle * TAU)) * 0.2 : 0);
  const lift = pose.legF !== 0 ? Math.abs(Math.sin(pose.cycle * TAU)) * 14 : 0;
  ctx.save();
  ctx.translate(0, -lift);
  ellipse(ctx, -20, -14, 28, 14 * (1 - crouch), S(shade(c.skin, -0.15), s));
  ellipse(ctx, 0, -40 * (1 - crouch * 0.5), 44, 30 * (1 - crouch * 0.4), S(c.skin, s));
  ellipse(ctx, 8, -28, 32, 14, { fill: c.second });
  for (let i = 0; i < (d.marks ?? 0); i++)
    circle(ctx, -30 + s.seeds[i % s.seeds.length] * 40, -56 + s.seeds[(i + 1) % s.seeds.length] * 20, 4, {
      fill: c.accent,
    });
  ellipse(ctx, 22, -6, 14, 6, S(c.skin, s));
  for (const x of [10, 30]) {
    circle(ctx, x, -68 * (1 - crouch * 0.3), 9, S(c.skin, s));
    eye(ctx, s, x + 2, -68 * (1 - crouch * 0.3), 4.5, false);
  }
  ellipse(ctx, 30, -38, 12, 2 + pose.open * 8, { fill: '#5a1c22' });
  // The tongue shoots out once the mouth is more than half open, so it first appears about 15
  // units long.
  if (pose.open > 0.5) polyline(ctx, [38, -38, 38 + 30 * pose.open, -34], '#e86a7a', 4);
  ctx.restore();
};

const slug: Drawer = (ctx, s) => {
  const { d, pose } = s;
  const c = d.colors;
  const crawl = Math.sin(pose.cycle * TAU);
  // The body is made longer and lower by the same factor: at 1.08 it is stretched by 8% and about
  // 7% flatter. Scaling about the origin keeps the sole on the ground.
  const stretch = 1 + (pose.legF !== 0 ? 0.08 * crawl : 0) + pose.open * 0.1;
  ctx.save();
  ctx.scale(stretch, 1 / stretch);
  ctx.beginPath();
  ctx.moveTo(-70, 0);
  ctx.quadraticCurveTo(-40, -34, 10, -40);
  ctx.quadraticCurveTo(50, -44, 56, -20);
  ctx.quadraticCurveTo(62, 0, 40, 0);
  ctx.closePath();
  paint(ctx, S(c.skin, s));
  ellipse(ctx, -5, -4, 55, 5, { fill: shade(c.second, 0) });
  if (d.variant === 'snail') {
    circle(ctx, -16, -44, 30, S(c.second, s));
    ctx.beginPath();
    // A spiral of 30 points, its radius shrinking from 26 to 2.8 over roughly two turns. The first
    // lineTo on an empty path acts as a moveTo, so no start point is needed.
    for (let k = 0; k < 30; k++) {
      const a = k * 0.45;
      const r = 26 - k * 0.8;
      ctx.lineTo(-16 + Math.cos(a) * r, -44 + Math.sin(a) * r);
    }
    ctx.strokeStyle = shade(c.second, -0.4);
    ctx.lineWidth = 2.2;
    ctx.stroke();
  }
  for (let i = 0; i < (d.marks ?? 0); i++)
    circle(ctx, -40 + s.seeds[i % s.seeds.length] * 80, -14 - s.seeds[(i + 1) % s.seeds.length] * 18, 4, {
      fill: rgba(c.accent, 0.8),
    });
  for (const [x, h] of [
    [36, 26],
    [48, 22],
  ] as const) {
    polyline(ctx, [x, -30, x + 6, -30 - h], line(c.skin), 3 + s.lw);
    polyline(ctx, [x, -30, x + 6, -30 - h], c.skin, 3);
    circle(ctx, x + 6, -32 - h, 4.5, S(c.accent, s));
  }
  ellipse(ctx, 52, -10, 6, 2 + pose.open * 6, { fill: shade(c.skin, -0.55) });
  ctx.restore();
};

// ---------------------------------------------------------------------------------------------
// Floating things: flyers, wisps, ghosts, skulls, eyes.

function hover(s: Scene, base: number): number {
  // Returns a negative y for the body's centre, bobbing 5 units around base. Dying takes back up
  // to 80% of the height: a base of 52 ends around -10.4, reached once dying passes about 0.77.
  return -base - 5 * Math.sin(s.pose.cycle * TAU) - (s.pose.dying > 0 ? -base * clamp(s.pose.dying * 1.3) * 0.8 : 0);
}

const flyer: Drawer = (ctx, s) => {
  const { d, pose } = s;
  const c = d.colors;
  const y = hover(s, 52);
  const v = d.variant ?? 'bat';
  ctx.save();
  ctx.translate(pose.open * 6, y);
  if (v === 'bee') {
    // wingsBehind picks its shape from the design, so it is handed a copy of the scene with bug
    // wings set. The real design stays untouched.
    wingsBehind(ctx, { ...s, d: { ...d, wings: 'bug' } }, { x: -4, y: -14 }, 38);
    ellipse(ctx, -20, 6, 24, 18, S(c.skin, s), 0.3);
    for (let i = 0; i < 3; i++) polyline(ctx, [-34 + i * 10, -6 + i * 2, -28 + i * 10, 20 - i * 2], c.second, 4);
    // The sting grows by up to 8 units with the charge.
    poly(ctx, [-40, 14, -52 - pose.charge * 8, 22, -40, 22], S('#333333', s));
    ellipse(ctx, 10, -2, 16, 14, S(c.skin, s));
    circle(ctx, 24, -8, 12, S(c.second, s));
    eye(ctx, s, 30, -10, 4, true);
    polyline(ctx, [22, -18, 30, -34], c.second, 1.6);
    polyline(ctx, [18, -18, 20, -34], c.second, 1.6);
    ctx.restore();
    return;
  }
  const flap = Math.sin(pose.cycle * TAU * 2);
  const col = shade(c.skin, -0.2);
  // Both wings come from one outline mirrored by side, and they go before the body so that their
  // roots are hidden.
  for (const side of [-1, 1]) {
    const tipY = -28 * flap - 6;
    poly(
      ctx,
      [0, -4, side * 46, tipY - 12, side * 52, tipY + 4, side * 36, tipY + 2, side * 30, tipY + 14, side * 18, 6],
      S(side < 0 ? shade(col, -0.15) : col, s),
    );
  }
  circle(ctx, 0, 0, 18, S(c.skin, s));
  poly(ctx, [-10, -14, -6, -30, 0, -16], S(c.skin, s));
  poly(ctx, [2, -16, 8, -30, 12, -12], S(c.skin, s));
  eye(ctx, s, 9, -4, 3.5, true);
  eye(ctx, s, 0, -4, 3, true);
  poly(ctx, [6, 8, 8, 14, 10, 8], { fill: '#fffbe8' });
  ctx.restore();
};

const wisp: Drawer = (ctx, s) => {
  const { d, pose } = s;
  const c = d.colors;
  const y = hover(s, 40);
  const v = d.variant ?? 'fire';
  ctx.save();
  ctx.translate(pose.open * 5, y);
  const flick = pose.cycle * TAU;
  glow(ctx, 0, -8, 46, c.accent, 0.55);
  // Five stones circle on a flat ring. They are painted before the body, so it covers them
  // wherever they overlap.
  if (v === 'rock') {
    for (let i = 0; i < 5; i++) {
      const a = flick + (i / 5) * TAU;
      roundRect(ctx, Math.cos(a) * 30 - 5, Math.sin(a) * 10 - 22, 10, 9, 2, S(shade(c.skin, -0.1 + (i % 2) * 0.15), s));
    }
  }
  // A flame: a teardrop whose tip flickers back, away from the way it faces.
  ctx.beginPath();
  ctx.moveTo(-24, 6);
  // The flame's tip uses the cycle at single and double speed, which makes the flicker less
  // regular but still lets the loop close.
  ctx.bezierCurveTo(-30, -16, -16 - 6 * Math.sin(flick), -34, -20 - 10 * Math.sin(flick * 2), -58);
  ctx.bezierCurveTo(0, -44, 24, -32, 26, 4);
  ctx.bezierCurveTo(26, 26, -20, 28, -24, 6);
  ctx.closePath();
  paint(ctx, S(v === 'rock' ? c.skin : c.main, s));
  ellipse(ctx, 2, 2, 16, 16, { fill: v === 'rock' ? shade(c.skin, 0.2) : c.second });
  if (v === 'wind')
    for (let i = 0; i < 3; i++) {
      // Three open arcs with radii 10, 18 and 26 turn around the body once per cycle.
      ctx.beginPath();
      ctx.arc(-4, -6, 10 + i * 8, flick + i, flick + i + 2.2);
      ctx.strokeStyle = rgba('#ffffff', 0.7);
      ctx.lineWidth = 1.8;
      ctx.stroke();
    }
  eye(ctx, s, 10, -2, 4, false);
  eye(ctx, s, -2, -2, 3.5, false);
  ellipse(ctx, 6, 8, 4, 1.5 + pose.open * 4, { fill: shade(c.main, -0.6) });
  ctx.restore();
};

const ghost: Drawer = (ctx, s) => {
  const { d, pose } = s;
  const c = d.colors;
  const y = hover(s, 30);
  ctx.save();
  ctx.translate(pose.open * 6, y);
  const t = pose.cycle * TAU;
  ctx.beginPath();
  ctx.moveTo(-26, -30);
  ctx.bezierCurveTo(-26, -72, 26, -72, 26, -30);
  ctx.lineTo(24, 8);
  // The hem goes from front to back in five steps of 13 units, each with one hanging point.
  // Shifting the wave by 1.7 per step keeps the points from moving together, and the last one is
  // raised by 10 to lead into the trailing wisp.
  for (let i = 0; i <= 4; i++) {
    const x = 24 - i * 13;
    ctx.lineTo(x - 6, 14 + 6 * Math.sin(t + i * 1.7) - (i === 4 ? 10 : 0));
    ctx.lineTo(x - 13, 6);
  }
  ctx.lineTo(-36 - 6 * Math.sin(t), 18);
  ctx.closePath();
  // The fill is partly transparent, so the outline is worked out from the plain skin colour
  // instead of from the fill.
  paint(ctx, S(rgba(c.skin, 0.92), s, shade(c.skin, -0.45)));
  if (d.variant === 'gas') for (let i = 0; i < 4; i++) glow(ctx, -20 + i * 12, 10 + (i % 2) * 6, 12, c.second, 0.6);
  const arm = pose.armF;
  // The end of this arm is computed again for the weapon at the end of the drawer. Both must use
  // the same numbers, or the weapon leaves the hand.
  capsule(ctx, 14, -20, 14 + Math.sin(arm) * 18, -20 + Math.cos(arm) * 16, 5, S(shade(c.skin, -0.08), s));
  ellipse(ctx, 12, -44, 5, 7, { fill: '#1b1830' });
  ellipse(ctx, -2, -44, 4, 6, { fill: '#1b1830' });
  glow(ctx, 12, -44, 7, c.accent, 0.7);
  ellipse(ctx, 6, -28, 5, 2 + pose.open * 6, { fill: '#1b1830' });
  if (d.hat && d.hat !== 'none') drawHat(ctx, s, d.hat, 0, -44, 24);
  if (d.weapon && d.weapon !== 'none')
    weapon(ctx, s, d.weapon, { x: 14 + Math.sin(arm) * 18, y: -20 + Math.cos(arm) * 16 }, pose.weapon, false);
  ctx.restore();
};

const skull: Drawer = (ctx, s) => {
  const { d, pose } = s;
  const c = d.colors;
  const y = hover(s, 42);
  ctx.save();
  ctx.translate(pose.open * 5, y);
  const t = pose.cycle * TAU;
  // Flames streaming behind it.
  for (let i = 0; i < 4; i++) {
    ctx.beginPath();
    ctx.moveTo(-10, -24 + i * 10);
    // Flame tips alternate between 50 and 58 behind the centre, and each tongue is one step out of
    // phase with the next.
    ctx.quadraticCurveTo(-36, -34 + i * 10 + 6 * Math.sin(t + i), -50 - (i % 2) * 8, -44 + i * 12);
    ctx.quadraticCurveTo(-30, -18 + i * 10, -10, -12 + i * 10);
    ctx.fillStyle = rgba(i % 2 ? c.accent : c.main, 0.85);
    ctx.fill();
  }
  glow(ctx, 0, -20, 40, c.accent, 0.35);
  circle(ctx, 0, -24, 26, S('#ece6d2', s));
  // The top of the jaw stays in place and the box gets up to 8 units taller as the mouth opens.
  roundRect(ctx, -4, -6, 28, 14 + pose.open * 8, 4, S('#ddd5bc', s));
  ellipse(ctx, 12, -26, 7, 8, { fill: '#1f1414' });
  ellipse(ctx, -6, -26, 5, 7, { fill: '#1f1414' });
  circle(ctx, 12, -25, 3, { fill: c.accent });
  circle(ctx, -6, -25, 2.4, { fill: c.accent });
  for (let i = 0; i < 4; i++) polyline(ctx, [0 + i * 6, -6, 0 + i * 6, 2], '#5b5346', s.lw);
  ctx.restore();
};

const eyePlan: Drawer = (ctx, s) => {
  const { d, pose } = s;
  const c = d.colors;
  const y = hover(s, 46);
  ctx.save();
  ctx.translate(pose.open * 4, y);
  const t = pose.cycle * TAU;
  for (let i = 0; i < 5; i++) {
    ctx.beginPath();
    ctx.moveTo(-16 + i * 8, 10);
    ctx.quadraticCurveTo(-20 + i * 8 + 8 * Math.sin(t + i), 30, -14 + i * 8 + 6 * Math.sin(t * 1.5 + i), 44);
    ctx.strokeStyle = line(c.skin);
    ctx.lineWidth = 5 + s.lw * 2;
    ctx.lineCap = 'round';
    ctx.stroke();
    ctx.strokeStyle = shade(c.skin, -0.1);
    ctx.lineWidth = 5;
    ctx.stroke();
  }
  circle(ctx, 0, -12, 30, S(c.skin, s));
  // How far the lid covers the eye. At rest it is 0.4, which leaves a half height of 20 × 0.64 =
  // 12.8; a full charge opens it to 0.15 and about 17.3. Closed gives 2, a slit, and the iris is
  // left out below because it would stick out over it.
  const lid = pose.eyesClosed ? 1 : 0.15 + 0.25 * (1 - pose.charge);
  ellipse(ctx, 6, -12, 20, 20 * (1 - lid * 0.9), S('#fbf6ee', s));
  if (!pose.eyesClosed) {
    circle(ctx, 11, -12, 10, { fill: c.accent });
    circle(ctx, 13, -12, 5, { fill: '#151015' });
    circle(ctx, 9, -16, 2.5, { fill: '#ffffff' });
  }
  if (d.variant === 'armored') roundRect(ctx, -30, -44, 48, 12, 4, S(c.metal, s));
  ctx.restore();
};

// ---------------------------------------------------------------------------------------------
// Plants, graves, chests, totems and dummies.

const plant: Drawer = (ctx, s) => {
  const { d, pose } = s;
  const c = d.colors;
  const v = d.variant ?? 'mushroom';
  const walk = pose.legF;
  // These five share a trunk with root legs and a face; their own parts are added in between.
  // Another variant name, or none, falls through to the mushroom below.
  if (v === 'treant' || v === 'stump' || v === 'cactus' || v === 'vine' || v === 'mandrake') {
    // Root legs.
    for (const [x, a] of [
      [-10, -walk],
      [10, walk],
    ] as const)
      limb(ctx, { x, y: -22 }, a, 12, a, 12, 5, shade(c.skin, -0.2), s);
    // Top of the figure. The trunk starts 14 below it and its height is chosen so that it ends at
    // -16 for every variant, covering the tops of the legs at -22.
    const top = v === 'treant' ? -96 : v === 'cactus' ? -92 : -70;
    roundRect(ctx, -22, top + 14, 44, -top - 30, 14, S(c.skin, s));
    for (let i = 0; i < 4; i++)
      polyline(ctx, [-14 + i * 9, top + 24, -12 + i * 9, -26], shade(c.skin, -0.25), s.lw * 1.2);
    if (v === 'treant') {
      for (const [x, yy, r] of [
        [-18, top + 6, 18],
        [14, top + 2, 20],
        [0, top - 6, 16],
      ] as const)
        circle(ctx, x, yy + 8, r, S(c.main, s));
      polyline(
        ctx,
        [20, top + 40, 20 + Math.sin(pose.armF) * 20, top + 40 + Math.cos(pose.armF) * 18],
        shade(c.skin, -0.1),
        5,
      );
    }
    if (v === 'cactus') {
      capsule(ctx, -22, top + 44, -32, top + 26, 6, S(c.skin, s));
      capsule(ctx, 22, top + 50, 30 + Math.sin(pose.armF) * 8, top + 32, 6, S(c.skin, s));
      for (let i = 0; i < 3; i++) circle(ctx, -8 + i * 8, top + 16, 3, { fill: c.accent });
    }
    if (v === 'mandrake') {
      // A root body with a tuft of leaves that sways.
      for (const [a, l] of [
        [-0.55, 26],
        [0.1, 32],
        [0.7, 24],
      ] as const) {
        // The leaves sway by 0.12 around their own angle, each slightly out of step. The same
        // angle places the leaf and turns it, so it keeps pointing away from the crown.
        const r = a + 0.12 * Math.sin(pose.cycle * TAU + a * 3);
        ellipse(ctx, Math.sin(r) * l * 0.55, top + 14 - Math.cos(r) * l * 0.55, 7, l * 0.5, S(c.main, s), r);
      }
    }
    if (v === 'vine') {
      for (let i = 0; i < 3; i++) {
        // Three tendrils fan out from one root, 0.6 apart, and follow the front arm's angle in an
        // attack.
        const a = pose.armF + i * 0.6;
        ctx.beginPath();
        ctx.moveTo(10, top + 30);
        ctx.quadraticCurveTo(
          30 + i * 6,
          top + 10 - Math.cos(a) * 20,
          34 + Math.sin(a) * 16,
          top + 30 + Math.cos(a) * 12,
        );
        ctx.strokeStyle = c.main;
        ctx.lineWidth = 3;
        ctx.stroke();
      }
      // A snapping flower head on top.
      circle(ctx, 4, top + 8, 20, S(c.accent, s));
      ellipse(ctx, 14, top + 10, 12, 3 + pose.open * 10, { fill: '#4a1020' });
      for (let i = 0; i < 6; i++) {
        const a = (i / 6) * TAU;
        ellipse(ctx, 4 + Math.cos(a) * 22, top + 8 + Math.sin(a) * 22, 8, 5, S(c.second, s), a);
      }
    }
    eye(ctx, s, 10, top + 34, 3.5, true);
    eye(ctx, s, -4, top + 34, 3, true);
    ellipse(ctx, 4, top + 46, 8, 2 + pose.open * 5, { fill: shade(c.skin, -0.6) });
    return;
  }
  // Mushroom folk: a stalk body with a wide cap.
  for (const [x, a] of [
    [-7, -walk],
    [7, walk],
  ] as const)
    limb(ctx, { x, y: -14 }, a, 7, a, 7, 4, shade(c.second, -0.2), s);
  roundRect(ctx, -18, -58, 36, 46, 14, S(c.second, s));
  capsule(ctx, 16, -40, 16 + Math.sin(pose.armF) * 16, -40 + Math.cos(pose.armF) * 14, 4, S(c.second, s));
  // The cap is drawn over the top of the stalk, whose upper edge is at -58.
  const capY = -64;
  ctx.beginPath();
  ctx.moveTo(-40, capY + 8);
  ctx.quadraticCurveTo(-36, capY - 36, 0, capY - 38);
  ctx.quadraticCurveTo(36, capY - 36, 40, capY + 8);
  ctx.closePath();
  paint(ctx, S(c.main, s));
  for (let i = 0; i < 5; i++) circle(ctx, -26 + i * 13, capY - 14 - (i % 2) * 10, 4, { fill: c.accent });
  eye(ctx, s, 10, -44, 3.5, false);
  eye(ctx, s, -2, -44, 3, false);
  ellipse(ctx, 6, -32, 4, 1.5 + pose.open * 4, { fill: shade(c.second, -0.6) });
};

const tomb: Drawer = (ctx, s) => {
  const { d, pose } = s;
  const c = d.colors;
  // The two hands move in opposite directions, so the stone seems to shuffle along.
  const shuffle = pose.legF * 6;
  // Little grasping hands carry the stone.
  for (const x of [-26, 22]) {
    const off = x < 0 ? -shuffle : shuffle;
    capsule(ctx, x + off, -6, x + off + 4, 0, 4, S(c.skin, s));
  }
  ctx.save();
  // The stone is lifted 8 off the ground to rest on the hands, and it leans about its own lower
  // edge.
  ctx.translate(0, -8);
  ctx.rotate(pose.lean * 0.6);
  ctx.beginPath();
  ctx.moveTo(-34, 0);
  ctx.lineTo(-34, -52);
  ctx.arc(0, -52, 34, Math.PI, TAU);
  ctx.lineTo(34, 0);
  ctx.closePath();
  paint(ctx, S(c.main, s));
  polyline(ctx, [-4, -70, -4, -40], shade(c.main, -0.35), 4);
  polyline(ctx, [-14, -60, 6, -60], shade(c.main, -0.35), 4);
  // Without a marks value a tomb gets three cracks. The seeds are read up to index i + 2 without
  // wrapping, so n marks need n + 2 seeds, five for the default.
  for (let i = 0; i < (d.marks ?? 3); i++)
    polyline(
      ctx,
      [-30 + s.seeds[i] * 20, -20 - s.seeds[i + 1] * 30, -22 + s.seeds[i + 2] * 24, -10 - s.seeds[i] * 20],
      shade(c.main, -0.3),
      s.lw,
    );
  if (d.variant === 'moss')
    for (let i = 0; i < 5; i++) ellipse(ctx, -28 + i * 14, -4 - (i % 2) * 4, 10, 5, { fill: c.second });
  glow(ctx, 18, -36, 12, c.accent, 0.8);
  circle(ctx, 18, -36, 3, { fill: shade(c.accent, 0.5) });
  circle(ctx, 6, -36, 2.5, { fill: shade(c.accent, 0.5) });
  ellipse(ctx, 12, -22, 8, 2 + pose.open * 7, { fill: '#1c1518' });
  ctx.restore();
  // Painted last, this strip of earth covers the lower edge and the hands.
  ellipse(ctx, 0, -3, 42, 5, { fill: c.second });
};

const chest: Drawer = (ctx, s) => {
  const { pose, d } = s;
  const c = d.colors;
  // The lid answers to the mouth or to 80% of the charge, whichever is larger, so it already lifts
  // before the strike.
  const open = Math.max(pose.open, pose.charge * 0.8);
  roundRect(ctx, -36, -46, 72, 46, 6, S(c.main, s));
  polyline(ctx, [-36, -24, 36, -24], c.metal, 4);
  ctx.save();
  // The origin moves to the upper back corner, which makes it the hinge. The negative angle swings
  // the front edge up, by 0.9 radians at full opening.
  ctx.translate(-36, -46);
  ctx.rotate(-open * 0.9);
  roundRect(ctx, 0, -24, 72, 26, 10, S(shade(c.main, 0.1), s));
  polyline(ctx, [0, -6, 72, -6], c.metal, 4);
  ctx.restore();
  // Below this gap the chest looks like an ordinary closed one. The eye rises with the lid.
  if (open > 0.15) {
    poly(ctx, [-30, -46, 30, -46, 30, -42, -30, -42], { fill: '#3a0d12' });
    for (let i = 0; i < 6; i++)
      poly(ctx, [-28 + i * 10, -46, -23 + i * 10, -38, -18 + i * 10, -46], { fill: '#fff7e0' });
    glow(ctx, 0, -50, 18 * open, c.accent, 0.6);
    eye(ctx, s, 10, -56 - open * 10, 4, true);
  }
  roundRect(ctx, -6, -32, 12, 12, 2, S(c.metal, s));
};

const totem: Drawer = (ctx, s) => {
  const { pose, d } = s;
  const c = d.colors;
  // A full charge makes the totem 15% wider and 15% lower, with its base staying on the ground.
  const squat = pose.charge * 0.15;
  ctx.save();
  ctx.scale(1 + squat, 1 - squat);
  roundRect(ctx, -18, -96, 36, 96, 8, S(c.main, s));
  for (let i = 0; i < 3; i++) polyline(ctx, [-18, -30 - i * 26, 18, -30 - i * 26], shade(c.main, -0.35), s.lw * 1.5);
  for (let i = 0; i < 2; i++) {
    const y = -70 + i * 34;
    glow(ctx, 6, y, 8, c.accent, 0.8);
    circle(ctx, 8, y, 3.2, { fill: shade(c.accent, 0.5) });
    circle(ctx, -4, y, 2.8, { fill: shade(c.accent, 0.5) });
    roundRect(ctx, -6, y + 8, 16, 4 + pose.open * 3, 1, { fill: shade(c.main, -0.6) });
  }
  poly(ctx, [-18, -96, 0, -108, 18, -96], S(c.second, s));
  ctx.restore();
};

const dummy: Drawer = (ctx, s) => {
  const { d, pose } = s;
  const c = d.colors;
  // The post, crossbar and head stand still; just the stuffed body turns with the lean. It turns
  // about (0, -44), where the target is centred, so the target can be drawn afterwards without the
  // rotation and still fit.
  polyline(ctx, [0, 0, 0, -70], line('#8a6a44'), 7 + s.lw * 2);
  polyline(ctx, [0, 0, 0, -70], '#8a6a44', 7);
  polyline(ctx, [-30, -54, 30, -54], '#8a6a44', 5);
  ellipse(ctx, 0, -6, 20, 5, S('#6a4f33', s));
  ctx.save();
  ctx.translate(0, -44);
  ctx.rotate(pose.lean * 0.5);
  ellipse(ctx, 0, 0, 22, 24, S(c.main, s));
  for (let i = -1; i <= 1; i++) polyline(ctx, [-18, i * 8, 18, i * 8 + 2], shade(c.main, -0.3), s.lw);
  ctx.restore();
  circle(ctx, 0, -82, 16, S(c.main, s));
  circle(ctx, 0, -44, 9, { fill: c.accent, line: '#ffffff', lw: 2 });
  circle(ctx, 0, -44, 3.5, { fill: '#ffffff' });
  polyline(ctx, [2, -86, 12, -80], '#3c2b1f', 1.6);
  polyline(ctx, [2, -80, 12, -86], '#3c2b1f', 1.6);
};

/**
 * The Record type makes the compiler ask for a drawer for each plan. The eye plan's drawer is
 * called eyePlan because eye is the helper that draws a single eye on a face.
 */
const PLANS: Record<Plan, Drawer> = {
  biped,
  beast,
  bug,
  blob,
  frog,
  slug,
  flyer,
  wisp,
  ghost,
  skull,
  eye: eyePlan,
  plant,
  tomb,
  chest,
  totem,
  dummy,
};

// ---------------------------------------------------------------------------------------------
// Effects: the attack's trail or shot, and the puffs of a vanishing death.

/** Where a design's weapon tip roughly is at the strike, in figure units. */
function strikePoint(s: Scene): { x: number; y: number } {
  // Effects are drawn outside the figure's transform, so the biped's shift is added by hand. A
  // plain biped 82.6 tall strikes from about (16, -45); a beast from (67.5, -50).
  const h = planSize(s.d).h;
  return s.d.plan === 'biped' ? { x: 16 + s.pose.x, y: -h * 0.55 } : { x: planSize(s.d).w * 0.45, y: -h * 0.5 };
}

function drawAttackEffect(ctx: Ctx, s: Scene): void {
  const { pose, d, room } = s;
  // Before the strike an effect needs some charge; with neither there is nothing to show.
  if (pose.since < 0 && pose.charge <= 0) return;
  const style = styleOf(d);
  const p = strikePoint(s);
  const fxColor = d.aura ?? (d.plan === 'biped' ? shade(d.colors.metal, 0.55) : d.colors.accent);
  // Free space from the strike point to the side of the cell, less a margin of 2. The floor of 12
  // keeps effects visible for wide bodies in narrow cells.
  const reach = Math.max(12, room.half - p.x - 2);
  switch (style) {
    case 'slash':
    case 'smash': {
      if (pose.fx <= 0) break;
      // The arc is limited by the space ahead, by the cell's height and by 60 units, whichever is
      // smallest.
      const r = Math.min(reach * 0.8, room.height * 0.45, 60);
      // As fx fades from 1 to 0 the start angle moves from -1.9 towards -1.3 while the end stays
      // at 0.9, so the trail shortens from its beginning.
      slash(ctx, p.x - r * 0.35, p.y + r * 0.1, r, -1.9 + (1 - pose.fx) * 0.6, 0.9, r * 0.32, fxColor, 0.8 * pose.fx);
      // A ring on the ground that spreads over the first three steps after impact. k takes the
      // values 1/3, 2/3 and 1, and the ring's opacity is 1 - k, so it has faded out by the third.
      if (style === 'smash' && pose.since >= 0 && pose.since < 3) {
        const k = (pose.since + 1) / 3;
        ellipse(ctx, p.x + 10, -1, 10 + k * Math.min(reach, 40), 3 + 2 * k, { line: rgba('#e8dcc0', 1 - k), lw: 2.5 });
      }
      break;
    }
    case 'thrust': {
      if (pose.fx <= 0) break;
      const len = Math.min(reach, 70);
      // Three parallel speed lines, the lower ones longer: 0.6, 0.8 and 1 times len, all shrinking
      // with fx.
      for (let i = 0; i < 3; i++)
        polyline(
          ctx,
          [p.x + 10, p.y - 6 + i * 6, p.x + 10 + len * (0.6 + 0.2 * i) * pose.fx, p.y - 6 + i * 6],
          rgba(fxColor, 0.7 * pose.fx),
          1.6,
        );
      sparkle(ctx, p.x + 20 + len * 0.5, p.y, 7 * pose.fx, '#ffffff', pose.fx);
      break;
    }
    case 'shoot':
    case 'throw':
    case 'spit': {
      // Before release nothing flies yet; a spitter gathers a glow at its mouth once the charge
      // passes 0.3.
      if (pose.since < 0) {
        if (style === 'spit' && pose.charge > 0.3) glow(ctx, p.x, p.y, 8 * pose.charge, fxColor, 0.8);
        break;
      }
      // A shot crosses the free space in about three steps. With half a cell of 60 and a biped at
      // x 16, reach is 42 and step 14, so it appears at 31, 45, 59 and 73. The next position, 87,
      // is past the limit of 60 + 20 and is not drawn.
      const step = Math.max(8, reach / 3);
      const x = p.x + 8 + step * (pose.since + 0.5);
      if (x > room.half + 20) break;
      if (pose.since === 0)
        glow(ctx, p.x + 8, p.y, 12, d.weapon === 'gun' || d.weapon === 'cannon' ? '#ffd27a' : fxColor, 0.9);
      // The projectile follows the weapon and not the style, so a design that shoots or throws
      // without one of these weapons sends out a glowing ball.
      if (d.weapon === 'bow' || d.weapon === 'crossbow') {
        polyline(ctx, [x - 16, p.y, x, p.y], '#8b6a44', 1.6);
        poly(ctx, [x, p.y - 2.4, x + 5, p.y, x, p.y + 2.4], { fill: shade(d.colors.metal, 0.3) });
        polyline(ctx, [x - 16, p.y, x - 12, p.y - 3], d.colors.accent, 1.2);
      } else if (d.weapon === 'knife') {
        ctx.save();
        ctx.translate(x, p.y);
        // The knife turns 1.6 radians per step, about a quarter turn.
        ctx.rotate(pose.since * 1.6);
        poly(ctx, [-6, -1.5, 6, 0, -6, 1.5], {
          fill: shade(d.colors.metal, 0.4),
          line: line(d.colors.metal),
          lw: s.lw,
        });
        ctx.restore();
      } else if (d.weapon === 'gun' || d.weapon === 'cannon') {
        circle(ctx, x, p.y, d.weapon === 'cannon' ? 5 : 2.5, { fill: '#2b2b2b', line: '#000000', lw: s.lw });
        for (let i = 1; i < 3; i++) glow(ctx, x - i * 8, p.y, 5, '#cfcfcf', 0.4 / i);
      } else {
        glow(ctx, x, p.y, 10, fxColor, 0.8);
        circle(ctx, x, p.y, 4, { fill: shade(fxColor, 0.5) });
      }
      break;
    }
    case 'cast':
    case 'summon': {
      const k = pose.charge;
      // Summoners and creatures that are not bipeds get a circle on the ground that widens with
      // the charge; the burst at the strike further down is common to both styles.
      if (style === 'summon' || d.plan !== 'biped') {
        // A rune circle on the ground in front.
        ellipse(ctx, p.x * 0.6, -2, 14 + 18 * k, 4 + 5 * k, { line: rgba(fxColor, 0.5 + 0.5 * pose.fx), lw: 2 });
        if (pose.fx > 0) glow(ctx, p.x * 0.6, -6, 24 * pose.fx, fxColor, pose.fx);
      }
      if (pose.fx > 0) {
        const h = planSize(d).h;
        star(ctx, p.x + 8, -h * 0.75, 6, 14 * pose.fx, 6 * pose.fx, { fill: rgba(fxColor, pose.fx) });
        glow(ctx, p.x + 8, -h * 0.75, 26 * pose.fx, fxColor, 0.7 * pose.fx);
      }
      break;
    }
    case 'bite':
    case 'slam': {
      if (pose.fx <= 0) break;
      const r = Math.min(reach, 36);
      // Three short white arcs, staggered forwards and downwards, stand for teeth or a body blow.
      for (let i = 0; i < 3; i++)
        slash(ctx, p.x + 6 + i * 4, p.y - 6 + i * 6, r * 0.5, -1.2, 0.6, r * 0.12, '#ffffff', 0.8 * pose.fx);
      break;
    }
  }
}

/** A column of light from above the raised hands up to the top of the cell. */
function beam(ctx: Ctx, s: Scene): void {
  const k = clamp(s.pose.beam);
  const h = planSize(s.d).h;
  const top = -s.room.height;
  const x = 10;
  const w = 9 + 5 * k;
  // The gradient runs across the column, clear at both edges and brightest in the middle, so the
  // beam has soft sides.
  const g = ctx.createLinearGradient(x - w, 0, x + w, 0);
  g.addColorStop(0, rgba(s.d.colors.accent, 0));
  g.addColorStop(0.5, rgba('#ffffff', 0.85 * k));
  g.addColorStop(1, rgba(s.d.colors.accent, 0));
  ctx.fillStyle = g;
  // The column runs from the top of the cell down to 0.7 of the figure's height. With a room of
  // 100 and a figure of 82.6 that is from -100 to about -57.8.
  ctx.fillRect(x - w, top, 2 * w, top * -1 - h * 0.7);
  glow(ctx, x, -h * 0.75, 22 * k, s.d.colors.accent, 0.8 * k);
  // Sparks rise from 0.8 of the figure's height to just under the top; the remainder by 1 sends a
  // spark back to the bottom, so the loop has no jump in phase. Seeds 0 to 7 are read without
  // wrapping, so a scene with a beam needs at least eight.
  for (let i = 0; i < 4; i++)
    sparkle(
      ctx,
      x + (s.seeds[i] - 0.5) * 3 * w,
      lerp(-h * 0.8, top + 6, (s.seeds[i + 4] + s.pose.cycle) % 1),
      3 + 2 * k,
      '#fffbe0',
      k,
    );
}

function deathPuffs(ctx: Ctx, s: Scene): void {
  // The puffs wait until dying passes 0.6 and then take the rest of the death to spread and fade.
  // At 0.8, k is 0.5: a puff has a radius of 13 and a strength of 0.3. At 1 the strength is 0, so
  // the last frame is empty of them.
  const k = clamp((s.pose.dying - 0.6) / 0.4);
  if (k <= 0) return;
  const h = planSize(s.d).h;
  for (let i = 0; i < 6; i++) {
    const a = s.seeds[i % s.seeds.length] * TAU;
    const x = 30 + Math.cos(a) * 30 * k - 20 * s.seeds[(i + 1) % s.seeds.length];
    const y = -10 - h * 0.3 * k - 18 * s.seeds[(i + 2) % s.seeds.length];
    glow(ctx, x, y, 10 + 6 * k, mix(s.d.colors.accent, '#ffffff', 0.5), 0.6 * (1 - k));
  }
}
