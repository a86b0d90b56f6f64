/** A picture the user picked: its local address (shown as the preview and sent as text) and its content. */
export interface PickedImage {
  path: string;
  file: Blob;
  /** The file's own name; the server takes its extension. */
  name: string;
}

/** The phone's image picker. Resolves with the pictures picked, at most `count`; a cancel gives none. */
export interface ImagePicker {
  chooseImage(count: number): Promise<PickedImage[]>;
}

/**
 * The browser's picker: a file input for pictures. Without a `capture` attribute a phone offers
 * both its camera and its album.
 */
export class BrowserImagePicker implements ImagePicker {
  chooseImage(count: number): Promise<PickedImage[]> {
    return new Promise((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      input.multiple = count > 1;
      input.hidden = true;
      input.dataset.testid = 'image-picker';
      const done = (images: PickedImage[]) => {
        input.remove();
        resolve(images);
      };
      input.addEventListener('change', () => {
        const files = Array.from(input.files ?? []).slice(0, Math.max(1, count));
        done(files.map((file) => ({ path: URL.createObjectURL(file), file, name: file.name })));
      });
      // Browsers without a cancel event leave the promise waiting, which is what a cancel does anyway.
      input.addEventListener('cancel', () => done([]));
      // In the document, so a browser test can answer the chooser.
      document.body.appendChild(input);
      input.click();
    });
  }
}

/** A picker for tests and the demo: each pick returns the next pictures it was given; nothing given is a cancel. */
export class ScriptedImagePicker implements ImagePicker {
  /** The count asked for, per pick. */
  readonly asked: number[] = [];
  private script: PickedImage[][] = [];

  /** The next pick returns these pictures (none: the user cancels). */
  willPick(...images: PickedImage[]): this {
    this.script.push(images);
    return this;
  }

  chooseImage(count: number): Promise<PickedImage[]> {
    this.asked.push(count);
    return Promise.resolve((this.script.shift() ?? []).slice(0, Math.max(1, count)));
  }
}

/** A small picture with a made-up local address, for the scripted picker. */
export function scriptedImage(name: string, path = `file:///picked/${name}`): PickedImage {
  return { path, name, file: new Blob([name], { type: 'image/jpeg' }) };
}

let current: ImagePicker = new BrowserImagePicker();

/** The picker in use; `use` puts a double in its place. */
export const imagePicker = {
  chooseImage(count: number): Promise<PickedImage[]> {
    return current.chooseImage(count);
  },
  use(replacement: ImagePicker): void {
    current = replacement;
  },
};
