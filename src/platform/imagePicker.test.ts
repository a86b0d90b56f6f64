/*
 * Drives the browser picker through the hidden file input it adds to the document, dispatching the
 * events a real chooser would send. Both a choice and a cancel must settle the promise.
 */
import { describe, expect, it } from 'vitest';
import { BrowserImagePicker } from './imagePicker';

function chooser(): HTMLInputElement {
  const input = document.querySelector<HTMLInputElement>('input[data-testid="image-picker"]');
  if (!input) throw new Error('no chooser open');
  return input;
}

describe('browser image picker', () => {
  it('offers pictures, gives at most the count asked, each with a local address, and leaves no input behind', async () => {
    const picking = new BrowserImagePicker().chooseImage(2);
    // The input is already there without an await, because the picker builds it synchronously
    // inside its promise.
    const input = chooser();
    expect(input).toMatchObject({ type: 'file', accept: 'image/*', multiple: true });
    const files = ['a.jpg', 'b.png', 'c.jpg'].map((n) => new File([n], n, { type: 'image/jpeg' }));
    // The files property does not accept a plain array by assignment, so it is redefined on this
    // one element.
    Object.defineProperty(input, 'files', { value: files });
    input.dispatchEvent(new Event('change'));
    const picked = await picking;
    // Three files were offered for a count of 2, so the third is cut off.
    expect(picked.map((p) => p.name)).toEqual(['a.jpg', 'b.png']);
    expect(picked[0].file).toBe(files[0]);
    expect(picked[0].path).toMatch(/^blob:/);
    expect(document.querySelector('input[data-testid="image-picker"]')).toBeNull();
  });

  it('a cancel gives no picture', async () => {
    const picking = new BrowserImagePicker().chooseImage(1);
    // A count of 1 gives a chooser for a single file.
    expect(chooser().multiple).toBe(false);
    chooser().dispatchEvent(new Event('cancel'));
    expect(await picking).toEqual([]);
  });
});
