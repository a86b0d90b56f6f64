/**
 * Timers looked up at call time, so test clocks that replace the global timers take effect.
 * Work that must outlive its page uses this directly instead of the page's own timers.
 */
export const clock = {
  setTimeout(fn: () => void, ms: number): number {
    return globalThis.setTimeout(fn, ms) as unknown as number;
  },
  clearTimeout(id: number | undefined): void {
    if (id !== undefined) globalThis.clearTimeout(id);
  },
  setInterval(fn: () => void, ms: number): number {
    return globalThis.setInterval(fn, ms) as unknown as number;
  },
  clearInterval(id: number | undefined): void {
    if (id !== undefined) globalThis.clearInterval(id);
  },
  now(): number {
    return Date.now();
  },
};
