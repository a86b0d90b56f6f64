import { Mp3Encoder } from '@breezystack/lamejs';

/** Rates the mp3 encoder takes as they are; any other rate is resampled to 44100 first. */
const MP3_RATES = [8000, 11025, 12000, 16000, 22050, 24000, 32000, 44100, 48000];
const FALLBACK_RATE = 44100;
/** Mono speech: 64 kbit/s is plenty and keeps a minute under half a megabyte. */
export const VOICE_KBPS = 64;
/** Samples per mp3 frame (MPEG-1 layer III); lower rates use half as many. */
const FRAME_SAMPLES = 1152;

/** Linear resampling that carries its position over from one chunk to the next. */
class Resampler {
  private pos = 0;
  private last = 0;
  private readonly step: number;

  constructor(from: number, to: number) {
    this.step = from / to;
  }

  run(input: Float32Array): Float32Array {
    // Positions are counted from the last sample of the previous chunk (index -1).
    const out: number[] = [];
    const at = (i: number) => (i < 0 ? this.last : input[i]);
    while (this.pos < input.length - 1) {
      const i = Math.floor(this.pos);
      const frac = this.pos - i;
      out.push(at(i) + (at(i + 1) - at(i)) * frac);
      this.pos += this.step;
    }
    this.pos -= input.length;
    if (input.length > 0) this.last = input[input.length - 1];
    return Float32Array.from(out);
  }
}

function toInt16(samples: Float32Array): Int16Array {
  const out = new Int16Array(samples.length);
  for (let i = 0; i < samples.length; i++) {
    const s = Math.max(-1, Math.min(1, samples[i]));
    out[i] = s < 0 ? s * 0x8000 : s * 0x7fff;
  }
  return out;
}

/**
 * Mono PCM in, mp3 out, chunk by chunk, so a take is mostly encoded while it is being recorded and
 * only the last frames are left when it ends.
 */
export class Mp3Stream {
  readonly rate: number;
  private readonly encoder: Mp3Encoder;
  private readonly resampler: Resampler | null;
  private readonly parts: Uint8Array[] = [];
  private pending = new Int16Array(0);
  /** Samples encoded, at `rate`. */
  samples = 0;

  constructor(sampleRate: number, kbps = VOICE_KBPS) {
    const supported = MP3_RATES.includes(sampleRate);
    this.rate = supported ? sampleRate : FALLBACK_RATE;
    this.resampler = supported ? null : new Resampler(sampleRate, FALLBACK_RATE);
    this.encoder = new Mp3Encoder(1, this.rate, kbps);
  }

  push(chunk: Float32Array): void {
    const pcm = toInt16(this.resampler ? this.resampler.run(chunk) : chunk);
    this.samples += pcm.length;
    // Whole frames go to the encoder; the rest waits for the next chunk.
    const joined = new Int16Array(this.pending.length + pcm.length);
    joined.set(this.pending);
    joined.set(pcm, this.pending.length);
    const whole = joined.length - (joined.length % FRAME_SAMPLES);
    if (whole > 0) this.keep(this.encoder.encodeBuffer(joined.subarray(0, whole)));
    this.pending = joined.slice(whole);
  }

  /** The whole file; the stream is done after this. */
  finish(): Uint8Array[] {
    if (this.pending.length > 0) this.keep(this.encoder.encodeBuffer(this.pending));
    this.pending = new Int16Array(0);
    this.keep(this.encoder.flush());
    return this.parts;
  }

  get durationMs(): number {
    return (this.samples / this.rate) * 1000;
  }

  private keep(bytes: ArrayLike<number> & ArrayBufferView): void {
    // Each call hands back a fresh (signed) byte array: view it as bytes, no copy.
    if (bytes.byteLength > 0) this.parts.push(new Uint8Array(bytes.buffer, bytes.byteOffset, bytes.byteLength));
  }
}
