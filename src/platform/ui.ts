import { reactive } from 'vue';
import { clock } from './clock';

export interface ToastOptions {
  title: string;
  icon?: 'none' | 'success';
  position?: 'center' | 'bottom';
  duration?: number;
}

interface ToastState {
  id: number;
  title: string;
  icon: 'none' | 'success';
  position: 'center' | 'bottom';
}

/** What the host shows over the pages: one toast and one loading indicator at most. */
export const uiState = reactive({
  toast: null as ToastState | null,
  loading: null as { title: string } | null,
});

let toastSeq = 0;
let toastTimer: number | undefined;

export const ui = {
  /** A toast takes the place of an open loading indicator. */
  toast(options: ToastOptions): void {
    uiState.loading = null;
    const id = ++toastSeq;
    uiState.toast = { id, title: options.title, icon: options.icon ?? 'none', position: options.position ?? 'center' };
    clock.clearTimeout(toastTimer);
    toastTimer = clock.setTimeout(() => {
      if (uiState.toast?.id === id) uiState.toast = null;
    }, options.duration ?? 1500);
  },
  hideToast(): void {
    uiState.toast = null;
  },
  showLoading(title: string): void {
    uiState.loading = { title };
  },
  hideLoading(): void {
    uiState.loading = null;
  },
};
