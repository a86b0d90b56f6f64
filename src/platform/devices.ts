import { MemoryPush, type PushPlugin } from './push';
import { AccelerometerStepCounter, ScriptedStepCounter, type StepCounterPlugin } from './stepcounter';

/** The phone services in use; tests and the scripted demo put doubles in place. */
export const devices: { stepCounter: StepCounterPlugin; push: PushPlugin } = {
  stepCounter: new AccelerometerStepCounter(),
  push: new MemoryPush(),
};

/**
 * Chooses the device services for this run. `?device=double` in the page address selects the
 * scripted step counter. Both are reachable as `window.heyueDevices` so a person or a browser test
 * can feed steps and open notifications.
 */
export function installDevices(search: string): void {
  if (new URLSearchParams(search).get('device') === 'double') devices.stepCounter = new ScriptedStepCounter();
  (globalThis as { heyueDevices?: typeof devices }).heyueDevices = devices;
}
