// The mixer's rules over a recording stand-in of the audio output (the real output is in Sound.browser.test.ts).
import { afterEach, describe, expect, test, vi } from 'vitest';
import { SoundUnit } from './Sound.ts';

/**
 * Counts starts and stops instead of playing. `stop` does not fire `onended`; a test calls `end`
 * itself and so decides when the end notice arrives.
 */
class FakeSource {
  buffer: unknown = null;
  loop = false;
  started = 0;
  stopped = 0;
  onended: (() => void) | null = null;
  connect() {}
  start() {
    this.started++;
  }
  stop() {
    this.stopped++;
  }
  end() {
    this.onended?.();
  }
}

/**
 * Sources are kept in creation order, so `sources[1]` is the second sound the mixer made.
 */
function fakeContext(state: AudioContextState = 'running') {
  const sources: FakeSource[] = [];
  const ctx = {
    state,
    destination: {},
    suspends: 0,
    resumes: 0,
    // A new gain per call, at 1, so music and effects hold separate volumes.
    createGain: () => ({ gain: { value: 1 }, connect() {} }),
    createBufferSource: () => {
      const s = new FakeSource();
      sources.push(s);
      return s;
    },
    // The state changes at once, before the promise settles, so tests can check it right after the
    // call.
    suspend() {
      this.suspends++;
      this.state = 'suspended';
      return Promise.resolve();
    },
    resume() {
      this.resumes++;
      this.state = 'running';
      return Promise.resolve();
    },
  };
  return { ctx, sources };
}

function mixer(state?: AudioContextState) {
  const { ctx, sources } = fakeContext(state);
  const s = new SoundUnit(() => ctx as unknown as AudioContext);
  // Empty objects will do as buffers: the mixer only tests that one exists and hands it to the
  // source.
  s.srcBuffer = { 'bgm.mp3': {} as AudioBuffer, 'hit.mp3': {} as AudioBuffer };
  s.noSound = false;
  return { s, ctx, sources };
}

const volumes = (s: SoundUnit) => [s.bgm.volume, s.sfx.volume];
const muted = (s: SoundUnit) => [s.bgm.isMute, s.sfx.isMute];

// Puts the real console back, so one test's silenced output and call counts don't leak into the
// next.
afterEach(() => vi.restoreAllMocks());

describe('music and effects', () => {
  test('music loops from its start; the same key again restarts it; an unknown key leaves it playing', () => {
    const err = vi.spyOn(console, 'error').mockImplementation(() => {});
    const { s, sources } = mixer();
    s.bgmPlay('bgm.mp3');
    expect(sources[0]).toMatchObject({ loop: true, started: 1 });
    s.bgmPlay('bgm.mp3');
    expect(sources[0].stopped).toBe(1);
    // An audio buffer source can be started only once, so the restart needs a second source.
    expect(s.bgm.playing).toBe(sources[1]);
    // The key is checked before the current music is stopped; in the other order a wrong key would
    // leave silence.
    s.bgmPlay('missing.mp3');
    expect(err).toHaveBeenCalledWith('ERR_INVALID_SID');
    expect(s.bgm.playing).toBe(sources[1]);
    expect(sources[1].stopped).toBe(0);
    s.bgmStop();
    // With `playing` already null the second stop returns early, so the count stays at 1.
    s.bgmStop();
    expect(sources[1].stopped).toBe(1);
    expect(s.bgm.playing).toBeNull();
  });

  test('effects overlap under keys that count from 0 and are never reused', () => {
    const err = vi.spyOn(console, 'error').mockImplementation(() => {});
    const { s, sources } = mixer();
    expect([s.sfxPlay('hit.mp3'), s.sfxPlay('hit.mp3', true)]).toEqual([0, 1]);
    expect(Object.keys(s.sfx.list)).toEqual(['0', '1']);
    expect(sources.map((x) => x.loop)).toEqual([false, true]);
    // The natural end removes the entry through the `onended` handler that `sfxPlay` set.
    sources[0].end();
    expect(Object.keys(s.sfx.list)).toEqual(['1']);
    expect(s.sfxPlay('nope.mp3')).toBeUndefined();
    expect(err).toHaveBeenCalledWith('ERR_INVALID_SID');
    // The failed play used up no number, and 0 is not handed out again although its entry is gone.
    expect(s.sfxPlay('hit.mp3')).toBe(2);
  });

  test('an end callback still runs once after a stop; unknown instance keys change nothing', () => {
    const { s, sources } = mixer();
    const id = s.sfxPlay('hit.mp3', true)!;
    const done = vi.fn();
    // This replaces the handler from `sfxPlay`, so the new one also has to drop the list entry
    // after the callback.
    s.setOnendedSFX(id, done);
    // The entry goes at once but the handler stays on the source, which is why the callback can
    // still run.
    s.sfxStop(id);
    expect(s.sfx.list[id]).toBeUndefined();
    // The output reports the end of a stopped source afterwards.
    sources[0].end();
    expect(done).toHaveBeenCalledTimes(1);
    // The entry is gone, so this repeat stop never reaches the source.
    s.sfxStop(id);
    s.sfxStop(99);
    s.setOnendedSFX(99, done);
    expect(sources[0].stopped).toBe(1);
  });
});

