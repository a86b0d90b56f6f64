import type { EncoderReply, EncoderRequest } from './mp3.worker';

/**
 * The phone's audio recorder: one take at a time, shared by every page, always mp3.
 *
 *   const { session, started } = recorder.start({ format: 'mp3' })
 *     `started` resolves once the microphone records, or rejects with a RecorderStartError
 *     ('denied' | 'missing' | 'unsupported' | 'failed'; 'aborted' when stop/cancel came first).
 *   recorder.stop()     ends the take; the file comes later through onStop, for that session
 *   recorder.cancel()   ends the take and drops it: no report follows
 *   recorder.onStop(({ session, take }) => …) / recorder.onError((session, message) => …)
 *     return their unsubscribe. `take.path` is a local address (play it, or look the file up
 *     with takeOf(path) to upload it); release(path) lets the file go.
 *   recorder.use(new ScriptedRecorder())   tests: a double driven by hand
 */

export interface RecordOptions {
  format: 'mp3';
}

/** One finished take. */
export interface RecordedTake {
  /** Local address of the file, usable as an audio source. */
  path: string;
  file: Blob;
  /** A file name with the .mp3 extension, for the upload. */
  name: string;
  durationMs: number;
}

export interface StopReport {
  session: number;
  take: RecordedTake;
}

export interface StartTicket {
  session: number;
  started: Promise<void>;
}

export type RecorderFailure = 'denied' | 'missing' | 'unsupported' | 'failed' | 'aborted';

export class RecorderStartError extends Error {
  constructor(
    readonly kind: RecorderFailure,
    message: string = kind,
  ) {
    super(message);
    this.name = 'RecorderStartError';
  }
}

type StopListener = (report: StopReport) => void;
type ErrorListener = (session: number, message: string) => void;

export interface AudioRecorder {
  start(options: RecordOptions): StartTicket;
  stop(): void;
  cancel(): void;
  onStop(listener: StopListener): () => void;
  onError(listener: ErrorListener): () => void;
}

// ---- takes by their local address ----

const takes = new Map<string, RecordedTake>();

function keepTake(file: Blob, durationMs: number, path?: string): RecordedTake {
  const name = `voice-${Date.now().toString(36)}.mp3`;
  const take = { path: path ?? URL.createObjectURL(file), file, name, durationMs };
  takes.set(take.path, take);
  return take;
}

/** The take recorded under `path`, while it is kept. */
export function takeOf(path: string): RecordedTake | undefined {
  return takes.get(path);
}

/** Lets a take's file go; its address stops working. */
export function releaseTake(path: string): void {
  if (!takes.delete(path)) return;
  if (path.startsWith('blob:')) URL.revokeObjectURL(path);
}

/** Why a microphone could not be had, from the browser's error. */
export function startFailureOf(err: unknown): RecorderStartError {
  if (err instanceof RecorderStartError) return err;
  const name = (err as { name?: unknown } | null)?.name;
  const message = String((err as { message?: unknown } | null)?.message ?? err);
  if (name === 'NotAllowedError' || name === 'SecurityError' || name === 'PermissionDeniedError') return new RecorderStartError('denied', message);
  if (name === 'NotFoundError' || name === 'OverconstrainedError' || name === 'DevicesNotFoundError') return new RecorderStartError('missing', message);
  return new RecorderStartError('failed', message);
}

class Listeners {
  readonly stops = new Set<StopListener>();
  readonly errors = new Set<ErrorListener>();

  onStop(listener: StopListener): () => void {
    this.stops.add(listener);
    return () => this.stops.delete(listener);
  }
  onError(listener: ErrorListener): () => void {
    this.errors.add(listener);
    return () => this.errors.delete(listener);
  }
  stopped(report: StopReport): void {
    for (const fn of [...this.stops]) fn(report);
  }
  failed(session: number, message: string): void {
    for (const fn of [...this.errors]) fn(session, message);
  }
}

// ---- the encoder worker ----

export interface EncodedAudio {
  file: Blob;
  durationMs: number;
  /** Time the worker spent encoding. */
  encodeMs: number;
}

/** One take's encoding in the mp3 worker: PCM chunks in while recording, the file out at the end. */
export class Mp3Encoding {
  private readonly worker: Worker;
  private readonly result: Promise<EncodedAudio>;

