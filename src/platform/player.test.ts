/*
 * Tests the shared player through its backends: a scripted double whose starts, endings and breaks
 * are triggered by hand, and the real HtmlAudioPlayer around a fake element. A start's outcome
 * comes back as the result of play() or resume(), while anything that happens to a sound after it
 * started goes to the listeners.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { HtmlAudioPlayer, player, ScriptedAudioPlayer } from './player';

function scripted(): ScriptedAudioPlayer {
  const double = new ScriptedAudioPlayer();
  player.use(double);
  return double;
}

// Replacing the backend halts the old one and returns the player to idle, so no sound carries
// over.
afterEach(() => player.use(new ScriptedAudioPlayer()));

describe('audio player', () => {
  it('tells a refused autoplay and a failed load apart, and ends idle after either', async () => {
    const double = scripted();
    double.outcome = 'refuse';
    expect(await player.play('https://x/public/file/a.mp3')).toMatchObject({ kind: 'refused' });
    expect(player.state).toBe('idle');
    double.outcome = 'fail';
    expect(await player.play('https://x/public/file/b.mp3')).toMatchObject({ kind: 'failed' });
    // An empty address is turned down before the backend is asked, so it does not show up in
    // `started`.
    expect(await player.play('')).toMatchObject({ kind: 'failed' });
    expect(double.started).toEqual(['https://x/public/file/a.mp3', 'https://x/public/file/b.mp3']);
    expect(player.src).toBe('');
  });

  it('a newer play or a stop makes the older start report stopped, and only the newer sound reports', async () => {
    const double = scripted();
    const ended = vi.fn();
    const off = player.onEnded(ended);
    double.hold = true;
    const first = player.play('a.mp3');
    const second = player.play('b.mp3');
    // Both held starts succeed here. The second play() raised the player's sequence number,
    // though, so the first finds a mismatch and reports stopped.
    double.release();
    expect(await first).toEqual({ kind: 'stopped' });
    expect(await second).toEqual({ kind: 'playing' });
    expect(player.src).toBe('b.mp3');
    double.finish();
    expect(ended).toHaveBeenCalledWith('b.mp3');
    expect(player.state).toBe('idle');

    const third = player.play('c.mp3');
    player.stop();
    double.release();
    expect(await third).toEqual({ kind: 'stopped' });
    // After stop() the player is idle and drops late reports from the backend, so the count stays
    // at one.
    double.finish();
    double.breakOff();
    expect(ended).toHaveBeenCalledTimes(1);
    // Listeners survive player.use(), so each test has to remove its own.
    off();
  });

  it('pauses and resumes the sound; a break after the start goes to the error listeners', async () => {
    const double = scripted();
    const errors = vi.fn();
    const off = player.onError(errors);
    await player.play('a.mp3');
    player.pause();
    expect(player.state).toBe('paused');
    expect(await player.resume()).toEqual({ kind: 'playing' });
    double.breakOff('decode');
    // The address is saved before the reset to idle clears it, so the listener still receives it.
    expect(errors).toHaveBeenCalledWith('a.mp3', 'decode');
    expect(player.state).toBe('idle');
    off();
  });

  it('drives an audio element: the address as source, a rejected play() as refused, stop unloads it', async () => {
    const listeners: Record<string, () => void> = {};
    const el = {
      preload: '',
      src: '',
      error: null,
      play: vi.fn((): Promise<void> => Promise.reject(Object.assign(new Error('no gesture'), { name: 'NotAllowedError' }))),
      pause: vi.fn(),
      load: vi.fn(),
      // A non-null answer makes halt() take the branch that removes the source and calls load().
      getAttribute: () => 'x',
      removeAttribute: vi.fn(),
      addEventListener: (name: string, fn: () => void) => (listeners[name] = fn),
    };
    player.use(new HtmlAudioPlayer(() => el as unknown as HTMLAudioElement));
    expect(await player.play('https://x/public/file/v.mp3')).toMatchObject({ kind: 'refused' });
    // The refusal has already halted the element, but removeAttribute is a mock and leaves this
    // field readable.
    expect(el.src).toBe('https://x/public/file/v.mp3');
    el.play.mockImplementation(() => Promise.resolve());
    expect(await player.play('https://x/public/file/w.mp3')).toEqual({ kind: 'playing' });
    const ended = vi.fn();
    const off = player.onEnded(ended);
    listeners.ended();
    expect(ended).toHaveBeenCalledWith('https://x/public/file/w.mp3');
    await player.play('https://x/public/file/w.mp3');
    player.stop();
    expect(el.removeAttribute).toHaveBeenCalledWith('src');
    off();
  });
});