describe('volumes and mutes', () => {
  test('muting twice then unmuting brings back the volumes from before', () => {
    const { s } = mixer();
    s.setVolume(0.5, 'bgm');
    s.setVolume(0.25, 'sfx');
    s.setMute(true);
    // Channels already in the asked state are skipped. Muting again would save the current 0 as
    // the volume to restore, and 0.5 and 0.25 would be lost.
    s.setMute(true);
    expect(volumes(s)).toEqual([0, 0]);
    s.setMute(false);
    expect(volumes(s)).toEqual([0.5, 0.25]);
    expect(s.bgm._muteVolume).toBeUndefined();
  });

  test('toggles: plain toggles flip, a forced toggle only mutes and keeps the saved volume', () => {
    const { s } = mixer();
    s.setVolume(0.5, 'all');
    s.setMute(true);
    s.setMute(false);
    // Both channels are unmuted here, so the plain toggle mutes both, and the next one restores
    // 0.5.
    s.muteToggle();
    expect(muted(s)).toEqual([true, true]);
    s.muteToggle();
    expect(volumes(s)).toEqual([0.5, 0.5]);
    s.setMute(true, 'sfx');
    // Only `bgm` changes: `sfx` is already muted, and a forced toggle leaves it alone instead of
    // flipping it or saving 0 over its 0.5.
    s.muteToggle('all', true);
    s.muteToggle('all', true);
    expect(muted(s)).toEqual([true, true]);
    s.setMute(false);
    expect(volumes(s)).toEqual([0.5, 0.5]);
    s.muteToggle('sfx');
    expect(muted(s)).toEqual([false, true]);
  });

  test('a volume given to a muted channel sounds at once; the unmute restores the saved one', () => {
    const { s } = mixer();
    s.setVolume(0.8);
    s.setMute(true, 'bgm');
    // Setting a volume writes the gain only; the mute flag and the saved 0.8 stay, so the unmute
    // discards this 0.5.
    s.setVolume(0.5, 'bgm');
    expect([s.bgm.volume, s.bgm.isMute]).toEqual([0.5, true]);
    s.setMute(false, 'bgm');
    expect(s.bgm.volume).toBeCloseTo(0.8, 6);
  });

  test('a channel muted at 0 holds 0 and stays at 0 after the unmute', () => {
    const { s } = mixer();
    s.setVolume(0, 'sfx');
    s.setMute(true, 'sfx');
    // A saved 0 is a real value, distinct from the undefined that means nothing is saved.
    expect([s.sfx.isMute, s.sfx._muteVolume]).toEqual([true, 0]);
    s.setMute(false, 'sfx');
    expect([s.sfx.isMute, s.sfx.volume]).toEqual([false, 0]);
  });

  test('misuse changes nothing', () => {
    const err = vi.spyOn(console, 'error').mockImplementation(() => {});
    const { s } = mixer();
    // Only true and false themselves are accepted; values that are merely truthy return before a
    // channel is touched.
    s.setMute(1 as unknown as boolean);
    s.setMute('true' as unknown as boolean);
    // An unknown channel name selects no channels, so these three calls do nothing and report
    // nothing.
    s.setMute(true, 'voice');
    s.muteToggle('voice');
    s.setVolume(0.3, 'voice');
    expect(muted(s)).toEqual([false, false]);
    expect(volumes(s)).toEqual([1, 1]);
    s.setVolume(undefined as unknown as number);
    // The channel's own setter checks too, so a direct assignment cannot put NaN into the gain.
    s.bgm.volume = Number.NaN;
    // One report for both channels, not one per channel.
    s.setVolume('loud' as unknown as number);
    // One report each for undefined, NaN and the unreadable text.
    expect(err).toHaveBeenCalledTimes(3);
    expect(err).toHaveBeenCalledWith('ERR_INVALID_VOLUME_VALUE');
    expect(volumes(s)).toEqual([1, 1]);
  });

  test('a volume given as text that reads as a number is set as that number', () => {
    const { s } = mixer();
    s.setVolume('0.4' as unknown as number, 'sfx');
    expect(volumes(s)).toEqual([1, 0.4]);
  });
});

