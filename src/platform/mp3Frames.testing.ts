// Reads back what the mp3 encoder wrote, for the unit and browser tests.

const BITRATES_V1 = [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320];
const BITRATES_V2 = [0, 8, 16, 24, 32, 40, 48, 56, 64, 80, 96, 112, 128, 144, 160];
const RATES: Record<number, number[]> = { 3: [44100, 48000, 32000], 2: [22050, 24000, 16000], 0: [11025, 12000, 8000] };

/** Walks the file frame by frame: the sample rate and the seconds the frames hold. */
export function mp3Frames(file: Uint8Array): { count: number; rate: number; seconds: number } {
  let at = 0;
  // An ID3v2 tag first: 10 bytes of header and a size in 7-bit bytes.
  if (file[0] === 0x49 && file[1] === 0x44 && file[2] === 0x33) at = 10 + ((file[6] << 21) | (file[7] << 14) | (file[8] << 7) | file[9]);
  let count = 0;
  let samples = 0;
  let rate = 0;
  while (at + 4 <= file.length) {
    if (file[at] !== 0xff || (file[at + 1] & 0xe0) !== 0xe0) throw new Error(`no frame sync at byte ${at}`);
    const version = (file[at + 1] >> 3) & 3;
    const mpeg1 = version === 3;
    const kbps = (mpeg1 ? BITRATES_V1 : BITRATES_V2)[file[at + 2] >> 4];
    rate = RATES[version][(file[at + 2] >> 2) & 3];
    const padding = (file[at + 2] >> 1) & 1;
    const perFrame = mpeg1 ? 1152 : 576;
    at += Math.floor(((perFrame / 8) * kbps * 1000) / rate) + padding;
    samples += perFrame;
    count++;
  }
  return { count, rate, seconds: samples / rate };
}
