// The stand-in server serving a build and a headless Chromium page on it, as the browser figures
// of the bench use them. The server listens on a free port of the OS's choosing.
import type http from 'node:http';
import type { AddressInfo } from 'node:net';
import { chromium, type Browser, type BrowserContext, type Page } from '@playwright/test';
import { createDemoServer, type DemoServer } from '../demo-server/server';
import { findChromium } from './ready';

export interface BenchPageOptions {
  distDir: string;
  /** Installed before the app's own script. */
  probe?: string;
  /** Changes the stand-in's data before it serves. */
  prepare?(demo: DemoServer): void;
}

export interface BenchPage {
  origin: string;
  page: Page;
  /** Chromium's CPU throttling from now on: `rate` times slower. */
  slowDown(rate: number): Promise<void>;
  /** Opens the app at `search` ('?device=double') and waits for its login form. */
  openLogin(search: string, timeout: number): Promise<void>;
  /** Throws when the page has reported an uncaught error so far. */
  checkErrors(): void;
}

/** Listens on a free loopback port; resolves with the origin to load pages from. */
export async function listenLocally(server: http.Server): Promise<string> {
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', resolve);
  });
  return `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
}

/** Closes the server without waiting for the browser's kept-alive connections to time out. */
export function closeNow(server: http.Server): Promise<void> {
  return new Promise<void>((resolve) => {
    server.closeAllConnections();
    server.close(() => resolve());
  });
}

/** Debian's headless Chromium (never a downloaded one). */
export function launchChromium(args: readonly string[] = ['--disable-gpu', '--no-first-run']): Promise<Browser> {
  return chromium.launch({ executablePath: findChromium(), headless: true, args: [...args] });
}

export interface BenchContext {
  context: BrowserContext;
  page: Page;
  /** The page's uncaught errors so far. */
  errors: string[];
  /** Chromium's CPU throttling from now on: `rate` times slower. */
  slowDown(rate: number): Promise<void>;
}

/** A fresh context (nothing cached or stored) at a phone's size, with `probe` installed before any script. */
export async function newBenchContext(browser: Browser, probe?: string): Promise<BenchContext> {
  const context = await browser.newContext({ viewport: { width: 375, height: 667 } });
  if (probe) await context.addInitScript({ content: probe });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (err) => errors.push(err.message));
  return {
    context,
    page,
    errors,
    slowDown: async (rate) => {
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    },
  };
}

/** Runs `measure` with a fresh server, browser and page, and closes them whatever it does. */
export async function withBenchPage<T>(opts: BenchPageOptions, measure: (bench: BenchPage) => Promise<T>): Promise<T> {
  const demo = createDemoServer({ distDir: opts.distDir });
  opts.prepare?.(demo);
  const origin = await listenLocally(demo.server);
  const browser = await launchChromium();
  try {
    const { page, errors, slowDown } = await newBenchContext(browser, opts.probe);
    return await measure({
      origin,
      page,
      slowDown,
      openLogin: async (search, timeout) => {
        await page.goto(`${origin}/${search}`);
        await page.locator('.hy-page:visible [data-testid=login-button]').waitFor({ timeout });
      },
      checkErrors: () => {
        if (errors.length > 0) throw new Error(`page error: ${errors.join('; ')}`);
      },
    });
  } finally {
    await browser.close();
    await closeNow(demo.server);
  }
}
