/*
 * Runs a 440 Hz tone through Mp3Stream at five input rates and reads the joined parts back as mp3
 * frames. Uneven chunks exercise the samples held between pushes and, at 96000 and 37800 Hz, the
 * resampler's carried position.
 */
import { describe, expect, it } from 'vitest';
import { mp3Frames as frames } from './mp3Frames.testing';
import { Mp3Stream } from './recorderEncode';

/** A tone of `seconds` at `rate`, cut into chunks of uneven length as the audio thread hands them over. */
function tone(rate: number, seconds: number): Float32Array[] {
  const total = Math.round(rate * seconds);
  const chunks: Float32Array[] = [];
  for (let at = 0, k = 0; at < total; k++) {
    // Lengths run 1000, 1733, 2466, 3199, 3932, then wrap to 1165; the last chunk takes what
    // remains.
    const n = Math.min(total - at, 1000 + ((k * 733) % 3500));
    const chunk = new Float32Array(n);
    for (let i = 0; i < n; i++) chunk[i] = 0.4 * Math.sin((2 * Math.PI * 440 * (at + i)) / rate);
    chunks.push(chunk);
    at += n;
  }
  return chunks;
}

function encode(rate: number, seconds: number): { file: Uint8Array; stream: Mp3Stream } {
  const stream = new Mp3Stream(rate);
  for (const chunk of tone(rate, seconds)) stream.push(chunk);
  const parts = stream.finish();
  const file = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const p of parts) {
    file.set(p, at);
    at += p.length;
  }
  return { file, stream };
}

describe('mp3 encoding', () => {
  it.each([
    [48000, 48000],
    [44100, 44100],
    [16000, 16000],
    // A rate the encoder does not take is resampled first.
    [96000, 44100],
    [37800, 44100],
  ])('a take at %i Hz becomes whole mp3 frames at %i Hz as long as the take', (input, output) => {
    const { file, stream } = encode(input, 2.5);
    const read = frames(file);
    expect(read.rate).toBe(output);
    expect(read.seconds).toBeGreaterThan(2.45);
    expect(read.seconds).toBeLessThan(2.7);
    // Precision -1 allows a difference below 5 ms, tighter than the file's bounds because
    // durationMs counts samples, not whole frames.
    expect(stream.durationMs).toBeCloseTo(2500, -1);
  });

});
