/*
 * Sets up the browser test run: up to four files run side by side while the tests inside a file
 * keep their order. Nothing is retried, and a failed test leaves its trace in the output folder.
 */
import { defineConfig } from '@playwright/test';
import { chromiumPath } from './chromium.js';

export default defineConfig({
  testDir: '.',
  testMatch: '**/*.test.ts',
  globalSetup: './global-setup.ts',
  fullyParallel: false,
  workers: 4,
  retries: 0,
  timeout: 30_000,
  reporter: [['list']],
  outputDir: './.tmp/results',
  use: {
    headless: true,
    locale: 'ru-RU',
    trace: 'retain-on-failure',
    launchOptions: {
      executablePath: chromiumPath(),
      // This machine's network is closed: keep Chromium from dialling out at start.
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
});