describe('the output', () => {
  test('the system mute suspends once and resumes; it leaves the channels alone', () => {
    const { s, ctx } = mixer();
    s.setMute(true, 'bgm');
    // The first call suspends; the second matches the current state and the third is not a
    // boolean, so `suspends` stays at 1.
    s._setSystemMute(true);
    s._setSystemMute(true);
    s._setSystemMute(1 as unknown as boolean);
    expect([ctx.suspends, ctx.state]).toEqual([1, 'suspended']);
    s._setSystemMute(false);
    expect([ctx.resumes, ctx.state]).toEqual([1, 'running']);
    // The music's own mute outlasts the suspend and resume, as the two are kept separately.
    expect(muted(s)).toEqual([true, false]);
  });

  test('a suspended output resumes on the first touch, pointer press or key press, then stops listening', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    // Each event gets a fresh mixer and page, because the first successful press removes all three
    // listeners.
    for (const event of ['touchend', 'pointerdown', 'keydown']) {
      const { s, ctx } = mixer('suspended');
      const page = new EventTarget();
      s.init(page);
      page.dispatchEvent(new Event(event));
      // The listeners come off in a promise callback after the resume, so pending callbacks must
      // run before the next press.
      await Promise.resolve();
      await Promise.resolve();
      expect([event, ctx.state, ctx.resumes]).toEqual([event, 'running', 1]);
      page.dispatchEvent(new Event('keydown'));
      // Still 1: the later key press found no listener.
      expect(ctx.resumes).toBe(1);
    }
  });

  test('a running output arms nothing; while hidden a press does not resume it', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const running = mixer('running');
    // `init` returns before logging when the output already runs.
    running.s.init(new EventTarget());
    expect(log).not.toHaveBeenCalled();
    const { s, ctx } = mixer('suspended');
    const page = new EventTarget();
    s.init(page);
    expect(log).toHaveBeenCalledWith("TK.Sound context is not 'running' state. set resume :)");
    // The system mute makes the press handler return before it resumes anything, though the
    // listeners stay for a later press.
    s._setSystemMute(true);
    page.dispatchEvent(new Event('pointerdown'));
    expect(ctx.resumes).toBe(0);
  });

  test('without an audio output every call is silent and noSound stays true', () => {
    // A factory that returns null stands for a page without audio output.
    const s = new SoundUnit(() => null);
    s.noSound = false;
    // The setter ignores the assignment when there is no context, and `noSound` then turns the
    // calls below into no-ops.
    expect(s.noSound).toBe(true);
    s.srcBuffer['hit.mp3'] = {} as AudioBuffer;
    expect(s.sfxPlay('hit.mp3')).toBeUndefined();
    s.setVolume(0.5);
    s._setSystemMute(true);
    // The volume is still readable because the channel holds a plain record with gain 1 in place
    // of a gain node.
    expect([s.bgm.volume, s.sfx.isMute, s._systemMute]).toEqual([1, false, false]);
  });
});
