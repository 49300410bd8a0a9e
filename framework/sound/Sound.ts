// The sound mixer: decoded sounds by resource key, a looped music channel and an overlapping effect
// channel, each with its own gain; volumes, per-channel mute with the earlier volume kept, a mute
// toggle, and a system mute that suspends the whole output while the page is hidden.
import { attach } from '../core/TK.ts';

type ContextFactory = () => AudioContext | null;

function pageAudioContext(): AudioContext | null {
  const w = globalThis as unknown as {
    AudioContext?: new () => AudioContext;
    webkitAudioContext?: new () => AudioContext;
  };
  const Ctor = w.AudioContext ?? w.webkitAudioContext;
  if (!Ctor) return null;
  try {
    return new Ctor();
  } catch {
    return null;
  }
}

type ChannelName = 'bgm' | 'sfx' | 'all';

/**
 * A volume as the gain takes it: a number, or what reads as one (a slider's text); undefined for
 * anything that is no finite number, which the audio output would throw on.
 */
function gainValue(v: unknown): number | undefined {
  if (v === undefined || v === null || typeof v === 'object' || typeof v === 'function') return undefined;
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() === '' ? NaN : Number(v);
  return Number.isFinite(n) ? n : undefined;
}

/** A gain that stands in where the page has no audio output, so the channel records still read. */
interface GainLike {
  gain: { value: number };
}

export class SoundChannel {
  isMute = false;
  /** The volume to bring back on unmute; held exactly while muted. */
  _muteVolume: number | undefined = undefined;
  readonly _gainNode: GainNode | GainLike;

  constructor(context: AudioContext | null) {
    if (context) {
      const gain = context.createGain();
      gain.gain.value = 1;
      gain.connect(context.destination);
      this._gainNode = gain;
    } else {
      this._gainNode = { gain: { value: 1 } };
    }
  }

  get volume(): number {
    return this._gainNode.gain.value;
  }

  set volume(v: number) {
    const n = gainValue(v);
    if (n === undefined) {
      console.error('ERR_INVALID_VOLUME_VALUE');
      return;
    }
    this._gainNode.gain.value = n;
  }

  _mute(): void {
    this._muteVolume = this.volume;
    this._gainNode.gain.value = 0;
    this.isMute = true;
  }

  _unmute(): void {
    this._gainNode.gain.value = this._muteVolume ?? 0;
    this._muteVolume = undefined;
    this.isMute = false;
  }
}

export class MusicChannel extends SoundChannel {
  playing: AudioBufferSourceNode | null = null;
}

export class EffectChannel extends SoundChannel {
  list: Record<number, AudioBufferSourceNode> = {};
  _cnt = 0;
}

function stopSource(src: AudioBufferSourceNode): void {
  try {
    src.stop();
  } catch {
    // already stopped
  }
}

const RESUME_EVENTS = ['touchend', 'pointerdown', 'keydown'] as const;
// Capture: a handler that stops the event further down must not keep the output silent.
const CAPTURE = { capture: true };

export class SoundUnit {
  private _noSound = true;
  srcBuffer: Record<string, AudioBuffer> = {};
  readonly context: AudioContext | null;
  _systemMute = false;
  readonly bgm: MusicChannel;
  readonly sfx: EffectChannel;
  private _resumeArmed: (() => void) | null = null;

  constructor(makeContext: ContextFactory = pageAudioContext) {
    this.context = makeContext();
    this.bgm = new MusicChannel(this.context);
    this.sfx = new EffectChannel(this.context);
  }

  /** While true every operation returns at once; it can turn false only where there is an audio output. */
  get noSound(): boolean {
    return this._noSound;
  }

  set noSound(v: boolean) {
    if (this.context) this._noSound = !!v;
  }

