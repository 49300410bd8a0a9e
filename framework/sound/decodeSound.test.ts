// Decoding through either form of the audio output's decoder: callback-only engines, promise-only
// stand-ins, engines with both, and decoders that answer with nothing.
import { describe, expect, test } from 'vitest';
import { decodeSound, type SoundDecoder } from './decodeSound.ts';

/**
 * A plain object is enough here because decodeSound asks only for a non-null object, and the
 * success cases compare by identity.
 */
const BUFFER = { duration: 1, length: 44100 } as unknown as AudioBuffer;
type Ok = (b: AudioBuffer | null) => void;
type Fail = (e: unknown) => void;

/**
 * The bytes are dropped and the two callbacks go to `fn`; what `fn` returns becomes the decoder's
 * answer, so each case chooses callback, promise, both or a throw.
 */
const decoder = (fn: (ok: Ok, fail: Fail) => unknown): SoundDecoder =>
  ({ decodeAudioData: (_bytes: ArrayBuffer, ok?: Ok, fail?: Fail) => fn(ok!, fail!) }) as unknown as SoundDecoder;

describe('decodeSound', () => {
  // `void` makes the first decoder return undefined, leaving only the late callback to settle. In
  // the last case the callback answers before the promise is even returned, so the promise's
  // answer finds the result already settled.
  test.each([
    ['callback form only (prefixed context)', decoder((ok) => void setTimeout(() => ok(BUFFER)))],
    ['promise form only', decoder(() => Promise.resolve(BUFFER))],
    ['both forms, both answering', decoder((ok) => (ok(BUFFER), Promise.resolve(BUFFER)))],
  ])('%s gives the decoded sound', async (_n, ctx) => {
    await expect(decodeSound(ctx, new ArrayBuffer(8))).resolves.toBe(BUFFER);
  });

  test.each([
    [
      'callback failure with nothing (older engines)',
      decoder((_ok, fail) => void setTimeout(() => fail(null))),
      /could not be decoded/,
    ],
    ['callback failure with an error', decoder((_ok, fail) => void fail(new Error('EncodingError'))), /EncodingError/],
    ['a promise that resolves with nothing', decoder(() => Promise.resolve(undefined)), /gave no sound/],
    ['a promise that rejects', decoder(() => Promise.reject(new Error('bad data'))), /bad data/],
    [
      'a decoder that throws',
      decoder(() => {
        // Thrown during the call itself, before any promise exists; decodeSound catches it and
        // rejects with this same error.
        throw new TypeError('detached buffer');
      }),
      /detached buffer/,
    ],
    [
      'both forms, the callback failing and the promise rejecting',
      decoder((_ok, fail) => (fail(new Error('first')), Promise.reject(new Error('second')))),
      /first/,
    ],
  ])('%s is a failure, never a sound', async (_n, ctx, message) => {
    await expect(decodeSound(ctx, new ArrayBuffer(8))).rejects.toThrow(message);
  });
});
