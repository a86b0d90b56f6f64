// Renders our drawings in art/ to the pictures the app loads from static/, and builds the
// title-bar icon font. `art/<file name>.svg` becomes `static/<file name>`: the name's extension
// picks PNG or JPEG, the SVG's own width and height give the pixel size.
//
//   npm run art
//
// The button and banner pictures carry Chinese text, so a CJK font must be installed where this
// runs (Debian: `apt-get install fonts-noto-cjk`). Only the rendered files are shipped.

import { Resvg } from '@resvg/resvg-js';
import sharp from 'sharp';
import { execFileSync } from 'node:child_process';
import { mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

type Svg2ttf = (
  svgFont: string,
  options?: { ts?: number; version?: string; description?: string; url?: string; subfamilyname?: string },
) => {
  buffer: ArrayLike<number>;
};
const svg2ttf = createRequire(import.meta.url)('svg2ttf') as Svg2ttf;

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const artDir = join(root, 'art');
const outDir = join(root, 'static');

/** Family names of the installed fonts that cover Chinese, best first. */
function chineseFonts(): string[] {
  let listed = '';
  try {
    listed = execFileSync('fc-list', [':lang=zh', 'family'], { encoding: 'utf8' });
  } catch {
    return [];
  }
  const families = [...new Set(listed.split('\n').flatMap((line) => line.split(',')).map((f) => f.trim()))]
    .filter(Boolean);
  const rank = (f: string) => (/CJK SC|Han Sans SC/.test(f) ? 0 : /Mono/.test(f) ? 2 : 1);
  return families.sort((a, b) => rank(a) - rank(b) || a.localeCompare(b));
}

function renderSvg(svg: string, defaultFontFamily: string): Buffer {
  const resvg = new Resvg(svg, {
    fitTo: { mode: 'original' },
    font: { loadSystemFonts: true, defaultFontFamily },
    shapeRendering: 2,
    textRendering: 1,
    logLevel: 'error',
  });
  return resvg.render().asPng();
}

async function encode(png: Buffer, name: string): Promise<Buffer> {
  if (name.endsWith('.png')) {
    return sharp(png).png({ palette: true, quality: 90, dither: 0, effort: 10, compressionLevel: 9 }).toBuffer();
  }
  if (name.endsWith('.jpg') || name.endsWith('.jpeg')) {
    // 4:4:4 keeps the coloured edges of the small labelled buttons clean.
    return sharp(png)
      .flatten({ background: '#ffffff' })
      .jpeg({ quality: 80, mozjpeg: true, chromaSubsampling: '4:4:4' })
      .toBuffer();
  }
  throw new Error(`art/${name}.svg: the output name must end in .png or .jpg`);
}

function checkSize(svg: string, name: string): void {
  const tag = /<svg\b[^>]*>/.exec(svg)?.[0] ?? '';
  if (!/\swidth="\d+"/.test(tag) || !/\sheight="\d+"/.test(tag)) {
    throw new Error(`art/${name}.svg: the <svg> element needs a pixel width and height`);
  }
}

// U+E894, the drawer button of the title bar: three bars, each led by a dot. Glyph space is
// y-up, 1024 units per em, baseline at 0.
const ICON_GLYPHS: Record<number, string> = {
  0xe894: [640, 384, 128]
    .map(
      (y) =>
        `M96 ${y}a56 56 0 1 0 112 0a56 56 0 1 0 -112 0z` +
        `M336 ${y + 48}h544a48 48 0 0 0 0 -96h-544a48 48 0 0 0 0 96z`,
    )
    .join(''),
};

function iconFont(): Buffer {
  const glyphs = Object.entries(ICON_GLYPHS)
    .map(([code, d]) => `<glyph glyph-name="uni${Number(code).toString(16).toUpperCase()}" unicode="&#x${Number(code).toString(16)};" horiz-adv-x="1024" d="${d}"/>`)
    .join('\n');
  const svgFont = `<?xml version="1.0" standalone="no"?>
<svg xmlns="http://www.w3.org/2000/svg">
<defs>
<font id="iconfont" horiz-adv-x="1024">
<font-face font-family="iconfont" font-weight="400" units-per-em="1024" ascent="896" descent="-128"/>
<missing-glyph horiz-adv-x="1024"/>
${glyphs}
</font>
</defs>
</svg>`;
  // A fixed timestamp keeps the font byte-identical from run to run; the url would otherwise
  // default to the converter's home page.
  const ttf = svg2ttf(svgFont, {
    ts: 1704067200,
    version: '1.0',
    description: 'iconfont',
    url: 'heyue-app',
    subfamilyname: 'Regular',
  });
  return Buffer.from(Uint8Array.from(ttf.buffer));
}

async function main(): Promise<void> {
  const fonts = chineseFonts();
  if (fonts.length === 0) {
    throw new Error('No font with Chinese glyphs is installed (fc-list :lang=zh is empty); install fonts-noto-cjk first.');
  }
  mkdirSync(outDir, { recursive: true });

  const sources = readdirSync(artDir).filter((f) => f.endsWith('.svg')).sort();
  let total = 0;
  for (const source of sources) {
    const name = source.slice(0, -'.svg'.length);
    const svg = readFileSync(join(artDir, source), 'utf8');
    checkSize(svg, name);
    const data = await encode(renderSvg(svg, fonts[0]), name);
    writeFileSync(join(outDir, name), data);
    total += data.length;
  }

  const font = iconFont();
  writeFileSync(join(outDir, 'iconfont.ttf'), font);
  total += font.length;

  const onDisk = readdirSync(outDir).reduce((sum, f) => sum + statSync(join(outDir, f)).size, 0);
  console.log(
    `art: ${sources.length} pictures and iconfont.ttf written to static/ ` +
      `(${(total / 1024).toFixed(0)} KiB; static/ holds ${(onDisk / 1024).toFixed(0)} KiB), text font "${fonts[0]}"`,
  );
}

main().catch((err: unknown) => {
  console.error(err instanceof Error ? err.message : err);
  process.exit(1);
});
