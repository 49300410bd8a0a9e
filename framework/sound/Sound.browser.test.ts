// The mixer over Chromium's real audio output: what the channels actually mix (rendered offline),
// end notices, the resume on the first press and the suspension while the page is hidden.
import { describe, expect, test } from 'vitest';
import { userEvent } from 'vitest/browser';
import { TK } from '../index.ts';
import { until } from '../../tests/support/until.ts';
import { SoundUnit } from './Sound.ts';

/**
 * Buffers and the offline output share this rate, so no resampling disturbs the constant levels.
 */
const RATE = 8000;

/** A constant-level buffer: the rendered output shows exactly how sources and gains add up. */
function level(ctx: BaseAudioContext, value: number, seconds: number): AudioBuffer {
  // The length is in sample frames: 0.05 s gives 400.
  const b = ctx.createBuffer(1, Math.round(RATE * seconds), RATE);
  b.getChannelData(0).fill(value);
  return b;
}

/** A mixer over an offline output of the given length, with a short and a long sound loaded. */
function offline(seconds: number) {
  const ctx = new OfflineAudioContext(1, Math.round(RATE * seconds), RATE);
  // The cast is needed because the mixer's factory is typed for a live `AudioContext`.
  const s = new SoundUnit(() => ctx as unknown as AudioContext);
  s.srcBuffer = { 'short.mp3': level(ctx, 0.25, 0.05), 'long.mp3': level(ctx, 0.25, 1) };
  // A mixer starts with `noSound` true, and until it is cleared plays and volume changes return
  // without effect.
  s.noSound = false;
  // Rendering waits for this call, since sounds must be started and volumes set first; an offline
  // context renders only once.
  return { s, render: async () => (await ctx.startRendering()).getChannelData(0) };
}

/**
 * At 0.15 s this reads sample 1200.
 */
const at = (data: Float32Array, seconds: number) => data[Math.round(seconds * RATE)];

describe('mixing', () => {
  test('effects overlap, each channel at its own volume, and looped music runs past its end', async () => {
    const { s, render } = offline(0.2);
    s.setVolume(0.5, 'sfx');
    s.setVolume(2, 'bgm');
    expect([s.sfxPlay('long.mp3'), s.sfxPlay('long.mp3')]).toEqual([0, 1]);
    s.bgmPlay('short.mp3');
    const out = await render();
    // Two effects at 0.25 × 0.5 plus music 0.25 × 2, also after the 50 ms the music buffer lasts.
    expect(at(out, 0.01)).toBeCloseTo(0.75, 5);
    // The music buffer ended at 0.05 s, so the full 0.75 here proves the loop: without it only the
    // effects' 0.25 would remain.
    expect(at(out, 0.15)).toBeCloseTo(0.75, 5);
  });

  test('a muted channel is silent while the other plays on; a single effect ends with its sound', async () => {
    const { s, render } = offline(0.2);
    s.bgmPlay('long.mp3');
    s.sfxPlay('short.mp3');
    s.setMute(true, 'bgm');
    const out = await render();
    expect(at(out, 0.01)).toBeCloseTo(0.25, 5);
    // The effect lasted 0.05 s and the music is muted, so nothing is left to hear at 0.1 s.
    expect(at(out, 0.1)).toBeCloseTo(0, 5);
  });
});

describe('the live output', () => {
  test('the end callback of a stopped looped effect runs once, and the instance is gone', async () => {
    const s = new SoundUnit();
    s.srcBuffer['loop.mp3'] = level(s.context!, 0.01, 0.1);
    s.noSound = false;
    // Both channels go to 0 so the run makes no noise; sources still play and end as usual.
    s.setVolume(0);
    const id = s.sfxPlay('loop.mp3', true)!;
    let ended = 0;
    s.setOnendedSFX(id, () => ended++);
    s.sfxStop(id);
    await until(() => ended > 0);
    // The end notice arrives some time after the stop, so this pause gives a wrong second call
    // time to show up.
    await new Promise((r) => setTimeout(r, 50));
    expect(ended).toBe(1);
    expect(s.sfx.list).toEqual({});
    await s.context!.close();
  });

  test.each(['key', 'pointer'])('a suspended output resumes on the first %s press', async (kind) => {
    const s = new SoundUnit();
    s.noSound = false;
    // Suspended before `init`, which listens for a press only when the output is not running.
    await s.context!.suspend();
    s.init();
    if (kind === 'key') await userEvent.keyboard('x');
    else await userEvent.click(document.body);
    await until(() => s.context!.state === 'running');
    await s.context!.close();
  });

  test('a hidden page suspends the output and stops its clock; shown again it goes on', async () => {
    // The shared unit is used because a lone `SoundUnit` does not listen for visibility changes
    // itself.
    const sound = TK.Sound;
    sound.srcBuffer['music.mp3'] = level(sound.context!, 0.01, 0.5);
    sound.noSound = false;
    sound.setVolume(0);
    if (sound.context!.state !== 'running') await sound.context!.resume();
    sound.bgmPlay('music.mp3');
    const setHidden = (hidden: boolean) => {
      // An own property on the document shadows the browser's getter; `configurable` lets the
      // second call redefine it.
      Object.defineProperty(document, 'hidden', { configurable: true, get: () => hidden });
      document.dispatchEvent(new Event('visibilitychange'));
    };
    setHidden(true);
    expect(TK._getSystemPause()).toBe(true);
    await until(() => sound.context!.state === 'suspended');
    const frozen = sound.context!.currentTime;
    await new Promise((r) => setTimeout(r, 100));
    // The clock stands still while suspended, so the music later goes on from the same spot.
    expect(sound.context!.currentTime).toBe(frozen);
    setHidden(false);
    expect(TK._getSystemPause()).toBe(false);
    await until(() => sound.context!.state === 'running' && sound.context!.currentTime > frozen);
    // Suspending does not stop the source, so the channel still holds it.
    expect(sound.bgm.playing).not.toBeNull();
    // The unit is shared, so its looping music must not outlive the test.
    sound.bgmStop();
  });
});
