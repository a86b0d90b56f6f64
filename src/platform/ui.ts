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
  loading: null as { id: number; title: string } | null,
});

export interface LoadingHandle {
  hide(): void;
}

let toastSeq = 0;
let loadingSeq = 0;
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
  /** Opens the indicator; the handle closes it only while it is still this one. */
  showLoading(title: string): LoadingHandle {
    const id = ++loadingSeq;
    uiState.loading = { id, title };
    return {
      hide: () => {
        if (uiState.loading?.id === id) uiState.loading = null;
      },
    };
  },
  hideLoading(): void {
    uiState.loading = null;
  },
};
