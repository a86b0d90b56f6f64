/*
 * Checks storedName against short byte samples: a usable extension in the client's name wins
 * whatever the bytes say, and otherwise the content decides between .mp3 and no suffix.
 */
import { describe, expect, it } from 'vitest';
import { storedName } from './upload';

const ID3 = new Uint8Array([0x49, 0x44, 0x33, 4, 0, 0, 0, 0, 0, 0]);
const FRAME = new Uint8Array([0xff, 0xfb, 0x54, 0xc4]);
const OTHER = new Uint8Array([0x3c, 0x68, 0x74, 0x6d, 0x6c]);

describe('stored voice names', () => {
  it.each([
    ['recorder/1700000000', ID3, '.mp3'],
    ['blob:http://x/8c1f', FRAME, '.mp3'],
    ['recorder/1700000000', OTHER, ''],
    ['take.m4a', FRAME, '.m4a'],
    ['take.mp3', OTHER, '.mp3'],
  ])('%s sent without a usable extension is named by what it holds', (client, content, suffix) => {
    const name = storedName(client, content);
    expect(name).toMatch(/^[a-z0-9]+(\.[a-z0-9]+)?$/);
    // Without a dot the slice starts at the name's end and gives the empty suffix.
    expect(name.slice(name.lastIndexOf('.') >= 0 ? name.lastIndexOf('.') : name.length)).toBe(suffix);
  });
});