  constructor(sampleRate: number) {
    this.worker = new Worker(new URL('./mp3.worker.ts', import.meta.url), { type: 'module' });
    this.result = new Promise<EncodedAudio>((resolve, reject) => {
      this.worker.onmessage = ({ data }: MessageEvent<EncoderReply>) => {
        if (data.type === 'done') resolve({ file: new Blob([data.mp3], { type: 'audio/mpeg' }), durationMs: data.durationMs, encodeMs: data.encodeMs });
        else reject(new Error(data.message));
      };
      this.worker.onerror = (event) => {
        event.preventDefault();
        reject(new Error(event.message || 'mp3 worker failed'));
      };
    });
    // A cancelled take is never awaited.
    this.result.catch(() => {});
    this.post({ type: 'start', sampleRate });
  }

  push(samples: Float32Array): void {
    const own = samples.byteOffset === 0 && samples.byteLength === samples.buffer.byteLength ? samples : samples.slice();
    this.post({ type: 'pcm', samples: own }, [own.buffer as ArrayBuffer]);
  }

  finish(): Promise<EncodedAudio> {
    this.post({ type: 'end' });
    return this.result.finally(() => this.worker.terminate());
  }

  abort(): void {
    this.worker.terminate();
  }

  private post(message: EncoderRequest, transfer: Transferable[] = []): void {
    this.worker.postMessage(message, transfer);
  }
}

// ---- the browser's recorder ----

// Collects the microphone's samples on the audio thread and hands them over in batches, so the
// page's thread sees a dozen messages a second rather than hundreds.
const TAP_SOURCE = `
class HeyuePcmTap extends AudioWorkletProcessor {
  constructor() {
    super();
    this.buf = new Float32Array(4096);
    this.n = 0;
    this.port.onmessage = (e) => {
      if (e.data === 'flush') { this.send(); this.port.postMessage('flushed'); }
    };
  }
  send() {
    if (this.n === 0) return;
    const out = this.buf.slice(0, this.n);
    this.n = 0;
    this.port.postMessage(out, [out.buffer]);
  }
  process(inputs) {
    const chans = inputs[0];
    if (chans && chans.length > 0) {
      const len = chans[0].length;
      for (let i = 0; i < len; i++) {
        let s = 0;
        for (let c = 0; c < chans.length; c++) s += chans[c][i];
        this.buf[this.n++] = s / chans.length;
        if (this.n === this.buf.length) this.send();
      }
    }
    return true;
  }
}
registerProcessor('heyue-pcm-tap', HeyuePcmTap);
`;

let tapUrl: string | null = null;
const FLUSH_WAIT_MS = 250;

interface Tap {
  node: AudioNode;
  /** Hands over the samples still held on the audio thread. */
  flush(): Promise<void>;
}

async function openTap(ctx: AudioContext, push: (chunk: Float32Array) => void): Promise<Tap> {
  if (ctx.audioWorklet && typeof AudioWorkletNode !== 'undefined') {
    try {
      tapUrl ??= URL.createObjectURL(new Blob([TAP_SOURCE], { type: 'text/javascript' }));
      await ctx.audioWorklet.addModule(tapUrl);
      const node = new AudioWorkletNode(ctx, 'heyue-pcm-tap', { numberOfInputs: 1, numberOfOutputs: 1, outputChannelCount: [1] });
      let flushed: (() => void) | null = null;
      node.port.onmessage = ({ data }: MessageEvent<unknown>) => {
        if (data instanceof Float32Array) push(data);
        else if (data === 'flushed') flushed?.();
      };
      const flush = () =>
        new Promise<void>((resolve) => {
          flushed = resolve;
          node.port.postMessage('flush');
          globalThis.setTimeout(resolve, FLUSH_WAIT_MS);
        });
      return { node, flush };
    } catch (err) {
      console.warn('audio worklet unavailable, using a script processor', err);
    }
  }
  const node = ctx.createScriptProcessor(4096, 1, 1);
  node.onaudioprocess = (event) => push(event.inputBuffer.getChannelData(0).slice());
  return { node, flush: () => Promise.resolve() };
}

