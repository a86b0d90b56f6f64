/**
 * The phone's audio player: one sound at a time, shared by every page.
 *
 *   const r = await player.play(src)   stops what plays, then plays `src` from the start; `r.kind` is
 *     'playing'  it plays;
 *     'refused'  the browser refused to start sound without a tap (autoplay): toast it, a tap on a
 *                play control may call play() again;
 *     'failed'   the address could not be loaded or played (`r.message` for the console);
 *     'stopped'  stop() or another play() came before it started: show nothing.
 *   player.pause() / await player.resume()   pause and go on (resume answers like play)
 *   player.stop()                        ends the sound; no ended or error report follows for it
 *   const off = player.onEnded((src) => …)   the sound `src` played to its end
 *   const off = player.onError((src, message) => …)   a sound that had started broke off
 *     Both return their unsubscribe; call it when the page goes. Check `src` against your own:
 *     the player is shared, another page may have started the sound.
 *   player.src, player.state             '' and 'idle' when nothing plays; else 'loading' | 'playing' | 'paused'
 *   player.use(new ScriptedAudioPlayer())   tests: a double that plays nothing and is driven by hand
 */

export type PlayResult =
  | { kind: 'playing' }
  | { kind: 'refused'; message: string }
  | { kind: 'failed'; message: string }
  | { kind: 'stopped' };

export type PlayerState = 'idle' | 'loading' | 'playing' | 'paused';

/** What carries the sound: the browser's audio element, or a double. Starts reject like HTMLMediaElement.play(). */
export interface AudioBackend {
  start(src: string): Promise<void>;
  pause(): void;
  resume(): Promise<void>;
  /** Stops and lets go of the source. */
  halt(): void;
  /** Called once by the player with its two reports. */
  listen(reports: { ended(): void; error(message: string): void }): void;
}

/** The browser's player: one `<audio>` element, made the first time something plays. */
export class HtmlAudioPlayer implements AudioBackend {
  private el: HTMLAudioElement | null = null;
  private reports: { ended(): void; error(message: string): void } | null = null;

  constructor(private readonly make: () => HTMLAudioElement = () => new Audio()) {}

  private element(): HTMLAudioElement {
    if (!this.el) {
      const el = this.make();
      el.preload = 'auto';
      el.addEventListener('ended', () => this.reports?.ended());
      el.addEventListener('error', () => this.reports?.error(el.error?.message || 'audio error ' + (el.error?.code ?? '')));
      this.el = el;
    }
    return this.el;
  }

  start(src: string): Promise<void> {
    const el = this.element();
    el.src = src;
    return Promise.resolve(el.play());
  }

  pause(): void {
    this.el?.pause();
  }

  resume(): Promise<void> {
    return this.el ? Promise.resolve(this.el.play()) : Promise.reject(new Error('nothing to resume'));
  }

  halt(): void {
    const el = this.el;
    if (!el) return;
    el.pause();
    if (el.getAttribute('src') !== null) {
      el.removeAttribute('src');
      el.load();
    }
  }

  listen(reports: { ended(): void; error(message: string): void }): void {
    this.reports = reports;
  }
}

function namedError(name: string, message: string): Error {
  const err = new Error(message);
  err.name = name;
  return err;
}

/** A player for tests and the demo: plays nothing; `outcome` decides how starts end, `finish`/`breakOff` report. */
export class ScriptedAudioPlayer implements AudioBackend {
  /** Every source started, in order. */
  readonly started: string[] = [];
  /** How the next starts end: played, refused (autoplay) or failed to load. */
  outcome: 'play' | 'refuse' | 'fail' = 'play';
  /** While true, starts wait for release(). */
  hold = false;
  halts = 0;
  pauses = 0;
  private reports: { ended(): void; error(message: string): void } | null = null;
  private waiting: (() => void)[] = [];

  private settle(): Promise<void> {
    const outcome = this.outcome;
    const done = (): Promise<void> =>
      outcome === 'play'
        ? Promise.resolve()
        : Promise.reject(
            outcome === 'refuse'
              ? namedError('NotAllowedError', "play() failed because the user didn't interact with the document first.")
              : namedError('NotSupportedError', 'Failed to load because no supported source was found.'),
          );
    if (!this.hold) return done();
    return new Promise<void>((resolve, reject) => this.waiting.push(() => void done().then(resolve, reject)));
  }

