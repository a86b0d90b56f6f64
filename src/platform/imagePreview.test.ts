/*
 * Covers the real viewer, the cleaning of list and position in front of it, and its place ahead of
 * page navigation on the back key. The real viewer loads on demand, so those tests wait for it to
 * appear.
 */
import { describe, expect, it, vi } from 'vitest';
import { imagePreview, RecordingImagePreview, VantImagePreview } from './imagePreview';
import { nav } from './nav';

// Stylesheets are the bundler's business; the test runner cannot load them.
vi.mock('vant/es/image-preview/style/index', () => ({}));

describe('image preview', () => {
  it('shows the pictures full screen from the given position', async () => {
    new VantImagePreview().previewImage(['static/a.png', 'static/b.png'], 1);
    await vi.waitFor(() => expect(document.querySelector('.van-image-preview')).not.toBeNull(), { timeout: 3000 });
    expect(document.querySelectorAll('.van-image-preview img').length).toBeGreaterThan(0);
  });

  it('opens nothing for an empty list and keeps the position inside it', () => {
    const viewer = new RecordingImagePreview();
    imagePreview.use(viewer);
    imagePreview.show([]);
    // The empty entry is dropped first, which leaves one picture, and position 5 is then limited
    // to 0, the last index of that shorter list.
    imagePreview.show(['', 'https://x/p.jpg'], 5);
    expect(viewer.shown).toEqual([{ urls: ['https://x/p.jpg'], current: 0 }]);
  });

  it('the back key closes an open viewer and leaves the page under it alone', async () => {
    const viewer = new VantImagePreview();
    imagePreview.use(viewer);
    // Stands in for page navigation, so the test only counts whether a press got that far.
    const back = vi.spyOn(nav, 'back').mockReturnValue(true);
    imagePreview.show(['static/a.png']);
    // Until the import has finished there is no viewer to close, and the first back press would go
    // to the page.
    await vi.waitFor(() => expect((viewer as unknown as { shownNow?: unknown }).shownNow).toBeDefined(), { timeout: 3000 });

    // This press is used up by closing the viewer; the next one finds none open and reaches the
    // page.
    nav.backKey();
    expect(back).not.toHaveBeenCalled();
    nav.backKey();
    expect(back).toHaveBeenCalledTimes(1);
    back.mockRestore();
  });
});
