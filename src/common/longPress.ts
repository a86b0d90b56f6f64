/** How long a finger (or button) stays down before a press counts as long, as on the phones. */
export const LONG_PRESS_MS = 350;
/** Moving further than this while down is a scroll, not a press. */
const SLOP_PX = 10;

/** The listeners of one pressed element, by event name. */
export interface PressListeners {
  pointerdown: (event: PointerEvent) => void;
  pointermove: (event: PointerEvent) => void;
  pointerup: () => void;
  pointercancel: () => void;
  pointerleave: () => void;
  contextmenu: (event: Event) => void;
}

/**
 * Tells a tap from a long press on one element at a time. A long press runs its action when the
 * time is up and swallows the click that follows the release.
 */
export class LongPress {
  private timer: ReturnType<typeof setTimeout> | undefined;
  private x = 0;
  private y = 0;
  private fired = false;

  constructor(private readonly ms = LONG_PRESS_MS) {}

  start(event: { clientX: number; clientY: number; button?: number }, action: () => void): void {
    if (event.button !== undefined && event.button > 0) return;
    this.cancel();
    this.fired = false;
    this.x = event.clientX;
    this.y = event.clientY;
    this.timer = setTimeout(() => {
      this.timer = undefined;
      this.fired = true;
      action();
    }, this.ms);
  }

  move(event: { clientX: number; clientY: number }): void {
    if (Math.abs(event.clientX - this.x) > SLOP_PX || Math.abs(event.clientY - this.y) > SLOP_PX) this.cancel();
  }

  cancel(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }

  /**
   * The listeners for `v-on="press.on(action)"` on the pressed element: release, a scroll or
   * leaving ends the press, and the browser's own long-press menu stays shut. The tap still goes
   * through `click`.
   */
  on(action: () => void): PressListeners {
    return {
      pointerdown: (event) => this.start(event, action),
      pointermove: (event) => this.move(event),
      pointerup: () => this.cancel(),
      pointercancel: () => this.cancel(),
      pointerleave: () => this.cancel(),
      contextmenu: (event) => event.preventDefault(),
    };
  }

  /** The click after a release: a tap unless the press was long. */
  click(tap: () => void): void {
    if (this.fired) {
      this.fired = false;
      return;
    }
    tap();
  }
}
