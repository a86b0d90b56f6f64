import { expect, test, type Page } from '@playwright/test';
import sharp from 'sharp';
import { expectRoute, loginAs, openApp, resetServer, topPage } from './helpers';

// Our pictures are opaque JPEGs or PNGs drawn on one ground: where a screen shows one on another
// ground, its box shows. The screen is read back from a screenshot, as a user sees it.

type Rgb = [number, number, number];

/** Per channel: JPEG noise on a flat ground stays within it, white on #f5f6f7 does not. */
const TOLERANCE = 6;
/**
 * Pixels sampled this far (CSS px) inside a picture's corner, and this far outside it along each
 * edge: a small badge with rounded corners still shows its ground there.
 */
const INSIDE = 1.5;
const OUTSIDE = 2.5;
/**
 * Pictures that are a place of their own: the report banner of the data screen fills its place
 * edge to edge, and the empty photo slot is a tile drawn with its own ground and rim.
 */
const FULL_BLEED = ['static/lssj.jpg', 'static/wenjian.jpg'];

const hex = (c: Rgb) => '#' + c.map((v) => v.toString(16).padStart(2, '0')).join('');
const near = (a: Rgb, b: Rgb) => a.every((v, i) => Math.abs(v - b[i]!) <= TOLERANCE);

test.beforeEach(async ({ request }) => {
  await resetServer(request);
});

/**
 * Marks our pictures on the front page (an <img> from static/, or an element drawn with a static/
 * background) with `data-edge-probe` and resolves with their sources, once every one has loaded and
 * none has moved between two looks.
 */
