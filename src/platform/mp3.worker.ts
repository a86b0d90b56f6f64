// Encodes one take to mp3 off the page's thread: PCM chunks come in while the take is recorded,
// "end" flushes and sends the file back.
import { Mp3Stream } from './recorderEncode';

export type EncoderRequest =
  | { type: 'start'; sampleRate: number }
  | { type: 'pcm'; samples: Float32Array }
  | { type: 'end' };

export type EncoderReply =
  | { type: 'done'; mp3: ArrayBuffer; durationMs: number; encodeMs: number }
  | { type: 'error'; message: string };

interface WorkerScope {
  onmessage: ((event: MessageEvent<EncoderRequest>) => void) | null;
  postMessage(message: EncoderReply, transfer?: Transferable[]): void;
}

const scope = self as unknown as WorkerScope;
let stream: Mp3Stream | null = null;
/**
 * Time spent inside the handler for the current take; the waits between messages are not counted.
 */
let busyMs = 0;

/**
 * Drops the stream, so later pcm is ignored and an end without a new start is answered with an
 * error.
 */
function fail(err: unknown): void {
  stream = null;
  scope.postMessage({ type: 'error', message: err instanceof Error ? err.message : String(err) });
}

scope.onmessage = ({ data }) => {
  const began = performance.now();
  try {
    if (data.type === 'start') {
      stream = new Mp3Stream(data.sampleRate);
      busyMs = 0;
    } else if (data.type === 'pcm') {
      stream?.push(data.samples);
    } else if (data.type === 'end') {
      if (!stream) return fail(new Error('no take to end'));
      const parts = stream.finish();
      const size = parts.reduce((n, p) => n + p.length, 0);
      const file = new Uint8Array(size);
      // Parts of 100, 200 and 50 bytes would land at 0, 100 and 300 in a file of 350.
      let at = 0;
      for (const part of parts) {
        file.set(part, at);
        at += part.length;
      }
      // Added here because the reply carries the total; the return below keeps the last line from
      // adding it again.
      busyMs += performance.now() - began;
      const durationMs = stream.durationMs;
      stream = null;
      // The buffer is transferred, not copied, so `file` is unusable here afterwards.
      scope.postMessage({ type: 'done', mp3: file.buffer, durationMs, encodeMs: busyMs }, [file.buffer]);
      return;
    }
  } catch (err) {
    return fail(err);
  }
  busyMs += performance.now() - began;
};