  /**
   * Start-up: a browser starts the output suspended until the player does something; the first touch,
   * pointer press or key press resumes it.
   */
  init(
    target: Pick<EventTarget, 'addEventListener' | 'removeEventListener'> | undefined = typeof document !== 'undefined'
      ? document
      : undefined,
  ): void {
    const ctx = this.context;
    if (this._noSound || !ctx || ctx.state === 'running' || !target || this._resumeArmed) return;
    console.log("TK.Sound context is not 'running' state. set resume :)");
    const onPress = (): void => {
      // A hidden page stays silent; the visibility hook resumes the output when it shows again.
      if (this._systemMute) return;
      ctx.resume().then(
        () => {
          if (ctx.state === 'running') disarm();
        },
        () => {},
      );
    };
    const disarm = (): void => {
      for (const name of RESUME_EVENTS) target.removeEventListener(name, onPress, CAPTURE);
      this._resumeArmed = null;
    };
    for (const name of RESUME_EVENTS) target.addEventListener(name, onPress, CAPTURE);
    this._resumeArmed = disarm;
  }

  private _channels(channel: unknown): SoundChannel[] {
    if (channel === undefined || channel === null || channel === 'all') return [this.bgm, this.sfx];
    if (channel === 'bgm') return [this.bgm];
    if (channel === 'sfx') return [this.sfx];
    return [];
  }

  private _source(key: string, gain: SoundChannel, loop: boolean): AudioBufferSourceNode | null {
    const buffer = this.srcBuffer[key];
    if (!buffer || !this.context) {
      console.error('ERR_INVALID_SID');
      return null;
    }
    const src = this.context.createBufferSource();
    src.buffer = buffer;
    src.connect(gain._gainNode as GainNode);
    src.loop = loop;
    return src;
  }

  bgmPlay(key: string): void {
    if (this._noSound) return;
    if (!this.srcBuffer[key]) {
      console.error('ERR_INVALID_SID');
      return;
    }
    this.bgmStop();
    const src = this._source(key, this.bgm, true);
    if (!src) return;
    src.start(0);
    this.bgm.playing = src;
  }

  bgmStop(): void {
    if (this._noSound || !this.bgm.playing) return;
    stopSource(this.bgm.playing);
    this.bgm.playing = null;
  }

  sfxPlay(key: string, loop = false): number | undefined {
    if (this._noSound) return undefined;
    const src = this._source(key, this.sfx, loop === true);
    if (!src) return undefined;
    const id = this.sfx._cnt;
    src.start(0);
    this.sfx.list[id] = src;
    src.onended = () => this._forget(id, src);
    this.sfx._cnt++;
    return id;
  }

  private _forget(id: number, src: AudioBufferSourceNode): void {
    if (this.sfx.list[id] === src) delete this.sfx.list[id];
  }

  sfxStop(instanceKey: number): void {
    if (this._noSound) return;
    const src = this.sfx.list[instanceKey];
    if (!src) return;
    delete this.sfx.list[instanceKey];
    stopSource(src);
  }

  setOnendedSFX(instanceKey: number, callback: () => void): void {
    const src = this.sfx.list[instanceKey];
    if (!src) return;
    src.onended = () => {
      try {
        if (typeof callback === 'function') callback();
      } finally {
        this._forget(instanceKey, src);
      }
    };
  }

  setVolume(value: number, channel?: ChannelName | string): void {
    if (this._noSound) return;
    const n = gainValue(value);
    if (n === undefined) {
      console.error('ERR_INVALID_VOLUME_VALUE');
      return;
    }
    for (const ch of this._channels(channel)) ch.volume = n;
  }

  setMute(isMute: boolean, channel?: ChannelName | string): void {
    if (this._noSound || (isMute !== true && isMute !== false)) return;
    for (const ch of this._channels(channel)) {
      if (ch.isMute === isMute) continue;
      if (isMute) ch._mute();
      else ch._unmute();
    }
  }

  muteToggle(channel?: ChannelName | string, forceMute?: boolean): void {
    if (this._noSound) return;
    for (const ch of this._channels(channel)) {
      if (forceMute === true) {
        if (!ch.isMute) ch._mute();
      } else if (ch.isMute) ch._unmute();
      else ch._mute();
    }
  }

  _setSystemMute(isMute: boolean): void {
    const ctx = this.context;
    if (this._noSound || !ctx || (isMute !== true && isMute !== false) || isMute === this._systemMute) return;
    const done = isMute ? ctx.suspend() : ctx.resume();
    done.catch(() => {});
    this._systemMute = isMute;
  }
}

export const Sound = new SoundUnit();

declare module '../core/TK.ts' {
  interface TKUnits {
    Sound: SoundUnit;
  }
}
attach('Sound', Sound);