async function probePictures(page: Page): Promise<string[]> {
  await expect(page.locator('.hy-loading')).toHaveCount(0);
  const mark = () =>
    topPage(page).evaluate((front, fullBleed) => {
      const found: { src: string; loaded: boolean; box: number[] }[] = [];
      for (const el of front.querySelectorAll<HTMLElement>('*')) {
        el.removeAttribute('data-edge-probe');
        const src = el instanceof HTMLImageElement ? (el.getAttribute('src') ?? '') : (/static\/[^")]+/.exec(getComputedStyle(el).backgroundImage)?.[0] ?? '');
        if (!src.startsWith('static/') || fullBleed.includes(src) || !el.checkVisibility()) continue;
        const r = el.getBoundingClientRect();
        // too small to sample inside each corner
        if (r.width < 8 || r.height < 8) continue;
        el.setAttribute('data-edge-probe', String(found.length));
        const loaded = !(el instanceof HTMLImageElement) || (el.complete && el.naturalWidth > 0);
        found.push({ src, loaded, box: [r.x, r.y + front.querySelector('.hy-page__body')!.scrollTop, r.width, r.height] });
      }
      return found;
    }, FULL_BLEED);
  let last = '';
  await expect
    .poll(
      async () => {
        const now = await mark();
        const key = JSON.stringify(now);
        const still = key === last && now.length > 0 && now.every((p) => p.loaded);
        last = key;
        return still;
      },
      { message: 'pictures loaded and in place', timeout: 10_000 },
    )
    .toBe(true);
  return (JSON.parse(last) as { src: string }[]).map((p) => p.src);
}

/**
 * Where a picture's own pixels lie on the page: its box, or the part of it a picture fitted with
 * `object-fit: contain` fills, the rest of the box showing the ground behind it.
 */
const drawnBox = (el: Element) => {
  const r = el.getBoundingClientRect();
  const box = { x: r.x, y: r.y, width: r.width, height: r.height };
  if (!(el instanceof HTMLImageElement) || !el.naturalWidth || !['contain', 'scale-down'].includes(getComputedStyle(el).objectFit)) return box;
  let scale = Math.min(r.width / el.naturalWidth, r.height / el.naturalHeight);
  if (getComputedStyle(el).objectFit === 'scale-down') scale = Math.min(scale, 1);
  const width = el.naturalWidth * scale;
  const height = el.naturalHeight * scale;
  return { x: r.x + (r.width - width) / 2, y: r.y + (r.height - height) / 2, width, height };
};

/** Corners of the marked picture `n` whose inside differs from the ground just outside it. */
async function cornerMismatches(page: Page, n: number, src: string): Promise<string[]> {
  const picture = topPage(page).locator(`[data-edge-probe="${n}"]`);
  const where = () => picture.evaluate(drawnBox);
  await picture.evaluate((el) => el.scrollIntoView({ block: 'center', inline: 'center' }));
  const view = page.viewportSize()!;
  let found: string[] = [];
  // A screenshot is used only if the picture stood still while it was taken.
  await expect
    .poll(
      async () => {
        const box = await where();
        if (box.width === 0 || box.height === 0) return false;
        const shot = await page.screenshot({ animations: 'disabled', caret: 'hide' });
        const again = await where();
        if (JSON.stringify(box) !== JSON.stringify(again)) return false;
        const { data, info } = await sharp(shot).removeAlpha().raw().toBuffer({ resolveWithObject: true });
        const at = (x: number, y: number): Rgb | null => {
          if (x < 0 || y < 0 || x >= Math.min(info.width, view.width) || y >= Math.min(info.height, view.height)) return null;
          const o = (y * info.width + x) * 3;
          return [data[o]!, data[o + 1]!, data[o + 2]!];
        };
        found = [];
        for (const [corner, ex, ey, sx, sy] of [
          ['top left', box.x, box.y, 1, 1],
          ['top right', box.x + box.width, box.y, -1, 1],
          ['bottom left', box.x, box.y + box.height, 1, -1],
          ['bottom right', box.x + box.width, box.y + box.height, -1, -1],
        ] as const) {
          const inside = at(Math.floor(ex + sx * INSIDE), Math.floor(ey + sy * INSIDE));
          if (!inside) continue;
          const beside = at(Math.floor(ex - sx * OUTSIDE), Math.floor(ey + sy * INSIDE));
          const across = at(Math.floor(ex + sx * INSIDE), Math.floor(ey - sy * OUTSIDE));
          for (const [side, outside] of [[sx > 0 ? 'left' : 'right', beside], [sy > 0 ? 'above' : 'below', across]] as const) {
            if (outside && !near(inside, outside)) found.push(`${src} ${corner}: ${hex(inside)} inside, ${hex(outside)} ${side}`);
          }
        }
        return true;
      },
      { message: `${src} holds still for a screenshot` },
    )
    .toBe(true);
  return found;
}

/** Every corner of every picture of ours on the front page that does not meet its ground. */
async function pictureMismatches(page: Page): Promise<{ sources: string[]; mismatches: string[] }> {
  const sources = await probePictures(page);
  const mismatches: string[] = [];
  for (const [n, src] of sources.entries()) mismatches.push(...(await cornerMismatches(page, n, src)));
  return { sources, mismatches };
}

// ---- the screens ----

const SPORTS_TAB = 'pages/tiyuzuoyeshouye/tiyuzuoyeshouye';

async function parentOnSportsTab(page: Page): Promise<void> {
  await loginAs(page, 6, '/?device=double');
  await topPage(page).getByRole('tab', { name: '体育作业' }).click();
  await expectRoute(page, SPORTS_TAB);
  await expect(topPage(page).getByTestId('pending-task')).toHaveCount(2);
}

/** A self-directed workout from its sports-tab tile, started. */
async function startedFromTile(page: Page, tile: string, route: string): Promise<void> {
  await parentOnSportsTab(page);
  await topPage(page).getByTestId(tile).click();
  await expectRoute(page, route);
  await topPage(page).getByTestId('start').click();
  await expect(topPage(page).getByTestId('ring')).toBeVisible();
  await expect(topPage(page).getByTestId('clock')).not.toHaveText('00:00:00');
}

interface Screen {
  name: string;
  open(page: Page): Promise<void>;
  /** Pictures the screen must show, so the check cannot pass by finding none. */
  shows: string[];
}

const SCREENS: Screen[] = [
  {
    name: 'the running workout',
    open: (page) => startedFromTile(page, 'tile-1', 'pages/paobu/paobu'),
    shows: ['static/cajieshu.jpg', 'static/jieshu.jpg', 'static/btnpause.jpg', 'static/paobu-ico-1.jpg'],
  },
  {
    name: 'the counted workout',
    open: (page) => startedFromTile(page, 'tile-2', 'pages/lanqiu/lanqiu'),
    shows: ['static/cajieshu.jpg', 'static/jieshu.jpg', 'static/left_2.png'],
  },
  {
    name: 'the sports tab',
    open: parentOnSportsTab,
    shows: ['static/paobu.jpg', 'static/2tiaosheng.jpg', 'static/1paobu.png', 'static/9yangwoqizuo.jpg', 'static/biao.jpg'],
  },
  {
    name: 'the data tab, running chosen',
    open: async (page) => {
      await parentOnSportsTab(page);
      await page.locator('.hy-tabbar [data-tab="pages/dashuju/dashuju"]').click();
      await expectRoute(page, 'pages/dashuju/dashuju');
      await expect(topPage(page).getByTestId('sport-tile-9')).toBeVisible();
    },
    shows: ['static/1paobu.jpg', 'static/2tiaosheng.jpg', 'static/9yangwoqizuo.jpg', 'static/tong1.png'],
  },
  {
    name: 'the data tab, another sport chosen',
    open: async (page) => {
      await parentOnSportsTab(page);
      await page.locator('.hy-tabbar [data-tab="pages/dashuju/dashuju"]').click();
      await expectRoute(page, 'pages/dashuju/dashuju');
      await topPage(page).getByTestId('sport-tile-5').click();
      await expect(topPage(page).getByTestId('sport-tile-5').locator('img')).toHaveAttribute('src', 'static/5fuwocheng1.png');
    },
    shows: ['static/1paobu.png', 'static/5fuwocheng1.png', 'static/4hulaquan.jpg'],
  },
  {
    name: 'the personal centre',
    open: async (page) => {
      await parentOnSportsTab(page);
      await page.locator('.hy-tabbar [data-tab="pages/my/my"]').click();
      await expectRoute(page, 'pages/my/my');
    },
    shows: ['static/sd.jpg', 'static/dwc.jpg', 'static/gryj.jpg'],
  },
  {
    name: 'the PE teacher\'s home',
    open: (page) => loginAs(page, 4),
    shows: ['static/biao.jpg', 'static/daka.png'],
  },
  {
    name: 'the counted-workout mock-up',
    open: async (page) => {
      await openApp(page);
      await page.evaluate(() => (location.hash = '#/pages/lanqiustart/lanqiustart'));
      await expectRoute(page, 'pages/lanqiustart/lanqiustart');
    },
    shows: ['static/hishi.jpg', 'static/cajieshu.jpg', 'static/jieshu.jpg'],
  },
];

for (const screen of SCREENS) {
  test(`${screen.name}: each picture of ours meets the ground around it`, async ({ page }) => {
    await screen.open(page);
    const { sources, mismatches } = await pictureMismatches(page);
    expect(sources).toEqual(expect.arrayContaining(screen.shows));
    expect(mismatches).toEqual([]);
  });
}

test('the check finds white pictures on a grey ground and a band of another colour inside a picture\'s box', async ({ page }) => {
  await parentOnSportsTab(page);
  // The tiles on the data tab's grey; a pending picture narrowed inside a red box on the white row.
  await page.addStyleTag({
    content: '.sports__tiles { background: #f5f6f7 } .sports__task-pic img { box-sizing: border-box; padding: 0 6px; background: #f00 }',
  });
  const { mismatches } = await pictureMismatches(page);
  const corners = (src: string) => mismatches.filter((m) => m.startsWith(src + ' ')).length;
  expect(corners('static/3dunqi.jpg')).toBe(8);
  expect(corners('static/paobu.jpg')).toBe(8);
  expect(mismatches.find((m) => m.startsWith('static/paobu.jpg top left'))).toMatch(/#ff0000 inside, #ffffff left/);
});
