import { execFileSync } from 'node:child_process';
import { defineConfig } from '@playwright/test';

// E2E_PORT and E2E_DIST let several builds be tested side by side.
const PORT = Number(process.env.E2E_PORT ?? 4173);

// The system's Chromium, never a downloaded one: CHROMIUM names it, otherwise the one on PATH.
function chromiumPath(): string {
  const configured = process.env.CHROMIUM?.trim();
  if (configured) return configured;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // not on PATH under this name
    }
  }
  throw new Error('No chromium on PATH: install it (apt-get install -y chromium) or set CHROMIUM');
}

export default defineConfig({
  testDir: 'e2e',
  // The stand-in server's state is shared by all tests.
  workers: 1,
  fullyParallel: false,
  timeout: 20_000,
  expect: { timeout: 5_000 },
  reporter: [['list'], ['json', { outputFile: 'test-results/e2e.json' }]],
  outputDir: 'test-results/e2e-artifacts',
  use: {
    baseURL: `http://localhost:${PORT}/`,
    viewport: { width: 390, height: 844 },
    headless: true,
    acceptDownloads: true,
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
  },
  projects: [{ name: 'chromium', use: { browserName: 'chromium' } }],
  webServer: {
    command: 'npx tsx demo-server/main.ts',
    env: { PORT: String(PORT), ...(process.env.E2E_DIST ? { DIST_DIR: process.env.E2E_DIST } : {}) },
    url: `http://localhost:${PORT}/`,
    reuseExistingServer: false,
    timeout: 30_000,
    stdout: 'ignore',
    stderr: 'pipe',
  },
});
