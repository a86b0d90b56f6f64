import { nav } from './nav';

/** The phone's full-screen picture viewer. */
export interface ImagePreviewer {
  previewImage(urls: readonly string[], current: number): void;
  /** Closes the viewer when it is open; true when it was. */
  close?(): boolean;
}

/** The browser's viewer: Vant's image preview, fetched with its styles the first time it is used. */
export class VantImagePreview implements ImagePreviewer {
  private shownNow: { close(): void } | undefined;

  previewImage(urls: readonly string[], current: number): void {
    void Promise.all([
      import('vant/es/image-preview/function-call'),
      import('vant/es/image-preview/style/index'),
    ]).then(
      ([{ showImagePreview }]) => {
        // The back key closes the viewer by itself (see `close`): left to the browser's history,
        // one back would close the viewer and the page under it, losing what was typed there.
        const viewer = showImagePreview({
          images: [...urls],
          startPosition: current,
          closeable: true,
          closeOnPopstate: false,
          onClose: () => {
            if (this.shownNow === viewer) this.shownNow = undefined;
          },
        }) as { close(): void } | undefined;
        this.shownNow = viewer;
      },
      (err) => console.error('image preview unavailable', err),
    );
  }

  close(): boolean {
    const viewer = this.shownNow;
    if (!viewer) return false;
    this.shownNow = undefined;
    viewer.close();
    return true;
  }
}

/** A viewer for tests and the demo: keeps what it was asked to show. */
export class RecordingImagePreview implements ImagePreviewer {
  readonly shown: { urls: string[]; current: number }[] = [];
  previewImage(urls: readonly string[], current: number): void {
    this.shown.push({ urls: [...urls], current });
  }
}

let current: ImagePreviewer = new VantImagePreview();

/** The viewer in use; `use` puts a double in its place. */
export const imagePreview = {
  /** Shows `urls` full screen, starting at position `current`; nothing to show opens nothing. */
  show(urls: readonly string[], currentIndex = 0): void {
    const list = urls.filter((url) => typeof url === 'string' && url !== '');
    if (list.length === 0) return;
    current.previewImage(list, Math.min(Math.max(0, currentIndex), list.length - 1));
  },
  /** Closes an open viewer; true when one was open. */
  close(): boolean {
    return current.close?.() ?? false;
  },
  use(replacement: ImagePreviewer): void {
    current = replacement;
  },
};

nav.closesFirst(() => imagePreview.close());
