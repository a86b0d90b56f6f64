/** The phone's full-screen picture viewer. */
export interface ImagePreviewer {
  previewImage(urls: readonly string[], current: number): void;
}

/** The browser's viewer: Vant's image preview, fetched with its styles the first time it is used. */
export class VantImagePreview implements ImagePreviewer {
  previewImage(urls: readonly string[], current: number): void {
    void Promise.all([
      import('vant/es/image-preview/function-call'),
      import('vant/es/image-preview/style/index'),
    ]).then(
      ([{ showImagePreview }]) => showImagePreview({ images: [...urls], startPosition: current, closeable: true }),
      (err) => console.error('image preview unavailable', err),
    );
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
  use(replacement: ImagePreviewer): void {
    current = replacement;
  },
};
