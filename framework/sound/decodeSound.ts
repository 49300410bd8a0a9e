// Decoding a sound file through the audio output. Engines that offer only the prefixed context take the
// decoder's callback form and return nothing; current ones take both forms. The answer is a decoded
// sound or a failure, never an empty success.
export type SoundDecoder = Pick<BaseAudioContext, 'decodeAudioData'>;

export function decodeSound(context: SoundDecoder, bytes: ArrayBuffer): Promise<AudioBuffer> {
  return new Promise<AudioBuffer>((resolve, reject) => {
    let settled = false;
    const ok = (buffer: AudioBuffer | null | undefined): void => {
      if (settled) return;
      settled = true;
      if (buffer && typeof buffer === 'object') resolve(buffer);
      else reject(new Error('the decoder gave no sound'));
    };
    const fail = (err: unknown): void => {
      if (settled) return;
      settled = true;
      // Older engines call the failure callback with nothing.
      reject(err ?? new Error('the sound could not be decoded'));
    };
    let answer: unknown;
    try {
      answer = context.decodeAudioData(bytes, ok, fail);
    } catch (err) {
      fail(err);
      return;
    }
    // Both forms answer on an engine that has both: whichever comes first settles, the other is caught here.
    if (answer && typeof (answer as Promise<AudioBuffer>).then === 'function')
      (answer as Promise<AudioBuffer>).then(ok, fail);
  });
}
