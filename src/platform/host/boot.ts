/** What the user did with the form that index.html paints before the app has started. */
export interface BootForm {
  username: string;
  password: string;
  agreed: boolean;
  submitted: boolean;
  openedAgreement: boolean;
}

type BootFlags = { __heyueBootSubmit?: boolean; __heyueBootAgreement?: boolean };

/** True while the form that index.html paints is still to be taken over. */
export function hasBootForm(): boolean {
  return typeof document !== 'undefined' && document.getElementById('boot') !== null;
}

/** Takes the early form over once: its values are handed back and the form goes. */
export function takeBootForm(): BootForm | null {
  if (typeof document === 'undefined') return null;
  const boot = document.getElementById('boot');
  if (!boot) return null;
  const value = (name: string) => (boot.querySelector(`input[name="${name}"]`) as HTMLInputElement | null)?.value ?? '';
  const flags = globalThis as BootFlags;
  const form: BootForm = {
    username: value('username'),
    password: value('password'),
    agreed: (boot.querySelector('input[type="checkbox"]') as HTMLInputElement | null)?.checked ?? false,
    submitted: flags.__heyueBootSubmit === true,
    openedAgreement: flags.__heyueBootAgreement === true,
  };
  boot.remove();
  delete flags.__heyueBootSubmit;
  delete flags.__heyueBootAgreement;
  return form;
}

/** Resolves after the next frame has been painted (at once where nothing is painted). */
export function afterPaint(): Promise<void> {
  if (typeof requestAnimationFrame !== 'function' || typeof document === 'undefined' || document.visibilityState !== 'visible') {
    return Promise.resolve();
  }
  return new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
}

/** Gives the browser the thread back (input, paint) before the next step of the start runs. */
export function nextTask(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}