interface Live {
  session: number;
  state: 'starting' | 'recording' | 'ended';
  context: AudioContext | null;
  stream: MediaStream | null;
  nodes: AudioNode[];
  encoding: Mp3Encoding | null;
  tap: Tap | null;
}

/** Read afresh after each await: a stop may have ended the take meanwhile. */
function ended(live: Live): boolean {
  return live.state === 'ended';
}

/** The microphone through getUserMedia, its PCM encoded to mp3 in a worker. */
export class BrowserRecorder implements AudioRecorder {
  private seq = 0;
  private live: Live | null = null;
  private readonly events = new Listeners();

  start(_options: RecordOptions): StartTicket {
    this.cancel();
    const session = ++this.seq;
    let context: AudioContext | null = null;
    try {
      // Made within the tap, so the browser lets it run.
      context = new AudioContext();
    } catch (err) {
      console.error('no audio context', err);
    }
    const live: Live = { session, state: 'starting', context, stream: null, nodes: [], encoding: null, tap: null };
    this.live = live;
    const started = this.open(live).catch((err: unknown) => {
      if (this.live === live) this.live = null;
      live.state = 'ended';
      live.encoding?.abort();
      this.release(live);
      throw startFailureOf(err);
    });
    return { session, started };
  }

  private async open(live: Live): Promise<void> {
    const media = typeof navigator !== 'undefined' ? navigator.mediaDevices : undefined;
    if (!media?.getUserMedia) throw new RecorderStartError('unsupported', 'no getUserMedia');
    if (!live.context) throw new RecorderStartError('unsupported', 'no AudioContext');
    const ctx = live.context;
    live.stream = await media.getUserMedia({ audio: { channelCount: 1, echoCancellation: true, noiseSuppression: true } });
    if (ended(live)) throw new RecorderStartError('aborted');
    if (ctx.state === 'suspended') void ctx.resume().catch(() => {});
    const source = ctx.createMediaStreamSource(live.stream);
    const encoding = new Mp3Encoding(ctx.sampleRate);
    live.encoding = encoding;
    const tap = await openTap(ctx, (chunk) => encoding.push(chunk));
    if (ended(live)) throw new RecorderStartError('aborted');
    // The tap has to reach the output to be run; it goes there silenced.
    const mute = ctx.createGain();
    mute.gain.value = 0;
    source.connect(tap.node);
    tap.node.connect(mute);
    mute.connect(ctx.destination);
    live.nodes = [source, tap.node, mute];
    live.tap = tap;
    for (const track of live.stream.getAudioTracks()) {
      // A microphone that goes away ends the take as a stop would.
      track.addEventListener('ended', () => {
        if (this.live === live) this.stop();
      });
    }
    live.state = 'recording';
  }

  stop(): void {
    const live = this.live;
    if (!live) return;
    this.live = null;
    const wasRecording = live.state === 'recording';
    live.state = 'ended';
    if (!wasRecording) {
      this.release(live);
      return;
    }
    void this.finishTake(live);
  }

  cancel(): void {
    const live = this.live;
    if (!live) return;
    this.live = null;
    live.state = 'ended';
    live.encoding?.abort();
    this.release(live);
  }

  private async finishTake(live: Live): Promise<void> {
    this.releaseMicrophone(live);
    try {
      await live.tap?.flush();
    } catch {
      // the last few milliseconds are lost, the take stands
    }
    this.release(live);
    try {
      const done = await live.encoding!.finish();
      this.events.stopped({ session: live.session, take: keepTake(done.file, done.durationMs) });
    } catch (err) {
      console.error('mp3 encoding failed', err);
      this.events.failed(live.session, err instanceof Error ? err.message : String(err));
    }
  }

  private releaseMicrophone(live: Live): void {
    for (const track of live.stream?.getTracks() ?? []) track.stop();
  }

  private release(live: Live): void {
    this.releaseMicrophone(live);
    for (const node of live.nodes) node.disconnect();
    live.nodes = [];
    const ctx = live.context;
    live.context = null;
    if (ctx && ctx.state !== 'closed') void ctx.close().catch(() => {});
  }

  onStop(listener: StopListener): () => void {
    return this.events.onStop(listener);
  }
  onError(listener: ErrorListener): () => void {
    return this.events.onError(listener);
  }
}

// ---- the double ----

