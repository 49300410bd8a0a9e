/*
 * Checks how drawing arguments become numbers and scale by position, without creating a graphics
 * object.
 */
import { expect, test } from 'vitest';

// A static import would load the module before this line could set navigator, so the import below
// is dynamic.
(globalThis as { navigator?: unknown }).navigator ??= { userAgent: 'node' };
const { numberArg, scaleArgs } = await import('./Graphics.ts');

/**
 * Unequal ratios show which one applies: a rectangle's height of 100 becomes 200, following
 * scale.width.
 */
const fit = { position: { width: 2, height: 1 }, scale: { width: 2, height: 1 } };

test.each([
  ['drawRect', [10, 10, 100, 100], fit, [20, 10, 200, 200]],
  ['moveTo', ['10', 0], { position: { width: 2, height: 2 }, scale: { width: 2, height: 2 } }, [20, 0]],
  ['lineStyle', [1, '0xffd900', 1], fit, [1, 0xffd900, 1]],
  ['arc', [10, 10, 5, Math.PI, 0, true], fit, [20, 10, 10, Math.PI, 0, true]],
  ['drawEllipse', [0, 0, 10, 10], fit, [0, 0, 20, 20]],
  ['bezierCurveTo', [1, 1, 2, 2, 3, 3], fit, [2, 1, 4, 2, 6, 3]],
  ['drawRect', [10, 10, 100, 100], null, [10, 10, 100, 100]],
  ['beginFill', ['16711680', ' 0.5'], fit, [16711680, 0.5]],
])('%s %j scales to %j', (name, args, ratios, want) => {
  expect(scaleArgs(name, args, ratios)).toEqual(want);
});

test.each([
  ['0x1F', 31],
  ['1x5', 1],
  ['  12.5px', 12.5],
  ['abc', NaN],
  ['0x', 0],
])('text argument %j reads as %d', (text, want) => {
  // toBe compares with Object.is, so NaN matches NaN.
  expect(numberArg(text)).toBe(want);
});
