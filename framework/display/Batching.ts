// How the renderer batches pictures, tuned for the fill rate a phone (or a software renderer) has.
//
// - A picture nobody can see — fully transparent by its own or an inherited opacity, or showing a picture that has
//   no visible pixel (the empty pictures the game stretches over the screen to catch touches) — is packed as a
//   quad of no area: the GPU fills none of its pixels. It stays in the display tree, so it still takes presses, and
//   the renderer packs it again as soon as its opacity or picture changes.
// - The batch shader picks each pixel's texture among the batch's textures by a chain of tests, once per pixel: with
//   16 textures a batch that chain costs a software renderer about as much as the texture read itself. Batches of 4
//   textures keep the chain short at the price of a few more draw calls.
import { DefaultBatcher, GlLimitsSystem } from 'pixi.js';

/** Textures one batch may hold. */
export const BATCH_TEXTURES = 4;

interface QuadElement {
  color: number;
  texture: { source: { blank?: boolean } };
}

type Pack = (element: QuadElement, f32: Float32Array, u32: Uint32Array, index: number, textureId: number) => void;

const proto = DefaultBatcher.prototype as unknown as { packQuadAttributes: Pack };
const pack = proto.packQuadAttributes;
proto.packQuadAttributes = function packQuad(this: unknown, element, f32, u32, index, textureId) {
  pack.call(this, element, f32, u32, index, textureId);
  // The colour's top byte is the opacity the quad is drawn with (0 below 1/255).
  if (element.color >>> 24 === 0 || element.texture.source.blank === true) {
    // Every corner on the first: a quad of no area.
    f32[index + 6] = f32[index + 12] = f32[index + 18] = f32[index]!;
    f32[index + 7] = f32[index + 13] = f32[index + 19] = f32[index + 1]!;
  }
};

const limits = GlLimitsSystem.prototype as unknown as { contextChange(): void; maxBatchableTextures: number };
const measure = limits.contextChange;
limits.contextChange = function contextChange(this: typeof limits) {
  measure.call(this);
  this.maxBatchableTextures = Math.min(this.maxBatchableTextures, BATCH_TEXTURES);
};
