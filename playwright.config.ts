import { defineConfig } from '@playwright/test';
import { chromiumPath } from './e2e/chromium_path';

// The web export embeds the panel origin, so the port must match the one the export was made for.
const port = Number(process.env.E2E_PORT ?? process.env.PANEL_PORT ?? 8787);
const webDir = process.env.E2E_WEB_DIR ?? 'dist-web';

export default defineConfig({
  testDir: 'e2e',
  testMatch: '*.spec.ts',
  // One demo panel serves every test and some tests switch it into fault modes.
  workers: 1,
  fullyParallel: false,
  timeout: 90_000,
  expect: { timeout: 15_000 },
  retries: process.env.CI ? 1 : 0,
  reporter: [['list'], ['json', { outputFile: 'e2e/output/results.json' }]],
  outputDir: 'e2e/output/artifacts',
  use: {
    baseURL: `http://127.0.0.1:${port}`,
    viewport: { width: 396, height: 860 },
    deviceScaleFactor: 1,
    locale: 'ar',
    // Routes set with page.route do not see the requests that a service worker makes, so tests that stub
    // media that way run as a browser without service workers; player_controls.spec.ts allows them to
    // check the stream headers worker.
    serviceWorkers: 'block',
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--disable-gpu',
        '--no-first-run',
        '--autoplay-policy=no-user-gesture-required',
      ],
    },
  },
  webServer: {
    command: `node_modules/.bin/tsx devpanel/server.ts --port ${port} --web ${webDir}`,
    url: `http://127.0.0.1:${port}/__control`,
    reuseExistingServer: !process.env.CI,
    timeout: 60_000,
    stdout: 'ignore',
    stderr: 'pipe',
  },
});
