/** The phone's step counter: a cumulative count of steps since some moment of its own. */
export interface StepCounterPlugin {
  init(): void;
  getStepCount(callback: (count: number) => void): void;
}

/**
 * Counts steps from the accelerometer: a step is a peak of the acceleration magnitude above a
 * threshold, at most one every 250 ms. Without an accelerometer the count stays at 0.
 */
export class AccelerometerStepCounter implements StepCounterPlugin {
  count = 0;
  private started = false;
  private above = false;
  private lastStep = 0;

  init(): void {
    if (this.started || typeof window === 'undefined' || !('DeviceMotionEvent' in window)) return;
    this.started = true;
    window.addEventListener('devicemotion', (event) => {
      const a = event.accelerationIncludingGravity;
      if (!a || a.x == null || a.y == null || a.z == null) return;
      this.sample(Math.hypot(a.x, a.y, a.z), event.timeStamp);
    });
  }

  /** One accelerometer reading, m/s² including gravity. */
  sample(magnitude: number, at: number): void {
    if (!this.above && magnitude > 11.5 && at - this.lastStep > 250) {
      this.above = true;
      this.lastStep = at;
      this.count += 1;
    } else if (this.above && magnitude < 10) {
      this.above = false;
    }
  }

  getStepCount(callback: (count: number) => void): void {
    callback(this.count);
  }
}

/** A step counter driven by a script: the demo and the tests feed it counts. */
export class ScriptedStepCounter implements StepCounterPlugin {
  count = 0;
  initialised = 0;
  /** While true the counter never answers, like a sensor that hangs. */
  silent = false;

  init(): void {
    this.initialised += 1;
  }
  getStepCount(callback: (count: number) => void): void {
    if (!this.silent) callback(this.count);
  }
  setCount(count: number): void {
    this.count = count;
  }
  addSteps(steps: number): void {
    this.count += steps;
  }
}