/**
 * A recorder for tests and the demo. Starts succeed at once unless `refuseNext` or `holdStarts`
 * says otherwise; a stop reports a small take on the next turn, or waits for `deliver()` while
 * `holdReports` is set. `micOpen` tells whether the microphone would be in use.
 */
export class ScriptedRecorder implements AudioRecorder {
  readonly calls: ('start' | 'stop' | 'cancel')[] = [];
  micOpen = false;
  holdStarts = false;
  holdReports = false;
  /** Length of the takes it reports. */
  takeMs = 3000;
  private seq = 0;
  private current: { session: number; recording: boolean; grant: () => void; refuse: (e: RecorderStartError) => void } | null = null;
  private refusal: RecorderFailure | null = null;
  private held: StopReport[] = [];
  private readonly events = new Listeners();
  /** Takes reported so far. */
  reported = 0;

  refuseNext(kind: RecorderFailure): this {
    this.refusal = kind;
    return this;
  }

  start(_options: RecordOptions): StartTicket {
    this.calls.push('start');
    this.cancelCurrent();
    const session = ++this.seq;
    let grant!: () => void;
    let refuse!: (e: RecorderStartError) => void;
    const started = new Promise<void>((resolve, reject) => {
      grant = () => {
        if (this.current?.session !== session) return;
        this.current.recording = true;
        this.micOpen = true;
        resolve();
      };
      refuse = (e) => {
        if (this.current?.session === session) this.current = null;
        reject(e);
      };
    });
    started.catch(() => {});
    this.current = { session, recording: false, grant, refuse };
    const refusal = this.refusal;
    this.refusal = null;
    if (refusal) refuse(new RecorderStartError(refusal));
    else if (!this.holdStarts) grant();
    return { session, started };
  }

  /** Lets a held start succeed. */
  grant(): void {
    this.current?.grant();
  }

  stop(): void {
    this.calls.push('stop');
    const live = this.current;
    if (!live) return;
    this.current = null;
    this.micOpen = false;
    if (!live.recording) {
      live.refuse(new RecorderStartError('aborted'));
      return;
    }
    const n = ++this.reported;
    const file = new Blob([`take ${n}`], { type: 'audio/mpeg' });
    const report = { session: live.session, take: keepTake(file, this.takeMs, `blob:scripted/take-${n}`) };
    if (this.holdReports) this.held.push(report);
    else void Promise.resolve().then(() => this.events.stopped(report));
  }

  cancel(): void {
    this.calls.push('cancel');
    this.cancelCurrent();
  }

  private cancelCurrent(): void {
    const live = this.current;
    if (!live) return;
    this.current = null;
    this.micOpen = false;
    if (!live.recording) live.refuse(new RecorderStartError('aborted'));
  }

  /** Sends the held stop reports. */
  deliver(): void {
    const held = this.held;
    this.held = [];
    for (const report of held) this.events.stopped(report);
  }

  /** The encoding of the take being stopped broke down. */
  failTake(session: number, message = 'encoding failed'): void {
    this.events.failed(session, message);
  }

  /** The microphone went away by itself: the take ends as with a stop. */
  endOnItsOwn(): void {
    const live = this.current;
    if (!live?.recording) return;
    const calls = this.calls.length;
    this.stop();
    this.calls.length = calls;
  }

  get session(): number {
    return this.current?.session ?? 0;
  }

  onStop(listener: StopListener): () => void {
    return this.events.onStop(listener);
  }
  onError(listener: ErrorListener): () => void {
    return this.events.onError(listener);
  }
}

// ---- the recorder in use ----

let current: AudioRecorder = new BrowserRecorder();

export const recorder = {
  start: (options: RecordOptions): StartTicket => current.start(options),
  stop: (): void => current.stop(),
  cancel: (): void => current.cancel(),
  onStop: (listener: StopListener): (() => void) => current.onStop(listener),
  onError: (listener: ErrorListener): (() => void) => current.onError(listener),
  use(replacement: AudioRecorder): void {
    current.cancel();
    current = replacement;
  },
};

// The bench feeds a long take of samples through the app's own encoding path.
(globalThis as { heyueRecorder?: unknown }).heyueRecorder = {
  encoding: (sampleRate: number) => new Mp3Encoding(sampleRate),
};