  start(src: string): Promise<void> {
    this.started.push(src);
    return this.settle();
  }
  pause(): void {
    this.pauses++;
  }
  resume(): Promise<void> {
    return this.settle();
  }
  halt(): void {
    this.halts++;
  }
  listen(reports: { ended(): void; error(message: string): void }): void {
    this.reports = reports;
  }

  /** Lets the held starts end, oldest first. */
  release(): void {
    const waiting = this.waiting;
    this.waiting = [];
    for (const go of waiting) go();
  }
  /** The sound played to its end. */
  finish(): void {
    this.reports?.ended();
  }
  /** The sound broke off. */
  breakOff(message = 'network error'): void {
    this.reports?.error(message);
  }
}

type EndedListener = (src: string) => void;
type ErrorListener = (src: string, message: string) => void;

function classify(err: unknown): PlayResult {
  const name = (err as { name?: unknown } | null)?.name;
  const message = String((err as { message?: unknown } | null)?.message ?? err);
  if (name === 'NotAllowedError') return { kind: 'refused', message };
  // A start cut short by a newer load or a pause is not a failure of the sound.
  if (name === 'AbortError') return { kind: 'stopped' };
  return { kind: 'failed', message };
}

class Player {
  src = '';
  state: PlayerState = 'idle';
  private backend!: AudioBackend;
  private seq = 0;
  private ended = new Set<EndedListener>();
  private errors = new Set<ErrorListener>();

  constructor(backend: AudioBackend) {
    this.use(backend);
  }

  use(backend: AudioBackend): void {
    this.backend?.halt();
    this.seq++;
    this.src = '';
    this.state = 'idle';
    this.backend = backend;
    const mine = backend;
    backend.listen({
      ended: () => {
        if (this.backend !== mine || (this.state !== 'playing' && this.state !== 'paused')) return;
        const src = this.src;
        this.reset();
        for (const fn of [...this.ended]) fn(src);
      },
      error: (message) => {
        // Errors while loading come back through the start itself.
        if (this.backend !== mine || (this.state !== 'playing' && this.state !== 'paused')) return;
        const src = this.src;
        this.reset();
        for (const fn of [...this.errors]) fn(src, message);
      },
    });
  }

  private reset(): void {
    this.seq++;
    this.src = '';
    this.state = 'idle';
  }

  private async begin(src: string, started: Promise<void>): Promise<PlayResult> {
    const mine = this.seq;
    try {
      await started;
    } catch (err) {
      if (mine !== this.seq) return { kind: 'stopped' };
      const result = classify(err);
      this.backend.halt();
      this.reset();
      return result;
    }
    if (mine !== this.seq) return { kind: 'stopped' };
    this.src = src;
    this.state = 'playing';
    return { kind: 'playing' };
  }

  play(src: string): Promise<PlayResult> {
    this.stop();
    if (typeof src !== 'string' || src === '') return Promise.resolve({ kind: 'failed', message: 'no audio address' });
    this.src = src;
    this.state = 'loading';
    let started: Promise<void>;
    try {
      started = this.backend.start(src);
    } catch (err) {
      started = Promise.reject(err);
    }
    return this.begin(src, started);
  }

  pause(): void {
    if (this.state !== 'playing') return;
    this.backend.pause();
    this.state = 'paused';
  }

  resume(): Promise<PlayResult> {
    if (this.state === 'playing') return Promise.resolve({ kind: 'playing' });
    if (this.state !== 'paused') return Promise.resolve({ kind: 'stopped' });
    this.seq++;
    this.state = 'loading';
    let started: Promise<void>;
    try {
      started = this.backend.resume();
    } catch (err) {
      started = Promise.reject(err);
    }
    return this.begin(this.src, started);
  }

  stop(): void {
    if (this.state === 'idle') return;
    this.backend.halt();
    this.reset();
  }

  onEnded(fn: EndedListener): () => void {
    this.ended.add(fn);
    return () => this.ended.delete(fn);
  }

  onError(fn: ErrorListener): () => void {
    this.errors.add(fn);
    return () => this.errors.delete(fn);
  }
}

/** The player in use. */
export const player = new Player(new HtmlAudioPlayer());
