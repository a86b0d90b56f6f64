import { imagePicker, type PickedImage } from '../platform/imagePicker';
import { upload, type UploadOutcome } from '../platform/upload';
import { loadingOwner, ui, type LoadingHandle } from '../platform/ui';
import { $imgurl } from '../utils/util';

/** The workout photo tile before a photo is attached. */
export const PHOTO_PLACEHOLDER = 'static/wenjian.jpg';

/** What a page's send shows while a picture is still on its way up. */
export const UPLOADS_RUNNING_TOAST = '图片上传中，请稍候';

/** Uploads still waiting for their answer, per page: that page's indicator is theirs. */
const running = new Map<number, number>();

/**
 * The toasts an upload ends with, also for the voice upload (which shows no indicator). The
 * toast takes the place of the indicator of the page the upload belongs to.
 */
export function showUploadOutcome(outcome: UploadOutcome, indicator?: LoadingHandle): void {
  if (outcome.kind === 'stored') {
    ui.toast({ title: '上传成功' }, indicator);
    return;
  }
  ui.toast({ title: '上传失败' }, indicator);
  if (outcome.kind === 'failed' && outcome.timeout) ui.toast({ title: '上传超时，重新上传' }, indicator);
}

/** What a page does with the picture of one tap. */
export interface AttachHooks {
  /** The picture is shown at once; the returned id names it when its answer comes. */
  show(image: PickedImage): number;
  /** The upload ended. False when the picture is no longer wanted (cleared, or a later one won). */
  settle(id: number, image: PickedImage, outcome: UploadOutcome): boolean;
}

/**
 * One tap of a page's picture control: pick (at most `count`, the first one is taken), show it,
 * upload it at once under "上传中", then hand the outcome to the page and show its toast. An
 * answer the page no longer wants shows nothing; it only closes the indicator when it was last.
 */
export async function attachImage(count: number, hooks: AttachHooks): Promise<void> {
  const picked = await imagePicker.chooseImage(count);
  const image = picked[0];
  if (!image) return;
  const id = hooks.show(image);
  const indicator = ui.showLoading('上传中');
  const page = loadingOwner(indicator);
  running.set(page, (running.get(page) ?? 0) + 1);
  let outcome: UploadOutcome;
  try {
    outcome = await upload.image(image);
  } finally {
    const left = (running.get(page) ?? 1) - 1;
    if (left > 0) running.set(page, left);
    else running.delete(page);
  }
  if (hooks.settle(id, image, outcome)) showUploadOutcome(outcome, indicator);
  else if (!running.has(page)) indicator.hide();
}

/** Anything whose pictures may still be uploading. */
export interface Uploader {
  uploadsPending(): boolean;
}

/** For a page's send: true (after a toast) while any of its pictures is still uploading. */
export function refuseWhileUploading(...uploaders: Uploader[]): boolean {
  if (!uploaders.some((u) => u.uploadsPending())) return false;
  ui.toast({ title: UPLOADS_RUNNING_TOAST });
  return true;
}

/**
 * The workouts' one photo. The tile shows a photo only once its upload has succeeded, so the
 * photo seen is the one sent; of several picks the latest that succeeded stays, and a failed
 * one leaves the earlier photo (or none). A page holds one as a field and binds `tmpimg` and
 * `upimg`; its submission sends `address()`.
 */
export class WorkoutPhoto implements Uploader {
  tmpimg = PHOTO_PLACEHOLDER;
  /** The stored file name of the photo shown; empty while none. */
  picture = '';
  pending = 0;
  private picks = 0;
  private shownPick = 0;

  upimg(): Promise<void> {
    return attachImage(1, {
      show: () => {
        this.pending += 1;
        return ++this.picks;
      },
      settle: (pick, image, outcome) => {
        this.pending -= 1;
        if (pick < this.shownPick) return false;
        if (outcome.kind === 'stored') {
          this.shownPick = pick;
          this.tmpimg = image.path;
          this.picture = outcome.name;
        }
        return true;
      },
    });
  }

  uploadsPending(): boolean {
    return this.pending > 0;
  }

  /** The photo's address; without a photo the folder address alone. */
  address(): string {
    return $imgurl() + this.picture;
  }
}

export type StripPictureState = 'uploading' | 'done';

export interface StripPicture {
  id: number;
  /** The local address, shown as the thumbnail. */
  path: string;
  state: StripPictureState;
  /** The stored picture's absolute address, once uploaded. */
  address: string;
}

/**
 * A picture strip of up to `cap` pictures ("+" tile `sel`, clear tile `cls`). A picture whose
 * upload fails leaves the strip, addresses follow the order of the thumbnails, and "x" empties
 * the thumbnails and the addresses alike (answers still on their way are then dropped). A page
 * holds one as a field; it may expose `imglist`, `fabupicturelist` and `limit` as getters.
 */
export class PictureStrip implements Uploader {
  pictures: StripPicture[] = [];
  private seq = 0;

  constructor(readonly cap: number) {}

  /** Thumbnails shown, in order. */
  get imglist(): string[] {
    return this.pictures.map((p) => p.path);
  }

  /** Addresses of the uploaded pictures, in thumbnail order. */
  get fabupicturelist(): string[] {
    return this.pictures.filter((p) => p.state === 'done').map((p) => p.address);
  }

  /** The "+" tile shows while the strip has room. */
  get limit(): boolean {
    return this.pictures.length < this.cap;
  }

  sel(): Promise<void> {
    if (!this.limit) return Promise.resolve();
    return attachImage(this.cap, {
      show: (image) => {
        const id = ++this.seq;
        this.pictures.push({ id, path: image.path, state: 'uploading', address: '' });
        return id;
      },
      settle: (id, _image, outcome) => {
        const at = this.pictures.findIndex((p) => p.id === id);
        if (at < 0) return false;
        if (outcome.kind === 'stored') {
          this.pictures[at].state = 'done';
          this.pictures[at].address = $imgurl() + outcome.name;
        } else {
          this.pictures.splice(at, 1);
        }
        return true;
      },
    });
  }

  cls(): void {
    this.pictures = [];
  }

  uploadsPending(): boolean {
    return this.pictures.some((p) => p.state === 'uploading');
  }

  /** What the page sends: the addresses joined with ",". */
  picturesText(): string {
    return this.fabupicturelist.join(',');
  }
}
